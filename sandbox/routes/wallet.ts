/*
 * Answers a driver's wallet requests from the waybills that `wallet` keeps under the driver's
 * phone. Everything turns on one field: a waybill without `withdrawal` can still be applied for,
 * and one with it counts as withdrawn in the totals, the lists and the detail. Submitting attaches
 * that object, which moves the freight from one side to the other for the next request.
 */
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok, page } from '../envelope';
import { PAYEE, wallet, WITHDRAWAL_PROCESSING, type WalletWaybill } from '../seed/wallet';
import { withDriver } from './authed';

/** The wallet: its totals, the withdrawable and settled freight, the application and its detail. */

const positive = (n: number, fallback: number) => (n > 0 ? n : fallback);
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const yuan = (cents: number) => cents / 100;
/**
 * Sums stay in cents and are converted once at the end: 10 and 20 cents give 0.3, where adding 0.1
 * and 0.2 would leave a rounding error.
 */
const sumCents = (list: WalletWaybill[]) => list.reduce((sum, w) => sum + w.freightCents, 0);
const waybillsOf = (phone: string) => wallet.waybills.get(phone) ?? [];

/** The waybill with its withdrawal's keys, as the lists and the detail carry it. */
function record(w: WalletWaybill) {
  // The full amount lands on exactly one side: 120000 cents without a withdrawal gives
  // `noWithdrawalAmount` 1200 and `haveWithdrawalAmount` 0, and the payee and bank keys are null.
  const d = w.withdrawal;
  return {
    driverFreightAmount: yuan(w.freightCents),
    withdrawalStatus: d?.status ?? null,
    payee: d ? PAYEE.payee : null,
    consigneeProvinceName: w.consigneeProvinceName,
    noWithdrawalAmount: d ? 0 : yuan(w.freightCents),
    withdrawalDatetime: d?.withdrawalDatetime ?? null,
    shipperProvinceName: w.shipperProvinceName,
    bankNumber: d ? PAYEE.bankNumber : null,
    hxCreateDatetime: d?.hxCreateDatetime ?? null,
    id: w.id,
    consigneeCityName: w.consigneeCityName,
    haveWithdrawalAmount: d ? yuan(w.freightCents) : 0,
    hxNumber: d?.hxNumber ?? null,
    signDatetime: w.signDatetime,
    withdrawalWay: d ? PAYEE.way : null,
    number: w.number,
    shipperCityName: w.shipperCityName,
    bank: d ? PAYEE.bank : null,
    paymentMethod: w.paymentMethod,
  };
}

export function registerWalletRoutes(app: Hono): void {
  play(
    app,
    'GET /freight-app/app/wayBillInfo/withdrawalAmount',
    withDriver((c, driver) => {
      const all = waybillsOf(driver.phone);
      return c.json(
        ok({
          haveWithdrawalAmount: yuan(sumCents(all.filter((w) => w.withdrawal))),
          noWithdrawalAmount: yuan(sumCents(all.filter((w) => !w.withdrawal))),
        }),
      );
    }),
  );

  play(
    app,
    'GET /freight-app/app/wayBillInfo/withdrawal',
    withDriver((c, driver, { query }) => {
      const type = query.type;
      if (type !== 'no' && type !== 'have') return c.json(fail('type 参数错误'));
      const settled = type === 'have';
      // `filter` makes a new array, so the in-place sort below leaves the stored order alone; it
      // runs before paging so that page 1 holds the newest.
      const list = waybillsOf(driver.phone).filter((w) => Boolean(w.withdrawal) === settled);
      // Settled freight newest application first.
      if (settled)
        list.sort((a, b) => b.withdrawal!.withdrawalDatetime.localeCompare(a.withdrawal!.withdrawalDatetime));
      const answer = page(list, positive(query.pageNo, 1), positive(query.pageSize, 15));
      return c.json(ok({ ...answer, records: answer.records.map(record) }));
    }),
  );

  play(
    app,
    'POST /freight-app/app/wayBillInfo/submit',
    withDriver((c, driver, { body: { idList } }) => {
      if (idList.length === 0) return c.json(fail('请选择需提现的运单'));
      const all = waybillsOf(driver.phone);
      // An unknown id and an already withdrawn waybill both come out as undefined here.
      const chosen = idList.map((id) => all.find((w) => w.id === id && !w.withdrawal));
      // One bad id refuses the whole application. Repeats need their own test, since `find` would
      // return the same open waybill twice.
      if (chosen.some((w) => !w) || new Set(idList).size !== idList.length)
        return c.json(fail('运单不可提现'));
      const at = now();
      // The serial is taken only after the checks, so a refused request uses none; serial 7 on
      // 2024-05-20 gives `HX202405200007`.
      const withdrawal = {
        hxNumber: `HX${at.slice(0, 10).replace(/-/g, '')}${String(wallet.nextWithdrawal++).padStart(4, '0')}`,
        status: WITHDRAWAL_PROCESSING,
        withdrawalDatetime: at,
        hxCreateDatetime: null,
      } as const;
      // The chosen waybills share one withdrawal object, and with it one number, status and time.
      for (const w of chosen) w!.withdrawal = withdrawal;
      return c.json(ok(null));
    }),
  );

  play(
    app,
    'GET /freight-app/app/wayBillInfo/withdrawalDetail',
    withDriver((c, driver, { query }) => {
      // Looked up by waybill id, not by the `HX` number; a waybill not yet applied for is answered
      // as not found.
      const w = waybillsOf(driver.phone).find((x) => x.id === query.id && x.withdrawal);
      return c.json(w ? ok(record(w)) : fail('提现记录不存在'));
    }),
  );
}
