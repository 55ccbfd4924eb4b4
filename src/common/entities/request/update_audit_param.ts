import type { JsonMap } from '../json';
import { int, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { carAuditStatus: int(), driverAuditStatus: int() };

/** The audit state the driver form asks the server to set. */
export class UpdateAuditParam {
  /** Never set. */
  readonly carAuditStatus: null = null;
  driverAuditStatus: number | null = null;

  constructor(init: Omit<RecordInit<UpdateAuditParam>, 'carAuditStatus'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
