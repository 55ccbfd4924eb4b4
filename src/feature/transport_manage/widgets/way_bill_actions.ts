import type { WayBillInfo } from '@/common/entities/way_bill_info';
import type { WayBillWriteKind } from '@/common/values/event_bus';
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

/** What "确认装货" does for the waybill as it stands: the load page once the contract is signed, else the contract. */
export const loadActionOf = (wayBill: WayBillInfo | null | undefined): 'load' | 'contract' =>
  wayBill?.isDriverHaveSign === true ? 'load' : 'contract';

/** No write accepted on the waybill since its record arrived. */
export const NO_FINISHED_WRITES: readonly WayBillWriteKind[] = [];

/** The write a button makes: "确认装货" is the load whether it would open the load page or the contract. */
function writeOf(kind: WayBillActionKind): WayBillWriteKind | null {
  switch (kind) {
    case 'load':
    case 'contract':
      return 'load';
    case 'unload':
    case 'receipt':
    case 'evaluate':
      return kind;
    default:
      return null;
  }
}

/**
 * The buttons a waybill in its state shows, left to right; none without a waybill or a known state.
 * A write the server accepted after the record arrived (`finished`) is not offered again: the record
 * still shows the state before it until the next load.
 */
export function wayBillActions(
  wayBill: WayBillInfo | null | undefined,
  status: WayBillStatusManager,
  finished: readonly WayBillWriteKind[] = NO_FINISHED_WRITES,
): WayBillAction[] {
  return stateActions(wayBill, status).filter((action) => {
    const write = writeOf(action.kind);
    return write === null || !finished.includes(write);
  });
}

function stateActions(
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
      kind: loadActionOf(wayBill),
      label: '确认装货',
      look: filled,
    });
  if (is(status.pick)) actions.push({ kind: 'unload', label: '确认卸货', look: filled });
  if (is(status.sign)) actions.push({ kind: 'receipt', label: '确认签收', look: filled });
  return actions;
}
