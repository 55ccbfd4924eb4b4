import type { JsonMap } from '../json';
import { list, omitNull, readTable, record, recordKind, writeTable, type RecordInit } from '../record_codec';
import { CostInfo } from './cost_info';
import { ReimburseChildInfo } from './reimburse_child_info';

const COST = recordKind('CostInfo', CostInfo.fromJson, (line) => line.toJson());
const expenses = omitNull(list(COST));
const revenues = omitNull(list(COST));
const claim = omitNull(
  record(recordKind('ReimburseChildInfo', ReimburseChildInfo.fromJson, (c) => c.toJson())),
);

const READ = {
  tripReimbursementDetails: expenses,
  tripReimbursementRevenueDetails: revenues,
  tripReimbursement: claim,
};
// The claim goes first on submit; nothing absent is invented.
const WRITE = {
  tripReimbursement: claim,
  tripReimbursementDetails: expenses,
  tripReimbursementRevenueDetails: revenues,
};

/** The data of a claim document: the trip claim with its expense and revenue lines. */
export class WorkTableData {
  tripReimbursementDetails: CostInfo[] | null = null;
  tripReimbursementRevenueDetails: CostInfo[] | null = null;
  tripReimbursement: ReimburseChildInfo | null = null;

  constructor(init: RecordInit<WorkTableData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WorkTableData {
    return new WorkTableData(readTable(json, READ));
  }

  toJson(): JsonMap {
    return writeTable(this, WRITE);
  }
}
