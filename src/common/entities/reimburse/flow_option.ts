/*
 * Defines a record of three text fields from a single table, which both `fromJson` and `toJson`
 * use, so reading and writing cover the same keys.
 */
import type { JsonMap } from '../json';
import { readTable, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  title: str(),
  value: str(),
  /** The opinion text. */
  content: str(),
};

/** One approval opinion of a claim. */
export class FlowOption extends recordClass(FIELDS) {
  static readonly fields = sealed<FlowOption>()(FIELDS);

  static fromJson(json: unknown): FlowOption {
    return new FlowOption(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
