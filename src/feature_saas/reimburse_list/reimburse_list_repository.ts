import { aggregateHost } from '@/common/config/api_host';
import type { PageResult } from '@/common/entities/page_result';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import type { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { apiGet, pageOf } from '@/common/repository/api';

/** The one work-flow type of trip reimbursement claims. */
export const REIMBURSE_WORK_FLOW_TYPE_ID = '631880244678799360';

const claims = pageOf(ReimburseInfo.fromJson);

/** The driver's claims: those filed ("审核中" tab) and those waiting on the driver ("待审核" tab). */
export class ReimburseListRepository {
  fetchReimburseInfoList(query: ReimburseListParam): Promise<PageResult<ReimburseInfo>> {
    return this._fetch('/workTable/getWorkFlowRecordList', query);
  }

  fetchReimburseApplyInfoList(query: ReimburseListParam): Promise<PageResult<ReimburseInfo>> {
    return this._fetch('/workTable/getWorkFlowRecordApplyList', query);
  }

  private _fetch(path: string, query: ReimburseListParam): Promise<PageResult<ReimburseInfo>> {
    query.workFlowTypeId = REIMBURSE_WORK_FLOW_TYPE_ID;
    return apiGet(`${aggregateHost()}${path}`, query.toJson(), claims);
  }
}
