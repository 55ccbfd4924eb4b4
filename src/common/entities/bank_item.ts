import type { JsonMap, JsonValue } from './json';
import { any, bool, int, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  id: str(),
  parentId: str(),
  shortName: str(),
  name: str(),
  code: str(),
  seeyonCode: str(),
  isDel: any(),
  available: int(),
  updateDatetime: str(),
  createDatetime: str(),
  hasSub: bool(),
  // Branches stay raw JSON: nothing in the app reads them as banks.
  subBankList: any(),
};

/** One bank of the bank list the payee form offers. */
export class BankItem {
  id: string | null = null;
  parentId: string | null = null;
  shortName: string | null = null;
  /** The text the bank picker and the payee form show. */
  name: string | null = null;
  code: string | null = null;
  seeyonCode: string | null = null;
  isDel: JsonValue | null = null;
  available: number | null = null;
  updateDatetime: string | null = null;
  createDatetime: string | null = null;
  hasSub: boolean | null = null;
  subBankList: JsonValue | null = null;

  constructor(init: RecordInit<BankItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BankItem {
    return new BankItem(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** The name the pickers show ("" without one). */
  toString(): string {
    console.debug('BankItem：[object BankItem]');
    return this.name ?? '';
  }
}
