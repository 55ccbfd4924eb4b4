import type { JsonMap } from '../json';
import { num, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  /** From the cost dropdown. */
  costName: str(),
  cost: num(),
  remark: str(),
  operator: str(),
};

/** One expense or revenue line of a claim. */
export class CostInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CostInfo>()(FIELDS);

  static fromJson(json: unknown): CostInfo {
    return new CostInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
