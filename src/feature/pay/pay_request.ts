import type { WxPayInfo } from '@/common/entities/wx_pay_info';
import type { WeChatPayRequest } from '@/platform/wechat';

/**
 * The SDK's payment request from a prepay record, or null when a value is missing or the time stamp
 * is not a whole number: such a record starts no payment. The record's "paySign" is the signature.
 */
export function payRequestOf(info: WxPayInfo): WeChatPayRequest | null {
  const { appid, partnerid, prepayid, package: packageValue, noncestr, timestamp, paySign } = info;
  if (
    appid === null ||
    partnerid === null ||
    prepayid === null ||
    packageValue === null ||
    noncestr === null ||
    timestamp === null ||
    paySign === null
  )
    return null;
  if (!/^[+-]?\d+$/.test(timestamp.trim())) return null;
  const timeStamp = Number(timestamp.trim());
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: appid,
    partnerId: partnerid,
    prepayId: prepayid,
    packageValue,
    nonceStr: noncestr,
    timeStamp,
    sign: paySign,
  };
}
