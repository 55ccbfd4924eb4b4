import type { JsonMap } from './json';
import {
  bool,
  int,
  list,
  omitNull,
  readTable,
  recordKind,
  str,
  writeTable,
  type RecordInit,
} from './record_codec';

const SUB_ENTRY = recordKind<DictionaryInfo>(
  'DictionaryInfo',
  (json) => DictionaryInfo.fromJson(json),
  (entry) => entry.toJson(),
);

const FIELDS = {
  id: str(),
  parentId: str(),
  name: str(),
  key: str(),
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
export class DictionaryInfo {
  id: string | null = null;
  parentId: string | null = null;
  name: string | null = null;
  key: string | null = null;
  /** The code value records carry, as text ("1"). */
  value: string | null = null;
  thirdPartyValue: string | null = null;
  fundBodyId: string | null = null;
  productId: string | null = null;
  styleId: string | null = null;
  hasSub: boolean | null = null;
  sort: number | null = null;
  description: string | null = null;
  available: boolean | null = null;
  createtime: string | null = null;
  updatetime: string | null = null;
  subList: DictionaryInfo[] | null = null;

  constructor(init: RecordInit<DictionaryInfo> = {}) {
    Object.assign(this, init);
  }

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
