/*
 * Reads one task's totals from JSON and writes them back through a single field table. The cargo
 * amount must be an integer; volume and weight may be fractions.
 */
import type { JsonMap } from './json';
import { int, num, readTable, recordClass, sealed, writeTable } from './record_codec';

const FIELDS = {
  cargoAmount: int(),
  totalVolume: num(),
  totalWeight: num(),
};

/** The totals of one task. */
export class SummaryTaskWayBill extends recordClass(FIELDS) {
  static readonly fields = sealed<SummaryTaskWayBill>()(FIELDS);

  static fromJson(json: unknown): SummaryTaskWayBill {
    return new SummaryTaskWayBill(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
