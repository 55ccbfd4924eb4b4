import type { JsonMap } from '../json';
import { fixed, num, recordClass, sealed, str, writeTable } from '../record_codec';
import { confirmPickupDetailList } from './confirm_cargo_lines';

// The server takes the unload remark, address and location under the load keys.
const FIELDS = {
  /** The unload remark. */
  pickRemark: str(),
  wayBillInfoId: str(),
  /** Image group of the unloading photos. */
  unloadGroupId: str(),
  pickAddress: str(),
  /** "longitude,latitude" where the driver confirmed. */
  picklocation: str(),
  /** Never set. */
  unloadDatetime: fixed(str(), null),
  /** Total actual weight of the selected lines. */
  unloadWeight: num(),
  /** From the waybill. */
  railwayType: str(),
  confirmPickupDetailList,
};

/** The unload confirmation. */
export class UnloadCargoParam extends recordClass(FIELDS) {
  static readonly fields = sealed<UnloadCargoParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
