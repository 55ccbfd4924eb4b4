// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { nativeJournal } from './channels/native_journal';
import {
  browserWeChatSdk,
  WX_CANCELLED,
  WX_FAILED,
  type WeChatPayRequest,
  type WeChatResponse,
} from './wechat';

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
 * `pay` returns without waiting for the sheet, and its answer is emitted from a later promise
 * callback. A zero timeout runs after the pending microtasks, so the listener has been called by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  nativeJournal.enabled = false;
  globalThis.nativeJournal = undefined;
});

describe('the browser WeChat stand-in', () => {
  it.each([
    {
      sheet: 'answers cancel',
      answer: async () => ({
        type: 'pay' as const,
        errCode: WX_CANCELLED,
        errStr: null,
        prepayId: 'wx-prepay-1',
      }),
      errCode: WX_CANCELLED,
    },
    {
      sheet: 'fails',
      answer: async (): Promise<WeChatResponse> => {
        throw new Error('no order');
      },
      errCode: WX_FAILED,
    },
  ])(
    'when the sheet $sheet, the stream carries code $errCode for that prepay id',
    async ({ answer, errCode }) => {
      nativeJournal.enabled = true;
      const sdk = browserWeChatSdk(answer, () => () => {});
      const seen: WeChatResponse[] = [];
      const cancel = sdk.onResponse((r) => seen.push(r));
      await sdk.pay(REQUEST);
      await tick();
      expect(seen).toEqual([{ type: 'pay', errCode, errStr: null, prepayId: 'wx-prepay-1' }]);
      expect(globalThis.nativeJournal).toEqual([{ channel: 'wechat', method: 'pay', args: [REQUEST] }]);
      cancel();
      await sdk.pay(REQUEST);
      await tick();
      expect(seen).toHaveLength(1);
    },
  );

  it('tells of the return from a payment when the sheet closes or the app is in front again', async () => {
    let foreground = () => {};
    let closeSheet = () => {};
    const sdk = browserWeChatSdk(
      (_request, onClosed) => {
        closeSheet = onClosed;
        // The answer never comes.
        return new Promise<WeChatResponse>(() => {});
      },
      (listener) => {
        foreground = listener;
        return () => (foreground = () => {});
      },
    );
    let returns = 0;
    const cancel = sdk.onReturn(() => returns++);
    await sdk.pay(REQUEST);
    closeSheet();
    foreground();
    expect(returns).toBe(2);
    cancel();
    closeSheet();
    foreground();
    expect(returns).toBe(2);
  });
});
