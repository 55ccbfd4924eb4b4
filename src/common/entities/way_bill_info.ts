import type { JsonMap } from './json';
import { bool, int, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  /** A value of the waybill status table. */
  completeStatus: int(),
  consignee: str(),
  consigneeAddress: str(),
  consigneeAreaName: str(),
  consigneeCityName: str(),
  /** "longitude,latitude". */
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
  /** The order came from the cargo hall. */
  isHall: bool(),
  cargoOwnerPhone: str(),
  /** The driver has signed the transport contract. */
  isDriverHaveSign: bool(),
  driverName: str(),
  plateNumber: str(),
  shipperAreaId: str(),
  consigneeAreaId: str(),
  /** "longitude,latitude". */
  shipperLocation: str(),
  /** Passed on to the unload request. */
  railwayType: str(),
  shipperPhone: str(),
};

/** One waybill of a task. */
export class WayBillInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WayBillInfo>()(FIELDS);

  static fromJson(json: unknown): WayBillInfo {
    return new WayBillInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
