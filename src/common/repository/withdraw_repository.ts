import { freightAppHost } from '@/common/config/api_host';
import type { PageResult } from '@/common/entities/page_result';
import { WithdrawParam } from '@/common/entities/request/withdraw_param';
import { WithdrawDetail } from '@/common/entities/withdraw_detail';
import { WithdrawInfo } from '@/common/entities/withdraw_info';
import { apiGet, apiWrite, pageOf } from './api';

/** The withdrawable and settled freight, the withdrawal application and one withdrawal's detail. */
export const WithdrawRepository = {
  fetchWithdrawInfoList(query: Record<string, unknown>): Promise<PageResult<WithdrawInfo>> {
    return apiGet(`${freightAppHost()}/wayBillInfo/withdrawal`, query, pageOf(WithdrawInfo.fromJson));
  },

  /** True once the server accepted the application; the interceptor fails every other status. */
  applyWithdraw(param: WithdrawParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/submit`, param.toJson());
  },

  /** An empty answer does not read as a detail and fails like any other bad answer. */
  fetchWithdrawDetail(id: string): Promise<WithdrawDetail> {
    return apiGet(`${freightAppHost()}/wayBillInfo/withdrawalDetail`, { id }, WithdrawDetail.fromJson);
  },
};

export type WithdrawRepositoryApi = typeof WithdrawRepository;
