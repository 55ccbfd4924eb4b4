/*
 * Names the waybill states in code and looks up the server's value for a state by its key through
 * the inherited `valueOf`. A getter can give null, so `stateActions` checks for that before it
 * compares the value with a waybill's `completeStatus`.
 */
import { DictStatusManager } from './dict_status_manager';

/** The waybill states of the server's "way_bill_complete_status" table. */
export class WayBillStatusManager extends DictStatusManager {
  static readonly registryName = 'WayBillStatusManager';
  get waitOrder(): string | null {
    return this.valueOf('way_bill_complete_status_wait_order');
  }

  get distribute(): string | null {
    return this.valueOf('way_bill_complete_status_distribute');
  }

  get pick(): string | null {
    return this.valueOf('way_bill_complete_status_pick');
  }

  get check(): string | null {
    return this.valueOf('way_bill_complete_status_check');
  }

  get sign(): string | null {
    return this.valueOf('way_bill_complete_status_sign');
  }

  get complete(): string | null {
    return this.valueOf('way_bill_complete_status_complete');
  }
}
