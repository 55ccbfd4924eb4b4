/*
 * Holds the single key that selects a claim's approval opinions; toJson writes it as null while
 * unset.
 */
import type { JsonMap } from '../json';
import { recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  workTableId: str(),
};

/** The query of a claim's approval opinions. */
export class FlowOptionParam extends recordClass(FIELDS) {
  static readonly fields = sealed<FlowOptionParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
