import { CargoInfo } from '../cargo_info';
import {
  emptyAsNull,
  list,
  readTable,
  record,
  recordClass,
  recordKind,
  required,
  sealed,
} from '../record_codec';
import { TmsWaybillAddressInfo } from './tms_waybill_address_info';
import { TmsWaybillChildInfo } from './tms_waybill_child_info';
import { TmsWaybillCostInfo } from './tms_waybill_cost_info';

const FIELDS = {
  tmsWayBillAddressVO: required(record(recordKind('TmsWaybillAddressInfo', TmsWaybillAddressInfo.fromJson))),
  tmsWayBillInfoVO: required(record(recordKind('TmsWaybillChildInfo', TmsWaybillChildInfo.fromJson))),
  // A price record, under the server's cargo-named key.
  tmsWayBillCargoInfo: required(record(recordKind('TmsWaybillCostInfo', TmsWaybillCostInfo.fromJson))),
  /** Null or non-empty. */
  tmsCargoDetailVOList: emptyAsNull(list(recordKind('CargoInfo', CargoInfo.fromJson))),
};

/** The detail of one plan waybill; its addresses, state and prices must all be there. */
export class TmsWaybillDetailInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<TmsWaybillDetailInfo>()(FIELDS);

  static fromJson(json: unknown): TmsWaybillDetailInfo {
    return new TmsWaybillDetailInfo(readTable(json, FIELDS));
  }
}
