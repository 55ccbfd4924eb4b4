/*
 * Renders the whole task list page against a fake server and checks which requests go out, in what
 * order, and which cards are drawn again. The answers for list pages and for status tables can be
 * held back by gates, so a test can look at the page between two answers. The driver state is
 * stubbed as done at once; a test that needs the waiting or failing page swaps the first call for
 * a promise it settles itself. The recorded requests and the gates are module variables, set anew
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { GlobalController } from '@/common/controller/global_controller';
import { ReportController } from '@/common/controller/report_controller';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { httpManager } from '@/http_client/http_manager';
import { registry } from '@/platform/registry';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import * as wayBillActions from '../widgets/way_bill_actions';
import TaskListPage from './task_list_page';
import { TaskListTabController } from './task_list_tab_controller';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { WayBillDetailController } from '../way_bill_detail/way_bill_detail_controller';
import type { WayBillDetailRepository } from '../way_bill_detail/way_bill_detail_repository';

/**
 * The zero timer fires after the promise callbacks already queued, so answers that are ready have
 * been handled when it ends, and `act` lets React apply the updates. Work that starts another
 * round, such as the count request after a list, can need a second call.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ok = (data: unknown): FakeReply => ({ json: { status: 0, data } });

/**
 * The values tie in with the other fixtures: '20' and '40' are the two tabs' statuses, and '6' is
 * the `completeStatus` of the waybills in `pageOf`, so each card finds its entry.
 */
const TABLES = [
  {
    key: 'task_status',
    subList: [
      { key: 'task_status_in_service', value: '20', name: '服务中' },
      { key: 'task_status_success', value: '40', name: '已完成' },
    ],
  },
  {
    key: 'way_bill_complete_status',
    subList: [{ key: 'way_bill_complete_status_complete', value: '6', name: '已完成' }],
  },
];

/** 45 tasks of each status, 20 to a page; every waybill number names its task. */
function pageOf(status: string, pageNo: number) {
  const all = Array.from({ length: 45 }, (_, i) => ({
    id: `${status}-${i + 1}`,
    taskStatus: Number(status),
    appWayBillInfoVOList: [
      { wayBillInfoId: `w${status}-${i + 1}`, wayBillInfoNumber: `YD${status}-${i + 1}`, completeStatus: 6 },
    ],
  }));
  // Pages count from 1: page 2 is slice(20, 40), the tasks 21 to 40, and page 3 holds the last
  // five, 41 to 45.
  return { current: pageNo, size: 20, pages: 3, records: all.slice((pageNo - 1) * 20, pageNo * 20) };
}

let requests: FakeRequest[];
/** The answers of "/task/listByPage" wait for this while it is set. */
let pageGate: Promise<void> | null;
/** The answers of the status tables wait for this while it is set. */
let tablesGate: Promise<void> | null;

const asked = (path: string) => requests.filter((r) => new URL(r.url).pathname.endsWith(path));
const listed = () =>
  asked('/task/listByPage').map((r) => {
    const q = new URL(r.url).searchParams;
    // Status and page in the order asked: '40:1' is the first page of the completed tab.
    return `${q.get('taskStatus')}:${q.get('pageNo')}`;
  });

beforeAll(() => {
  // The helpers above parse each address with `new URL`, which throws on a relative one, so a host
  // must be set.
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  pageGate = null;
  tablesGate = null;
  // The handler reads a gate when a request reaches it. A gate set in the middle of a test
  // therefore holds only later requests, and awaiting null goes straight on. Any path other than
  // the counts and the list gets the status tables.
  requests = installFakeServer(async ({ url }) => {
    const u = new URL(url);
    if (u.pathname.endsWith('/task/counts')) return ok({ inService: 45, success: 45 });
    if (u.pathname.endsWith('/task/listByPage')) {
      await pageGate;
      return ok(pageOf(u.searchParams.get('taskStatus') ?? '', Number(u.searchParams.get('pageNo'))));
    }
    await tablesGate;
    return ok(TABLES);
  });
  // Replaces whatever interceptors the client had by a single new one, so they don't pile up from
  // test to test.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  // Stubbed on the prototype, so it holds for the instance made on the next line. Page
  // initialisation then waits only for the status tables.
  vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
  // `TaskListController` looks up both controllers in its field initialisers, so they must be
  // registered before the page renders.
  registry.put(GlobalController, new GlobalController());
  registry.put(ReportController, new ReportController());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/** How often each card was drawn, by its waybill number: a card asks for its buttons at each draw. */
function countCardRenders(): Map<string, number> {
  const renders = new Map<string, number>();
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and
  // recurse without end.
  const real = wayBillActions.wayBillActions;
  vi.spyOn(wayBillActions, 'wayBillActions').mockImplementation((wayBill, status) => {
    const id = wayBill?.wayBillInfoNumber ?? '';
    renders.set(id, (renders.get(id) ?? 0) + 1);
    return real(wayBill, status);
  });
  // The map goes on counting after it is returned. Tests copy it with `new Map` to compare a
  // moment with a later one.
  return renders;
}

async function openPage() {
  render(<TaskListPage />);
  await screen.findByText('运单编号：YD20-1');
  // The first card appears before the counts are in, because they are asked only after the list
  // was replaced. This lets the titles arrive too.
  await settle();
}

describe('TaskListPage', () => {
  it('loads the completed tab when it is first shown, and asks the counts once per refresh', async () => {
    await openPage();
    expect(listed()).toEqual(['20:1']);
    expect(asked('/task/counts')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '已完成(45)' })).toBeTruthy();

    fireEvent.click(screen.getByText('已完成(45)'));
    await screen.findByText('运单编号：YD40-1');
    await settle();
    expect(listed()).toEqual(['20:1', '40:1']);
    expect(asked('/task/counts')).toHaveLength(2);

    // Shown again later, it keeps what it has.
    fireEvent.click(screen.getByText('服务中(45)'));
    // Both statuses are in the `shown` list by now, so switching only changes which pane is
    // visible and asks for nothing.
    fireEvent.click(screen.getByText('已完成(45)'));
    await settle();
    expect(listed()).toEqual(['20:1', '40:1']);
  });

  it('leaves a tab never shown alone when an event names it', async () => {
    await openPage();
    eventBus.fire(new TaskRefreshEvent(['20', '40']));
    await settle();
    expect(listed()).toEqual(['20:1', '20:1']);
    // The completed tab's controller comes with its view, which was never mounted, so nothing
    // listens for '40' and only the tab in service asks again.
    expect(registry.isRegistered(TaskListTabController, '40')).toBe(false);
  });

  it('asks the counts once for an event that refreshes both tabs, after both pages came', async () => {
    await openPage();
    fireEvent.click(screen.getByText('已完成(45)'));
    await screen.findByText('运单编号：YD40-1');
    await settle();
    const before = asked('/task/counts').length;

    let open!: () => void;
    // The promise runs its function at once, so `open` is set before it is used. Only the requests
    // from here on wait.
    pageGate = new Promise((resolve) => (open = resolve));
    eventBus.fire(new TaskRefreshEvent(['20', '40']));
    await settle();
    // Both refreshes are still running, so the controller's `_refreshing` is 2 and the count is
    // put off.
    expect(asked('/task/counts')).toHaveLength(before);
    open();
    await settle();
    await settle();
    // The first refresh to end leaves `_refreshing` at 1 and asks nothing; the second brings it to
    // 0 and asks once for both.
    expect(asked('/task/counts')).toHaveLength(before + 1);
  });
});

describe('TaskListPage while the driver state is on its way', () => {
  it('builds the tabs out of sight, and shows them with their first page the moment it is done', async () => {
    const renders = countCardRenders();
    let done!: () => void;
    // Only the first call gets this promise. Later calls fall back to the resolved stub of
    // `beforeEach`.
    vi.spyOn(GlobalController.prototype, 'init').mockReturnValueOnce(
      new Promise((resolve) => (done = resolve)),
    );
    render(<TaskListPage />);
    await settle();
    await settle();
    expect(listed()).toEqual(['20:1']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Role queries skip what is hidden from assistive technology, while text queries don't. The
    // difference tells a tab that is built but hidden from one that is missing.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: /运单编号：YD20-1/ })).toBeNull();
    // Drawn already, out of sight.
    expect(screen.getByText('运单编号：YD20-1')).toBeTruthy();
    const drawn = new Map(renders);
    expect(drawn.size).toBe(20);

    await act(async () => done());
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('tab', { name: '服务中(45)' })).toBeTruthy();
    // The `\b` keeps YD20-10 to YD20-19 from matching as well, since no word boundary lies between
    // two digits.
    expect(screen.getAllByRole('button', { name: /运单编号：YD20-1\b/ })).toHaveLength(1);
    expect(listed()).toEqual(['20:1']);
    // Shown as drawn: no card is drawn again.
    expect(renders).toEqual(drawn);
  });

  it('builds the tab bar out of sight before the status tables are in; the lists come with the tables', async () => {
    let tablesIn!: () => void;
    tablesGate = new Promise((resolve) => (tablesIn = resolve));
    let done!: () => void;
    vi.spyOn(GlobalController.prototype, 'init').mockReturnValueOnce(
      new Promise((resolve) => (done = resolve)),
    );
    const { container } = render(<TaskListPage />);
    await settle();
    // Checked with a selector because the bar is in the document under the hidden body, where role
    // queries can't see it.
    expect(container.querySelector('.task-list-body[hidden] .task-list-tabs')).not.toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    // No list yet: its cards take their status names from the tables.
    expect(registry.isRegistered(TaskListTabController, '20')).toBe(false);
    expect(listed()).toEqual([]);

    await act(async () => tablesIn());
    await settle();
    await settle();
    expect(registry.isRegistered(TaskListTabController, '20')).toBe(true);
    expect(listed()).toEqual(['20:1']);
    await act(async () => done());
    await settle();
    expect(screen.getByRole('tab', { name: '服务中(45)' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /运单编号：YD20-1\b/ })).toHaveLength(1);
  });

  it('takes the built tabs down when it fails; the retry builds them again', async () => {
    let fail!: (error: Error) => void;
    vi.spyOn(GlobalController.prototype, 'init').mockReturnValueOnce(
      new Promise((_, reject) => (fail = reject)),
    );
    render(<TaskListPage />);
    await settle();
    await settle();
    expect(registry.isRegistered(TaskListTabController, '20')).toBe(true);

    // The tables have already loaded, so the page's combined wait ends with this rejection at
    // once. The error state unmounts the tabs, and their controller leaves the registry with them.
    await act(async () => fail(new Error('driver state lost')));
    await settle();
    expect(registry.isRegistered(TaskListTabController, '20')).toBe(false);
    expect(screen.queryByText('运单编号：YD20-1')).toBeNull();
    fireEvent.click(screen.getByText('Error: driver state lost'));
    await screen.findByRole('tab', { name: '服务中(45)' });
    await settle();
    // The retry mounts a new list, which loads its own first page: one request for each time the
    // tabs were built.
    expect(listed()).toEqual(['20:1', '20:1']);
  });
});

describe('TaskListTabView', () => {
  it('renders only the new cards when a page is appended', async () => {
    const renders = countCardRenders();
    await openPage();
    const first = new Map(renders);
    expect(first.size).toBe(20);

    await act(() => registry.find(TaskListTabController, '20').onLoadMore());
    await screen.findByText('运单编号：YD20-40');
    await settle();
    // The second argument names the waybill in the failure message.
    for (const [id, count] of first) expect(renders.get(id), id).toBe(count);
    expect([...renders.keys()].filter((id) => !first.has(id))).toHaveLength(20);
    for (let i = 21; i <= 40; i++) expect(renders.get(`YD20-${i}`)).toBe(1);
  });

  it('draws again the card whose record the waybill detail reloaded in place, and only it', async () => {
    const renders = countCardRenders();
    await openPage();
    // The very record the list holds, not a copy: the detail controller below has to change this
    // object for the card to notice.
    const task = registry.find(TaskListTabController, '20').taskList[0];
    expect(screen.queryByRole('button', { name: '立即评价' })).toBeNull();
    const before = new Map(renders);
    // Rated as not yet rated on the server: the detail, opened on this very record, shows its button.
    const wayBill = { wayBillInfoId: 'w20-1', wayBillInfoNumber: 'YD20-1', completeStatus: 6, isEvaluate: 0 };
    const answers = {
      // Each call builds a new `WayBillInfo`. The second reload thus brings a different object
      // with equal content, and that must not count as a change.
      fetchWayBillInfoList: async () => [WayBillInfo.fromJson(wayBill)],
      fetchWayBillAddress: async () => new WayBillAddress(),
      fetchCargoDetailInfo: async () => new CargoDetailInfo(),
      fetchReceiptInfo: async () => new ReceiptInfo(),
    } as unknown as WayBillDetailRepository;
    await act(() => new WayBillDetailController(task, answers)._init());
    await screen.findByRole('button', { name: '立即评价' });
    expect(renders.get('YD20-1')).toBe((before.get('YD20-1') ?? 0) + 1);
    // The other nineteen cards keep their counts, so the change reached a single card and not the
    // list.
    for (const [id, count] of before) if (id !== 'YD20-1') expect(renders.get(id), id).toBe(count);

    // A reload that finds the record as it was draws nothing again.
    const drawn = renders.get('YD20-1');
    await act(() => new WayBillDetailController(task, answers)._init());
    expect(renders.get('YD20-1')).toBe(drawn);
  });
});
