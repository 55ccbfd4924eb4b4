import type { JsonMap } from '../json';
import { num, readTable, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { costName: str(), cost: num(), remark: str(), operator: str() };

/** One expense or revenue line of a claim. */
export class CostInfo {
  /** From the cost dropdown. */
  costName: string | null = null;
  cost: number | null = null;
  remark: string | null = null;
  operator: string | null = null;

  constructor(init: RecordInit<CostInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CostInfo {
    return new CostInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
