import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { CargoInfo } from '@/common/entities/cargo_info';
import { moneyText } from '@/common/utils/money_util';
import { CopyText } from '@/common/widgets/copy_text';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { DetailSection } from '@/feature/transport_manage/way_bill_detail/detail_section';
import { PlanWaybillButtons } from '../widgets/plan_waybill_buttons';
import { PLAN_IMAGE_KEY } from '../widgets/plan_upload_controller';
import type { PlanWaybillDetailController } from './plan_waybill_detail_controller';

/** A cargo line's figures, each absent one as 0: "12吨｜5件". */
export const planCargoFigures = (line: CargoInfo) => `${line.weight ?? 0}吨｜${line.cargoAmount ?? 0}件`;

type Props = { controller: PlanWaybillDetailController };

/** "货物信息": one row per cargo line; the title alone without cargo. */
export const PlanWaybillCargoItem = observer(function PlanWaybillCargoItem({ controller }: Props) {
  // A missing list is treated like an empty one. The index can serve as key below because the rows
  // hold no state and the list is only ever shown, not edited here.
  const lines = controller.detail.tmsCargoDetailVOList ?? [];
  return (
    <DetailSection title="货物信息">
      {lines.map((line, i) => (
        <div className="way-bill-cargo-row" key={i}>
          <span className="way-bill-cargo-name">{line.name ?? ''}</span>
          <span className="way-bill-cargo-figures">{planCargoFigures(line)}</span>
        </div>
      ))}
    </DetailSection>
  );
});

/** "回单信息", once signed off: the sign-off pictures and the remark. */
export const PlanWaybillReceiptItem = observer(function PlanWaybillReceiptItem({ controller }: Props) {
  const w = controller.detail.tmsWayBillInfoVO;
  const groupId = w?.signGroupId;
  // A missing or empty group id hides the whole section. The divider that follows it belongs to
  // the same fragment and goes too, or two dividers would meet on the page.
  if (!groupId) return null;
  // A new ImageItem is built at each render, yet the grid stays mounted as long as its key, the
  // group id, is the same.
  return (
    <>
      <DetailSection title="回单信息">
        {/* Keyed by the group: another receipt lists its own pictures. */}
        <MultiImageGridView
          key={groupId}
          imageItem={
            new ImageItem({
              groupId,
              key: PLAN_IMAGE_KEY,
              isMulti: true,
              status: ImageStatus.init,
              cameraOnly: false,
            })
          }
          readOnly
        />
        <div className="way-bill-receipt-remark">备注：{w.signRemark ?? ''}</div>
      </DetailSection>
      <div className="way-bill-divider" />
    </>
  );
});

/**
 * The trailing slot holds the copy button of the number row; the other rows leave it out and React
 * draws nothing there.
 */
function LabelRow({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  return (
    <div className="way-bill-label-row">
      <span className="way-bill-label">{label}</span>
      <span className="way-bill-label-value">{value}</span>
      {trailing}
    </div>
  );
}

/** "其他信息": the number (copyable), the creation time and the freight. */
export const PlanWaybillOtherItem = observer(function PlanWaybillOtherItem({ controller }: Props) {
  const w = controller.detail.tmsWayBillInfoVO;
  // The loose comparison with null below also catches undefined, so a missing freight leaves just
  // "元". A freight of 0 is a real value and goes through moneyText, as 3250.5 does to become
  // "3250.50元".
  const freight = controller.detail.tmsWayBillCargoInfo?.freightAmount;
  // The same fallback serves the shown text and the copy button, so what is copied is what is
  // seen.
  const number = w?.number ?? '';
  return (
    <DetailSection title="其他信息">
      <LabelRow label="运单编号" value={number} trailing={<CopyText text={number} />} />
      <LabelRow label="创建时间" value={w?.createDatetime ?? ''} />
      <LabelRow label="运费" value={`${freight == null ? '' : moneyText(freight)}元`} />
    </DetailSection>
  );
});

/**
 * The two actions of the waybill. Until a load has brought it (one that failed, with no retry on this
 * page), "反馈异常" goes with the id the page was opened with, the same waybill's, rather than doing nothing.
 */
export const PlanWayBillBottomItem = observer(function PlanWayBillBottomItem({ controller }: Props) {
  const w = controller.detail.tmsWayBillInfoVO;
  return (
    <footer className="way-bill-bottom-bar">
      <PlanWaybillButtons id={w?.id ?? controller.id} completeStatus={w?.completeStatus} />
    </footer>
  );
});
