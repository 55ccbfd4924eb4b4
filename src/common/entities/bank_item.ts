import type { JsonMap } from './json';
import { any, bool, int, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  id: str(),
  parentId: str(),
  shortName: str(),
  /** The text the bank picker and the payee form show. */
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
export class BankItem extends recordClass(FIELDS) {
  static readonly fields = sealed<BankItem>()(FIELDS);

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
