import type { JsonMap } from '../json';
import { int, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { tripPlanId: str(), pageNo: int(), pageSize: int() };

/** The query of a trip plan's waybill list; it lives with its list controller. */
export class PlanWaybillListParam {
  tripPlanId: string | null = null;
  /** From 1. */
  pageNo = 1;
  readonly pageSize = 20;

  constructor(init: Omit<RecordInit<PlanWaybillListParam>, 'pageSize'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
