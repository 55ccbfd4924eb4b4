import type { JsonMap } from './json';
import { num, readTable, str, writeTable, type RecordInit } from './record_codec';

// The keys of `WithdrawInfo`, in the detail's own order.
const FIELDS = {
  haveWithdrawalAmount: num(),
  noWithdrawalAmount: num(),
  id: str(),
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
  hxNumber: str(),
  withdrawalWay: str(),
  withdrawalDatetime: str(),
  hxCreateDatetime: str(),
  paymentMethod: str(),
};

/** The detail of one withdrawable or settled waybill. */
export class WithdrawDetail {
  haveWithdrawalAmount: number | null = null;
  noWithdrawalAmount: number | null = null;
  /** The waybill id. */
  id: string | null = null;
  /** The waybill number. */
  number: string | null = null;
  shipperProvinceName: string | null = null;
  shipperCityName: string | null = null;
  consigneeProvinceName: string | null = null;
  consigneeCityName: string | null = null;
  driverFreightAmount: number | null = null;
  signDatetime: string | null = null;
  withdrawalStatus: string | null = null;
  payee: string | null = null;
  bankNumber: string | null = null;
  bank: string | null = null;
  /** Write-off number. */
  hxNumber: string | null = null;
  withdrawalWay: string | null = null;
  withdrawalDatetime: string | null = null;
  /** Time of the write-off. */
  hxCreateDatetime: string | null = null;
  paymentMethod: string | null = null;

  constructor(init: RecordInit<WithdrawDetail> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawDetail {
    return new WithdrawDetail(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
