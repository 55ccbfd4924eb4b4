/*
 * Drives the driver's writes on a waybill (load, unload, receipt, evaluate, accept) against a fake
 * server and checks which buttons the task list's cards offer afterwards. The first group has the
 * write accepted while the list's refresh fails, so the card must change without a new page. The
 * second has the server apply the write but answer with an error, so the app must ask for the
 * waybill's state instead of sending the write twice. Tests first fill a tab through
 * `listShowing`, then change the scripted replies, then run the write. `world` collects the
 * requests, toasts and events they assert on.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationReportHostApi } from '@/channel/location_report/location_report';
import { GlobalController } from '@/common/controller/global_controller';
import { LocationController } from '@/common/controller/location_controller';
import { ReportController } from '@/common/controller/report_controller';
import { TaskInfo } from '@/common/entities/task_info';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { CustomToast } from '@/common/widgets/toast';
import type { FakeReply } from '@/test/fake_http';
import { resetPlatform } from '@/test/fake_platform';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { findDialog } from '@/test/widget_test_support';
import { EvaluateBinding } from '../evaluate/evaluate_binding';
import { EvaluateController } from '../evaluate/evaluate_controller';
import { PickCargoController } from '../pick_cargo/pick_cargo_controller';
import { SignCargoBinding } from '../sign_cargo/sign_cargo_binding';
import { SignCargoController } from '../sign_cargo/sign_cargo_controller';
import {
  answer,
  closeOverlays,
  ok,
  settle,
  wentBack,
  writeFlowWorld,
  type WriteFlowWorld,
} from '../sign_cargo/write_flow_test_support';
import { UnloadCargoController } from '../unload_cargo/unload_cargo_controller';
import { WayBillDetailController } from '../way_bill_detail/way_bill_detail_controller';
import {
  FakeWayBillDetailRepository,
  registerStatusTables,
  S,
} from '../way_bill_detail/way_bill_detail_test_support';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { wayBillActions } from '../widgets/way_bill_actions';
import { TaskListController } from './task_list_controller';
import { TaskListTabController } from './task_list_tab_controller';

/**
 * The toast expected when a request gets a `networkError` reply, as opposed to "服务器内部错误" for a
 * reply with status 500.
 */
const NETWORK_DOWN = '请检查网络是否连接';
/**
 * Each call resolves at once, so the load and unload pages can run their location reporting
 * without a host app behind it.
 */
const quietReport = {
  configReport: async () => {},
  startReport: async () => {},
  stopReport: async () => {},
} as unknown as LocationReportHostApi;

/**
 * Built anew before each test, so its requests, toasts and replies start fresh.
 */
let world: WriteFlowWorld;
/** What "/task/listByPage" answers now, for every tab. */
let listing: () => FakeReply;

/** One page of a tab: the task t1 whose first waybill is w1 in the given fields, and a neighbour. */
const pageWith = (taskStatus: number, wayBill: Record<string, unknown>) =>
  ok({
    current: 1,
    size: 20,
    pages: 1,
    records: [
      { id: 't1', taskStatus, appWayBillInfoVOList: [{ wayBillInfoId: 'w1', ...wayBill }] },
      { id: 't2', taskStatus, appWayBillInfoVOList: [{ wayBillInfoId: 'w2', ...wayBill }] },
    ],
  });

beforeEach(() => {
  const platform = resetPlatform();
  // Location access is granted in advance, so no permission refusal gets in the way of the load
  // and unload flows.
  platform.permissions.answers = { location: 'granted', locationAlways: 'granted' };
  world = writeFlowWorld();
  // Failure texts go into the same array the success text is checked in, so a test can assert
  // which of the two came first.
  vi.spyOn(CustomToast, 'fail').mockImplementation((text) => void world.toasts.push(text));
  registerStatusTables();
  // The list is unreachable until a test says otherwise; `listShowing` sets the first page that
  // arrives.
  listing = () => ({ networkError: true });
  // The extra arrow reads `listing` at request time. Passing `listing` itself would fix the reply
  // to the function it held here, and later reassignments would have no effect.
  world.replies.set('/task/listByPage', () => listing());
  world.replies.set('/task/counts', () => ok({ inService: 2, success: 2 }));
  // The cargo and the photo below share the group id g1, which gives the pages goods with a photo
  // already attached.
  world.replies.set('/wayBillInfo/cargoDetailList', () =>
    ok({ pickGroupId: 'g1', cargoDetailList: [{ id: 'c1', wayBillInfoId: 'w1', name: '钢材', weight: 12 }] }),
  );
  world.replies.set('/commons/generateUuid', () => ok('g1'));
  world.replies.set('/image/list', () => ok([{ id: 'p1', groupId: 'g1', url: 'https://files.test/1.png' }]));
  registry.put(GlobalController, new GlobalController());
  registry.put(ReportController, new ReportController());
  registry.put(TaskListController, new TaskListController());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(closeOverlays);

/** Both tabs as their views register them; the one named is pulled down onto the page given. */
async function listShowing(tab: '20' | '40', page: FakeReply): Promise<TaskListTabController> {
  // Each tab is registered under its status as tag, which is how `listedTabs` finds it. Both are
  // registered, but only the named one is filled, so the other has fetched nothing through this
  // helper.
  const [inService, completed] = ['20', '40'].map((s) =>
    registry.put(TaskListTabController, new TaskListTabController(s), s),
  );
  const shown = tab === '20' ? inService : completed;
  listing = () => page;
  // `listing` is set first because the pull-down triggers the request. The page given also stays
  // the answer for later refreshes until a test replaces `listing`.
  await shown.refreshController.pullDown(shown.onRefresh);
  return shown;
}

/** The labels of a listed task's card. */
function labels(tab: TaskListTabController, taskId: string): string[] {
  // A missing task throws instead of giving an empty array, because [] is a meaningful result
  // here: a card that is listed but offers no button.
  const task = tab.taskList.find((t) => t.id === taskId);
  if (!task) throw new Error(`${taskId} is not listed`);
  return wayBillActions(task.wayBillInfo, registry.find(WayBillStatusManager), tab.finishedOf(task)).map(
    (a) => a.label,
  );
}

/** Each page's write of w1 as the driver makes it, up to the page closing on its success. */
const writes = {
  // The controller is given time to settle before submitting, so the requests it makes on opening
  // can be answered first. Submitting then raises the question that `answer` confirms.
  async load() {
    registry.put(LocationController, new LocationController());
    const c = registry.put(
      PickCargoController,
      new PickCargoController(wayBillW1(), { reportApi: quietReport }),
    );
    await settle();
    await c.submit();
    await answer('确认装货？');
  },
  async unload() {
    registry.put(LocationController, new LocationController());
    const c = registry.put(
      UnloadCargoController,
      new UnloadCargoController(wayBillW1(), { reportApi: quietReport }),
    );
    await settle();
    await c.submit();
    await answer('确认卸货？');
  },
  // The binding is given only the waybill's id and registers the controller itself, so the
  // controller is looked up here and not constructed.
  async receipt() {
    SignCargoBinding('w1');
    const c = registry.find(SignCargoController);
    await settle();
    await c.signCargo();
    await answer('确认签收？');
  },
  // The score is set before submitting. `evaluate` is not awaited, since its question still has to
  // be answered on the next line.
  async evaluate() {
    EvaluateBinding(wayBillW1());
    const c = registry.find(EvaluateController);
    c.setScore(4);
    c.evaluate();
    await answer('确认提交？');
  },
};

/**
 * A new object on each call, carrying no status. What a page knows of the waybill's state beyond
 * its id and number has to come from somewhere else.
 */
function wayBillW1(): WayBillInfo {
  return new WayBillInfo({ wayBillInfoId: 'w1', wayBillInfoNumber: 'YD001' });
}

// For each write, `before` and `after` are the labels on the card. With unload, ['异常反馈', '确认卸货']
// becomes ['异常反馈']: only the button of the finished write goes, and the feedback button stays.
describe('a card after its write was accepted and the list could not refresh', () => {
  it.each([
    {
      write: 'load',
      tab: '20',
      wayBill: { completeStatus: S.waitOrder, isDriverHaveSign: true },
      before: ['确认装货'],
      after: [],
    },
    {
      write: 'unload',
      tab: '20',
      wayBill: { completeStatus: S.pick },
      before: ['异常反馈', '确认卸货'],
      after: ['异常反馈'],
    },
    {
      write: 'receipt',
      tab: '20',
      wayBill: { completeStatus: S.sign },
      before: ['异常反馈', '确认签收'],
      after: ['异常反馈'],
    },
    {
      write: 'evaluate',
      tab: '40',
      wayBill: { completeStatus: S.complete, isEvaluate: 0 },
      before: ['立即评价'],
      after: [],
    },
  ] as const)(
    '$write: the card no longer offers it; the success shows, then the failed refresh says so',
    async ({ write, tab, wayBill, before, after }) => {
      // Evaluation is offered on completed tasks, so that case fills tab "40" with tasks of status
      // 40; the others use "20".
      const list = await listShowing(tab, pageWith(tab === '20' ? 20 : 40, wayBill));
      expect(labels(list, 't1')).toEqual(before);
      // From here the list cannot be fetched, so any change on the card comes from the accepted
      // write alone.
      listing = () => ({ networkError: true });
      // Marks where the write's own requests begin. The fetch that filled the tab is already in
      // the log and would otherwise satisfy the check below without any refresh having been tried.
      const refreshes = world.requests.length;

      await writes[write]();
      await wentBack();
      // Waits until a refresh has really been attempted. Without this the labels could be read
      // before the failing refresh had a chance to disturb them.
      await vi.waitFor(() =>
        expect(world.requests.slice(refreshes).some((r) => r.url.includes('/task/listByPage'))).toBe(true),
      );
      await settle();

      expect(labels(list, 't1')).toEqual(after);
      // Only the written waybill's card changed.
      expect(labels(list, 't2')).toEqual(before);
      // The success first, held for its time; each failed refresh says so after it.
      expect(world.toasts[0]).toBe('操作成功');
      // At least one failure must be reported, but the number is left open because more than one
      // refresh may fail. The set below then requires that no other text was shown.
      expect(world.toasts.slice(1).length).toBeGreaterThan(0);
      expect(new Set(world.toasts.slice(1))).toEqual(new Set([NETWORK_DOWN]));
    },
  );

  it('the next refresh that arrives shows what the server says, the finished button included', async () => {
    // Kept in a variable because the same page is served twice: once to fill the tab and again
    // later as the answer of a server that lags behind.
    const loadable = pageWith(20, { completeStatus: S.waitOrder, isDriverHaveSign: true });
    const list = await listShowing('20', loadable);
    listing = () => ({ networkError: true });
    await writes.load();
    await wentBack();
    // The starting point of the test: the card has dropped its button although no page has arrived
    // since the write.
    await vi.waitFor(() => expect(labels(list, 't1')).toEqual([]));
    await settle();

    // A server that has not moved the waybill on yet is believed: the list is its answer.
    listing = () => loadable;
    // The card's own change does not outlast a successful fetch. The page still says `waitOrder`,
    // so "确认装货" comes back.
    await list.fetchTaskList();
    expect(labels(list, 't1')).toEqual(['确认装货']);

    // Once the server reports `pick`, the card moves to the buttons of the next step, "异常反馈" and
    // "确认卸货".
    listing = () => pageWith(20, { completeStatus: S.pick });
    await list.fetchTaskList();
    expect(labels(list, 't1')).toEqual(['异常反馈', '确认卸货']);
  });
});

// Here `held` plays the server's record. A write changes it even though its reply is an error, and
// both the state query and, where a test wants it, the list answer from it.
describe('a write whose answer was lost after the server took it', () => {
  /** The waybill w1 as the server holds it now. */
  let held: Record<string, unknown>;
  // Merges only the fields given, so an evaluation that sets `isEvaluate` to 2 leaves
  // `completeStatus` at `complete`. The record changes before the 500 is returned, which is what
  // makes the write done but unconfirmed.
  const lostAfter = (next: Record<string, unknown>) => () => {
    held = { ...held, ...next };
    return { status: 500 } as FakeReply;
  };
  // Used both to script the lost answer and to count how often the write was sent, so the two
  // cannot drift apart.
  const writePaths = {
    load: '/wayBillInfo/appConfirmPickup',
    unload: '/wayBillInfo/unload',
    receipt: '/wayBillInfo/sign',
    evaluate: '/star/evaluate',
  } as const;
  // `before` is the full state the card starts from, while `after` lists only the fields the
  // server changes when it takes the write.
  const cases = [
    {
      write: 'load',
      tab: '20',
      before: { completeStatus: S.waitOrder, isDriverHaveSign: true },
      after: { completeStatus: S.pick },
    },
    { write: 'unload', tab: '20', before: { completeStatus: S.pick }, after: { completeStatus: S.check } },
    {
      write: 'receipt',
      tab: '20',
      before: { completeStatus: S.sign },
      after: { completeStatus: S.complete },
    },
    {
      write: 'evaluate',
      tab: '40',
      before: { completeStatus: S.complete, isEvaluate: 0 },
      after: { isEvaluate: 2 },
    },
  ] as const;

  /** A tab's page as the server holds it now. */
  const listedNow = (tab: '20' | '40') => () => pageWith(tab === '20' ? 20 : 40, held);

  // The reply reads `held` when asked, so a test only has to change the record. Tests that need
  // this query to fail overwrite the entry with a network error.
  beforeEach(() => {
    world.replies.set('/wayBillInfo/list', () => ok([{ wayBillInfoId: 'w1', ...held }]));
  });

  it.each(cases)(
    '$write: the state asked after the failure shows it done, so the page ends as a success',
    async ({ write, tab, before, after }) => {
      held = { ...before };
      // The tab is filled with the state before the write, and only then is `listing` tied to the
      // live record.
      const list = await listShowing(tab, pageWith(tab === '20' ? 20 : 40, before));
      listing = listedNow(tab);
      world.replies.set(writePaths[write], lostAfter(after));

      await writes[write]();
      await wentBack();
      await settle();

      // The lost answer must not lead to a second write: one request in total, although its reply
      // was a 500.
      expect(world.requests.filter((r) => r.url.includes(writePaths[write]))).toHaveLength(1);
      expect(world.toasts).toContain('操作成功');
      // Its card no longer offers the write, whatever the list's refresh does.
      expect(labels(list, 't1')).not.toContain(
        { load: '确认装货', unload: '确认卸货', receipt: '确认签收', evaluate: '立即评价' }[write],
      );
    },
  );

  // The counterpart of a lost answer. The server replies with a status of 1 and its own message,
  // and `held` stays at `pick`, so nothing may be reported as done.
  it('a write the server refused stays refused: the page stays and says why', async () => {
    held = { completeStatus: S.pick };
    await listShowing('20', pageWith(20, held));
    world.replies.set(writePaths.unload, () => ({
      json: { status: 1, msg: '该运单不是运输中状态', data: null },
    }));
    await writes.unload();
    await vi.waitFor(() => expect(world.toasts.at(-1)).toBe('该运单不是运输中状态'));
    // The driver is still on the page the write was made from, and no event was announced for a
    // write that did not happen.
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(world.events).toEqual([]);
  });

  it('when the state could not be asked either, the next submit asks it first: found, it ends as the success, with no second load and nothing asked of the driver', async () => {
    held = { completeStatus: S.waitOrder, isDriverHaveSign: true };
    await listShowing('20', pageWith(20, held));
    world.replies.set(writePaths.load, lostAfter({ completeStatus: S.pick }));
    // With this query failing as well, the page cannot tell whether the write went through and
    // must leave that open until the next submit.
    world.replies.set('/wayBillInfo/list', () => ({ networkError: true }));
    registry.put(LocationController, new LocationController());
    const page = registry.put(
      PickCargoController,
      new PickCargoController(wayBillW1(), { reportApi: quietReport }),
    );
    await settle();
    await page.submit();
    await answer('确认装货？');
    // The write's own failure is what the driver is told.
    await vi.waitFor(() => expect(world.toasts.at(-1)).toBe('服务器内部错误'));
    // The failed query raised its own toast, but the one shown last is the write's error, as
    // checked above.
    expect(world.toasts).toContain(NETWORK_DOWN);
    expect(appNavigator.currentRoute).toBe('/detail');

    // The state can be asked again, and `held` already says `pick` from the first attempt.
    world.replies.set('/wayBillInfo/list', () => ok([{ wayBillInfoId: 'w1', ...held }]));
    // Counted before the second submit so that the comparison covers that submit alone. An
    // unchanged count shows it ended before reaching the photo check.
    const listed = world.requests.filter((r) => r.url.includes('/image/list')).length;
    // Found on the server: no photo check, no question, only the success.
    await page.submit();
    await wentBack();
    expect(world.requests.filter((r) => r.url.includes('/image/list'))).toHaveLength(listed);
    expect(world.requests.filter((r) => r.url.includes(writePaths.load))).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
  });

  it('receipt: when the state could not be asked either, the next submit finds the sign and ends as the success', async () => {
    held = { completeStatus: S.sign };
    await listShowing('20', pageWith(20, held));
    // The sign is recorded as `complete` before the 500 goes out, so the later query has something
    // to find.
    world.replies.set(writePaths.receipt, lostAfter({ completeStatus: S.complete }));
    world.replies.set('/wayBillInfo/list', () => ({ networkError: true }));
    SignCargoBinding('w1');
    const page = registry.find(SignCargoController);
    await settle();
    await page.signCargo();
    await answer('确认签收？');
    await vi.waitFor(() => expect(world.toasts.at(-1)).toBe('服务器内部错误'));

    world.replies.set('/wayBillInfo/list', () => ok([{ wayBillInfoId: 'w1', ...held }]));
    // No `answer` call follows this one: the page has to close without the question being
    // confirmed again.
    await page.signCargo();
    await wentBack();
    expect(world.requests.filter((r) => r.url.includes(writePaths.receipt))).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
  });

  it('evaluate: when the state could not be asked either, the next "提交" finds the rating and ends as the success', async () => {
    held = { completeStatus: S.complete, isEvaluate: 0 };
    await listShowing('40', pageWith(40, held));
    // Evaluation is told from `isEvaluate`, not from the status: the record goes from 0 to 2 while
    // `completeStatus` stays the same.
    world.replies.set(writePaths.evaluate, lostAfter({ isEvaluate: 2 }));
    world.replies.set('/wayBillInfo/list', () => ({ networkError: true }));
    EvaluateBinding(wayBillW1());
    const page = registry.find(EvaluateController);
    page.setScore(4);
    page.evaluate();
    await answer('确认提交？');
    await vi.waitFor(() => expect(world.toasts.at(-1)).toBe('服务器内部错误'));

    world.replies.set('/wayBillInfo/list', () => ok([{ wayBillInfoId: 'w1', ...held }]));
    // The score set earlier is still in the controller, and the second attempt is expected to end
    // without sending it: the write count stays at 1.
    page.evaluate();
    await wentBack();
    expect(world.requests.filter((r) => r.url.includes(writePaths.evaluate))).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
  });

  it('evaluate from the detail of a task no tab lists (signed there, the completed tab never shown): found on the server, it ends as the success', async () => {
    held = { completeStatus: S.complete, isEvaluate: 0 };
    // The receipt's refresh took the task off the tasks in service; the completed tab was never opened.
    await listShowing('20', ok({ current: 1, size: 20, pages: 1, records: [] }));
    // With "20" empty and "40" gone, `listedPlaceOf` finds nothing in the tabs and has only the
    // tasks held for an open detail to search.
    registry.delete(TaskListTabController, '40');
    // The id matters as much as the waybill: `listedPlaceOf` skips a task without one, since the
    // place it returns is made of both ids.
    const detailTask = TaskInfo.fromJson({
      id: 't1',
      appWayBillInfoVOList: [{ wayBillInfoId: 'w1', ...held }],
    });
    registry.put(
      WayBillDetailController,
      new WayBillDetailController(detailTask, new FakeWayBillDetailRepository()),
    );
    world.replies.set(writePaths.evaluate, lostAfter({ isEvaluate: 2 }));
    EvaluateBinding(wayBillW1());
    const page = registry.find(EvaluateController);
    page.setScore(5);
    page.evaluate();
    await answer('确认提交？');
    await wentBack();
    expect(world.requests.filter((r) => r.url.includes(writePaths.evaluate))).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
  });

  it('accept: when the state could not be asked either, the next "确认接单" finds the task taken, without the question', async () => {
    held = { completeStatus: S.distribute };
    const list = await listShowing('20', pageWith(20, held));
    // The list stays unreachable for the whole test, so the button can only disappear because the
    // task was found taken, not because a new page arrived.
    listing = () => ({ networkError: true });
    world.replies.set('/task/receiving', lostAfter({ completeStatus: S.waitOrder }));
    world.replies.set('/wayBillInfo/list', () => ({ networkError: true }));
    const question = '确认是否接单，接单后不可取消，如果要取消请联系车队管理员';
    act(() => list.confirmTask('t1', false));
    fireEvent.click(within(await findDialog(question)).getByRole('button', { name: '确认接单' }));
    await vi.waitFor(() => expect(world.toasts.at(-1)).toBe('服务器内部错误'));
    // As long as the outcome is unknown the card keeps its button, which lets the driver try
    // again.
    expect(labels(list, 't1')).toEqual(['确认接单']);
    // The first attempt's overlays are cleared, so an old question cannot be mistaken for one
    // raised by the second attempt.
    await closeOverlays();

    world.replies.set('/wayBillInfo/list', () => ok([{ wayBillInfoId: 'w1', ...held }]));
    act(() => list.confirmTask('t1', false));
    // Without the driver answering anything: the task was found taken.
    await vi.waitFor(() => expect(world.toasts).toContain('接单成功'));
    expect(labels(list, 't1')).not.toContain('确认接单');
    expect(world.requests.filter((r) => r.url.includes('/task/receiving'))).toHaveLength(1);
  });

  it('accept: a task taken whose answer was lost is not taken again', async () => {
    held = { completeStatus: S.distribute };
    const list = await listShowing('20', pageWith(20, held));
    // In contrast to the test above, both the list and the state query work here, so the first
    // attempt already ends as a success.
    listing = listedNow('20');
    world.replies.set('/task/receiving', lostAfter({ completeStatus: S.waitOrder }));
    act(() => list.confirmTask('t1', false));
    const dialog = await findDialog('确认是否接单，接单后不可取消，如果要取消请联系车队管理员');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认接单' }));
    await vi.waitFor(() => expect(world.toasts).toContain('接单成功'));
    expect(labels(list, 't1')).not.toContain('确认接单');
    expect(world.requests.filter((r) => r.url.includes('/task/receiving'))).toHaveLength(1);
  });
});
