import type { JsonMap } from './json';
import { num, readTable, writeTable, type RecordInit } from './record_codec';

const FIELDS = { haveWithdrawalAmount: num(), noWithdrawalAmount: num() };

/** The wallet totals. */
export class WithdrawAmountInfo {
  haveWithdrawalAmount: number | null = null;
  noWithdrawalAmount: number | null = null;

  constructor(init: RecordInit<WithdrawAmountInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawAmountInfo {
    return new WithdrawAmountInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
