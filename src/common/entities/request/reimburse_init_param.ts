import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { workFlowId: str(), workFlowRecordId: str(), operationType: str() };

/** The claim form load. */
export class ReimburseInitParam {
  workFlowId: string | null = null;
  /** "0" for a new claim. */
  workFlowRecordId: string | null = null;
  /** "New", "Modify" or "Search". */
  operationType: string | null = null;

  constructor(init: RecordInit<ReimburseInitParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
