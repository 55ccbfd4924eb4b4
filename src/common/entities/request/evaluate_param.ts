import type { JsonMap } from '../json';
import { num, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { content: str(), wayBillId: str(), sourceId: str(), score: num() };

/** The rating of a waybill. */
export class EvaluateParam {
  content: string | null = null;
  wayBillId: string | null = null;
  /** Never set. */
  readonly sourceId: null = null;
  /** Star score. */
  score: number | null = null;

  constructor(init: Omit<RecordInit<EvaluateParam>, 'sourceId'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
