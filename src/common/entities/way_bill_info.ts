import type { JsonMap } from './json';
import { bool, int, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  completeStatus: int(),
  consignee: str(),
  consigneeAddress: str(),
  consigneeAreaName: str(),
  consigneeCityName: str(),
  consigneeLocation: str(),
  consigneePhone: str(),
  consigneeProvinceName: str(),
  pickupTime: str(),
  shipperAddress: str(),
  shipperAreaName: str(),
  shipperCityName: str(),
  shipperProvinceName: str(),
  wayBillInfoId: str(),
  wayBillInfoNumber: str(),
  isEvaluate: int(),
  isHall: bool(),
  cargoOwnerPhone: str(),
  isDriverHaveSign: bool(),
  driverName: str(),
  plateNumber: str(),
  shipperAreaId: str(),
  consigneeAreaId: str(),
  shipperLocation: str(),
  railwayType: str(),
  shipperPhone: str(),
};

/** One waybill of a task. */
export class WayBillInfo {
  /** A value of the waybill status table. */
  completeStatus: number | null = null;
  consignee: string | null = null;
  consigneeAddress: string | null = null;
  consigneeAreaName: string | null = null;
  consigneeCityName: string | null = null;
  /** "longitude,latitude". */
  consigneeLocation: string | null = null;
  consigneePhone: string | null = null;
  consigneeProvinceName: string | null = null;
  pickupTime: string | null = null;
  shipperAddress: string | null = null;
  shipperAreaName: string | null = null;
  shipperCityName: string | null = null;
  shipperProvinceName: string | null = null;
  wayBillInfoId: string | null = null;
  wayBillInfoNumber: string | null = null;
  isEvaluate: number | null = null;
  /** The order came from the cargo hall. */
  isHall: boolean | null = null;
  cargoOwnerPhone: string | null = null;
  /** The driver has signed the transport contract. */
  isDriverHaveSign: boolean | null = null;
  driverName: string | null = null;
  plateNumber: string | null = null;
  shipperAreaId: string | null = null;
  consigneeAreaId: string | null = null;
  /** "longitude,latitude". */
  shipperLocation: string | null = null;
  /** Passed on to the unload request. */
  railwayType: string | null = null;
  shipperPhone: string | null = null;

  constructor(init: RecordInit<WayBillInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WayBillInfo {
    return new WayBillInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
