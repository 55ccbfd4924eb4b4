import type { WayBillInfo } from '@/common/entities/way_bill_info';
import type { WayBillWriteKind } from '@/common/values/event_bus';
import { UnauthorisedException } from '@/http_client/http_exception';
import { find } from '@/platform/registry';
import { WayBillDetailRepository } from './way_bill_detail/way_bill_detail_repository';
import { WayBillStatusManager } from './way_bill_status_manager';

/** The writes on a waybill whose outcome its record shows: taking the order and the later steps. */
export type HeldWriteKind = 'accept' | WayBillWriteKind;

/** Where a write's outcome can be read: the task that lists the waybill, and the waybill. */
export interface WayBillPlace {
  taskId: string;
  /** Null for the task's first waybill. */
  wayBillId: string | null;
}

/** Whether a waybill's record shows the write done: its state is the one the write leads to, or later. */
export function showsWrite(wayBill: WayBillInfo, kind: HeldWriteKind, status: WayBillStatusManager): boolean {
  const s = wayBill.completeStatus == null ? null : String(wayBill.completeStatus);
  const isOneOf = (...values: (string | null)[]) => s !== null && values.includes(s);
  const { waitOrder, pick, check, sign, complete } = status;
  switch (kind) {
    case 'accept':
      return isOneOf(waitOrder, pick, check, sign, complete);
    case 'load':
      return isOneOf(pick, check, sign, complete);
    case 'unload':
      return isOneOf(check, sign, complete);
    case 'receipt':
      return isOneOf(complete);
    case 'evaluate':
      // Offered while 0 or 1: any other rating state is a rating made.
      return (
        isOneOf(complete) &&
        wayBill.isEvaluate != null &&
        wayBill.isEvaluate !== 0 &&
        wayBill.isEvaluate !== 1
      );
  }
}

/**
 * Whether the server shows the write done on the waybill, asked from its task's waybill list; false
 * when that cannot be told (no task to ask, or the question failed).
 */
export function wayBillShowsWrite(
  kind: HeldWriteKind,
  place: () => WayBillPlace | null,
  repository = new WayBillDetailRepository(),
): () => Promise<boolean> {
  return async () => {
    const where = place();
    if (!where || where.taskId === '') return false;
    const wayBills = await repository.fetchWayBillInfoList(where.taskId);
    const wayBill =
      where.wayBillId === null ? wayBills[0] : wayBills.find((w) => w.wayBillInfoId === where.wayBillId);
    return wayBill !== undefined && showsWrite(wayBill, kind, find(WayBillStatusManager));
  };
}

/**
 * One page's write over a network that may fail after the server took it. When the write fails, the
 * server is asked whether it has it: if so, its answer was lost on the way and the write counts as
 * accepted. After such a doubt, the next try asks first and sends nothing more when the server has it.
 */
export class HeldWrite {
  /** The last try failed: the server may hold it all the same. */
  private _unsure = false;

  /** `held` tells whether the server shows the write done. */
  constructor(private readonly _held: () => Promise<boolean>) {}

  /** Sends the write, or finds it held; true when the server has it. */
  async send(write: () => Promise<boolean>): Promise<boolean> {
    if (this._unsure && (await this._asked())) return this._settled();
    let accepted: boolean;
    try {
      accepted = await write();
    } catch (error) {
      this._unsure = true;
      // A refused login leads to the login page: nothing more is asked.
      if (!(error instanceof UnauthorisedException) && (await this._asked())) return this._settled();
      throw error;
    }
    this._unsure = false;
    return accepted;
  }

  private _settled(): true {
    this._unsure = false;
    return true;
  }

  private async _asked(): Promise<boolean> {
    try {
      return await this._held();
    } catch (error) {
      // Its failure was shown; the write's own failure stays what the driver is told.
      console.warn('whether the server holds the write could not be asked', String(error));
      return false;
    }
  }
}
