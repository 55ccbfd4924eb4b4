import type { CargoInfo } from '../cargo_info';
import type { JsonMap } from '../json';
import { num, str, writeTable, type RecordInit } from '../record_codec';
import { confirmPickupDetailList } from './confirm_cargo_lines';

// The server takes the unload remark, address and location under the load keys.
const FIELDS = {
  pickRemark: str(),
  wayBillInfoId: str(),
  unloadGroupId: str(),
  pickAddress: str(),
  picklocation: str(),
  unloadDatetime: str(),
  unloadWeight: num(),
  railwayType: str(),
  confirmPickupDetailList,
};

/** The unload confirmation. */
export class UnloadCargoParam {
  /** The unload remark. */
  pickRemark: string | null = null;
  wayBillInfoId: string | null = null;
  /** Image group of the unloading photos. */
  unloadGroupId: string | null = null;
  pickAddress: string | null = null;
  /** "longitude,latitude" where the driver confirmed. */
  picklocation: string | null = null;
  /** Never set. */
  readonly unloadDatetime: null = null;
  /** Total actual weight of the selected lines. */
  unloadWeight: number | null = null;
  /** From the waybill. */
  railwayType: string | null = null;
  confirmPickupDetailList: CargoInfo[] | null = null;

  constructor(init: Omit<RecordInit<UnloadCargoParam>, 'unloadDatetime'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
