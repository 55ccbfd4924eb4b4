import { DEMO_NAME, DEMO_PHONE } from '../seed';

// The driver's freight money: waybills signed and not yet withdrawn, and those already applied for.

/** One waybill of the wallet, its freight in whole cents so that the totals add up exactly. */
export interface WalletWaybill {
  id: string;
  number: string;
  freightCents: number;
  shipperProvinceName: string;
  shipperCityName: string;
  consigneeProvinceName: string;
  consigneeCityName: string;
  paymentMethod: string;
  signDatetime: string;
  /** Set once it is part of a withdrawal. */
  withdrawal: Withdrawal | null;
}

/** One application: the waybills it took, its state and its payout. */
export interface Withdrawal {
  hxNumber: string;
  status: WithdrawalStatus;
  withdrawalDatetime: string;
  hxCreateDatetime: string | null;
}

export const WITHDRAWAL_PROCESSING = '处理中';
export const WITHDRAWAL_DONE = '已提现';
export type WithdrawalStatus = typeof WITHDRAWAL_PROCESSING | typeof WITHDRAWAL_DONE;

export const PAYEE = {
  payee: DEMO_NAME,
  bank: '中国建设银行',
  bankNumber: '6217 0012 3456 7890 123',
  way: '银行卡',
};

export const WITHDRAWABLE_COUNT = 25;

const ROUTES: [string, string, string, string][] = [
  ['河北省', '唐山市', '天津市', '天津市'],
  ['山西省', '太原市', '河南省', '郑州市'],
  ['山东省', '临沂市', '江苏省', '南京市'],
  ['浙江省', '宁波市', '安徽省', '合肥市'],
  ['湖北省', '武汉市', '湖南省', '长沙市'],
  ['广东省', '佛山市', '广西壮族自治区', '南宁市'],
  ['四川省', '成都市', '重庆市', '重庆市'],
];
const PAYMENT_METHODS = ['线上支付', '线下支付'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function waybill(i: number, day: string): WalletWaybill {
  const [shipperProvinceName, shipperCityName, consigneeProvinceName, consigneeCityName] =
    ROUTES[i % ROUTES.length];
  return {
    id: `9${pad(i, 17)}`,
    number: `YD${day.replace(/-/g, '')}${pad(i, 4)}`,
    // Amounts with cents that no float sum keeps exact: 1326.96, 2890.07, ...
    freightCents: 80_000 + ((i * 37_291) % 350_000) + (i % 4 === 0 ? 7 : (i * 13) % 100),
    shipperProvinceName,
    shipperCityName,
    consigneeProvinceName,
    consigneeCityName,
    paymentMethod: PAYMENT_METHODS[i % PAYMENT_METHODS.length],
    signDatetime: `${day} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
    withdrawal: null,
  };
}

function seedDemo(): WalletWaybill[] {
  const withdrawable = Array.from({ length: WITHDRAWABLE_COUNT }, (_, i) =>
    waybill(i + 1, `2026-11-${pad(1 + (i % 28))}`),
  );
  const paid: Withdrawal = {
    hxNumber: 'HX202610150001',
    status: WITHDRAWAL_DONE,
    withdrawalDatetime: '2026-10-15 09:30:00',
    hxCreateDatetime: '2026-10-16 14:05:12',
  };
  const running: Withdrawal = {
    hxNumber: 'HX202611280002',
    status: WITHDRAWAL_PROCESSING,
    withdrawalDatetime: '2026-11-28 18:20:00',
    hxCreateDatetime: null,
  };
  const settled = Array.from({ length: 6 }, (_, i) => ({
    ...waybill(100 + i, `2026-10-${pad(3 + i)}`),
    withdrawal: i < 4 ? paid : running,
  }));
  return [...withdrawable, ...settled];
}

export interface WalletState {
  /** Waybills by driver phone. */
  waybills: Map<string, WalletWaybill[]>;
  nextWithdrawal: number;
}

function seedWallet(): WalletState {
  return { waybills: new Map([[DEMO_PHONE, seedDemo()]]), nextWithdrawal: 3 };
}

// In memory like the rest of the sandbox; reset restores the seed.
export let wallet: WalletState = seedWallet();

export function resetWallet(): void {
  wallet = seedWallet();
}
