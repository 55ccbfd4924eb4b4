import type { JsonMap } from './json';
import { int, isNullOrEmpty, readTable, str, writeTable, type RecordInit } from './record_codec';

const READ = {
  accomplish: int(),
  bankId: str(),
  bankName: str(),
  cityId: str(),
  cityName: str(),
  createDatetime: str(),
  driverId: str(),
  id: str(),
  bankNumber: str(),
  bankBranchName: str(),
  provinceId: str(),
  provinceName: str(),
  userName: str(),
  updateDatetime: str(),
  identNumber: str(),
};

// The save takes three fields under other keys than the answer gives them.
const WRITE = {
  ...READ,
  bankNumber: str('number'),
  bankBranchName: str('openBankName'),
  userName: str('realName'),
};

/** The driver's payee bank account. */
export class PayeeInfo {
  accomplish: number | null = null;
  /** A `BankItem` id. */
  bankId: string | null = null;
  bankName: string | null = null;
  cityId: string | null = null;
  cityName: string | null = null;
  createDatetime: string | null = null;
  driverId: string | null = null;
  id: string | null = null;
  /** Bank card number; saved as "number". */
  bankNumber: string | null = null;
  /** Branch of the account; saved as "openBankName". */
  bankBranchName: string | null = null;
  provinceId: string | null = null;
  provinceName: string | null = null;
  /** Account holder; saved as "realName". */
  userName: string | null = null;
  updateDatetime: string | null = null;
  identNumber: string | null = null;

  constructor(init: RecordInit<PayeeInfo> = {}) {
    Object.assign(this, init);
  }

  /** A driver without an account gets null or empty data: a record of nulls. */
  static fromJson(data: unknown): PayeeInfo {
    return isNullOrEmpty(data) ? new PayeeInfo() : new PayeeInfo(readTable(data, READ));
  }

  toJson(): JsonMap {
    return writeTable(this, WRITE);
  }
}
