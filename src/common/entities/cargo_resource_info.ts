import { dropped, int, list, num, readTable, str, stringKind, type RecordInit } from './record_codec';

const FIELDS = {
  carLength: str(),
  carType: dropped(str()),
  cargoAmount: dropped(int()),
  cargoNameList: list(stringKind),
  completeStatus: dropped(int()),
  completeStatusName: dropped(str()),
  consigneeAreaName: str(),
  consigneeCityName: str(),
  consigneeProvinceName: dropped(str()),
  id: str(),
  pickupTime: str(),
  shipperAreaName: str(),
  shipperCityName: str(),
  shipperPhone: dropped(str()),
  shipperProvinceName: dropped(str()),
  volume: num(),
  weight: num(),
  cash: num(),
  freightAmount: dropped(num()),
  cargoOwnerPhone: str(),
  carTypeName: str(),
};

// Up to 6 characters show whole; a longer text shows its first 5 and "...".
const LONGEST_WHOLE = 6;

/** The hall card's short text of the cargo names, joined by ",". */
function namesText(names: readonly string[]): string {
  const chars = Array.from(names.join(','));
  return chars.length > LONGEST_WHOLE ? `${chars.slice(0, 5).join('')}...` : chars.join('');
}

/** One entry of the cargo hall; also the route argument of the cargo detail and deposit payment pages. */
export class CargoResourceInfo {
  carLength: string | null = null;
  /** Never null after a read. */
  cargoNameList: string[] | null = null;
  consigneeAreaName: string | null = null;
  consigneeCityName: string | null = null;
  /** The waybill the hall offers. */
  id: string | null = null;
  pickupTime: string | null = null;
  shipperAreaName: string | null = null;
  shipperCityName: string | null = null;
  volume: number | null = null;
  weight: number | null = null;
  /** Freight offered. */
  cash: number | null = null;
  cargoOwnerPhone: string | null = null;
  carTypeName: string | null = null;
  /** Built by the reader from `cargoNameList`. */
  cargoNamesText: string | null = null;

  constructor(init: RecordInit<CargoResourceInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CargoResourceInfo {
    const v = readTable(json, FIELDS);
    const cargoNameList = v.cargoNameList ?? [];
    return new CargoResourceInfo({ ...v, cargoNameList, cargoNamesText: namesText(cargoNameList) });
  }
}
