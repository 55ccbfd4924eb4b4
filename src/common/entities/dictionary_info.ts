import type { JsonMap } from './json';
import {
  bool,
  int,
  type Kind,
  list,
  omitNull,
  readTable,
  recordClass,
  recordKind,
  sealed,
  str,
  writeTable,
} from './record_codec';

const SUB_ENTRY: Kind<DictionaryInfo> = recordKind<DictionaryInfo>(
  'DictionaryInfo',
  (json) => DictionaryInfo.fromJson(json),
  (entry) => entry.toJson(),
);

const FIELDS = {
  id: str(),
  parentId: str(),
  name: str(),
  key: str(),
  /** The code value records carry, as text ("1"). */
  value: str(),
  thirdPartyValue: str(),
  fundBodyId: str(),
  productId: str(),
  styleId: str(),
  hasSub: bool(),
  sort: int(),
  description: str(),
  available: bool(),
  createtime: str(),
  updatetime: str(),
  // A null sub-list stays null and is left out, so "no sub-entries" and "empty" stay apart.
  subList: omitNull(list(SUB_ENTRY)),
};

/** One entry of a server code table, or a row of the app's fixed status tables. */
export class DictionaryInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<DictionaryInfo>()(FIELDS);

  static fromJson(json: unknown): DictionaryInfo {
    return new DictionaryInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** The name the pickers show ("" without one). */
  toString(): string {
    console.debug('DictionaryInfo：[object DictionaryInfo]');
    return this.name ?? '';
  }
}
