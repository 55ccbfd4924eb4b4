import type { JsonMap } from '../json';
import { list, recordClass, sealed, str, stringKind, writeTable } from '../record_codec';

const FIELDS = {
  /** Dictionary keys, for example "task_status". */
  keyList: list(stringKind),
  /** Dictionary table, for example "city_logistics". */
  tableName: str(),
};

/** The query of the server's code tables: which keys of which table. */
export class DictionaryParam extends recordClass(FIELDS) {
  static readonly fields = sealed<DictionaryParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
