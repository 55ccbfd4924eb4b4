import {
  dropped,
  int,
  list,
  local,
  num,
  readTable,
  recordClass,
  sealed,
  str,
  stringKind,
} from './record_codec';

const FIELDS = {
  carLength: str(),
  carType: dropped(str()),
  cargoAmount: dropped(int()),
  /** Never null after a read. */
  cargoNameList: list(stringKind),
  completeStatus: dropped(int()),
  completeStatusName: dropped(str()),
  consigneeAreaName: str(),
  consigneeCityName: str(),
  consigneeProvinceName: dropped(str()),
  /** The waybill the hall offers. */
  id: str(),
  pickupTime: str(),
  shipperAreaName: str(),
  shipperCityName: str(),
  shipperPhone: dropped(str()),
  shipperProvinceName: dropped(str()),
  volume: num(),
  weight: num(),
  /** Freight offered. */
  cash: num(),
  freightAmount: dropped(num()),
  cargoOwnerPhone: str(),
  carTypeName: str(),
  /** Built by the reader from `cargoNameList`. */
  cargoNamesText: local(str()),
};

// Up to 6 characters show whole; a longer text shows its first 5 and "...".
const LONGEST_WHOLE = 6;

/** The hall card's short text of the cargo names, joined by ",". */
function namesText(names: readonly string[]): string {
  const chars = Array.from(names.join(','));
  return chars.length > LONGEST_WHOLE ? `${chars.slice(0, 5).join('')}...` : chars.join('');
}

/** One entry of the cargo hall; also the route argument of the cargo detail and deposit payment pages. */
export class CargoResourceInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CargoResourceInfo>()(FIELDS);

  static fromJson(json: unknown): CargoResourceInfo {
    const v = readTable(json, FIELDS);
    const cargoNameList = v.cargoNameList ?? [];
    return new CargoResourceInfo({ ...v, cargoNameList, cargoNamesText: namesText(cargoNameList) });
  }
}
