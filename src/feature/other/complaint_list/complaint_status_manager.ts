import { DictStatusManager } from '@/feature/transport_manage/dict_status_manager';

/** The complaint states of the server's "report_status" table; it tells only which state counts as handled. */
export class ComplaintStatusManager extends DictStatusManager {
  /** The handled state's value as an integer; null when the table has none or it is not a whole number. */
  get handled(): number | null {
    const value = this.valueOf('report_status_yi');
    return value !== null && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
  }
}
