import type { JsonMap } from '../json';
import { fixed, num, recordClass, sealed, str, writeTable } from '../record_codec';
import { confirmPickupDetailList } from './confirm_cargo_lines';

const FIELDS = {
  pickRemark: str(),
  wayBillInfoId: str(),
  /** Image group of the loading photos. */
  pickGroupId: str(),
  pickAddress: str(),
  // The server's spelling, with a lower-case l.
  /** "longitude,latitude" where the driver confirmed. */
  picklocation: str(),
  /** Never set. */
  pickDatetime: fixed(str(), null),
  /** Total actual weight of the selected lines. */
  unloadWeight: num(),
  confirmPickupDetailList,
};

/** The load confirmation. */
export class PickCargoParam extends recordClass(FIELDS) {
  static readonly fields = sealed<PickCargoParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
