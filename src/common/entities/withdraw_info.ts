import type { JsonMap } from './json';
import { num, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  driverFreightAmount: num(),
  withdrawalStatus: str(),
  payee: str(),
  consigneeProvinceName: str(),
  noWithdrawalAmount: num(),
  withdrawalDatetime: str(),
  shipperProvinceName: str(),
  bankNumber: str(),
  hxCreateDatetime: str(),
  id: str(),
  consigneeCityName: str(),
  haveWithdrawalAmount: num(),
  hxNumber: str(),
  signDatetime: str(),
  withdrawalWay: str(),
  number: str(),
  shipperCityName: str(),
  bank: str(),
  paymentMethod: str(),
};

/** One waybill of the withdrawable or settled freight lists. */
export class WithdrawInfo {
  driverFreightAmount: number | null = null;
  withdrawalStatus: string | null = null;
  payee: string | null = null;
  consigneeProvinceName: string | null = null;
  noWithdrawalAmount: number | null = null;
  withdrawalDatetime: string | null = null;
  shipperProvinceName: string | null = null;
  bankNumber: string | null = null;
  /** Time of the write-off. */
  hxCreateDatetime: string | null = null;
  /** The waybill id. */
  id: string | null = null;
  consigneeCityName: string | null = null;
  haveWithdrawalAmount: number | null = null;
  /** Write-off number. */
  hxNumber: string | null = null;
  signDatetime: string | null = null;
  withdrawalWay: string | null = null;
  /** The waybill number. */
  number: string | null = null;
  shipperCityName: string | null = null;
  bank: string | null = null;
  paymentMethod: string | null = null;
  /** Selected for withdrawal; the reader starts it false. Never sent. */
  isSelected: boolean | null = null;

  constructor(init: RecordInit<WithdrawInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawInfo {
    return new WithdrawInfo({ ...readTable(json, FIELDS), isSelected: false });
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
