import type { JsonMap } from '../json';
import { int, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { pageNo: int(), pageSize: int(), workFlowTypeId: str() };

/** The query of the claim lists; it lives with its list controller. */
export class ReimburseListParam {
  /** From 1. */
  pageNo = 1;
  readonly pageSize = 20;
  /** Set by the repository before each request. */
  workFlowTypeId: string | null = null;

  constructor(init: Omit<RecordInit<ReimburseListParam>, 'pageSize'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
