import type { JsonMap } from '../json';
import { double, fixed, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  content: str(),
  wayBillId: str(),
  /** Never set. */
  sourceId: fixed(str(), null),
  /** Star score, a double on the server: three stars go as 3.0. */
  score: double(),
};

/** The rating of a waybill. */
export class EvaluateParam extends recordClass(FIELDS) {
  static readonly fields = sealed<EvaluateParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
