/*
 * Converts the origin and destination of a plan waybill between JSON and a record, and derives map
 * coordinates from the two combined location texts. One field table drives both directions, so a
 * key's kind is declared once. The coordinate getters store nothing and work from whatever the
 * record holds when they are read.
 */
import type { JsonMap } from '../json';
import { latLngOf, type LatLngText } from '../location_text';
import { readTable, recordClass, sealed, str, writeTable } from '../record_codec';

/**
 * All entries are text, including the distance and the separate latitudes and longitudes, so a
 * caller must convert before calculating.
 */
const FIELDS = {
  consigneeAddress: str(),
  consignorCustomerId: str(),
  id: str(),
  consigneeAreaId: str(),
  updateDatetime: str(),
  consignorCustomerName: str(),
  consigneeProvinceId: str(),
  consignee: str(),
  shipperCityName: str(),
  shipperCityId: str(),
  consigneeCityName: str(),
  consigneePhone: str(),
  shipperLongitude: str(),
  shipperAddress: str(),
  createDatetime: str(),
  shipperProvinceName: str(),
  shipperAreaName: str(),
  consigneeCityId: str(),
  consigneeLatitude: str(),
  shipperPhone: str(),
  consigneeAreaName: str(),
  shipperAreaId: str(),
  distance: str(),
  customerId: str(),
  /** "longitude,latitude". */
  shipperLocation: str(),
  customerName: str(),
  /** "longitude,latitude". */
  consigneeLocation: str(),
  shipper: str(),
  consigneeProvinceName: str(),
  shipperProvinceId: str(),
  wayBillInfoId: str(),
  shipperLatitude: str(),
  consigneeLongitude: str(),
};

/** The origin (shipper) and destination (consignee) of a plan waybill. */
export class TmsWaybillAddressInfo extends recordClass(FIELDS) {
  /**
   * The two getters are named here because they are members of the class with no entry in the
   * field table.
   */
  static readonly fields = sealed<TmsWaybillAddressInfo, 'toShipperLatLng' | 'toConsigneeLatLng'>()(FIELDS);

  static fromJson(json: unknown): TmsWaybillAddressInfo {
    return new TmsWaybillAddressInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** From "shipperLocation" alone; the separate latitude and longitude keys are not used. */
  get toShipperLatLng(): LatLngText | null {
    // Parsed again on each access, so a changed shipperLocation takes effect at once. Callers have
    // to handle null.
    return latLngOf(this.shipperLocation);
  }

  /** From "consigneeLocation" alone. */
  get toConsigneeLatLng(): LatLngText | null {
    return latLngOf(this.consigneeLocation);
  }
}
