/*
 * Runs the hall and the real detail route inside `NavigatorView` against a fake server, checking
 * what the driver sees together with the hall pages requested. The server reads the `hall`,
 * `preempt` and `detail` variables at each request, so a test can change an answer midway.
 * `showHall` mounts everything and triggers the first load, so an audit status or a different
 * first answer has to be set before it. `hallPages` then shows whether a reload or a retry took
 * place.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { GlobalController } from '@/common/controller/global_controller';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { DriverInfo } from '@/common/entities/driver_info';
import { RouteMapper } from '@/common/routers/router_mapper';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { platform } from '@/platform/platform';
import { find, registry } from '@/platform/registry';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import type { FakeLauncher } from '@/test/fake_platform';
import { TaskStatusManager } from '../task_status_manager';
import CargoListPage from './cargo_list_page';
import { CargoListController } from './cargo_list_controller';

/**
 * Lets one timer turn pass inside `act`, so that settled promises and the React updates they cause
 * are applied. Work that needs a further turn needs a further call.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The server's envelope for success, with `status` 0 inside the JSON. A `status` beside `json`, as
 * in `{ status: 500 }`, is the HTTP status instead.
 */
const ok = (data: unknown): FakeReply => ({ json: { status: 0, msg: '操作成功', data } });

/** 20 offers, 15 to a page. */
const OFFERS = Array.from({ length: 20 }, (_, i) => ({
  id: `c${i + 1}`,
  shipperCityName: '郑州市',
  shipperAreaName: `区${i + 1}`,
  consigneeCityName: '青岛市',
  consigneeAreaName: '黄岛区',
  cargoNameList: ['瓷砖'],
  weight: 10,
  volume: 26,
  cargoOwnerPhone: '13700371234',
}));
/**
 * Page 1 holds `c1` to `c15` and page 2 the remaining `c16` to `c20`, which is why `pages` is 2.
 */
const hallPage = (pageNo: number) => ({
  current: pageNo,
  size: 15,
  pages: 2,
  records: OFFERS.slice((pageNo - 1) * 15, pageNo * 15),
});

let requests: FakeRequest[];
let hall: (pageNo: number) => FakeReply;
let preempt: () => FakeReply;
let detail: () => FakeReply;

/**
 * The page numbers asked for, in request order, as the strings found in the URL; hence comparisons
 * with `'1'` and not 1.
 */
const hallPages = () =>
  requests
    .filter((r) => r.url.includes('/wayBillInfo/hall'))
    .map((r) => new URL(r.url).searchParams.get('pageNo'));

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  hall = (pageNo) => ok(hallPage(pageNo));
  preempt = () => ok(null);
  // `carLength` is left out and the freight has one decimal, so the detail must show the fallback
  // `0米` and pad 3580.5 to `3580.50`.
  detail = () =>
    ok({
      carTypeName: '厢式货车',
      cargoDetailVOList: [{ name: '瓷砖', weight: 10, volume: 26, cargoAmount: 40 }],
      wayBillAddressVO: {
        shipperCityName: '郑州市',
        shipperAreaName: '中牟县',
        shipperAddress: '物流大道66号',
      },
      wayBillCargoInfoVO: { weight: 10, volume: 26, cargoAmount: 40, driverFreightAmount: 3580.5 },
    });
  // The handlers are called through the variables and not captured, so a reassignment counts from
  // the next request. Any other path gets a 404.
  requests = installFakeServer(({ url }) => {
    const u = new URL(url);
    if (u.pathname.endsWith('/wayBillInfo/hall')) return hall(Number(u.searchParams.get('pageNo')));
    if (u.pathname.endsWith('/wayBillInfo/detail')) return detail();
    if (u.pathname.endsWith('/wayBillInfo/preempt')) return preempt();
    return { status: 404 };
  });
  // Replaces the whole interceptor list with a single new one, so they do not pile up over the
  // tests.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  // Both must be registered before the pages open: the detail's controller looks up the status
  // manager as it is built, and the values 20 and 40 are what the refresh event carries later.
  registry.put(GlobalController, new GlobalController());
  registry.put(
    TaskStatusManager,
    new TaskStatusManager([
      new DictionaryInfo({ key: 'task_status_in_service', value: '20' }),
      new DictionaryInfo({ key: 'task_status_success', value: '40' }),
    ]),
  );
});

afterEach(() => {
  // Unmounts the pages before the interceptors are removed from the shared client.
  cleanup();
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/**
 * Null stands for no driver record at all, not for a record without a status.
 */
function setAuditStatus(auditStatus: number | null): void {
  find(GlobalController).driverInfo = auditStatus === null ? null : DriverInfo.fromJson({ auditStatus });
}

/** The page's own "确认接单", not one of a dialog still fading out. */
const pageTakeButton = () =>
  screen.getAllByRole('button', { name: '确认接单' }).find((b) => !b.closest('[role="dialog"]'))!;

/**
 * Mounts the hall as `/main` beside the app's own detail route, so opening a card goes through the
 * real binding. The controller is looked up last, once the page has loaded and had two turns for
 * its first request.
 */
async function showHall(): Promise<CargoListController> {
  appNavigator.setRoutes([
    { name: '/main', page: async () => ({ default: CargoListPage }) },
    ...RouteMapper.getPages.filter((r) => r.name === '/transport_manage/cargo_detail'),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/main'));
  await settle();
  await settle();
  return find(CargoListController);
}

describe('the cargo hall', () => {
  // Where offers are fetched, opening the hall asks for page 1, the refresh for page 1 again and
  // the pull-up for page 2, giving 15 + 5 = 20 offers. For statuses 1 and 2 none of the three may
  // send a request.
  it.each([
    { status: 1, fetched: false },
    { status: 2, fetched: false },
    { status: 3, fetched: true },
    { status: 4, fetched: true },
    { status: null, fetched: true },
  ])('audit status $status: offers asked for $fetched', async ({ status, fetched }) => {
    setAuditStatus(status);
    const controller = await showHall();
    await act(() => controller.onRefresh());
    await act(() => controller.onLoading());
    expect(hallPages()).toEqual(fetched ? ['1', '1', '2'] : []);
    expect(controller.cargoList).toHaveLength(fetched ? 20 : 0);
    if (!fetched) expect(screen.getByText('暂无信息')).toBeTruthy();
  });

  it('pages 15 at a time; a failed pull-up asks for the same page again; the last page asks nothing', async () => {
    const controller = await showHall();
    expect(screen.getAllByRole('article', { name: '货源' })).toHaveLength(15);
    // Only the pull-up meets this failure, since page 1 is already in. The page number must not
    // move on a failure: the retry asks for 2 again, and the third call sends nothing because page
    // 2 was the last.
    hall = () => ({ status: 500 });
    await act(() => controller.onLoading());
    hall = (pageNo) => ok(hallPage(pageNo));
    await act(() => controller.onLoading());
    await act(() => controller.onLoading());
    expect(hallPages()).toEqual(['1', '2', '2']);
    expect(controller.cargoList).toHaveLength(20);
    expect(controller.refreshController.hasMore).toBe(false);
  });

  it('a second pull-up after a load-more that came asks for the page after it', async () => {
    // 40 offers make pages of 15, 15 and 10, so a middle page exists whose success must leave the
    // way open for another.
    const many = Array.from({ length: 40 }, (_, i) => ({ ...OFFERS[0], id: `m${i + 1}` }));
    hall = (pageNo) =>
      ok({ current: pageNo, size: 15, pages: 3, records: many.slice((pageNo - 1) * 15, pageNo * 15) });
    const controller = await showHall();
    // Goes through `pullUp` and not straight to `onLoading`, because the load state it keeps is
    // under test too: `completed` must not block the next pull.
    await act(() => controller.refreshController.pullUp(controller.onLoading));
    expect(controller.refreshController.loadState).toBe('completed');
    await act(() => controller.refreshController.pullUp(controller.onLoading));
    expect(hallPages()).toEqual(['1', '2', '3']);
    expect(controller.cargoList.map((c) => c.id)).toEqual(many.map((o) => o.id));
    // The third was the last: the next pull-up asks nothing.
    await act(() => controller.refreshController.pullUp(controller.onLoading));
    expect(hallPages()).toEqual(['1', '2', '3']);
    expect(controller.refreshController.loadState).toBe('noMore');
  });

  it('an answer without data is an empty page, and a pull-up then asks for page 2', async () => {
    hall = () => ok(null);
    const controller = await showHall();
    expect(controller.cargoList).toHaveLength(0);
    // Without data there is no page count, so the hall cannot conclude that it has reached the
    // end.
    expect(controller.paged.isLastPage).toBe(false);
    await act(() => controller.onLoading());
    expect(hallPages()).toEqual(['1', '2']);
  });

  it('a card shows its route and opens the detail; taking the order tells both task tabs, goes back and reloads the hall', async () => {
    const controller = await showHall();
    const events: string[][] = [];
    eventBus.on(TaskRefreshEvent, (e) => events.push(e.statuses));
    const card = screen.getAllByRole('article', { name: '货源' })[0];
    expect(within(card).getByText('郑州市区1')).toBeTruthy();
    fireEvent.click(within(card).getByText('货物：瓷砖｜10吨 / 26m³'));
    // The detail's module loads on first opening, slowly when the machine is busy.
    expect(await screen.findByText('货源详情', {}, { timeout: 5000 })).toBeTruthy();
    // The title shows before the detail record has arrived; this lets the record in.
    await settle();
    expect(screen.getByText('郑州市中牟县')).toBeTruthy();
    expect(screen.getByText('货物总计：10吨 / 26m³｜40件')).toBeTruthy();
    expect(screen.getByText('车型车长：厢式货车｜0米')).toBeTruthy();
    expect(screen.getByText('运费：3580.50元')).toBeTruthy();
    expect(screen.getByText('10吨 / 26m³｜40件')).toBeTruthy();
    expect(screen.getByText('请确认货源信息是否满足承运需求')).toBeTruthy();

    fireEvent.click(pageTakeButton());
    const dialog = await findDialog(/如果要取消请联系货主/);
    // Counted just before confirming, so the slices below hold only requests caused by taking the
    // order.
    const before = hallPages().length;
    fireEvent.click(within(dialog).getByRole('button', { name: '确认接单' }));
    expect(await screen.findByText('接单成功')).toBeTruthy();
    // Waits for the first reload; the same check after `settle` proves that no second one
    // followed.
    await waitFor(() => expect(hallPages().slice(before)).toEqual(['1']));
    await settle();
    expect(JSON.parse(String(requests.find((r) => r.url.includes('/preempt'))!.body))).toEqual({ id: 'c1' });
    // One event with both statuses, in service first, so each tab is told once.
    expect(events).toEqual([['20', '40']]);
    expect(appNavigator.currentRoute).toBe('/main');
    expect(hallPages().slice(before)).toEqual(['1']);
    // The reload replaces the list and does not append to it; this server still returns all of its
    // first 15 offers.
    expect(controller.cargoList).toHaveLength(15);
    // Two routes and three dialogs: slow when the whole suite shares the machine.
  }, 15_000);

  it('an offer taken while the hall refresh fails leaves the hall at once: it is not offered again', async () => {
    const controller = await showHall();
    fireEvent.click(within(screen.getAllByRole('article', { name: '货源' })[0]).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    await settle();
    // Set after page 1 has loaded, so it is the reload after the take that fails.
    hall = () => ({ status: 500 });
    fireEvent.click(pageTakeButton());
    const dialog = await findDialog(/如果要取消请联系货主/);
    fireEvent.click(within(dialog).getByRole('button', { name: '确认接单' }));
    expect(await screen.findByText('接单成功')).toBeTruthy();
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/main'));
    await settle();
    // No fresh list came, so the hall itself must drop the offer: 15 - 1 = 14 remain.
    expect(controller.cargoList.map((c) => c.id)).not.toContain('c1');
    expect(controller.cargoList).toHaveLength(14);
    expect(screen.queryByText('郑州市区1')).toBeNull();
    expect(screen.getByText('郑州市区2')).toBeTruthy();

    // The server's pages moved up by the taken offer: the next pull-up starts over, skipping none.
    const left = OFFERS.filter((o) => o.id !== 'c1');
    // The 19 offers left now fall as `c2` to `c16` and `c17` to `c20`. The hall holds `c2` to
    // `c15`, so going on with page 2 would lose `c16`. The first pull-up therefore has to fetch
    // page 1 anew and the second page 2.
    hall = (pageNo) =>
      ok({ current: pageNo, size: 15, pages: 2, records: left.slice((pageNo - 1) * 15, pageNo * 15) });
    await act(() => controller.onLoading());
    await act(() => controller.onLoading());
    expect(controller.cargoList.map((c) => c.id)).toEqual(left.map((o) => o.id));
  }, 15_000);

  it('a detail left with Back reloads the hall’s first page too', async () => {
    await showHall();
    fireEvent.click(within(screen.getAllByRole('article', { name: '货源' })[0]).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    await settle();
    expect(hallPages()).toEqual(['1']);
    // Leaves without taking the offer, so the reload must not depend on a result being handed
    // back.
    await act(async () => appNavigator.back());
    await waitFor(() => expect(hallPages()).toEqual(['1', '1']));
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('a detail closed with the whole stack (the session ended there) leaves the hall gone with it unasked', async () => {
    await showHall();
    fireEvent.click(within(screen.getAllByRole('article', { name: '货源' })[0]).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    await settle();
    // Clears the stack, the hall included, and opens another offer's detail. The hall's wait for
    // its own detail ends as well, but the hall is gone and must not reload.
    await act(async () =>
      appNavigator.offAllNamed('/transport_manage/cargo_detail', CargoResourceInfo.fromJson(OFFERS[1])),
    );
    // An unwanted reload would come late, so time has to pass before its absence means anything.
    await settle();
    await settle();
    expect(hallPages()).toEqual(['1']);
  });

  it('"联系货主" on a card and on the detail dials the offer’s owner', async () => {
    await showHall();
    // The fake launcher records each URL and dials nothing.
    const launched = (platform.launcher as FakeLauncher).launched;
    const card = screen.getAllByRole('article', { name: '货源' })[0];
    fireEvent.click(within(card).getByRole('button', { name: '联系货主' }));
    await waitFor(() => expect(launched.map((l) => l.url)).toEqual(['tel:13700371234']));
    // The button's click must not count as a tap on the card, which would have opened the detail.
    expect(appNavigator.currentRoute).toBe('/main');
    fireEvent.click(within(card).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    // The hall stays mounted below: the detail's own button is the one outside every card.
    const own = screen.getAllByRole('button', { name: '联系货主' }).filter((b) => !b.closest('article'));
    expect(own).toHaveLength(1);
    fireEvent.click(own[0]);
    await waitFor(() => expect(launched).toHaveLength(2));
    expect(launched[1].url).toBe('tel:13700371234');
  });

  it('an offer already taken shows the server’s message and the detail stays', async () => {
    // The request itself succeeds; the refusal is the nonzero `status` inside the envelope, and
    // its `msg` is what the driver reads.
    preempt = () => ({ json: { status: 1, msg: '该货源已被其他司机抢走', data: null } });
    await showHall();
    fireEvent.click(within(screen.getAllByRole('article', { name: '货源' })[0]).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    fireEvent.click(pageTakeButton());
    const dialog = await findDialog(/如果要取消请联系货主/);
    fireEvent.click(within(dialog).getByRole('button', { name: '确认接单' }));
    // Accepts several matches, as the text may stand in more than one element at a time.
    expect((await screen.findAllByText('该货源已被其他司机抢走')).length).toBeGreaterThan(0);
    await settle();
    expect(appNavigator.currentRoute).toBe('/transport_manage/cargo_detail');
  });

  it('a failed detail load leaves the sections empty and the order can still be taken', async () => {
    // Set before the hall opens, so the detail never receives a record and its lines fall back to
    // zeros.
    detail = () => ({ status: 500 });
    await showHall();
    fireEvent.click(within(screen.getAllByRole('article', { name: '货源' })[0]).getByText('郑州市区1'));
    await screen.findByText('货源详情', {}, { timeout: 5000 });
    await settle();
    expect(screen.getByText('货物总计：0吨 / 0m³｜0件')).toBeTruthy();
    // Taking the order needs only the offer's id, which came with the card.
    expect(pageTakeButton()).toHaveProperty('disabled', false);
  });
});
