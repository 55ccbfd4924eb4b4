/*
 * Fetches the prepay record for a deposit by posting the id and parsing the reply into a
 * WxPayInfo.
 */
import { freightAppHost } from '@/common/config/api_host';
import { WxPayInfo } from '@/common/entities/wx_pay_info';
import { apiPost } from '@/common/repository/api';

/** The prepay record of an offer's deposit. */
export class PayRepository {
  fetchWxPayInfo(id: string | null): Promise<WxPayInfo> {
    return apiPost(`${freightAppHost()}/driverPay/pay`, { id }, (data) => WxPayInfo.fromJson(data));
  }
}
