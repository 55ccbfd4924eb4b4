import type { CostInfo } from '@/common/entities/reimburse/cost_info';
import type { ReimburseChildInfo } from '@/common/entities/reimburse/reimburse_child_info';
import type { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { sumCents, toCents } from '@/common/utils/money_util';

/** The sum of the lines' amounts in yuan, added in whole cents; a missing amount counts 0. */
export function linesTotal(lines: readonly CostInfo[] | null | undefined): number {
  return sumCents((lines ?? []).map((line) => line.cost)) / 100;
}

/** What the company owes the driver: expenses less revenue, in whole cents; missing counts 0. */
export function companyPayment(totalAmount: number | null, paymentAmount: number | null): number {
  return (toCents(totalAmount) - toCents(paymentAmount)) / 100;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of a "yyyy-MM-dd" text as a day number, or null when it is not one. */
function dayNumber(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const utc = Date.UTC(y, m - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  // Counted on the calendar, never on local clock time, so a daylight-saving change cannot cost a day.
  return utc / 86_400_000;
}

/** Whole days from departure to return (the same date gives 0); null when a date does not read. */
export function tripDays(departureTime: string, returnTime: string): number | null {
  const from = dayNumber(departureTime);
  const to = dayNumber(returnTime);
  return from === null || to === null ? null : to - from;
}

/** The province and city as one text, only the parts present: "河南省 / 郑州市", "河南省". */
export function addressText(provinceName: string | null, cityName: string | null): string {
  return [provinceName, cityName].filter((part): part is string => !!part).join(' / ');
}

/** The largest amount a claim line takes: 9,999,999.99 yuan. */
export const MAX_AMOUNT_CENTS = 999_999_999;
/** The largest odometer reading a trip takes, in kilometres. */
export const MAX_KILOMETRES = 9_999_999;

/** Whole units and up to `decimals` decimals, digits only: no sign, no exponent ("1e5"). */
function plainDecimal(text: string, decimals: number): { units: string; fraction: string } | null {
  const match = new RegExp(`^(\\d*)(?:\\.(\\d{0,${decimals}}))?$`).exec(text.trim());
  if (!match || (!match[1] && !match[2])) return null;
  return { units: match[1] || '0', fraction: match[2] ?? '' };
}

/**
 * A line amount as typed, in yuan of whole cents: at least 0, at most two decimals and at most
 * 9,999,999.99; null for anything else, which the submit refuses as no amount.
 */
export function amountOfText(text: string): number | null {
  const parts = plainDecimal(text, 2);
  if (!parts) return null;
  const cents = Number(parts.units) * 100 + Number(parts.fraction.padEnd(2, '0'));
  return cents <= MAX_AMOUNT_CENTS ? cents / 100 : null;
}

/** A kilometre reading as typed: at least 0, at most three decimals and 9,999,999 km; else null. */
export function kilometreOfText(text: string): number | null {
  const parts = plainDecimal(text, 3);
  if (!parts) return null;
  const value = Number(`${parts.units}.${parts.fraction || '0'}`);
  return value <= MAX_KILOMETRES ? value : null;
}

/** An amount a claim may send: whole cents from 0 to 9,999,999.99 (a loaded line may hold others). */
function isAmount(value: number | null | undefined): boolean {
  if (value === null || value === undefined || !Number.isFinite(value) || value < 0) return false;
  const cents = toCents(value);
  return cents <= MAX_AMOUNT_CENTS && Math.abs(value * 100 - cents) < 1e-6;
}

function isKilometre(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value >= 0 && value <= MAX_KILOMETRES;
}

const empty = (text: string | null | undefined) => !text;

function firstLineFailure(lines: readonly CostInfo[], noName: string, noAmount: string): string | null {
  for (const line of lines) {
    if (empty(line.costName)) return noName;
    if (!isAmount(line.cost)) return noAmount;
  }
  return null;
}

/** The first check a claim fails, as the toast shows it; null when it may be sent. */
export function firstFailedCheck(document: ReimburseDetailInfo, trip: ReimburseChildInfo): string | null {
  if (empty(trip.plateNumber)) return '请输入车牌号';
  if (empty(trip.departureAddress)) return '请输入出车地址';
  if (empty(trip.returnAddress)) return '请输入回程地址';
  if (empty(trip.goodsName)) return '请输入货物名称';
  if (!isKilometre(trip.departureKilometer)) return '请输入出车公里数';
  if (!isKilometre(trip.returnKilometer)) return '请输入回程公里数';
  if (trip.returnKilometer < trip.departureKilometer) return '回程公里数不能小于出车公里数';
  if (empty(trip.departureTime)) return '请选择出车日期';
  if (empty(trip.returnTime)) return '请选择回程日期';
  const revenue = document.workTableData?.tripReimbursementRevenueDetails ?? [];
  const expenses = document.workTableData?.tripReimbursementDetails ?? [];
  if (revenue.length === 0) return '请至少添加一项收入明细';
  if (expenses.length === 0) return '请至少添加一项支出明细';
  return (
    firstLineFailure(revenue, '请选择收入费用名称', '请输入收入费用金额') ??
    firstLineFailure(expenses, '请选择支出费用名称', '请输入支出费用金额') ??
    (empty(document.nextPersonnelId) ? '请选择审核人' : null)
  );
}
