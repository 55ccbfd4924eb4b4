/*
 * Fetches a page of waybills with a single GET: the query object supplies the parameters, and the
 * reader built once from PlanWaybillInfo.fromJson goes along to apiGet for the reply.
 */
import { aggregateAppHost } from '@/common/config/api_host';
import type { PageResult } from '@/common/entities/page_result';
import { PlanWaybillInfo } from '@/common/entities/reimburse/plan_waybill_info';
import type { PlanWaybillListParam } from '@/common/entities/request/plan_waybill_list_param';
import { apiGet, pageOf } from '@/common/repository/api';

const planWaybills = pageOf(PlanWaybillInfo.fromJson);

/** The waybills of one trip plan, a page at a time. */
export class PlanWaybillListRepository {
  fetchPlanWaybillInfoList(query: PlanWaybillListParam): Promise<PageResult<PlanWaybillInfo>> {
    return apiGet(`${aggregateAppHost()}/tmsWayBillInfo/findPageByPlan`, query.toJson(), planWaybills);
  }
}
