/*
 * Drives the payment sheet against a replaced fetch and checks two separate signals: onClosed,
 * which runs when the sheet has gone, and the promise, which carries the payment's outcome and may
 * come later or not at all. The order lookup answers from the variable order, while the
 * confirmation hangs until a test settles it. The sheet looks the order up when it opens and again
 * only if the confirmation does not succeed, so a test can change order in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { SETTLE_MS } from '@/platform/tap_settle';
import {
  WX_CANCELLED,
  WX_FAILED,
  WX_SUCCESS,
  type WeChatPayRequest,
  type WeChatResponse,
} from '@/platform/wechat';
import { showWeChatPaySheet } from './wechat_pay_sheet';

const REQUEST: WeChatPayRequest = {
  appId: 'wxapp',
  partnerId: '1612345678',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timeStamp: 1716195000,
  sign: 'SIGN',
};

/**
 * Set when the confirm request is made, as is the one below, so a test has to press 确认支付 before
 * calling either.
 */
let confirmAnswer: (ok: boolean) => void;
/** Drops the held confirmation's answer on the way back. */
let confirmLost: () => void;
/** The order as the payment service has it, each time it is asked. */
let order: () => Response | Promise<Response>;
/**
 * A function, because a Response body can be read only once and each lookup needs a fresh one. The
 * fee is in cents: 50000 shows as ¥500.00.
 */
const unpaid = () => Response.json({ payee: '蓝凯供应链管理有限公司', totalFee: 50000, paid: false });

beforeEach(() => {
  order = unpaid;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // The question mark keeps /wxpay/order/confirm from matching, so that request falls through to
    // the held promise.
    if (String(input).startsWith('/wxpay/order?')) return order();
    // The confirmation is held until the test answers it.
    return new Promise<Response>((resolve, reject) => {
      confirmAnswer = (ok) => resolve(new Response(null, { status: ok ? 200 : 404 }));
      // Rejects as fetch does when the network fails, whereas a 404 resolves with ok false; the
      // sheet handles the two in different callbacks, and both ask for the order again.
      confirmLost = () => reject(new TypeError('Failed to fetch'));
    });
  });
});
afterEach(() => {
  appNavigator.handleBack();
  vi.restoreAllMocks();
});

async function openSheet() {
  const closed = vi.fn();
  let answered: WeChatResponse | null = null;
  void showWeChatPaySheet(REQUEST, closed).then((response) => (answered = response));
  const sheet = await screen.findByRole('dialog', { name: '微信支付' });
  // The price appears once the order has been read; until then 确认支付 has no handler and a press
  // would do nothing.
  await screen.findByText('¥500.00');
  // A getter, since the response arrives after this returns and a copied value would stay null.
  return { sheet, closed, answer: () => answered };
}

const answerOf = (errCode: number) => ({ type: 'pay', errCode, errStr: null, prepayId: 'wx-prepay-1' });

/** A tap above the sheet, once it has been on screen a moment (a sooner one is the opening tap's). */
async function dismiss(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
}

describe('the stand-in payment sheet', () => {
  it('dismissed before paying answers cancel', async () => {
    const { closed, answer } = await openSheet();
    await dismiss();
    await waitFor(() => expect(answer()?.errCode).toBe(WX_CANCELLED));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('dismissed while the payment is confirmed answers with that payment’s outcome, not a cancel', async () => {
    const { sheet, closed, answer } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付' }));
    await dismiss();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // The sheet has gone but its confirmation is still held, so the cancel code it started with
    // must not be sent.
    expect(answer()).toBeNull();
    await act(async () => confirmAnswer(true));
    await waitFor(() =>
      expect(answer()).toEqual({ type: 'pay', errCode: WX_SUCCESS, errStr: null, prepayId: 'wx-prepay-1' }),
    );
  });

  // The confirmation went out and no answer said it went through: the order itself tells.
  it.each([
    { answer: 'lost', end: () => confirmLost(), paid: true, errCode: WX_SUCCESS },
    { answer: 'lost', end: () => confirmLost(), paid: false, errCode: WX_FAILED },
    { answer: 'refused', end: () => confirmAnswer(false), paid: true, errCode: WX_SUCCESS },
    { answer: 'refused', end: () => confirmAnswer(false), paid: false, errCode: WX_FAILED },
  ])('a confirmation $answer with the order paid $paid answers $errCode', async ({ end, paid, errCode }) => {
    const { sheet, answer } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付' }));
    // Changed only after the sheet has opened on an unpaid order: one already paid at the first
    // lookup would answer success without any confirmation. With paid true, the second lookup
    // turns a lost or refused confirmation into WX_SUCCESS, with false into WX_FAILED.
    order = () => Response.json({ payee: '蓝凯供应链管理有限公司', totalFee: 50000, paid });
    await act(async () => end());
    await waitFor(() => expect(answer()).toEqual(answerOf(errCode)));
  });

  it('a confirmation lost whose order cannot be asked either gives no answer, as WeChat still confirming', async () => {
    const { sheet, closed, answer } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付' }));
    // A 502 makes the second lookup throw, the outcome becomes null, and the sheet closes with its
    // promise left pending.
    order = () => new Response(null, { status: 502 });
    await act(async () => confirmLost());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // A promise that stays pending cannot be awaited, so this gives a wrong answer time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answer()).toBeNull();
  });

  it('a payment handed again that went through already answers success without a second confirmation', async () => {
    order = () => Response.json({ payee: '蓝凯供应链管理有限公司', totalFee: 50000, paid: true });
    // openSheet will not do here: it waits for the price, and a paid order closes the sheet
    // without setting one.
    const closed = vi.fn();
    const answered = await showWeChatPaySheet(REQUEST, closed);
    expect(answered).toEqual(answerOf(WX_SUCCESS));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('confirm'))).toEqual([]);
  });
});
