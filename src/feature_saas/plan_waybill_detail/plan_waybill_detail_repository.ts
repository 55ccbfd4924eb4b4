import { aggregateAppHost } from '@/common/config/api_host';
import { TmsWaybillDetailInfo } from '@/common/entities/reimburse/tms_waybill_detail_info';
import { readTable, record, recordKind, required, str } from '@/common/entities/record_codec';
import { apiGet } from '@/common/repository/api';

/** The one key of the detail's waybill part that its record keeps no field for. */
const TRIP_PLAN_OF = {
  tmsWayBillInfoVO: required(
    record(recordKind('TmsWaybillChildInfo', (json) => readTable(json, { tripPlanId: str() }))),
  ),
};

/** One plan waybill with its addresses, state, prices and cargo. */
export class PlanWaybillDetailRepository {
  fetchPlanWaybillDetailInfo(id: string): Promise<TmsWaybillDetailInfo> {
    return apiGet(`${aggregateAppHost()}/tmsWayBillInfo/getById`, { id }, TmsWaybillDetailInfo.fromJson);
  }

  /** The trip plan the waybill belongs to, as its detail names it; null when it names none. */
  fetchTripPlanId(id: string): Promise<string | null> {
    return apiGet(
      `${aggregateAppHost()}/tmsWayBillInfo/getById`,
      { id },
      (data) => readTable(data, TRIP_PLAN_OF).tmsWayBillInfoVO?.tripPlanId ?? null,
    );
  }
}
