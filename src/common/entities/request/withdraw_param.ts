import type { JsonMap } from '../json';
import { list, stringKind, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { idList: list(stringKind) };

/** The withdrawal request: the ids of the selected waybills. */
export class WithdrawParam {
  idList: string[] | null = null;

  constructor(init: RecordInit<WithdrawParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
