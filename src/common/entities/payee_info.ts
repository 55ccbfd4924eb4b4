import type { JsonMap } from './json';
import {
  int,
  isNullOrEmpty,
  readTable,
  recordClass,
  sealed,
  str,
  writtenAs,
  writeTable,
} from './record_codec';

// The save takes three fields under other keys than the answer gives them.
const FIELDS = {
  accomplish: int(),
  /** A `BankItem` id. */
  bankId: str(),
  bankName: str(),
  cityId: str(),
  cityName: str(),
  createDatetime: str(),
  driverId: str(),
  id: str(),
  /** Bank card number; saved as "number". */
  bankNumber: writtenAs(str(), 'number'),
  /** Branch of the account; saved as "openBankName". */
  bankBranchName: writtenAs(str(), 'openBankName'),
  provinceId: str(),
  provinceName: str(),
  /** Account holder; saved as "realName". */
  userName: writtenAs(str(), 'realName'),
  updateDatetime: str(),
  identNumber: str(),
};

/** The driver's payee bank account. */
export class PayeeInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<PayeeInfo>()(FIELDS);

  /** A driver without an account gets null or empty data: a record of nulls. */
  static fromJson(data: unknown): PayeeInfo {
    return isNullOrEmpty(data) ? new PayeeInfo() : new PayeeInfo(readTable(data, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
