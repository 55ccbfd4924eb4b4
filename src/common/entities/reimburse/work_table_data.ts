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

// Read in this order; the claim goes first on submit. Nothing absent is invented.
const FIELDS = {
  tripReimbursementDetails: omitNull(list(COST)),
  tripReimbursementRevenueDetails: omitNull(list(COST)),
  tripReimbursement: omitNull(
    record(recordKind('ReimburseChildInfo', ReimburseChildInfo.fromJson, (c) => c.toJson())),
  ),
};

/** The data of a claim document: the trip claim with its expense and revenue lines. */
export class WorkTableData extends recordClass(FIELDS) {
  static readonly fields = sealed<WorkTableData>()(FIELDS);

  static fromJson(json: unknown): WorkTableData {
    return new WorkTableData(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    const { tripReimbursement, ...lines } = writeTable(this, FIELDS);
    return tripReimbursement === undefined ? lines : { tripReimbursement, ...lines };
  }
}
