import type { JsonMap } from './json';
import { latLngOf, type LatLngText } from './location_text';
import { int, isNullOrEmpty, readTable, str, writeTable, type RecordInit } from './record_codec';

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
  shipperLocation: str(),
  consigneeLocation: str(),
};

/** The full shipper and consignee addresses of one waybill. */
export class WayBillAddress {
  shipperStoreName: string | null = null;
  shipper: string | null = null;
  shipperPhone: string | null = null;
  shipperProvinceId: string | null = null;
  shipperProvinceName: string | null = null;
  shipperCityId: string | null = null;
  shipperCityName: string | null = null;
  shipperAreaId: string | null = null;
  shipperAreaName: string | null = null;
  shipperAddress: string | null = null;
  consigneeStoreName: string | null = null;
  consignee: string | null = null;
  consigneePhone: string | null = null;
  consigneeProvinceId: string | null = null;
  consigneeProvinceName: string | null = null;
  consigneeCityId: string | null = null;
  consigneeCityName: string | null = null;
  consigneeAreaId: string | null = null;
  consigneeAreaName: string | null = null;
  consigneeAddress: string | null = null;
  clearCustomer: number | null = null;
  /** "longitude,latitude". */
  shipperLocation: string | null = null;
  /** "longitude,latitude". */
  consigneeLocation: string | null = null;

  constructor(init: Omit<RecordInit<WayBillAddress>, 'toShipperLatLng' | 'toConsigneeLatLng'> = {}) {
    Object.assign(this, init);
  }

  /** Null or empty input gives a record of nulls, so the address views show empty texts. */
  static fromJson(json: unknown): WayBillAddress {
    return isNullOrEmpty(json) ? new WayBillAddress() : new WayBillAddress(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  get toShipperLatLng(): LatLngText | null {
    return latLngOf(this.shipperLocation);
  }

  get toConsigneeLatLng(): LatLngText | null {
    return latLngOf(this.consigneeLocation);
  }
}
