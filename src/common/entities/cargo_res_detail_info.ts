import { CargoInfo } from './cargo_info';
import {
  dropped,
  emptyAsNull,
  list,
  readTable,
  record,
  recordKind,
  str,
  type RecordInit,
} from './record_codec';
import { WayBillAddress } from './way_bill_address';
import { WayBillCargoInfo } from './way_bill_cargo_info';

const FIELDS = {
  carLength: str(),
  carType: dropped(str()),
  carTypeName: str(),
  cargoDetailVOList: emptyAsNull(list(recordKind('CargoInfo', CargoInfo.fromJson))),
  wayBillAddressVO: emptyAsNull(record(recordKind('WayBillAddress', WayBillAddress.fromJson))),
  wayBillCargoInfoVO: emptyAsNull(record(recordKind('WayBillCargoInfo', WayBillCargoInfo.fromJson))),
};

/** The detail of a cargo-hall entry; an empty part of the answer leaves its field null. */
export class CargoResDetailInfo {
  carLength: string | null = null;
  carTypeName: string | null = null;
  cargoDetailVOList: CargoInfo[] | null = null;
  wayBillAddressVO: WayBillAddress | null = null;
  wayBillCargoInfoVO: WayBillCargoInfo | null = null;

  constructor(init: RecordInit<CargoResDetailInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CargoResDetailInfo {
    return new CargoResDetailInfo(readTable(json, FIELDS));
  }
}
