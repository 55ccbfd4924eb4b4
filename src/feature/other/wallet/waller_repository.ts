/*
 * Fetches the wallet totals with one GET request and parses them; a failure is left to the caller.
 */
import { freightAppHost } from '@/common/config/api_host';
import { WithdrawAmountInfo } from '@/common/entities/withdraw_amount_info';
import { apiGet } from '@/common/repository/api';

/** The wallet totals. */
export class WallerRepository {
  fetchWithdrawAmountInfo(): Promise<WithdrawAmountInfo> {
    return apiGet(`${freightAppHost()}/wayBillInfo/withdrawalAmount`, undefined, WithdrawAmountInfo.fromJson);
  }
}
