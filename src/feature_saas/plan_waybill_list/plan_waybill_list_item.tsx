import type { PlanWaybillInfo } from '@/common/entities/reimburse/plan_waybill_info';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { Tappable } from '@/common/widgets/tappable';
import { LOAD_TAG_COLOR, UNLOAD_TAG_COLOR } from '@/common/widgets/address_tag';
import { PlanWaybillButtons } from '../widgets/plan_waybill_buttons';
import { WaybillAddressIcon, WaybillAddressItem } from '../widgets/waybill_address';
import './plan_waybill_list_page.css';

/** "货物信息：钢材 12.5吨 ｜30件", each missing figure as 0. */
export const cargoLineText = (w: PlanWaybillInfo) =>
  `货物信息：${w.cargoName ?? ''} ${w.weight ?? 0}吨 ｜${w.cargoAmount ?? 0}件`;

/** One plan waybill: number and state, both places, the cargo, and its two actions. */
export function PlanWaybillListItem({ item }: { item: PlanWaybillInfo }) {
  // Rows go by their place: a refresh can put another waybill under the finger, whose sign-off a tap
  // would open.
  const taps = useSteadyTaps<HTMLElement>(item.id ?? '');
  return (
    <article {...taps} className="plan-waybill-card" aria-label="运单">
      {/* Tapping the card only highlights it: it opens nothing. */}
      <Tappable className="plan-waybill-card-body" onTap={() => {}}>
        <div className="plan-waybill-card-head">
          <span className="plan-waybill-card-number">运单编号：{item.wayBillNumber ?? ''}</span>
          <span className="plan-waybill-card-status">{item.completeStatusName ?? ''}</span>
        </div>
        <div className="plan-waybill-card-place">
          <WaybillAddressIcon text="装" color={LOAD_TAG_COLOR} />
          <WaybillAddressItem text={item.shipperProvinceCity} />
        </div>
        <div className="plan-waybill-card-place">
          <WaybillAddressIcon text="卸" color={UNLOAD_TAG_COLOR} />
          <WaybillAddressItem text={item.consigneeProvinceCity} />
        </div>
        <div className="plan-waybill-card-cargo">{cargoLineText(item)}</div>
      </Tappable>
      <div className="plan-waybill-card-actions">
        <PlanWaybillButtons id={item.id} completeStatus={item.completeStatus} />
      </div>
    </article>
  );
}
