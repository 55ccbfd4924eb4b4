import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { content: str(), groupId: str() };

/** A new complaint. */
export class ComplaintParam {
  content: string | null = null;
  /** Image group of the complaint pictures. */
  groupId: string | null = null;

  constructor(init: RecordInit<ComplaintParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
