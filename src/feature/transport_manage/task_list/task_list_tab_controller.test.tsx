/*
 * Runs the tab controllers without their page, against a fake server, with the real
 * `TaskListController` and hand-made status tables in the registry. Tests trigger refreshes
 * through the refresh controller or the event bus, and answer the confirmation dialogs by clicking
 * in them. The answers come from replaceable functions, so a test can load a good page first and
 * then let the next request fail. The registry, the login and the start-up loads are shared state:
 * they are set up before or cleared after each test, so that one test's early page doesn't serve
 * the next.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { userManager } from '@/common/config/user_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { LoginInfo } from '@/common/entities/login_info';
import { ReportController } from '@/common/controller/report_controller';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { CustomToast } from '@/common/widgets/toast';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { TaskStatusManager } from '../task_status_manager';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { openWeb } from '@/common/widgets/my_web_view';
import { wayBillActions } from '../widgets/way_bill_actions';
import { TaskListController } from './task_list_controller';
import { TaskListTabController } from './task_list_tab_controller';

// Vitest moves this call above the imports, so the controllers under test get the stub as well and
// no web page opens.
vi.mock('@/common/widgets/my_web_view', () => ({ openWeb: vi.fn() }));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** 23 tasks of a tab, 20 to a page. */
function pageOf(pageNo: number) {
  const all = Array.from({ length: 23 }, (_, i) => ({
    id: `t${i + 1}`,
    taskStatus: 20,
    appWayBillInfoVOList: [{ wayBillInfoId: `w${i + 1}`, completeStatus: 1 }],
  }));
  // Page 1 is slice(0, 20), t1 to t20, and page 2 is slice(20, 40), which holds only t21 to t23.
  // The status is 20 whichever tab asks.
  return { current: pageNo, size: 20, pages: 2, records: all.slice((pageNo - 1) * 20, pageNo * 20) };
}

let requests: FakeRequest[];
/** Answers of "/task/receiving" and "/task/listByPage" the test may replace. */
let receiving: () => FakeReply;
/**
 * A function and not a fixed reply: the fake server calls it for each request, so assigning a new
 * one takes effect from the next request on.
 */
let listing: (pageNo: number) => FakeReply;
let counts: () => FakeReply;
let signUrl: () => FakeReply;
let wayBillList: () => FakeReply;

const ok = (data: unknown): FakeReply => ({ json: { status: 0, data } });
/**
 * Only page numbers, as strings, in the order asked. The tab isn't told apart here; tests that
 * need it read `taskStatus` themselves.
 */
const listed = () =>
  requests
    .filter((r) => r.url.includes('/task/listByPage'))
    .map((r) => new URL(r.url).searchParams.get('pageNo'));

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
  apiHostConfig.freightPath = 'freight';
});

beforeEach(() => {
  receiving = () => ok(null);
  listing = (pageNo) => ok(pageOf(pageNo));
  counts = () => ok({ inService: 7, success: 23 });
  signUrl = () => ok('https://contract.test/sign?id=w1');
  wayBillList = () => ok([]);
  requests = installFakeServer(({ url }) => {
    const u = new URL(url);
    if (u.pathname.endsWith('/task/counts')) return counts();
    if (u.pathname.endsWith('/wayBillInfo/driverSignWaybill')) return signUrl();
    if (u.pathname.endsWith('/wayBillInfo/list')) return wayBillList();
    if (u.pathname.endsWith('/task/receiving')) return receiving();
    if (u.pathname.endsWith('/task/listByPage')) return listing(Number(u.searchParams.get('pageNo')));
    // A path no test has foreseen fails instead of getting an empty success.
    return { status: 404 };
  });
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  registry.put(GlobalController, new GlobalController());
  registry.put(ReportController, new ReportController());
  // Must come after the two above, because its field initialisers look them up in the registry.
  registry.put(TaskListController, new TaskListController());
  registry.put(
    TaskStatusManager,
    new TaskStatusManager([new DictionaryInfo({ key: 'task_status_in_service', value: '20' })]),
  );
  // Value 1 is what every waybill of `pageOf` starts with, and 2 is where an accepted one moves
  // to, so both steps of taking an order have a name.
  registry.put(
    WayBillStatusManager,
    new WayBillStatusManager([
      new DictionaryInfo({ key: 'way_bill_complete_status_distribute', value: '1', name: '待接单' }),
      new DictionaryInfo({ key: 'way_bill_complete_status_wait_order', value: '2', name: '待装货' }),
    ]),
  );
});

afterEach(() => {
  cleanup();
  // Drops an early first page that was not used; otherwise a later test's first refresh could take
  // it instead of asking the server.
  startUpLoads.reset();
  userManager.loginInfo = null;
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/** Taps "确认接单" on the dialog that asks this. */
async function confirmIn(message: string): Promise<void> {
  const dialog = await findDialog(message);
  // Named by its question, so a screen reader says what is asked.
  expect(screen.getByRole('dialog', { name: (name) => name.includes(message) })).toBe(dialog);
  // Searched inside the dialog, so a button with the same label on the page behind can't be hit.
  fireEvent.click(within(dialog).getByRole('button', { name: '确认接单' }));
}

/** Both tabs, registered as their views register them. */
function tabs() {
  // The status doubles as the registry tag, so both controllers can be registered under one class.
  // They come back in tab order: the list in service first, then the completed one.
  return ['20', '40'].map((s) => registry.put(TaskListTabController, new TaskListTabController(s), s));
}

describe('TaskListTabController', () => {
  it.each([
    { statuses: ['20', '40'], refreshed: ['20', '40'] },
    { statuses: ['40'], refreshed: ['40'] },
    { statuses: [], refreshed: [] },
    { statuses: ['30'], refreshed: [] },
  ])('an event for $statuses refreshes the tabs $refreshed', async ({ statuses, refreshed }) => {
    // Nothing has been loaded yet, so each list request seen below was caused by the event.
    tabs();
    eventBus.fire(new TaskRefreshEvent(statuses));
    await settle();
    const asked = requests
      .filter((r) => r.url.includes('/task/listByPage'))
      .map((r) => new URL(r.url).searchParams.get('taskStatus'));
    expect(asked).toEqual(refreshed);
  });

  it('stops listening once its view is gone', async () => {
    tabs();
    // Deleted by tag, one tab at a time. This must also end the subscription, or the event would
    // send requests for lists nobody shows.
    registry.delete(TaskListTabController, '20');
    registry.delete(TaskListTabController, '40');
    eventBus.fire(new TaskRefreshEvent(['20', '40']));
    await settle();
    expect(listed()).toEqual([]);
  });

  it('marks each task, titles the tabs after a refresh, and asks for the failed page again', async () => {
    const [tab] = tabs();
    await tab.refreshController.pullDown(tab.onRefresh);
    await settle();
    expect(tab.taskList).toHaveLength(20);
    expect([tab.taskList[0].statusName, tab.taskList[0].statusColor]).toEqual(['待接单', 0xfffe8e3a]);
    expect(registry.find(TaskListController).titles).toEqual(['服务中(7)', '已完成(23)']);

    // From here page 2 fails while page 1 is already in the list.
    listing = () => ({ status: 500 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The error goes through to the caller, and the load state remembers it. The list keeps its 20
    // tasks, and the page number must not move on.
    await expect(tab.refreshController.pullUp(tab.onLoadMore)).rejects.toThrow();
    expect(tab.refreshController.loadState).toBe('failed');
    expect(tab.taskList).toHaveLength(20);

    listing = (pageNo) => ok(pageOf(pageNo));
    await tab.refreshController.pullUp(tab.onLoadMore);
    // From index 19 on: t20 closes page 1 and t21 to t23 follow, so the second try neither skipped
    // nor repeated a page.
    expect(tab.taskList.map((t) => t.id).slice(19)).toEqual(['t20', 't21', 't22', 't23']);
    // On the last page a pull-up asks for nothing.
    await tab.refreshController.pullUp(tab.onLoadMore);
    expect(tab.refreshController.loadState).toBe('noMore');
    // Page 2 twice, the failed try and the good one. The last pull-up added no request.
    expect(listed()).toEqual(['1', '2', '2']);
  });

  it('after an event whose refresh failed, the next pull-up starts over: a task that joined the list repeats no card', async () => {
    const [, done] = tabs();
    await done.refreshController.pullDown(done.onRefresh);
    await settle();
    expect(done.taskList).toHaveLength(20);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A receipt signed elsewhere: the server's list gains its task at the top, the refresh fails.
    listing = () => ({ status: 500 });
    eventBus.fire(new TaskRefreshEvent(['20', '40']));
    await settle();
    // The new task pushes the others down by one, so t20 moves from the end of page 1 to the start
    // of page 2. Appending page 2 to the old page 1 would show t20 twice.
    const joined = { id: 'n1', taskStatus: 40, appWayBillInfoVOList: [] };
    listing = (pageNo) => {
      const all = [joined, ...pageOf(1).records, ...pageOf(2).records];
      return ok({ current: pageNo, size: 20, pages: 2, records: all.slice((pageNo - 1) * 20, pageNo * 20) });
    };
    const counted = () => requests.filter((r) => r.url.includes('/task/counts')).length;
    const countsBefore = counted();
    // Asks for page 1 and not page 2, because the failed refresh has left the list out of step
    // with the server. It now holds n1 and t1 to t19.
    await done.refreshController.pullUp(done.onLoadMore);
    // The list started over: its titles are asked again, as after any refresh.
    await settle();
    expect(counted()).toBe(countsBefore + 1);
    await done.refreshController.pullUp(done.onLoadMore);
    const ids = done.taskList.map((t) => t.id);
    expect(ids).toHaveLength(24);
    // 23 tasks and the new one make 24; the set has the same size, so no id came twice.
    expect(new Set(ids).size).toBe(24);
  });

  it('shows the first page asked for at start-up, styled on arrival; later refreshes ask again', async () => {
    userManager.loginInfo = new LoginInfo({ uid: '1', token: 't' });
    // Asked for before the page, the tabs or the status tables exist.
    const tables = registry.find(WayBillStatusManager);
    // Taken out so that the early page arrives while there is no table to style it with, and put
    // back before the tab refreshes.
    registry.delete(WayBillStatusManager);
    // The other start-up requests never settle, so the first task page has to arrive without
    // waiting for them.
    startUpLoads.start(
      {
        fetchDriverInfo: () => new Promise(() => {}),
        fetchCarAuthStatus: () => new Promise(() => {}),
        fetchCityZoneInfoList: () => new Promise(() => {}),
      } as never,
      { load: () => new Promise(() => {}) } as never,
    );
    await settle();
    expect(listed()).toEqual(['1']);
    registry.put(WayBillStatusManager, tables);
    const [inService, completed] = tabs();
    await inService.refreshController.pullDown(inService.onRefresh);
    // Still one request: the tab's first refresh took the page that was asked for earlier.
    expect(listed()).toEqual(['1']);
    // The page came in before the tables were back, yet its cards have a name and a colour, so the
    // styling is done when the tab takes the page over.
    expect([inService.taskList[0].statusName, inService.taskList[0].statusColor]).toEqual([
      '待接单',
      0xfffe8e3a,
    ]);
    // The early page is the tasks in service only, and it is used once.
    await completed.refreshController.pullDown(completed.onRefresh);
    // The second refresh of this tab finds the early page used up and asks the server, which gives
    // the last '20' below.
    await inService.refreshController.pullDown(inService.onRefresh);
    expect(
      requests
        .filter((r) => r.url.includes('/task/listByPage'))
        .map((r) => new URL(r.url).searchParams.get('taskStatus')),
    ).toEqual(['20', '40', '20']);
  });

  it('takes the order, refreshes its list and tells the lists in service', async () => {
    const [tab] = tabs();
    const fired = vi.fn();
    const stop = eventBus.on(TaskRefreshEvent, (e) => fired(e.statuses));
    // The second argument picks whom the question names for cancelling: false the fleet manager,
    // true the cargo owner.
    act(() => tab.confirmTask('t1', false));
    await confirmIn('确认是否接单，接单后不可取消，如果要取消请联系车队管理员');
    await vi.waitFor(() => expect(fired).toHaveBeenCalledWith(['20']));
    const paths = requests.map((r) => new URL(r.url).pathname.split('/').slice(-2).join('/'));
    // The order must be taken before the list is asked again, or the refreshed page would still
    // show the task as open. Only the first two requests are compared, since counts and the
    // event's refresh follow.
    expect(paths.slice(0, 2)).toEqual(['task/receiving', 'task/listByPage']);
    // The accepting tab is in service: the event refreshes it once more.
    await vi.waitFor(() => expect(listed()).toEqual(['1', '1']));
    // Lets the last answers arrive while this test's fake server and listener are still there.
    await settle();
    stop();
  });

  it('refreshes nothing and tells nobody when the order could not be taken', async () => {
    const [tab] = tabs();
    const fired = vi.fn();
    const stop = eventBus.on(TaskRefreshEvent, fired);
    // The reply arrives as a normal JSON body; the status other than 0 makes the interceptor fail
    // it, so `confirmTask` never returns true.
    receiving = () => ({ json: { status: 1, msg: '该任务已接单' } });
    act(() => tab.confirmTask('t1', true));
    await confirmIn('确认是否接单，接单后不可取消，如果要取消请联系货主');
    await vi.waitFor(() => expect(requests.some((r) => r.url.includes('/task/receiving'))).toBe(true));
    // A refresh or event sent by mistake would come after the answer, so time is given for it
    // before checking that there was none.
    await settle();
    await settle();
    expect(listed()).toEqual([]);
    expect(fired).not.toHaveBeenCalled();
    stop();
  });

  it('an accepted order with the refresh failing: "接单成功" held, the card no longer offers the accept', async () => {
    const [tab] = tabs();
    await tab.refreshController.pullDown(tab.onRefresh);
    const shown: [string, unknown][] = [];
    vi.spyOn(CustomToast, 'text').mockImplementation((text, options) => void shown.push([text, options]));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set after the first page has loaded, so the card exists and only the refresh that follows
    // the acceptance fails.
    listing = () => ({ status: 500 });
    act(() => tab.confirmTask('t1', false));
    await confirmIn('确认是否接单，接单后不可取消，如果要取消请联系车队管理员');
    await vi.waitFor(() => expect(listed()).toEqual(['1', '1']));
    await settle();
    // The success holds the overlay for its time; the refresh's failure toast follows it.
    expect(shown).toEqual([['接单成功', { holds: true }]]);
    // No new list has arrived, so the change from 1 to 2 was made on the record in hand. Without
    // it the card would go on offering an order that is already taken.
    const card = tab.taskList[0];
    expect(card.statusName).toBe('待装货');
    expect(wayBillActions(card.wayBillInfo, registry.find(WayBillStatusManager)).map((a) => a.label)).toEqual(
      ['确认装货'],
    );
    // The neighbour keeps its status: only the accepted task was changed.
    expect(tab.taskList[1].statusName).toBe('待接单');
    expect(requests.filter((r) => r.url.includes('/task/receiving'))).toHaveLength(1);
  });

  it('a failed count fetch after a refresh keeps the titles it had; the list is the new page', async () => {
    const [tab] = tabs();
    await tab.refreshController.pullDown(tab.onRefresh);
    await settle();
    expect(registry.find(TaskListController).titles).toEqual(['服务中(7)', '已完成(23)']);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    counts = () => ({ status: 500 });
    // A shorter page than the first, so the new list can be told from the old one: 3 tasks instead
    // of 20.
    listing = () => ok({ current: 1, size: 20, pages: 1, records: pageOf(1).records.slice(0, 3) });
    await tab.refreshController.pullDown(tab.onRefresh);
    await settle();
    // The count is asked after the refresh and not awaited by it. Its failure is caught and
    // logged, which is why the warning is muted above, and the refresh still counts as completed.
    expect(tab.refreshController.refreshState).toBe('completed');
    expect(tab.taskList).toHaveLength(3);
    expect(registry.find(TaskListController).titles).toEqual(['服务中(7)', '已完成(23)']);
  });

  it('a refresh by event that fails leaves the list as it was', async () => {
    const [tab] = tabs();
    await tab.refreshController.pullDown(tab.onRefresh);
    const before = tab.taskList;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    listing = () => ({ status: 500 });
    eventBus.fire(new TaskRefreshEvent(['20']));
    await settle();
    await settle();
    expect(listed()).toEqual(['1', '1']);
    // Compares the array itself and not its content: the failed refresh did not put another list
    // in its place.
    expect(tab.taskList).toBe(before);
  });
});

describe('the contract flow', () => {
  const fired: string[][] = [];
  let stop: () => void;
  beforeEach(() => {
    // Emptied in place, because the listener and the tests share this one array.
    fired.length = 0;
    stop = eventBus.on(TaskRefreshEvent, (e) => void fired.push(e.statuses));
    // Clears the calls and the behaviour that an earlier test gave the shared stub.
    vi.mocked(openWeb).mockReset();
  });
  afterEach(() => stop());

  /** Taps "确认签署" on the contract question. */
  async function confirmSigning(): Promise<void> {
    const dialog = await findDialog('当前运单需要签署电子运输合同，签署电子合同成功后才能确认装货');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认签署' }));
  }

  it('opens the signing page at the address of the waybill; closed, signed or not, the lists in service refresh', async () => {
    let close!: () => void;
    // The promise stands for the open page: it stays pending until the test calls `close`, so what
    // happens before and after closing can be checked apart.
    vi.mocked(openWeb).mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const [tab] = tabs();
    act(() => tab.signContract('w1'));
    await confirmSigning();
    await vi.waitFor(() =>
      expect(openWeb).toHaveBeenCalledWith('https://contract.test/sign?id=w1', '签署合同'),
    );
    const asked = requests.find((r) => r.url.includes('/driverSignWaybill'))!;
    // The signing address belongs to the `freight` path, while the task requests go to
    // `freight-app/app`.
    expect(new URL(asked.url).pathname).toBe('/freight/wayBillInfo/driverSignWaybill');
    expect(new URL(asked.url).searchParams.get('id')).toBe('w1');
    // While the page is open nobody is told; the event waits for the closing.
    expect(fired).toEqual([]);
    // The driver closes the page without signing: the refreshed list tells.
    close();
    await vi.waitFor(() => expect(fired).toEqual([['20']]));
    // Both tabs are registered, but the event names only '20', so a single list request goes out.
    await vi.waitFor(() => expect(listed()).toEqual(['1']));
    // It told: the next tap asks for the contract at once, without asking the server first.
    const question = '当前运单需要签署电子运输合同，签署电子合同成功后才能确认装货';
    // The first dialog must be gone before the second tap, or `findDialog` could find the old one.
    await vi.waitFor(() => expect(screen.queryByText(question)).toBeNull());
    act(() => tab.signContract('w1'));
    fireEvent.click(within(await findDialog(question)).getByRole('button', { name: '取消' }));
    // The refresh after closing succeeded, so the card's record is current and needs no check with
    // the server.
    expect(requests.filter((r) => r.url.includes('/wayBillInfo/list'))).toEqual([]);
    await vi.waitFor(() => expect(screen.queryByText(question)).toBeNull());
  });

  it.each([
    { signed: true, opens: 'the load page with the waybill as the server has it' },
    { signed: false, opens: 'the contract question again' },
  ])(
    'a signing page closed while the refresh failed: "确认装货" asks the server first and opens $opens',
    async ({ signed }) => {
      // The page counts as closed the moment it opens.
      vi.mocked(openWeb).mockResolvedValue(undefined);
      const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
      const [tab] = tabs();
      // Loads the list while the server still answers, so that the card holds a record from before
      // the signing.
      await act(() => tab.fetchTaskList());
      listing = () => ({ status: 500 });
      act(() => tab.signContract('w1'));
      await confirmSigning();
      // The event is sent although the refresh it causes will fail. From then on the record in the
      // list can't be relied on for the signature.
      await vi.waitFor(() => expect(fired).toEqual([['20']]));
      const question = '当前运单需要签署电子运输合同，签署电子合同成功后才能确认装货';
      await vi.waitFor(() => expect(screen.queryByText(question)).toBeNull());
      // The card still holds the record from before the signing.
      expect(tab.taskList[0].wayBillInfo?.isDriverHaveSign).toBeFalsy();
      const asked = () => requests.filter((r) => r.url.includes('/wayBillInfo/list'));
      // The server's record decides the outcome: its `isDriverHaveSign` is the only difference
      // between the two cases.
      wayBillList = () =>
        ok([{ wayBillInfoId: 'w1', completeStatus: 2, isDriverHaveSign: signed, wayBillInfoNumber: 'YD1' }]);

      act(() => tab.signContract('w1'));
      await vi.waitFor(() => expect(asked()).toHaveLength(1));
      // The waybill is looked up by its task: t1 is the task that holds w1.
      expect(new URL(asked()[0].url).searchParams.get('taskId')).toBe('t1');
      if (signed) {
        // The load page must get the server's record, with the signature, and not the older one
        // still in the list.
        await vi.waitFor(() =>
          expect(toNamed).toHaveBeenCalledWith(
            '/transport_manage/pickCargo',
            expect.objectContaining({ wayBillInfoId: 'w1', isDriverHaveSign: true }),
          ),
        );
        await settle();
        expect(screen.queryByText(question)).toBeNull();
        // Still signed at the next tap on the record drawn before: the load page again.
        act(() => tab.signContract('w1'));
        await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(2));
      } else {
        await findDialog(question);
        // Unsigned on the server as well, so the driver is asked again and doesn't reach the load
        // page.
        expect(toNamed).not.toHaveBeenCalled();
      }
    },
  );

  it('a failed signing address says why and opens no page and refreshes nothing', async () => {
    const shown: string[] = [];
    vi.spyOn(CustomToast, 'text').mockImplementation((text) => void shown.push(text));
    // Fails in the interceptor like a refused order, and the server's message is what the driver
    // gets to read.
    signUrl = () => ({ json: { status: 1, msg: '合同生成失败' } });
    const [tab] = tabs();
    act(() => tab.signContract('w1'));
    await confirmSigning();
    await vi.waitFor(() => expect(shown).toContain('合同生成失败'));
    await settle();
    // With no address there is no page to open, and with no page closed there is nothing to tell
    // the lists.
    expect(openWeb).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(listed()).toEqual([]);
  });
});
