import { CargoInfo } from './cargo_info';
import type { JsonMap } from './json';
import {
  emptyAsNull,
  int,
  list,
  readOnly,
  readTable,
  recordClass,
  recordKind,
  sealed,
  str,
  writeTable,
} from './record_codec';

const FIELDS = {
  /** Image group of the cargo photos. */
  cargoDetailGroupId: str(),
  cargoDetailType: int(),
  pickRemark: str(),
  /** Image group of the loading (and unloading) photos. */
  pickGroupId: str(),
  /** Null or non-empty; never written. */
  cargoDetailList: readOnly(emptyAsNull(list(recordKind('CargoInfo', CargoInfo.fromJson)))),
};

/** The cargo lines of one waybill with its remark and photo groups. */
export class CargoDetailInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CargoDetailInfo>()(FIELDS);

  static fromJson(json: unknown): CargoDetailInfo {
    return new CargoDetailInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
