import type { JsonMap } from '../json';
import {
  list,
  omitNull,
  readTable,
  record,
  recordClass,
  recordKind,
  sealed,
  writeTable,
} from '../record_codec';
import { CostInfo } from './cost_info';
import { ReimburseChildInfo } from './reimburse_child_info';

const COST = recordKind('CostInfo', CostInfo.fromJson, (line) => line.toJson());

// The claim goes first on submit (and is read first, which no answer can tell); nothing absent is invented.
const FIELDS = {
  tripReimbursement: omitNull(
    record(recordKind('ReimburseChildInfo', ReimburseChildInfo.fromJson, (c) => c.toJson())),
  ),
  tripReimbursementDetails: omitNull(list(COST)),
  tripReimbursementRevenueDetails: omitNull(list(COST)),
};

/** The data of a claim document: the trip claim with its expense and revenue lines. */
export class WorkTableData extends recordClass(FIELDS) {
  static readonly fields = sealed<WorkTableData>()(FIELDS);

  static fromJson(json: unknown): WorkTableData {
    return new WorkTableData(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
