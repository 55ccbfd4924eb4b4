import type { JsonMap } from '../json';
import { recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  workFlowId: str(),
  /** "0" for a new claim. */
  workFlowRecordId: str(),
  /** "New", "Modify" or "Search". */
  operationType: str(),
};

/** The claim form load. */
export class ReimburseInitParam extends recordClass(FIELDS) {
  static readonly fields = sealed<ReimburseInitParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
