import type { JsonMap } from '../json';
import { list, recordClass, sealed, stringKind, writeTable } from '../record_codec';

const FIELDS = {
  idList: list(stringKind),
};

/** The withdrawal request: the ids of the selected waybills. */
export class WithdrawParam extends recordClass(FIELDS) {
  static readonly fields = sealed<WithdrawParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
