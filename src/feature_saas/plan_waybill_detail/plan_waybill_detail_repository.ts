import { aggregateAppHost } from '@/common/config/api_host';
import { TmsWaybillDetailInfo } from '@/common/entities/reimburse/tms_waybill_detail_info';
import { apiGet } from '@/common/repository/api';

/** One plan waybill with its addresses, state, prices and cargo. */
export class PlanWaybillDetailRepository {
  fetchPlanWaybillDetailInfo(id: string): Promise<TmsWaybillDetailInfo> {
    return apiGet(`${aggregateAppHost()}/tmsWayBillInfo/getById`, { id }, TmsWaybillDetailInfo.fromJson);
  }
}
