/*
 * Reads and writes a record of two numeric amounts through one field table, which shapes the class
 * and drives both its JSON reader and its JSON writer.
 */
import type { JsonMap } from './json';
import { num, readTable, recordClass, sealed, writeTable } from './record_codec';

/**
 * The written key order test expects haveWithdrawalAmount first and noWithdrawalAmount second, so
 * a reordering here has to agree with its row there.
 */
const FIELDS = {
  haveWithdrawalAmount: num(),
  noWithdrawalAmount: num(),
};

/** The wallet totals. */
export class WithdrawAmountInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WithdrawAmountInfo>()(FIELDS);

  static fromJson(json: unknown): WithdrawAmountInfo {
    return new WithdrawAmountInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
