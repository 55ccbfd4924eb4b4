import type { JsonMap } from '../json';
import { fixed, int, recordClass, sealed, writeTable } from '../record_codec';

const FIELDS = {
  /** Never set. */
  carAuditStatus: fixed(int(), null),
  driverAuditStatus: int(),
};

/** The audit state the driver form asks the server to set. */
export class UpdateAuditParam extends recordClass(FIELDS) {
  static readonly fields = sealed<UpdateAuditParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
