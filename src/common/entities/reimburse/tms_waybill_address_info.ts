import type { JsonMap } from '../json';
import { latLngOf, type LatLngText } from '../location_text';
import { readTable, str, writeTable, type RecordInit } from '../record_codec';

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
  shipperLocation: str(),
  customerName: str(),
  consigneeLocation: str(),
  shipper: str(),
  consigneeProvinceName: str(),
  shipperProvinceId: str(),
  wayBillInfoId: str(),
  shipperLatitude: str(),
  consigneeLongitude: str(),
};

/** The origin (shipper) and destination (consignee) of a plan waybill. */
export class TmsWaybillAddressInfo {
  consigneeAddress: string | null = null;
  consignorCustomerId: string | null = null;
  id: string | null = null;
  consigneeAreaId: string | null = null;
  updateDatetime: string | null = null;
  consignorCustomerName: string | null = null;
  consigneeProvinceId: string | null = null;
  consignee: string | null = null;
  shipperCityName: string | null = null;
  shipperCityId: string | null = null;
  consigneeCityName: string | null = null;
  consigneePhone: string | null = null;
  shipperLongitude: string | null = null;
  shipperAddress: string | null = null;
  createDatetime: string | null = null;
  shipperProvinceName: string | null = null;
  shipperAreaName: string | null = null;
  consigneeCityId: string | null = null;
  consigneeLatitude: string | null = null;
  shipperPhone: string | null = null;
  consigneeAreaName: string | null = null;
  shipperAreaId: string | null = null;
  distance: string | null = null;
  customerId: string | null = null;
  /** "longitude,latitude". */
  shipperLocation: string | null = null;
  customerName: string | null = null;
  /** "longitude,latitude". */
  consigneeLocation: string | null = null;
  shipper: string | null = null;
  consigneeProvinceName: string | null = null;
  shipperProvinceId: string | null = null;
  wayBillInfoId: string | null = null;
  shipperLatitude: string | null = null;
  consigneeLongitude: string | null = null;

  constructor(init: Omit<RecordInit<TmsWaybillAddressInfo>, 'toShipperLatLng' | 'toConsigneeLatLng'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TmsWaybillAddressInfo {
    return new TmsWaybillAddressInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** From "shipperLocation" alone; the separate latitude and longitude keys are not used. */
  get toShipperLatLng(): LatLngText | null {
    return latLngOf(this.shipperLocation);
  }

  /** From "consigneeLocation" alone. */
  get toConsigneeLatLng(): LatLngText | null {
    return latLngOf(this.consigneeLocation);
  }
}
