import type { JsonMap } from './json';
import { bool, dropped, int, num, readTable, str, writeTable, type RecordInit } from './record_codec';

const HEAD = {
  wayBillInfoId: str(),
  id: str(),
  cargoType: str(),
  cargoTypeName: str(),
  name: str(),
  cargoAmount: num(),
};
const MIDDLE = {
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
};
const READ = { ...HEAD, realityCargoAmount: dropped(num()), ...MIDDLE, refundWeight: dropped(num()) };

/** One cargo line of a waybill, which the load and unload pages select and weigh. */
export class CargoInfo {
  wayBillInfoId: string | null = null;
  id: string | null = null;
  cargoType: string | null = null;
  cargoTypeName: string | null = null;
  name: string | null = null;
  /** Whole or fractional. */
  cargoAmount: number | null = null;
  /** Planned weight. */
  weight: number | null = null;
  volume: number | null = null;
  del: number | null = null;
  pickRemark: string | null = null;
  remark: string | null = null;
  createDatetime: string | null = null;
  updateDatetime: string | null = null;
  boxType: string | null = null;
  boxNumber: string | null = null;
  arriveContainer: string | null = null;
  isRefund: boolean | null = null;
  /** The actual weight the driver confirms; the reader starts it at `weight`. */
  realityWeight: number | null = null;
  /** The reader sets 0 whatever the answer held. */
  refundWeight: number | null = null;
  /** Selected for the load or unload confirmation; the reader starts it true. Never sent. */
  isSelected: boolean | null = null;

  constructor(init: RecordInit<CargoInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CargoInfo {
    const line = new CargoInfo(readTable(json, READ));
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
