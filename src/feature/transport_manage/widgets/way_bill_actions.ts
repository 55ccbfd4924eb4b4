import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { CustomButtonType } from '@/common/widgets/button';
import type { WayBillStatusManager } from '../way_bill_status_manager';

/** What a waybill button does. "确认装货" is `load` once the contract is signed, else `contract`. */
export type WayBillActionKind =
  'feedback' | 'evaluate' | 'accept' | 'load' | 'contract' | 'unload' | 'receipt';

export interface WayBillAction {
  kind: WayBillActionKind;
  label: string;
  look: CustomButtonType;
}

const ghost = CustomButtonType.ghost;
const filled = CustomButtonType.filled;

/** The buttons a waybill in its state shows, left to right; none without a waybill or a known state. */
export function wayBillActions(
  wayBill: WayBillInfo | null | undefined,
  status: WayBillStatusManager,
): WayBillAction[] {
  const s = wayBill?.completeStatus == null ? null : String(wayBill.completeStatus);
  if (s === null) return [];
  const is = (value: string | null) => value !== null && s === value;
  const actions: WayBillAction[] = [];
  if (is(status.sign) || is(status.check) || is(status.pick))
    actions.push({ kind: 'feedback', label: '异常反馈', look: ghost });
  if (is(status.complete) && (wayBill?.isEvaluate === 0 || wayBill?.isEvaluate === 1))
    actions.push({ kind: 'evaluate', label: '立即评价', look: ghost });
  if (is(status.distribute)) actions.push({ kind: 'accept', label: '确认接单', look: filled });
  if (is(status.waitOrder))
    actions.push({
      kind: wayBill?.isDriverHaveSign === true ? 'load' : 'contract',
      label: '确认装货',
      look: filled,
    });
  if (is(status.pick)) actions.push({ kind: 'unload', label: '确认卸货', look: filled });
  if (is(status.sign)) actions.push({ kind: 'receipt', label: '确认签收', look: filled });
  return actions;
}
