/*
 * Mounts the real fleet home inside the navigator and drives it by taps, events and system back,
 * with each server answer chosen by a piece of the request URL. `beforeEach` resets the answers
 * and the request log; a test swaps single answers, even halfway through, to make a later load
 * fail or return other claims. `openHome` puts the home above a blank route, and the pages it
 * leads to are blank ones that log their argument in `opened`. What is checked is the text on
 * screen, that log and the number of requests per endpoint.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { MyTraceController } from '@/common/controller/my_trace_controller';
import { RouteMapper } from '@/common/routers/router_mapper';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { registry } from '@/platform/registry';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { eventBus } from '@/common/values/event_bus';
import { reworkedClaims } from '../widgets/accepted_until_loaded';
import { ReimburseListBinding } from './reimburse_list_binding';

/**
 * Yields one timer turn inside `act`, so answers that are already due reach React before the next
 * assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ok = (data: unknown): FakeReply => ({ json: { status: 0, msg: 'ok', data } });
const onePage = (records: unknown[]) =>
  ok({ current: 1, size: 20, pages: 1, total: records.length, records });

/**
 * The id doubles as the day of the month, so it must be a single digit from 1 to 9. Created at
 * 10:00 and flowed at 18:00, the two times tell which field a card prints.
 */
const claim = (id: string, isOver: string | null, extra: object = {}) => ({
  id,
  workFlowId: '5201',
  workTableId: `t${id}`,
  workTableTitle: `报销单${id}`,
  workTableNo: `BXD${id}`,
  createDatetime: `2024-06-0${id} 10:00:00`,
  flowDate: `2024-06-0${id} 18:00:00`,
  isOver,
  ...extra,
});

let requests: FakeRequest[];
/**
 * Held as functions and looked up at each request, so replacing an entry in the middle of a test
 * affects the requests that follow.
 */
let answers: Record<string, () => FakeReply>;
/**
 * Matches a piece of the URL. "getWorkFlowRecordList" does not occur in
 * "getWorkFlowRecordApplyList", so the two lists are counted apart.
 */
const asked = (path: string) => requests.filter((r) => r.url.includes(path));

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
});

/** Blank stand-ins for the claim form and detail, which record what they were opened with. */
const opened: { name: string; arg: unknown }[] = [];
const standIn = (name: string) => ({
  name,
  page: async () => ({
    default: function StandIn() {
      return <div>{name}</div>;
    },
  }),
  // The comma expression logs the argument, then yields true so that the route accepts whatever it
  // was opened with, undefined included.
  accepts: (arg: unknown) => (opened.push({ name, arg }), true),
});

beforeEach(() => {
  opened.length = 0;
  answers = {
    getByKeysWithSub: () => ok([]),
    'driver/info': () => ok({ id: 'd1', name: '李建军', phone: '13800000002', auditStatus: 4 }),
    'car/auditStatus': () => ok({}),
    listProvinceCityDistrictFromCityZone: () => ok([]),
    getWorkFlowRecordList: () => onePage([claim('1', '审核中'), claim('2', '退回'), claim('3', '已撤销')]),
    getWorkFlowRecordApplyList: () => onePage([claim('4', '审核中'), claim('5', null)]),
  };
  requests = installFakeServer(({ url }) => {
    // The first key found in the URL wins, in the order the keys were added; a request that
    // matches none is answered with 404.
    const key = Object.keys(answers).find((k) => url.includes(k));
    return key ? answers[key]!() : { status: 404 };
  });
});

afterEach(cleanup);

/**
 * Opens the real home route over '/home', so that a system back has somewhere to go. The promise
 * of `toNamed` is dropped with `void`: the apply list awaits the same call to learn that the form
 * has closed, so awaiting it here would hold the test up while the home is open.
 */
async function openHome() {
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => null }) },
    ...RouteMapper.getPages.filter((r) => r.name === '/main_saas'),
    standIn('/saas/apply_reimburse'),
    standIn('/saas/reimburse_detail'),
    standIn('/other/setting'),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
  await act(async () => void appNavigator.toNamed('/main_saas'));
}

// The route's module loads with the first opening: slow on a busy machine.
const findText = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
const cardOf = (title: string) => screen.getByText(title).closest<HTMLElement>('.claim-card')!;

describe('ReimburseListBinding', () => {
  it('registers the trace flag, the global state and the audit states at once, in order', () => {
    // The spy still calls through, so the controllers really are registered and the `find` below
    // can return one.
    const put = vi.spyOn(registry, 'put');
    ReimburseListBinding();
    expect(put.mock.calls.map(([type]) => type)).toEqual([
      MyTraceController,
      GlobalController,
      AuditStatusManager,
    ]);
    expect(registry.find(MyTraceController).traceStarted).toBe(false);
  });
});

describe('ReimburseListPage', () => {
  it('shows the error view when the driver state fails, and the home after a retry', async () => {
    answers['driver/info'] = () => ({ networkError: true });
    await openHome();
    await findText('报销');
    await settle();
    // The app bar title is there already, but the tabs are built once the driver state has loaded.
    expect(screen.queryByRole('tab', { name: '审核中' })).toBeNull();
    answers['driver/info'] = () => ok({ id: 'd1', auditStatus: 4 });
    await vi.waitFor(() => expect(document.querySelector('.error-view')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(document.querySelector('.error-view')!);
    await findText('报销单1');
    expect(screen.getByRole('tab', { name: '待审核' })).toBeTruthy();
  });

  it('a menu tap on the error view opens no drawer later, once a retry brings the home', async () => {
    answers['driver/info'] = () => ({ networkError: true });
    await openHome();
    await vi.waitFor(() => expect(document.querySelector('.error-view')).not.toBeNull(), { timeout: 5000 });
    // The menu sits in the app bar, outside the status view, so it can be tapped while the error
    // shows. That tap still syncs the status, but must leave no open drawer waiting for the retry.
    fireEvent.click(screen.getByLabelText('打开菜单'));
    answers['driver/info'] = () => ok({ id: 'd1', auditStatus: 4 });
    fireEvent.click(document.querySelector('.error-view')!);
    await findText('报销单1');
    await settle();
    expect(screen.queryByRole('navigation', { name: '个人中心' })).toBeNull();
  });

  it('lists the filed claims with their tags; only the returned one offers "重新申请"', async () => {
    await openHome();
    await findText('报销单1');
    // The second tab has not been shown yet, so its list does not exist and has asked for nothing.
    expect(asked('getWorkFlowRecordApplyList')).toHaveLength(0);
    const tags = ['1', '2', '3'].map((id) => cardOf(`报销单${id}`).querySelector('.claim-tag')!);
    expect(tags.map((t) => [t.textContent, t.getAttribute('data-style')])).toEqual([
      ['审核中', 'waiting'],
      ['退回', 'failed'],
      ['已撤销', 'invalid'],
    ]);
    expect(within(cardOf('报销单1')).getByText('申请时间：2024-06-01 10:00:00')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '重新申请' })).toHaveLength(1);

    fireEvent.click(within(cardOf('报销单2')).getByRole('button', { name: '重新申请' }));
    await findText('/saas/apply_reimburse');
    expect(opened.at(-1)).toMatchObject({
      name: '/saas/apply_reimburse',
      arg: expect.objectContaining({ id: '2' }),
    });
  });

  it('a returned claim sent again while the reload fails offers no second "重新申请"; a later load has the say', async () => {
    await openHome();
    await findText('报销单1');
    answers.getWorkFlowRecordList = () => ({ status: 500 });
    // Marks claim 2 as sent again, as the claim form would. The reload then fails, so the row on
    // screen still reads "退回" and this mark alone takes its button away.
    reworkedClaims.accept('2');
    eventBus.fire('updateReimburseList');
    await settle();
    expect(asked('getWorkFlowRecordList')).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: '重新申请' })).toHaveLength(0);

    // The server returned it once more: its word stands.
    answers.getWorkFlowRecordList = () => onePage([claim('2', '退回')]);
    eventBus.fire('updateReimburseList');
    await settle();
    expect(within(cardOf('报销单2')).getByRole('button', { name: '重新申请' })).toBeTruthy();
  });

  it('opens a card’s detail and an empty claim form from the add button', async () => {
    await openHome();
    fireEvent.click(await findText('报销单3'));
    await findText('/saas/reimburse_detail');
    expect(opened.at(-1)!.arg).toMatchObject({ id: '3', workTableId: 't3' });
    await act(async () => appNavigator.back());
    fireEvent.click(screen.getByRole('button', { name: '申请报销' }));
    await findText('/saas/apply_reimburse');
    // The add button passes no claim, unlike a card's "重新申请", and that is what makes the form
    // start empty.
    expect(opened.at(-1)!.arg).toBeUndefined();
  });

  it('loads tab 2 at its first showing; "重新修改" refreshes it once the form closes', async () => {
    await openHome();
    await findText('报销单1');
    fireEvent.click(screen.getByRole('tab', { name: '待审核' }));
    await findText('报销单4');
    // 18:00 is the flow date; the filed tab prints the creation time, 10:00, under the same label.
    expect(within(cardOf('报销单4')).getByText('申请时间：2024-06-04 18:00:00')).toBeTruthy();
    expect(cardOf('报销单4').querySelector('.claim-tag')).toBeNull();
    // Both cards carry the button although one state is "审核中" and the other null: in this tab the
    // state does not decide the action.
    expect(screen.getAllByRole('button', { name: '重新修改' })).toHaveLength(2);

    fireEvent.click(within(cardOf('报销单5')).getByRole('button', { name: '重新修改' }));
    await findText('/saas/apply_reimburse');
    await settle();
    // Still one request while the form is open, because the refresh waits for the form's route to
    // close.
    expect(asked('getWorkFlowRecordApplyList')).toHaveLength(1);
    // Swapped before going back, so claim 6 can appear only through the refresh that follows the
    // closing.
    answers.getWorkFlowRecordApplyList = () => onePage([claim('6', '审核中')]);
    await act(async () => appNavigator.back());
    await findText('报销单6');
    expect(asked('getWorkFlowRecordApplyList')).toHaveLength(2);
  });

  it('a saved claim brings page 1 back to each list shown so far, tab 2 only once it was opened', async () => {
    await openHome();
    await findText('报销单1');
    eventBus.fire('updateReimburseList');
    await settle();
    // The question mark ends the path in the first pattern. The filed list has loaded twice; the
    // apply list has no controller yet, so nothing heard the event.
    expect(
      [asked('getWorkFlowRecordList?'), asked('getWorkFlowRecordApplyList')].map((r) => r.length),
    ).toEqual([2, 0]);
    fireEvent.click(screen.getByRole('tab', { name: '待审核' }));
    await findText('报销单4');
    eventBus.fire('claim saved: updateReimburseList');
    await settle();
    // Opening the second tab made its first request, and the event then added one to each list: 3
    // and 2.
    expect(
      [asked('getWorkFlowRecordList?'), asked('getWorkFlowRecordApplyList')].map((r) => r.length),
    ).toEqual([3, 2]);
    // The 5 requests of both lists all asked for the first page, so no reload went on from a later
    // one.
    expect(asked('pageNo=1').length).toBe(5);
  });

  it('opening the drawer fetches the driver and vehicle again; no vehicle reads "暂无车辆" in red', async () => {
    await openHome();
    await findText('报销单1');
    // Counted before the tap, so the check below measures just what opening the drawer adds.
    const before = asked('driver/info').length;
    fireEvent.click(screen.getByLabelText('打开菜单'));
    const drawer = await screen.findByRole('navigation', { name: '个人中心' });
    await settle();
    expect(asked('driver/info')).toHaveLength(before + 1);
    expect(asked('car/auditStatus')).toHaveLength(2);
    expect(within(drawer).getByText('李建军')).toBeTruthy();
    expect(within(drawer).getByText('认证成功').style.color).toBe('rgb(35, 167, 87)');
    expect(within(drawer).getByText('暂无车辆').style.color).toBe('rgb(218, 20, 20)');

    fireEvent.click(within(drawer).getByText('设置中心'));
    await findText('/other/setting');
    await settle();
    // The drawer made way for the page: a system back leaves the page, and the drawer stays shut.
    await act(async () => appNavigator.handleBack());
    await vi.waitFor(() => expect(screen.queryByText('/other/setting')).toBeNull());
    expect(appNavigator.currentRoute).toBe('/main_saas');
    // This second back reaches '/home', so no drawer was left open on the fleet home to take it
    // first.
    await act(async () => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/home');
  });

  it('the claims beneath take no tap while the drawer slides away after a tap beside it', async () => {
    await openHome();
    await findText('报销单1');
    fireEvent.click(screen.getByLabelText('打开菜单'));
    await screen.findByRole('navigation', { name: '个人中心' });
    // Waits until the drawer has been open long enough to accept a tap beside it; one made too
    // early is ignored, as the next test shows, and nothing would slide away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    const held = () => document.documentElement.hasAttribute('data-taps-settling');
    expect(held()).toBe(false);
    const mask = document.querySelector<HTMLElement>('.adm-popup .adm-mask')!;
    fireEvent.click(mask);
    await settle();
    // Its mask is gone at once: the quick taps after the first would open a claim beneath.
    expect(held()).toBe(true);
    // The hold must also end by itself, or the claims would stay dead to taps after the drawer has
    // gone.
    await vi.waitFor(() => expect(held()).toBe(false), { timeout: 3000 });
  });

  it('stays open for a tap beside it in the moment it opened: the second tap of a double tap on the menu', async () => {
    await openHome();
    await findText('报销单1');
    fireEvent.click(screen.getByLabelText('打开菜单'));
    await screen.findByRole('navigation', { name: '个人中心' });
    // The mask may come later than the drawer's content, so this polls until it exists and hands
    // the element back.
    const mask = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('.adm-popup .adm-mask');
      if (!shown) throw new Error('the drawer has no mask yet');
      return shown;
    });
    fireEvent.click(mask);
    // Long enough for a closing drawer to have left the page, so finding it afterwards means the
    // early tap was ignored and not merely slow to act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByRole('navigation', { name: '个人中心' })).not.toBeNull();
    // Once it has been on screen a moment, a tap beside it closes it.
    fireEvent.click(document.querySelector<HTMLElement>('.adm-popup .adm-mask')!);
    // The drawer leaves the page after sliding out, so its absence is polled for and not checked
    // at once.
    await vi.waitFor(() => expect(screen.queryByRole('navigation', { name: '个人中心' })).toBeNull(), {
      timeout: 3000,
    });
  });
});
