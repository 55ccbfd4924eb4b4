/*
 * Shows one hall offer and lets the driver phone its owner or take it. The controller comes from
 * the registry; when none is registered, only the title bar renders and an effect goes back.
 * `Sections` follows the controller's `detail`, which is null until the load succeeds, and shows
 * fallback values meanwhile. `BottomBar` uses the offer the controller was built with, so both
 * buttons work before the detail arrives and after a failed load.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { CargoResDetailInfo } from '@/common/entities/cargo_res_detail_info';
import { callPhone } from '@/common/utils/luancher';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { vehicleText } from '../cargo_hall/cargo_card_texts';
import { CargoLineRows } from '../way_bill_detail/cargo_detail_view';
import { DetailSection } from '../way_bill_detail/detail_section';
import { LoadUnloadPlaces } from '../widgets/load_unload_places';
import { CargoDetailController } from './cargo_detail_controller';
import './cargo_detail_page.css';

/** The "运单信息" lines of a detail record; absent numbers 0, absent texts empty, an absent length "0"; money to the cent. */
export function wayBillInfoLines(detail: CargoResDetailInfo | null): string[] {
  // Null both without a detail and with a detail that has no cargo totals. The first line then
  // reads `货物总计：0吨 / 0m³｜0件`, while the vehicle line can still be filled, as its values sit on the
  // detail itself.
  const totals = detail?.wayBillCargoInfoVO ?? null;
  // Each line starts with its own label, and `Sections` uses the whole text as the React key, so
  // two lines must never become identical.
  return [
    `货物总计：${totals?.weight ?? 0}吨 / ${totals?.volume ?? 0}m³｜${totals?.cargoAmount ?? 0}件`,
    vehicleText(detail?.carTypeName ?? null, detail?.carLength ?? null),
    `运费：${moneyText(totals?.driverFreightAmount)}元`,
    `装货时间：${totals?.pickupTime ?? ''}`,
  ];
}

/**
 * The observer is what redraws the sections when the load ends, as the page around them does not
 * observe. `detail` is tracked by reference: assigning a new record redraws, changing a field
 * inside the old one does not.
 */
const Sections = observer(function Sections({ controller }: { controller: CargoDetailController }) {
  const detail = controller.detail;
  return (
    <div className="cargo-detail-scroll" role="main">
      <DetailSection title="地址信息">
        <LoadUnloadPlaces places={detail?.wayBillAddressVO} rowClassName="cargo-detail-place" />
      </DetailSection>
      <div className="way-bill-divider" />
      <DetailSection title="运单信息">
        {wayBillInfoLines(detail).map((line) => (
          <div className="cargo-detail-line" key={line}>
            {line}
          </div>
        ))}
      </DetailSection>
      <div className="way-bill-divider" />
      <DetailSection title="货物信息">
        <CargoLineRows lines={detail?.cargoDetailVOList ?? []} />
      </DetailSection>
      <div className="way-bill-divider" />
      <DetailSection title="注意事项">
        <div className="cargo-detail-notice">请确认货源信息是否满足承运需求</div>
      </DetailSection>
    </div>
  );
});

/**
 * No observer needed: `cargo` is fixed at construction and nothing observable is read here.
 */
function BottomBar({ controller }: { controller: CargoDetailController }) {
  return (
    <div className="cargo-detail-bottom">
      <CustomButton
        type={CustomButtonType.ghost}
        size={CustomButtonSize.small}
        shape={CustomButtonShape.radius}
        padding="6px 12px"
        onPressed={() => void callPhone(controller.cargo.cargoOwnerPhone)}
      >
        联系货主
      </CustomButton>
      <CustomButton
        type={CustomButtonType.filled}
        size={CustomButtonSize.small}
        shape={CustomButtonShape.radius}
        padding="6px 12px"
        onPressed={() => controller.preemptOrder()}
      >
        确认接单
      </CustomButton>
    </div>
  );
}

/** "货源详情": one offer in four sections, with the owner's phone and "确认接单" below. */
export default function CargoDetailPage() {
  // Checked before `find`, because the binding registers no controller when the page opens without
  // an offer. Going back waits for the effect, since navigation must not happen during render.
  const bound = registry.isRegistered(CargoDetailController);
  useEffect(() => {
    // Opened without its offer: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  const controller = bound ? find(CargoDetailController) : null;
  return (
    <div className="cargo-detail-page">
      {myAppBar({ title: '货源详情' })}
      {controller && (
        <>
          <Sections controller={controller} />
          <BottomBar controller={controller} />
        </>
      )}
    </div>
  );
}
