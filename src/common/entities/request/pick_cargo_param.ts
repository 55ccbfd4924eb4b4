import type { CargoInfo } from '../cargo_info';
import type { JsonMap } from '../json';
import { num, str, writeTable, type RecordInit } from '../record_codec';
import { confirmPickupDetailList } from './confirm_cargo_lines';

const FIELDS = {
  pickRemark: str(),
  wayBillInfoId: str(),
  pickGroupId: str(),
  pickAddress: str(),
  // The server's spelling, with a lower-case l.
  picklocation: str(),
  pickDatetime: str(),
  unloadWeight: num(),
  confirmPickupDetailList,
};

/** The load confirmation. */
export class PickCargoParam {
  pickRemark: string | null = null;
  wayBillInfoId: string | null = null;
  /** Image group of the loading photos. */
  pickGroupId: string | null = null;
  pickAddress: string | null = null;
  /** "longitude,latitude" where the driver confirmed. */
  picklocation: string | null = null;
  /** Never set. */
  readonly pickDatetime: null = null;
  /** Total actual weight of the selected lines. */
  unloadWeight: number | null = null;
  confirmPickupDetailList: CargoInfo[] | null = null;

  constructor(init: Omit<RecordInit<PickCargoParam>, 'pickDatetime'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
