import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { workTableId: str() };

/** The query of a claim's approval opinions. */
export class FlowOptionParam {
  workTableId: string | null = null;

  constructor(init: RecordInit<FlowOptionParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
