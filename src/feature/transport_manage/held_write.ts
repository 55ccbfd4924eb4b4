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
 * One page's write on a waybill over a network that may fail after the server took it. When the write
 * fails, the waybill's state is asked: a state that shows the write done means the server has it, its
 * answer lost on the way, and the write counts as accepted. After such a doubt, the next try asks first
 * and sends nothing more when the server has it.
 */
export class WayBillWrite {
  /** The last try failed: the server may hold it all the same. */
  private _unsure = false;

  constructor(
    private readonly _kind: HeldWriteKind,
    /** Null when the page cannot tell which task lists the waybill: nothing is asked then. */
    private readonly _place: () => WayBillPlace | null,
    private readonly _repository = new WayBillDetailRepository(),
  ) {}

  /** Sends the write, or finds it held; true when the server has it. */
  async send(write: () => Promise<boolean>): Promise<boolean> {
    if (this._unsure && (await this._held())) return this._settled();
    let accepted: boolean;
    try {
      accepted = await write();
    } catch (error) {
      this._unsure = true;
      // A refused login leads to the login page: nothing more is asked.
      if (!(error instanceof UnauthorisedException) && (await this._held())) return this._settled();
      throw error;
    }
    this._unsure = false;
    return accepted;
  }

  private _settled(): true {
    this._unsure = false;
    return true;
  }

  /** Whether the server shows the write done; false when that cannot be told. */
  private async _held(): Promise<boolean> {
    const place = this._place();
    if (!place || place.taskId === '') return false;
    try {
      const wayBills = await this._repository.fetchWayBillInfoList(place.taskId);
      const wayBill =
        place.wayBillId === null ? wayBills[0] : wayBills.find((w) => w.wayBillInfoId === place.wayBillId);
      return wayBill !== undefined && showsWrite(wayBill, this._kind, find(WayBillStatusManager));
    } catch (error) {
      // Its failure was shown; the write's own failure stays what the driver is told.
      console.warn('the waybill state could not be asked', String(error));
      return false;
    }
  }
}
