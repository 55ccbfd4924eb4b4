import type { JsonMap } from '../json';
import { num, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  createDatetime: str(),
  flowState: str(),
  flowDate: str(),
  workFlowTypeId: str(),
  workFlowId: str(),
  applyName: str(),
  workTableTitle: str(),
  id: str(),
  workFlowName: str(),
  /** "审核中", "审核通过" or "退回" (a number in the work-table header). */
  isOver: str(),
  workFlowRecordId: str(),
  workTableNo: str(),
  workTableId: str(),
  isExecute: num(),
  overTime: str(),
  // The server's spelling.
  exectueManId: str(),
};

/** One row of the claim lists; also the route argument of the claim form and detail. */
export class ReimburseInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ReimburseInfo>()(FIELDS);

  static fromJson(json: unknown): ReimburseInfo {
    return new ReimburseInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
