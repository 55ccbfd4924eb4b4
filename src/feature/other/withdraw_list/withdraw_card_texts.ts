import type { WithdrawInfo } from '@/common/entities/withdraw_info';

/** The route of a waybill, "浙江省杭州市 - 江苏省苏州市"; absent names print as empty. */
export const routeText = (item: {
  shipperProvinceName: string | null;
  shipperCityName: string | null;
  consigneeProvinceName: string | null;
  consigneeCityName: string | null;
}): string =>
  `${item.shipperProvinceName ?? ''}${item.shipperCityName ?? ''} - ${item.consigneeProvinceName ?? ''}${item.consigneeCityName ?? ''}`;

export const numberText = (item: WithdrawInfo): string => `运单编号: ${item.number ?? ''}`;
