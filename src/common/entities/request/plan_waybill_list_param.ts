import type { JsonMap } from '../json';
import { fixed, int, orElse, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  tripPlanId: str(),
  /** From 1. */
  pageNo: orElse(int(), () => 1),
  pageSize: fixed(int(), 20),
};

/** The query of a trip plan's waybill list; it lives with its list controller. */
export class PlanWaybillListParam extends recordClass(FIELDS) {
  static readonly fields = sealed<PlanWaybillListParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
