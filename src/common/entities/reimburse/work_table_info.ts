/*
 * Converts the header of a claim document between JSON and a record through one field table.
 */
import type { JsonMap } from '../json';
import { int, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

/**
 * The flags are strict integers here: isExecute 1.0 fails, although a claim-list row accepts it,
 * and isOver is a text in that row.
 */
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
export class WorkTableInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WorkTableInfo>()(FIELDS);

  static fromJson(json: unknown): WorkTableInfo {
    return new WorkTableInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
