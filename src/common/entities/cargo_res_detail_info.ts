/*
 * Turns the answer for one detail into a record: readTable checks the keys in table order, the
 * nested parts go through their own readers, and the constructor copies over what was kept.
 */
import { CargoInfo } from './cargo_info';
import {
  dropped,
  emptyAsNull,
  list,
  readTable,
  record,
  recordClass,
  recordKind,
  sealed,
  str,
} from './record_codec';
import { WayBillAddress } from './way_bill_address';
import { WayBillCargoInfo } from './way_bill_cargo_info';

/**
 * Emptiness is tested before kind, so even `[]` under wayBillAddressVO gives null, while a
 * non-empty list there fails the read.
 */
const FIELDS = {
  carLength: str(),
  carType: dropped(str()),
  carTypeName: str(),
  cargoDetailVOList: emptyAsNull(list(recordKind('CargoInfo', CargoInfo.fromJson))),
  wayBillAddressVO: emptyAsNull(record(recordKind('WayBillAddress', WayBillAddress.fromJson))),
  wayBillCargoInfoVO: emptyAsNull(record(recordKind('WayBillCargoInfo', WayBillCargoInfo.fromJson))),
};

/** The detail of a cargo-hall entry; an empty part of the answer leaves its field null. */
export class CargoResDetailInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CargoResDetailInfo>()(FIELDS);

  static fromJson(json: unknown): CargoResDetailInfo {
    return new CargoResDetailInfo(readTable(json, FIELDS));
  }
}
