/*
 * Drives the detail controller through its loads, refresh events, bottom bar, navigation and load
 * or contract action, with a fake repository and platform around it. A test sets the repository's
 * answers, opens the controller through the registry, which starts the first load, then fires
 * events or calls methods. It lets pending promises finish before it checks state, repository
 * calls, toasts or the mocked openers. An AppException in place of an answer makes that fetch
 * fail. The platform and repository are shared variables, built anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { showMapPicker } from '@/common/widgets/map_picker';
import { AppException } from '@/http_client/http_exception';
import { registry } from '@/platform/registry';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import { toastText } from '@/test/widget_test_support';
import { TaskListTabController } from '../task_list/task_list_tab_controller';
import { MOVING_COLOR, WAITING_COLOR } from '../task_list/task_status_style';
import { wayBillActions } from '../widgets/way_bill_actions';
import { openWayBillPage } from '../widgets/way_bill_pages';
import { WayBillDetailController } from './way_bill_detail_controller';
import {
  FakeWayBillDetailRepository,
  registerStatusTables,
  S,
  task,
  wayBill,
} from './way_bill_detail_test_support';

// Vitest hoists these mocks above the imports, so the controller itself gets the stubs and the
// tests can read what it would have opened.
vi.mock('@/common/widgets/map_picker', () => ({ showMapPicker: vi.fn() }));
vi.mock('../widgets/way_bill_pages', () => ({ openWayBillPage: vi.fn() }));

/**
 * A zero timeout fires after the queued promise callbacks, so a load whose answers are ready runs
 * through its list and its three records in one wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let platform: FakePlatform;
let repository: FakeWayBillDetailRepository;

beforeEach(() => {
  // The module mocks outlive a test; without this their call counts would carry over into the next
  // one.
  vi.clearAllMocks();
  platform = resetPlatform();
  // The controller looks up both status managers while its fields initialise, so this has to come
  // before a test opens one.
  registerStatusTables();
  repository = new FakeWayBillDetailRepository();
});

/** Registers the detail as its binding does and lets its first load finish. */
async function open(t = task()): Promise<WayBillDetailController> {
  // The repository is passed in here because the controller would otherwise create a real one by
  // default.
  registry.lazyPut(WayBillDetailController, () => new WayBillDetailController(t, repository));
  const controller = registry.find(WayBillDetailController);
  await settle();
  return controller;
}

describe('WayBillDetailController load', () => {
  it('replaces the task’s waybills and shows the first one’s records, fetched by its id', async () => {
    const t = task([wayBill({ wayBillInfoId: 'old' })]);
    repository.wayBills = [wayBill({ wayBillInfoId: 'w9', completeStatus: S.pick }), wayBill()];
    const controller = await open(t);

    // The list comes first because its first id, w9, is the argument of the other three. The
    // second waybill causes no fetch.
    expect(repository.calls).toEqual(['list t1', 'address w9', 'cargo w9', 'receipt w9']);
    // The card holds this very task: it sees the new waybills too.
    expect(t.wayBillInfo?.wayBillInfoId).toBe('w9');
    expect(controller.wayBillInfo?.wayBillInfoId).toBe('w9');
    expect(controller.address.shipperAddress).toBe('一号路');
    expect(controller.cargoDetail.cargoDetailList?.[0]?.name).toBe('钢材');
  });

  it('gives the card the status text and colour of the waybill state it loaded', async () => {
    const t = task([wayBill({ completeStatus: S.waitOrder })]);
    // The card starts with the waiting state's text and colour, so the check below passes only if
    // the load rewrites both.
    Object.assign(t, {
      taskStatus: 20,
      statusName: 'way_bill_complete_status_wait_order',
      statusColor: WAITING_COLOR,
    });
    repository.wayBills = [wayBill({ completeStatus: S.pick })];
    await open(t);

    expect({ name: t.statusName, colour: t.statusColor }).toEqual({
      name: 'way_bill_complete_status_pick',
      colour: MOVING_COLOR,
    });
  });

  it('loads again on every task refresh, whatever statuses it names', async () => {
    const controller = await open();
    repository.wayBills = [wayBill({ completeStatus: S.pick })];
    for (const statuses of [[], ['40'], ['unknown']]) eventBus.fire(new TaskRefreshEvent(statuses));
    await settle();

    // One list call from opening plus one for each of the three events makes four; an empty or
    // unknown status doesn't filter a reload out.
    expect(repository.calls.filter((c) => c.startsWith('list'))).toHaveLength(4);
    expect(controller.completeStatus).toBe(String(S.pick));
  });

  // The two cases fail at different stages: a failed list stops the load before any record is
  // fetched, while failed cargo lines come after the new waybill is on the task and beside an
  // address that did arrive.
  it.each([
    ['the waybill list', 'wayBills'],
    ['the cargo lines', 'cargo'],
  ] as const)('keeps what it shows when %s fail to load, and says why', async (_what, failing) => {
    const controller = await open();
    const shown = [controller.wayBillInfo, controller.address, controller.cargoDetail, controller.receipt];
    // The waybill and the address both change, so a load shown in part would differ from the
    // snapshot.
    repository.wayBills = [wayBill({ wayBillInfoId: 'w2', completeStatus: S.sign })];
    repository.address = WayBillAddress.fromJson({ shipperAddress: '二号路' });
    repository[failing] = new AppException('服务器开小差了', 500);
    eventBus.fire(new TaskRefreshEvent([]));
    await settle();

    expect([controller.wayBillInfo, controller.address, controller.cargoDetail, controller.receipt]).toEqual(
      shown,
    );
    await vi.waitFor(() => expect(toastText()).toBe('服务器开小差了'));
  });

  it('drops the answers of a load that a newer one overtook', async () => {
    // The promise executor runs at once, so this is assigned before it is called; the exclamation
    // mark tells TypeScript so.
    let releaseFirst!: (list: WayBillInfo[]) => void;
    repository.wayBills = new Promise((resolve) => (releaseFirst = resolve));
    const controller = await open();
    repository.wayBills = [wayBill({ completeStatus: S.complete })];
    eventBus.fire(new TaskRefreshEvent([]));
    await settle();
    // The first load now gets its list, but the event has raised the generation from 1 to 2, so
    // the late answer touches neither the task nor the shown state.
    releaseFirst([wayBill({ completeStatus: S.waitOrder })]);
    await settle();

    expect(controller.completeStatus).toBe(String(S.complete));
  });

  it('an empty waybill list leaves no waybill, fetches nothing for it, and ends the load', async () => {
    repository.wayBills = [];
    const t = task();
    const controller = await open(t);

    expect(repository.calls).toEqual(['list t1']);
    // An empty list is stored as null, which leaves the task without a first waybill, so the three
    // record fetches are skipped. The load still counts as ended.
    expect(t.appWayBillInfoVOList).toBeNull();
    expect(controller.wayBillInfo).toBeNull();
    expect(controller.settled).toBe(true);
    expect(controller.showsBottomBar).toBe(false);
  });
});

describe('WayBillDetailController bottom bar', () => {
  // The bar depends on the loaded state being one of four; 99 is none of them and is treated like
  // the states that hide it.
  it.each([
    [S.distribute, false],
    [S.check, false],
    [S.waitOrder, true],
    [S.pick, true],
    [S.sign, true],
    [S.complete, true],
    [99, false],
  ])('state %s shows the bar: %s', async (state, shown) => {
    repository.wayBills = [wayBill({ completeStatus: state })];
    expect((await open()).showsBottomBar).toBe(shown);
  });
});

describe('WayBillDetailController after a write the server accepted', () => {
  // Builds the buttons from the same three inputs as the bottom bar, so a label missing here is a
  // button missing on the page.
  const labels = (c: WayBillDetailController) =>
    wayBillActions(c.wayBillInfo, c.wayBillStatus, c.finished).map((a) => a.label);

  it('a reload that fails leaves the write out of the bar; the next one shows the server’s state', async () => {
    repository.wayBills = [wayBill({ completeStatus: S.sign })];
    const controller = await open();
    expect(labels(controller)).toEqual(['异常反馈', '确认签收']);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    repository.wayBills = new AppException('请检查网络是否连接', -1);
    // The event names a write on w1, the waybill shown. It is marked finished before the reload
    // starts, and since the reload fails, nothing clears the mark and '确认签收' stays out.
    eventBus.fire(new TaskRefreshEvent(['20', '40'], { wayBillId: 'w1', kind: 'receipt' }));
    await settle();
    expect(labels(controller)).toEqual(['异常反馈']);
    await vi.waitFor(() => expect(toastText()).toBe('请检查网络是否连接'));

    // A load that succeeds clears the marks and trusts the server's record: still in the sign
    // state, it brings the button back.
    repository.wayBills = [wayBill({ completeStatus: S.sign })];
    eventBus.fire(new TaskRefreshEvent([]));
    await settle();
    expect(labels(controller)).toEqual(['异常反馈', '确认签收']);
  });

  it('opened from a card whose write the list saw accepted, leaves it out while no load has shown the server’s state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = task([wayBill({ completeStatus: S.complete, isEvaluate: 0 })]);
    const tab = {
      taskList: [t],
      // Compares by identity, so the write is found only if the controller asks with the very task
      // the card holds. It asks in its constructor, before the first load.
      finishedOf: (of: unknown) => (of === t ? ['evaluate'] : []),
      // Must exist: a load that changes what the card shows calls it on the listed tabs.
      recordChanged: () => {},
    };
    registry.put(TaskListTabController, tab as unknown as TaskListTabController, '40');
    repository.wayBills = new AppException('请检查网络是否连接', -1);
    const controller = await open(t);
    expect(labels(controller)).toEqual([]);

    // The first load that succeeds drops the mark taken over from the list, so the evaluation is
    // offered again.
    repository.wayBills = [wayBill({ completeStatus: S.complete, isEvaluate: 0 })];
    eventBus.fire(new TaskRefreshEvent([]));
    await settle();
    expect(labels(controller)).toEqual(['立即评价']);
  });

  it('another waybill’s write changes nothing here', async () => {
    repository.wayBills = [wayBill({ completeStatus: S.sign })];
    const controller = await open();
    // With the reload failing, the shown waybill stays as first loaded, so a missing button could
    // only come from the event's mark. Its id w2 doesn't match the shown w1, so none is made.
    repository.wayBills = new AppException('请检查网络是否连接', -1);
    eventBus.fire(new TaskRefreshEvent(['20', '40'], { wayBillId: 'w2', kind: 'receipt' }));
    await settle();
    expect(labels(controller)).toEqual(['异常反馈', '确认签收']);
  });
});

describe('WayBillDetailController navigation', () => {
  // The record holds longitude first, the picker takes latitude first: '116.404,39.915' becomes
  // '39.915', '116.404'. A missing half or a null location gives no coordinates, hence the toast
  // and no picker.
  it.each([
    ['116.404,39.915', ['一号路', '39.915', '116.404']],
    ['116.404,', null],
    [null, null],
  ])('the loading place at %s', async (location, picked) => {
    repository.address = WayBillAddress.fromJson({ shipperAddress: '一号路', shipperLocation: location });
    const controller = await open();
    controller.navigate('shipper');

    if (picked) expect(showMapPicker).toHaveBeenCalledWith(...picked);
    else {
      expect(showMapPicker).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(toastText()).toBe('坐标异常'));
    }
  });

  it('a load whose address arrived while another record failed navigates by that address', async () => {
    repository.address = WayBillAddress.fromJson({
      shipperAddress: '一号路',
      shipperLocation: '116.404,39.915',
    });
    // One failed record keeps the whole load from being shown, so the controller's public address
    // stays empty; navigation reads the address stored as it arrived.
    repository.receipt = new AppException('服务器开小差了', 500);
    const controller = await open();
    await vi.waitFor(() => expect(toastText()).toBe('服务器开小差了'));
    controller.navigate('shipper');
    expect(showMapPicker).toHaveBeenCalledWith('一号路', '39.915', '116.404');
  });

  it('the unloading place is named by its store', async () => {
    repository.address = WayBillAddress.fromJson({
      consigneeAddress: '二号路',
      consigneeStoreName: '华东仓',
      consigneeLocation: '121.47,31.23',
    });
    (await open()).navigate('consignee');
    // The unloading place passes its store name as the label, where the loading place passes its
    // street address.
    expect(showMapPicker).toHaveBeenCalledWith('华东仓', '31.23', '121.47');
  });
});

describe('WayBillDetailController "确认装货"', () => {
  /** A task tab as the list registers it, holding the given tasks. */
  function registerTab(status: string, tasks: unknown[]) {
    // Holds just the members the controller uses on a tab. The empty finished list means that no
    // write is marked when the controller is built.
    const tab = { taskList: tasks, signContract: vi.fn(), finishedOf: () => [], recordChanged: vi.fn() };
    registry.put(TaskListTabController, tab as unknown as TaskListTabController, status);
    return tab;
  }

  it('without a signed contract runs the contract flow of the tab that lists the task', async () => {
    platform.permissions.statuses.location = 'granted';
    const t = task([wayBill({ isDriverHaveSign: false })]);
    const other = registerTab('20', []);
    // Registered second, so it is chosen for listing the task and not for being first; the first
    // tab is the fallback when none lists it.
    const own = registerTab('40', [t]);
    // The loaded id w7 differs from the one the task started with, which shows that the contract
    // flow gets the id from the latest load.
    repository.wayBills = [wayBill({ wayBillInfoId: 'w7', isDriverHaveSign: false })];
    const controller = await open(t);
    controller.runAction('contract');
    await settle();

    expect(own.signContract).toHaveBeenCalledWith('w7');
    expect(other.signContract).not.toHaveBeenCalled();
  });

  it('with the contract signed opens the load page with the current waybill', async () => {
    platform.permissions.statuses.location = 'granted';
    repository.wayBills = [wayBill({ wayBillInfoId: 'w8', isDriverHaveSign: true })];
    const controller = await open();
    controller.runAction('load');
    await settle();

    expect(openWayBillPage).toHaveBeenCalledWith('load', controller.wayBillInfo);
  });

  it('a contract signed since, whose reload lost another record, opens the load page, not the contract again', async () => {
    platform.permissions.statuses.location = 'granted';
    const tab = registerTab('20', []);
    repository.wayBills = [wayBill({ isDriverHaveSign: false })];
    const controller = await open();
    // The contract page closed: the reload brings the waybill signed, but its cargo lines fail.
    repository.wayBills = [wayBill({ isDriverHaveSign: true })];
    // The failed cargo lines keep the signed waybill from being shown, so the page still holds the
    // unsigned one, though the task already has the new record.
    repository.cargo = new AppException('服务器开小差了', 500);
    eventBus.fire(new TaskRefreshEvent(['20']));
    await settle();
    // The stale bar still offers 'contract'. The action goes by the task's own waybill, now
    // signed, and so turns into 'load'.
    controller.runAction('contract');
    await settle();

    expect(tab.signContract).not.toHaveBeenCalled();
    expect(openWayBillPage).toHaveBeenCalledWith('load', expect.objectContaining({ isDriverHaveSign: true }));
  });

  it('a second tap while the location question is open opens the load page once', async () => {
    // Collects one answer for each permission request, so the question stays open until grant is
    // called and the second tap falls in between.
    const held: (() => void)[] = [];
    const grant = () => held.forEach((answer) => answer());
    vi.spyOn(platform.permissions, 'request').mockImplementation(
      () => new Promise((resolve) => held.push(() => resolve(new Map([['location', 'granted']])))),
    );
    repository.wayBills = [wayBill({ wayBillInfoId: 'w8', isDriverHaveSign: true })];
    const controller = await open();
    controller.runAction('load');
    await settle();
    controller.runAction('load');
    await settle();
    // Answers all the requests held, so if the second tap had asked too, it would be granted as
    // well and the page would open twice.
    grant();
    await settle();
    await settle();

    expect(openWayBillPage).toHaveBeenCalledTimes(1);
  });

  // The number is how often the system settings are opened: a plain denial gives a toast and 0, a
  // permanent one gives 1.
  it.each([
    ['denied', 0],
    ['permanentlyDenied', 1],
  ] as const)('a %s location permission stops there', async (answer, settings) => {
    platform.permissions.answers.location = answer;
    // A tab is there to receive the contract call, so its absence shows that the permission
    // stopped the flow, not that no tab was found.
    const tab = registerTab('20', []);
    const controller = await open();
    controller.runAction('contract');
    await settle();

    expect(tab.signContract).not.toHaveBeenCalled();
    expect(platform.permissions.settingsOpened).toBe(settings);
    if (answer === 'denied') await vi.waitFor(() => expect(toastText()).toBe('申请定位权限失败'));
  });
});
