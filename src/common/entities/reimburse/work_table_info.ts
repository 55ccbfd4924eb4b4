import type { JsonMap } from '../json';
import { int, readTable, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = {
  id: str(),
  workTableNo: str(),
  workFlowId: str(),
  workTableTitle: str(),
  // The server's spelling.
  exectueManId: str(),
  overTime: str(),
  isOver: int(),
  isExecute: int(),
  executeTime: str(),
  del: int(),
  createId: str(),
  createName: str(),
  createDatetime: str(),
  updateDatetime: str(),
  organizationId: str(),
  keyWords: str(),
};

/** The work-table header of a claim document. */
export class WorkTableInfo {
  id: string | null = null;
  workTableNo: string | null = null;
  workFlowId: string | null = null;
  workTableTitle: string | null = null;
  exectueManId: string | null = null;
  overTime: string | null = null;
  isOver: number | null = null;
  isExecute: number | null = null;
  executeTime: string | null = null;
  del: number | null = null;
  createId: string | null = null;
  createName: string | null = null;
  createDatetime: string | null = null;
  updateDatetime: string | null = null;
  organizationId: string | null = null;
  keyWords: string | null = null;

  constructor(init: RecordInit<WorkTableInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WorkTableInfo {
    return new WorkTableInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
