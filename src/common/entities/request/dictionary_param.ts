import type { JsonMap } from '../json';
import { list, str, stringKind, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { keyList: list(stringKind), tableName: str() };

/** The query of the server's code tables: which keys of which table. */
export class DictionaryParam {
  /** Dictionary table, for example "city_logistics". */
  tableName: string | null = null;
  /** Dictionary keys, for example "task_status". */
  keyList: string[] | null = null;

  constructor(init: RecordInit<DictionaryParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
