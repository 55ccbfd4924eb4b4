/*
 * Checks DepositPayments against an in-memory store, with no page: what it accepts from stored
 * text, what it writes back and what it leaves alone. No test calls onInit, so WeChat's answers
 * play no part; entries change only through handed and taken.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { DEPOSIT_PAYMENTS_KEY, DepositPayments } from './deposit_payments';

/**
 * Passes the reader's checks: six text fields and a whole-number time stamp. The broken cases
 * spoil this request or the entry around it.
 */
const request = {
  appId: 'wxapp',
  partnerId: '1612345678',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce1',
  timeStamp: 1716195000,
  sign: 'SIGN1',
};

/**
 * A string is stored as raw text, which lets a case hold something that is no JSON; other values
 * are serialized first.
 */
const storedAs = (value: unknown) =>
  memoryPreferences({ [DEPOSIT_PAYMENTS_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });

describe('the deposits a run finds stored', () => {
  it.each([
    { found: 'a text that is no JSON', stored: 'not json', paid: null, unanswered: null },
    { found: 'null', stored: 'null', paid: null, unanswered: null },
    { found: 'lists that are none', stored: { paid: 'x', unanswered: {} }, paid: null, unanswered: null },
    {
      found: 'a request whose time stamp is text',
      stored: { paid: [{ offerId: 'u1/c1', request: { ...request, timeStamp: '1716195000' } }] },
      paid: null,
      unanswered: null,
    },
    {
      found: 'entries without their offer',
      stored: { paid: [{ request }], unanswered: [{ offerId: 7, request }] },
      paid: null,
      unanswered: null,
    },
    {
      found: 'a paid deposit',
      stored: { paid: [{ offerId: 'u1/c1', request }] },
      paid: request,
      unanswered: null,
    },
    {
      found: 'a payment never answered',
      stored: { unanswered: [{ offerId: 'u1/c1', request }] },
      paid: null,
      unanswered: request,
    },
  ])('$found', ({ stored, paid, unanswered }) => {
    // The constructor reads the store, so it has to be filled beforehand.
    const payments = new DepositPayments(storedAs(stored));
    expect(payments.paidOf('u1/c1')).toEqual(paid);
    expect(payments.unansweredOf('u1/c1')).toEqual(unanswered);
  });

  it('keeps only what is owed: nothing is stored once the order is taken', async () => {
    const store = memoryPreferences();
    const payments = new DepositPayments(store);
    payments.handed('u1/c1', request);
    expect(JSON.parse(store.get(DEPOSIT_PAYMENTS_KEY)!)).toEqual({
      paid: [],
      unanswered: [{ offerId: 'u1/c1', request }],
    });
    payments.taken('u1/c1');
    await Promise.resolve();
    // With both lists empty the key is removed, not written as two empty lists, hence null.
    expect(store.get(DEPOSIT_PAYMENTS_KEY)).toBeNull();
  });

  it('leaves what another tab stored for other offers', () => {
    const store = memoryPreferences();
    const payments = new DepositPayments(store);
    const other = { offerId: 'u1/c9', request: { ...request, prepayId: 'wx-9' } };
    // Another tab of the app paid for another offer meanwhile.
    store.changeElsewhere(DEPOSIT_PAYMENTS_KEY, JSON.stringify({ paid: [other], unanswered: [] }));
    payments.handed('u1/c1', request);
    // Each save reads the store again and carries over offers this instance never dealt with, here
    // u1/c9. A taken offer still counts as dealt with, so the u1/c1 entry written by handed is not
    // copied back.
    payments.taken('u1/c1');
    expect(JSON.parse(store.get(DEPOSIT_PAYMENTS_KEY)!)).toEqual({ paid: [other], unanswered: [] });
  });
});
