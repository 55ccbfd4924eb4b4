import type { JsonMap } from './json';
import { int, num, readTable, writeTable, type RecordInit } from './record_codec';

const FIELDS = { cargoAmount: int(), totalVolume: num(), totalWeight: num() };

/** The totals of one task. */
export class SummaryTaskWayBill {
  cargoAmount: number | null = null;
  totalVolume: number | null = null;
  totalWeight: number | null = null;

  constructor(init: RecordInit<SummaryTaskWayBill> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SummaryTaskWayBill {
    return new SummaryTaskWayBill(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
