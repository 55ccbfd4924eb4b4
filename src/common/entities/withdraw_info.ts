import type { JsonMap } from './json';
import { bool, local, num, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  driverFreightAmount: num(),
  withdrawalStatus: str(),
  payee: str(),
  consigneeProvinceName: str(),
  noWithdrawalAmount: num(),
  withdrawalDatetime: str(),
  shipperProvinceName: str(),
  bankNumber: str(),
  /** Time of the write-off. */
  hxCreateDatetime: str(),
  /** The waybill id. */
  id: str(),
  consigneeCityName: str(),
  haveWithdrawalAmount: num(),
  /** Write-off number. */
  hxNumber: str(),
  signDatetime: str(),
  withdrawalWay: str(),
  /** The waybill number. */
  number: str(),
  shipperCityName: str(),
  bank: str(),
  paymentMethod: str(),
  /** Selected for withdrawal; the reader starts it false. Never sent. */
  isSelected: local(bool()),
};

/** One waybill of the withdrawable or settled freight lists. */
export class WithdrawInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WithdrawInfo>()(FIELDS);

  static fromJson(json: unknown): WithdrawInfo {
    return new WithdrawInfo({ ...readTable(json, FIELDS), isSelected: false });
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
