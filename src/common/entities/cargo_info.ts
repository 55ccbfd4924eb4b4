import type { JsonMap } from './json';
import {
  bool,
  dropped,
  int,
  local,
  num,
  readTable,
  recordClass,
  sealed,
  str,
  writeTable,
  type FieldTable,
} from './record_codec';

const HEAD = {
  wayBillInfoId: str(),
  id: str(),
  cargoType: str(),
  cargoTypeName: str(),
  name: str(),
  /** Whole or fractional. */
  cargoAmount: num(),
} satisfies FieldTable;
const MIDDLE = {
  /** Planned weight. */
  weight: num(),
  volume: num(),
  del: int(),
  pickRemark: str(),
  remark: str(),
  createDatetime: str(),
  updateDatetime: str(),
  boxType: str(),
  boxNumber: str(),
  arriveContainer: str(),
  isRefund: bool(),
} satisfies FieldTable;
const FIELDS = {
  ...HEAD,
  realityCargoAmount: dropped(num()),
  ...MIDDLE,
  /** The reader sets 0 whatever the answer held. */
  refundWeight: num(),
  /** The actual weight the driver confirms; the reader starts it at `weight`. */
  realityWeight: local(num()),
  /** Selected for the load or unload confirmation; the reader starts it true. Never sent. */
  isSelected: local(bool()),
};

/** One cargo line of a waybill, which the load and unload pages select and weigh. */
export class CargoInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CargoInfo>()(FIELDS);

  static fromJson(json: unknown): CargoInfo {
    const line = new CargoInfo(readTable(json, FIELDS));
    line.isSelected = true;
    line.realityWeight = line.weight;
    line.refundWeight = 0;
    return line;
  }

  /** The actual weight goes out twice, under "realityCargoAmount" and "realityWeight". */
  toJson(): JsonMap {
    return {
      ...writeTable(this, HEAD),
      realityCargoAmount: this.realityWeight,
      realityWeight: this.realityWeight,
      ...writeTable(this, MIDDLE),
      refundWeight: this.refundWeight,
    };
  }
}
