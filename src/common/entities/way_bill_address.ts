/*
 * Holds both ends of a waybill's route as read from JSON, with one field table driving reading and
 * writing. The locations are stored as received and split into coordinates each time a getter is
 * called, so changing a location needs no second update.
 */
import type { JsonMap } from './json';
import { latLngOf, type LatLngText } from './location_text';
import { int, isNullOrEmpty, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  shipperStoreName: str(),
  shipper: str(),
  shipperPhone: str(),
  shipperProvinceId: str(),
  shipperProvinceName: str(),
  shipperCityId: str(),
  shipperCityName: str(),
  shipperAreaId: str(),
  shipperAreaName: str(),
  shipperAddress: str(),
  consigneeStoreName: str(),
  consignee: str(),
  consigneePhone: str(),
  consigneeProvinceId: str(),
  consigneeProvinceName: str(),
  consigneeCityId: str(),
  consigneeCityName: str(),
  consigneeAreaId: str(),
  consigneeAreaName: str(),
  consigneeAddress: str(),
  clearCustomer: int(),
  /** "longitude,latitude". */
  shipperLocation: str(),
  /** "longitude,latitude". */
  consigneeLocation: str(),
};

/** The full shipper and consignee addresses of one waybill. */
export class WayBillAddress extends recordClass(FIELDS) {
  static readonly fields = sealed<WayBillAddress, 'toShipperLatLng' | 'toConsigneeLatLng'>()(FIELDS);

  /** Null or empty input gives a record of nulls, so the address views show empty texts. */
  static fromJson(json: unknown): WayBillAddress {
    // The emptiness check must come first, because readTable throws on input such as null.
    return isNullOrEmpty(json) ? new WayBillAddress() : new WayBillAddress(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /**
   * Latitude comes first in the result: "121.47,31.23" gives 31.23, then 121.47. Null if either
   * half is missing.
   */
  get toShipperLatLng(): LatLngText | null {
    return latLngOf(this.shipperLocation);
  }

  get toConsigneeLatLng(): LatLngText | null {
    return latLngOf(this.consigneeLocation);
  }
}
