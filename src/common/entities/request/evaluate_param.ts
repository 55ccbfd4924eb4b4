import type { JsonMap } from '../json';
import { fixed, num, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  content: str(),
  wayBillId: str(),
  /** Never set. */
  sourceId: fixed(str(), null),
  /** Star score. */
  score: num(),
};

/** The rating of a waybill. */
export class EvaluateParam extends recordClass(FIELDS) {
  static readonly fields = sealed<EvaluateParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
