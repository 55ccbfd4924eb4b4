import { CargoInfo } from './cargo_info';
import type { JsonMap } from './json';
import {
  emptyAsNull,
  int,
  list,
  readTable,
  recordKind,
  str,
  writeTable,
  type RecordInit,
} from './record_codec';

const HEAD = { cargoDetailGroupId: str(), cargoDetailType: int(), pickRemark: str(), pickGroupId: str() };
const READ = { ...HEAD, cargoDetailList: emptyAsNull(list(recordKind('CargoInfo', CargoInfo.fromJson))) };

/** The cargo lines of one waybill with its remark and photo groups. */
export class CargoDetailInfo {
  /** Image group of the cargo photos. */
  cargoDetailGroupId: string | null = null;
  cargoDetailType: number | null = null;
  pickRemark: string | null = null;
  /** Image group of the loading (and unloading) photos. */
  pickGroupId: string | null = null;
  /** Null or non-empty; never written. */
  cargoDetailList: CargoInfo[] | null = null;

  constructor(init: RecordInit<CargoDetailInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CargoDetailInfo {
    return new CargoDetailInfo(readTable(json, READ));
  }

  toJson(): JsonMap {
    return writeTable(this, HEAD);
  }
}
