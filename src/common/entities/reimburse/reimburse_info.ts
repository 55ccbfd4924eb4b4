import type { JsonMap } from '../json';
import { num, readTable, str, writeTable, type RecordInit } from '../record_codec';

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
export class ReimburseInfo {
  createDatetime: string | null = null;
  flowState: string | null = null;
  flowDate: string | null = null;
  workFlowTypeId: string | null = null;
  workFlowId: string | null = null;
  applyName: string | null = null;
  workTableTitle: string | null = null;
  id: string | null = null;
  workFlowName: string | null = null;
  /** "审核中", "审核通过" or "退回" (a number in the work-table header). */
  isOver: string | null = null;
  workFlowRecordId: string | null = null;
  workTableNo: string | null = null;
  workTableId: string | null = null;
  isExecute: number | null = null;
  overTime: string | null = null;
  exectueManId: string | null = null;

  constructor(init: RecordInit<ReimburseInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReimburseInfo {
    return new ReimburseInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
