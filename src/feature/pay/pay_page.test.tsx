/*
 * Drives the payment page through the app's own navigator, route and HTTP client, with a fake
 * server and a fake WeChat SDK at the edges. A usual run opens the page, taps the pay button, lets
 * the SDK answer and then counts the prepay requests, the payments and the take-orders. The
 * replies sit in module variables that the server reads when a request arrives, so a test can
 * change them midway; beforeEach sets them back. Being on /home again is the sign that the page
 * closed. A last suite checks which id and deposit the address may open the page with.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { userManager } from '@/common/config/user_manager';
import { LoginInfo } from '@/common/entities/login_info';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { RouteMapper } from '@/common/routers/router_mapper';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { WX_CANCELLED, WX_FAILED, WX_SUCCESS } from '@/platform/wechat';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import type { FakeWeChatSdk } from '@/test/fake_wechat';

const PAY = '/pay';
/**
 * One timer turn inside act, so promise chains that are ready to go on, and the renders they
 * cause, are done. It comes before checks that something did not happen, for which waitFor would
 * pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The list the fake server records into; the counts in the tests cover the whole test, also across
 * a reload.
 */
let requests: FakeRequest[];
/**
 * Numbers the prepay records from 1, so wx-prepay-2 in an assertion means that a second record was
 * asked for.
 */
let prepayCount: number;
let prepay: (n: number) => Record<string, unknown>;
/**
 * May return a promise, which keeps a take-order open until the test answers it.
 */
let preempt: () => FakeReply | Promise<FakeReply>;
/** The offers that the driver's tasks in service come from. */
let takenOffers: () => string[] | FakeReply;
/** Holds the prepay answer until it settles, when set. */
let prepayHeld: Promise<void> | null;

/**
 * Success is the status 0 inside the body, apart from the HTTP status; a refusal is sent with
 * status 1 there.
 */
const ok = (data: unknown): FakeReply => ({ json: { status: 0, msg: '操作成功', data } });
/**
 * The record under the server's field names. The time stamp is text here and has to reach the SDK
 * as a number.
 */
const record = (n: number) => ({
  timestamp: '1716195000',
  package: 'Sign=WXPay',
  paySign: `SIGN${n}`,
  appid: 'wxapp',
  signType: 'MD5',
  prepayid: `wx-prepay-${n}`,
  noncestr: `nonce${n}`,
  partnerid: '1612345678',
});
const sdk = () => platform.wechatSdk as FakeWeChatSdk;
const calls = (path: string) => requests.filter((r) => r.url.includes(path));

/** The deposit is paid on the page, and its first take-order fails; the next one is taken. */
async function paidWithTheTakeOrderFailingOnce(): Promise<void> {
  // The first take-order gets the 500, the second succeeds. takenOffers stays empty meanwhile, so
  // the driver's tasks do not show the order as taken and a later tap may send it again.
  const replies: FakeReply[] = [{ status: 500 }, ok(null)];
  preempt = () => replies.shift()!;
  await openPay();
  await tapPay();
  await act(async () => sdk().respond(WX_SUCCESS));
  await waitFor(() => expect(calls('/wayBillInfo/preempt')).toHaveLength(1));
  await settle();
}

/** A tap hands the same payment over again, whose success takes the order: one prepay, one take-order. */
async function handedAgainTakesTheOrder(): Promise<void> {
  // Needs one payment already handed over and a page that no longer waits for its answer; the two
  // equal ids are that first hand and this one.
  await tapPay();
  expect(sdk().payments.map((p) => p.prepayId)).toEqual(['wx-prepay-1', 'wx-prepay-1']);
  expect(calls('/driverPay/pay')).toHaveLength(1);
  await act(async () => sdk().respond(WX_SUCCESS, 'wx-prepay-1'));
  await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
  expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
}

/** One prepay record asked for and one payment handed to WeChat, beside `takeOrders` take-orders. */
function expectPaidOnce(takeOrders: number): void {
  // Counts from the start of the test, so a payment made before the page was left or reloaded is
  // included.
  expect(calls('/driverPay/pay')).toHaveLength(1);
  expect(sdk().payments).toHaveLength(1);
  expect(calls('/wayBillInfo/preempt')).toHaveLength(takeOrders);
}

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(async () => {
  prepayCount = 0;
  prepay = record;
  preempt = () => ok(null);
  takenOffers = () => [];
  prepayHeld = null;
  requests = installFakeServer(async ({ url }) => {
    if (url.includes('/driverPay/pay')) {
      // The number is taken before the wait, so records are numbered by the arrival of their
      // requests.
      const n = ++prepayCount;
      await prepayHeld;
      return ok(prepay(n));
    }
    if (url.includes('/wayBillInfo/preempt')) return preempt();
    if (url.includes('/task/listByPage')) {
      const offers = takenOffers();
      // Anything but a list is a finished reply and goes out as it is; this is how a test makes
      // the question about the tasks fail.
      if (!Array.isArray(offers)) return offers;
      // The offer's id sits in the waybill inside the task: c1 becomes task t-c1 with
      // wayBillInfoId c1.
      const records = offers.map((id) => ({ id: `t-${id}`, appWayBillInfoVOList: [{ wayBillInfoId: id }] }));
      return ok({ current: 1, size: 20, pages: 1, records });
    }
    // A path the tests do not expect fails instead of passing as a success.
    return { status: 404 };
  });
  // Replaces whatever interceptors are there with a single one. The client is shared by the tests,
  // so adding without removing would stack them up.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  // Home is a stub, while the payment route is the app's own entry.
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => <p>home</p> }) },
    ...RouteMapper.getPages.filter((r) => r.name === PAY),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
});

afterEach(() => {
  cleanup();
  // Leaves the shared client without interceptors for whatever runs next.
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/**
 * The default of 300 stands in for a missing argument only; an explicit null stays null and means
 * an offer without a deposit.
 */
async function openPay(cash: number | null = 300): Promise<void> {
  // The result of toNamed is dropped, not awaited; the page's text below tells that it is open.
  await act(async () => void appNavigator.toNamed(PAY, CargoResourceInfo.fromJson({ id: 'c1', cash })));
  // The route's module loads on first opening, slowly when the machine is busy.
  await screen.findByText('请在5分钟内完成支付', {}, { timeout: 5000 });
}

/** Taps "确认支付"; with `pays`, waits until the payment has reached the SDK. */
async function tapPay({ pays = true } = {}): Promise<void> {
  // Counted before the click, so the wait is for one more payment, however many were made earlier.
  const before = sdk().payments.length;
  fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
  if (pays) await waitFor(() => expect(sdk().payments.length).toBeGreaterThan(before));
  // These turns let the controller finish the tap. While it is still starting a payment, a
  // following tap would be ignored.
  for (let i = 0; i < 3; i++) await settle();
}

/** Pays the deposit; the take-order's answer is lost, and so is the question of the tasks after it. */
async function payLosingTheTakeOrderAndItsQuestion(): Promise<void> {
  // The tasks become unaskable at the moment the take-order fails, and they stay so until the test
  // sets takenOffers anew.
  preempt = () => {
    takenOffers = () => ({ status: 500 });
    return { status: 500 };
  };
  await openPay();
  await tapPay();
  await act(async () => sdk().respond(WX_SUCCESS));
  // Without an answer to the take-order the tasks are asked once; that question fails too, so
  // whether the order was taken stays open.
  await waitFor(() => expect(calls('/task/listByPage')).toHaveLength(1));
  await settle();
}

describe('PayPage', () => {
  it('shows the deposit, 0 when the offer has none', async () => {
    await openPay(null);
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
  });

  it('opened with an offer without its id goes back and asks nothing', async () => {
    await act(async () => void appNavigator.toNamed(PAY, CargoResourceInfo.fromJson({ cash: 300 })));
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    expect(screen.queryByText('请在5分钟内完成支付')).toBeNull();
    // PayBinding returns before registering a controller, so not even a prepay request goes out.
    expect(requests).toEqual([]);
  });

  it('hands the prepay record to the SDK unchanged, with its paySign as the signature', async () => {
    await openPay();
    await tapPay();
    expect(JSON.parse(String(calls('/driverPay/pay')[0].body))).toEqual({ id: 'c1' });
    // toEqual also rejects extra fields with a value: signType from the record must not be passed
    // on, and timeStamp must be a number.
    expect(sdk().payments).toEqual([
      {
        appId: 'wxapp',
        partnerId: '1612345678',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'nonce1',
        timeStamp: 1716195000,
        sign: 'SIGN1',
      },
    ]);
  });

  // What the SDK answers, and whether the order is then taken and the page closed.
  it.each([
    { outcome: 'success', errCode: WX_SUCCESS, prepayId: 'wx-prepay-1', taken: true },
    { outcome: 'cancel', errCode: WX_CANCELLED, prepayId: 'wx-prepay-1', taken: false },
    { outcome: 'failure', errCode: WX_FAILED, prepayId: 'wx-prepay-1', taken: false },
    { outcome: 'success of another payment', errCode: WX_SUCCESS, prepayId: 'wx-other', taken: false },
    { outcome: 'success without a prepay id', errCode: WX_SUCCESS, prepayId: null, taken: false },
  ])('$outcome: order taken $taken', async ({ errCode, prepayId, taken }) => {
    // The payment page tells no task list to refresh: the pages that do are the cargo detail's and
    // the task list's own take-orders, not this one.
    const refreshes: TaskRefreshEvent[] = [];
    // Subscribed before the page opens, so no event is missed; onTestFinished unsubscribes even
    // when an assertion fails.
    const stop = eventBus.on(TaskRefreshEvent, (event) => refreshes.push(event));
    onTestFinished(stop);
    await openPay();
    await tapPay();
    await act(async () => sdk().respond(errCode, prepayId));
    // For the untaken cases the expected count is 0, which holds from the start, so the answer's
    // effects must run out first.
    await settle();
    expect(calls('/wayBillInfo/preempt')).toHaveLength(taken ? 1 : 0);
    if (taken) {
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      expect(JSON.parse(String(calls('/wayBillInfo/preempt')[0].body))).toEqual({ id: 'c1' });
      expect(await screen.findByText('接单成功')).toBeTruthy();
      expect(appNavigator.currentRoute).toBe('/home');
      await settle();
      // The controller fires a refresh only when a TaskStatusManager is registered, and this test
      // registers none.
      expect(refreshes).toEqual([]);
    } else {
      expect(appNavigator.currentRoute).toBe(PAY);
    }
  });

  it('a second tap while a payment runs starts nothing; after a cancel a tap pays anew', async () => {
    await openPay();
    await tapPay();
    // The page still waits for wx-prepay-1, so the controller returns at its first check.
    await tapPay({ pays: false });
    expect(calls('/driverPay/pay')).toHaveLength(1);
    expect(sdk().payments).toHaveLength(1);
    // The cancel answers the only hand, so nothing is left to hand over again and the next tap
    // fetches record 2. It also leaves no hand outstanding, which is why the late success of
    // wx-prepay-1 below is dropped.
    await act(async () => sdk().respond(WX_CANCELLED));
    await tapPay();
    expect(sdk().payments.map((p) => p.prepayId)).toEqual(['wx-prepay-1', 'wx-prepay-2']);
    // The first payment's late success is not the one running now.
    await act(async () => sdk().respond(WX_SUCCESS, 'wx-prepay-1'));
    await settle();
    expect(calls('/wayBillInfo/preempt')).toHaveLength(0);
    await act(async () => sdk().respond(WX_SUCCESS, 'wx-prepay-2'));
    await settle();
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
  });

  it.each([
    { broken: 'a missing prepay id', change: { prepayid: null } },
    { broken: 'a missing signature', change: { paySign: null } },
    { broken: 'a time stamp that is not a whole number', change: { timestamp: '1716195000.5' } },
  ])('a record with $broken starts no payment, and a tap may try again', async ({ change }) => {
    // Each case overrides a single field of a good record. No payment request comes of it, so the
    // controller stops before the SDK and ends its starting state, which leaves the next tap free.
    prepay = (n) => ({ ...record(n), ...change });
    await openPay();
    await tapPay({ pays: false });
    expect(sdk().payments).toHaveLength(0);
    prepay = record;
    await tapPay();
    expect(sdk().payments).toHaveLength(1);
  });

  it('a failed prepay request starts no payment and shows the server’s message', async () => {
    // Replaces the server of beforeEach. Its requests are not recorded in the shared list, so this
    // test looks at payments and texts alone.
    installFakeServer(() => ({ json: { status: 1, msg: '该货源无需支付保证金', data: null } }));
    await openPay();
    await tapPay({ pays: false });
    expect(sdk().payments).toHaveLength(0);
    expect((await screen.findAllByText('该货源无需支付保证金')).length).toBeGreaterThan(0);
  });

  it('a refused preempt after the payment leaves the page open', async () => {
    // A refusal in the body, not a failed connection: the server did answer, and the offer went to
    // someone else.
    preempt = () => ({ json: { status: 1, msg: '该货源已被其他司机抢走', data: null } });
    await openPay();
    await tapPay();
    await act(async () => sdk().respond(WX_SUCCESS));
    await settle();
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    expect(appNavigator.currentRoute).toBe(PAY);
  });

  it('a take-order that fails after the payment is retried for that payment, never paid again', async () => {
    await paidWithTheTakeOrderFailingOnce();
    expect(appNavigator.currentRoute).toBe(PAY);

    // The deposit is kept as paid, so the tap goes straight to the take-order and no new payment
    // reaches the SDK; hence pays is false.
    await tapPay({ pays: false });
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    expectPaidOnce(2);
    expect(await screen.findByText('接单成功')).toBeTruthy();
  });

  it('a take-order whose answer was lost after the server took it ends as taken, sent once', async () => {
    // The server takes the order and then loses its answer: the tasks list c1 from here on
    // although the reply is a 500.
    preempt = () => {
      takenOffers = () => ['c1'];
      return { status: 500 };
    };
    await openPay();
    await tapPay();
    await act(async () => sdk().respond(WX_SUCCESS));
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    expect(await screen.findByText('接单成功')).toBeTruthy();
    // Finding c1 among the tasks settles the matter, so no second take-order is sent.
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    expect(sdk().payments).toHaveLength(1);
  });

  it('a lost take-order whose tasks could not be asked is asked about first on the retry, not sent again', async () => {
    await payLosingTheTakeOrderAndItsQuestion();
    expect(appNavigator.currentRoute).toBe(PAY);

    // The tasks can be asked now and show c1. The tap ends as taken on that alone, and the
    // take-order count stays at 1.
    takenOffers = () => ['c1'];
    await tapPay({ pays: false });
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    expect(calls('/driverPay/pay')).toHaveLength(1);
  });

  it('the take-order runs under the loading dialog, which Back does not close', async () => {
    // Set when the fake server receives the take-order, so it may be called only after that
    // request has arrived.
    let answer!: (reply: FakeReply) => void;
    preempt = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await openPay();
    await tapPay();
    await act(async () => sdk().respond(WX_SUCCESS));
    expect(await screen.findByText('加载中...')).toBeTruthy();
    // Back is handled but must close neither the dialog nor the page under it.
    await act(async () => appNavigator.handleBack());
    await settle();
    expect(appNavigator.currentRoute).toBe(PAY);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Taps meanwhile start neither a payment nor a second take-order.
    await tapPay({ pays: false });
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    expect(sdk().payments).toHaveLength(1);
    await act(async () => answer(ok(null)));
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
  });

  it('an order taken once another page is on top says "接单成功" and closes nothing', async () => {
    let answer!: (reply: FakeReply) => void;
    preempt = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await openPay();
    await tapPay();
    await act(async () => sdk().respond(WX_SUCCESS));
    // The order has to be under way before the other page opens: the controller notes which page
    // is writing when the take-order begins, and answer is unset until the request arrives.
    await waitFor(() => expect(calls('/wayBillInfo/preempt')).toHaveLength(1));
    // Something else opened a page over the payment while its order was being taken.
    await act(async () => void appNavigator.push('/home', () => null));
    await act(async () => answer(ok(null)));
    expect(await screen.findByText('接单成功')).toBeTruthy();
    await settle();
    // The payment page is no longer on top, so it stays in the stack, and the page above it is not
    // closed in its place.
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/home', PAY, '/home']);
  });

  it('a payment never answered is handed over again once the driver is back, never a second one', async () => {
    await openPay();
    await tapPay();
    await tapPay({ pays: false });
    expect(sdk().payments).toHaveLength(1);
    // Coming back without an answer ends the waiting but leaves the payment unanswered, so the
    // next tap finds it and fetches no record.
    await act(async () => sdk().returnToApp());
    // It may still go through: the same payment again, whose order is paid once at most.
    await handedAgainTakesTheOrder();
  });

  // Both hands share one entry that counts what is outstanding: 2 after the second hand, 1 after
  // the cancel, 0 after the success. Were the cancel to close the entry, the success would be
  // dropped and a paid deposit would lose its order.
  it('a payment handed again whose second hand is cancelled still takes the order on the first one’s success', async () => {
    await openPay();
    await tapPay();
    await act(async () => sdk().returnToApp());
    await tapPay();
    // The second sheet is cancelled; then WeChat confirms the first hand after all.
    await act(async () => sdk().respond(WX_CANCELLED, 'wx-prepay-1'));
    await act(async () => sdk().respond(WX_SUCCESS, 'wx-prepay-1'));
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    expect(calls('/driverPay/pay')).toHaveLength(1);
  });

  // One hand is still outstanding here, 2 less the cancelled one, but an answer since the last
  // hand is enough for a tap to ask for a new record.
  it('once the payment handed again is cancelled, a tap asks for a new prepay record', async () => {
    await openPay();
    await tapPay();
    await act(async () => sdk().returnToApp());
    await tapPay();
    await act(async () => sdk().respond(WX_CANCELLED, 'wx-prepay-1'));
    await tapPay();
    expect(sdk().payments.map((p) => p.prepayId)).toEqual(['wx-prepay-1', 'wx-prepay-1', 'wx-prepay-2']);
    expect(calls('/driverPay/pay')).toHaveLength(2);
  });

  // The driver leaves the page with the deposit owed and opens it again for the same offer.
  const leave = async () => {
    // Closes the page alone; the payments object is app-wide and goes on hearing WeChat's answers.
    await act(async () => appNavigator.back());
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
    await settle();
  };
  // The page reloaded (a phone that dropped the backgrounded tab, a driver who reloads): nothing of the
  // run is left but what the app stored.
  const reload = async () => {
    // The old page is unmounted before the navigator and the registry under it are emptied.
    cleanup();
    appNavigator.reset();
    // Drops the payments object, so the next page builds a new one from the stored preferences,
    // which are left as they are.
    registry.reset();
    // Forgets the take-order tries kept in memory; after this only the stored orderSent mark tells
    // that one was sent.
    writesOfRun.forget();
    appNavigator.setRoutes([
      { name: '/home', page: async () => ({ default: () => <p>home</p> }) },
      ...RouteMapper.getPages.filter((r) => r.name === PAY),
    ]);
    render(<NavigatorView />);
    await act(() => appNavigator.start('/home'));
  };

  describe.each([
    { way: 'left and opened again', back: leave },
    { way: 'reloaded and opened again', back: reload },
  ])('the page $way for the offer', ({ back }) => {
    it('a deposit paid whose take-order failed takes the order on a tap, never paid again', async () => {
      // Leaves the second reply, a success, waiting for the tap after the page is back.
      await paidWithTheTakeOrderFailingOnce();
      await back();

      await openPay();
      await tapPay({ pays: false });
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      expectPaidOnce(2);
      expect(await screen.findByText('接单成功')).toBeTruthy();
    });

    // After a reload the stored payment starts with 0 outstanding, and handing it over again makes
    // that 1, so its success is accepted. Without the new hand an answer would be ignored.
    it('a payment handed to WeChat and never answered is handed over again, and its success takes the order', async () => {
      await openPay();
      await tapPay();
      await back();

      await openPay();
      await handedAgainTakesTheOrder();
    });

    it('a deposit owed to one driver is not another’s: the driver logged in since pays their own', async () => {
      // The driver's uid is part of the key: this deposit is kept as u1/c1, and the driver below
      // looks under u2/c1 and finds nothing.
      userManager.loginInfo = new LoginInfo({ uid: 'u1', token: 't1' });
      preempt = () => ({ status: 500 });
      await openPay();
      await tapPay();
      await act(async () => sdk().respond(WX_SUCCESS));
      await waitFor(() => expect(calls('/wayBillInfo/preempt')).toHaveLength(1));
      await settle();
      await back();

      userManager.loginInfo = new LoginInfo({ uid: 'u2', token: 't2' });
      preempt = () => ok(null);
      await openPay();
      await tapPay();
      expect(calls('/driverPay/pay')).toHaveLength(2);
      // Still the first driver's single try: the second driver's payment has no answer yet, so no
      // order is asked for.
      expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    });
  });

  it.each([
    { way: 'left', back: () => leave() },
    { way: 'reloaded', back: () => reload() },
  ])(
    'a lost take-order whose tasks could not be asked, the page $way, is asked about first when it is opened again',
    async ({ back }) => {
      await payLosingTheTakeOrderAndItsQuestion();
      await back();

      // Still not to be asked: nothing is sent.
      await openPay();
      // An earlier take-order may have gone through, so the tasks are asked before anything is
      // sent. The question fails again, and the tap ends there.
      await tapPay({ pays: false });
      await waitFor(() => expect(calls('/task/listByPage')).toHaveLength(2));
      await settle();
      expect(appNavigator.currentRoute).toBe(PAY);
      expect(calls('/wayBillInfo/preempt')).toHaveLength(1);

      takenOffers = () => ['c1'];
      await tapPay({ pays: false });
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      expect(await screen.findByText('接单成功')).toBeTruthy();
      // The one take-order is the first, lost one; both later taps only asked.
      expectPaidOnce(1);
    },
  );

  describe('opened again for the offer', () => {
    it('a payment that succeeded after the page was left is owed its order, not paid again', async () => {
      await openPay();
      await tapPay();
      await leave();
      // The closed page no longer listens, but the payments object does: it records the deposit as
      // paid, and the order waits for a tap.
      await act(async () => sdk().respond(WX_SUCCESS));
      await settle();
      // No page was open: no order was taken.
      expect(calls('/wayBillInfo/preempt')).toHaveLength(0);

      await openPay();
      await tapPay({ pays: false });
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      expectPaidOnce(1);
    });

    it('another offer pays its own deposit', async () => {
      await openPay();
      await tapPay();
      await act(async () => sdk().respond(WX_SUCCESS));
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      await settle();

      // Opened by hand because openPay is fixed to offer c1. The key holds the offer's id, so the
      // finished deposit of c1 has no say here.
      await act(
        async () => void appNavigator.toNamed(PAY, CargoResourceInfo.fromJson({ id: 'c2', cash: 100 })),
      );
      await screen.findByText('请在5分钟内完成支付');
      await tapPay();
      expect(calls('/driverPay/pay').map((r) => JSON.parse(String(r.body)))).toEqual([
        { id: 'c1' },
        { id: 'c2' },
      ]);
    });
  });

  describe('after a reload', () => {
    // Taking the order clears the stored entry, and the reload forgets the rest, so the same offer
    // starts over with a second prepay request. That new payment is never answered, which keeps
    // the take-orders at 1.
    it('an order taken leaves nothing owed: the offer opened again asks for a new deposit', async () => {
      await openPay();
      await tapPay();
      await act(async () => sdk().respond(WX_SUCCESS));
      await waitFor(() => expect(appNavigator.currentRoute).toBe('/home'));
      await reload();

      await openPay();
      await tapPay();
      expect(calls('/driverPay/pay')).toHaveLength(2);
      expect(calls('/wayBillInfo/preempt')).toHaveLength(1);
    });

    // Only payments without an answer are stored as unanswered. The cancel takes this one out, so
    // the next run knows nothing of it.
    it('a payment answered as cancelled is not handed again: a tap asks for a new prepay record', async () => {
      await openPay();
      await tapPay();
      await act(async () => sdk().respond(WX_CANCELLED));
      await settle();
      await reload();

      await openPay();
      await tapPay();
      expect(sdk().payments.map((p) => p.prepayId)).toEqual(['wx-prepay-1', 'wx-prepay-2']);
    });
  });

  // Leaving the page cancels its subscription, so the success reaches no controller that could
  // take the order.
  it('a success that arrives after the page was left takes no order', async () => {
    await openPay();
    await tapPay();
    await act(async () => appNavigator.back());
    await settle();
    await act(async () => sdk().respond(WX_SUCCESS));
    await settle();
    expect(calls('/wayBillInfo/preempt')).toHaveLength(0);
  });
});

describe('the payment page opened from the address', () => {
  it.each([
    { id: 'c1', cash: 300, opens: true },
    { id: 'c1', cash: 0, opens: true },
    { id: 'c1', cash: null, opens: true },
    { id: 'c1', cash: -1, opens: false },
    { id: 'c1', cash: Number.POSITIVE_INFINITY, opens: false },
    { id: 'c1', cash: '300', opens: false },
    { id: null, cash: 300, opens: false },
    { id: '', cash: 300, opens: false },
  ])('with id $id and cash $cash opens: $opens', async ({ id, cash, opens }) => {
    const { readArg } = await import('./pay_route');
    // Kept as a function so that expect can catch what it throws. The limits match isPayableOffer:
    // 0 and null open the page, while a negative, infinite or text amount and an empty or absent
    // id do not.
    const read = () => readArg({ id, cash });
    if (opens) expect(read().cash).toBe(cash);
    else expect(read).toThrow();
  });
});
