import type { JsonMap } from '../json';
import { readTable, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { title: str(), value: str(), content: str() };

/** One approval opinion of a claim. */
export class FlowOption {
  title: string | null = null;
  value: string | null = null;
  /** The opinion text. */
  content: string | null = null;

  constructor(init: RecordInit<FlowOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FlowOption {
    return new FlowOption(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
