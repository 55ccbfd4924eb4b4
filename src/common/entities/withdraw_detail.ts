import type { JsonMap } from './json';
import { num, readTable, recordClass, sealed, str, writeTable } from './record_codec';

// The keys of `WithdrawInfo`, in the detail's own order.
const FIELDS = {
  haveWithdrawalAmount: num(),
  noWithdrawalAmount: num(),
  /** The waybill id. */
  id: str(),
  /** The waybill number. */
  number: str(),
  shipperProvinceName: str(),
  shipperCityName: str(),
  consigneeProvinceName: str(),
  consigneeCityName: str(),
  driverFreightAmount: num(),
  signDatetime: str(),
  withdrawalStatus: str(),
  payee: str(),
  bankNumber: str(),
  bank: str(),
  /** Write-off number. */
  hxNumber: str(),
  withdrawalWay: str(),
  withdrawalDatetime: str(),
  /** Time of the write-off. */
  hxCreateDatetime: str(),
  paymentMethod: str(),
};

/** The detail of one withdrawable or settled waybill. */
export class WithdrawDetail extends recordClass(FIELDS) {
  static readonly fields = sealed<WithdrawDetail>()(FIELDS);

  static fromJson(json: unknown): WithdrawDetail {
    return new WithdrawDetail(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
