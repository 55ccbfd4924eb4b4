import type { JsonMap } from '../json';
import { fixed, int, orElse, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  /** From 1. */
  pageNo: orElse(int(), () => 1),
  pageSize: fixed(int(), 20),
  /** Set by the repository before each request. */
  workFlowTypeId: str(),
};

/** The query of the claim lists; it lives with its list controller. */
export class ReimburseListParam extends recordClass(FIELDS) {
  static readonly fields = sealed<ReimburseListParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
