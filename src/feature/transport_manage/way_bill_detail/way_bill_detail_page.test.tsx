/*
 * Mounts the app's own waybill detail route in a NavigatorView over a fake HTTP server and checks
 * what the driver sees and can tap. The server's handler reads `wayBills` and `receipt` when a
 * request arrives, so a test sets them before it opens the page. Changing them afterwards and
 * firing a TaskRefreshEvent plays a change made on the server, which the page picks up by
 * reloading. Dialling, permissions and toasts are read through the platform fakes, and the
 * recorded requests show whether a closed page still listens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { RouteMapper } from '@/common/routers/router_mapper';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { SETTLE_MS } from '@/platform/tap_settle';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { installFakeServer, type FakeRequest } from '@/test/fake_http';
import type { FakeLauncher, FakePermissions } from '@/test/fake_platform';
import { toastText } from '@/test/widget_test_support';
import { WayBillDetailController } from './way_bill_detail_controller';
import { registerStatusTables, S, task } from './way_bill_detail_test_support';

const DETAIL = '/transport_manage/way_bill_detail';
/**
 * One turn of the timer queue inside act: promise chains already under way finish and React draws
 * their result. It does not wait for slower work, which needs findBy or waitFor.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** What the fake server answers for the waybill list; the other three records are fixed. */
let wayBills: unknown[];
/** What the fake server answers for the receipt. */
let receipt: Record<string, unknown>;
let requests: FakeRequest[];

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

// The order matters: flavour, status tables and server must be in place before a test opens the
// page, and the navigator must stand on /home so that back() has a page to return to.
beforeEach(async () => {
  // The receipt's photos are asked of the object storage the flavour names.
  setFlavorInfo(lankaiFlavor());
  registerStatusTables();
  wayBills = [{ wayBillInfoId: 'w1', wayBillInfoNumber: 'YD001', completeStatus: S.waitOrder }];
  receipt = { signGroupId: null };
  requests = installFakeServer(({ url }) => {
    // The first matching path wins and any other request is answered with `receipt`, so a new
    // endpoint needs its own branch here or it gets a receipt's fields.
    const data = url.includes('/wayBillInfo/list')
      ? wayBills
      : url.includes('/image/list')
        ? []
        : url.includes('/address')
          ? { shipperCityName: '上海市', shipperAreaName: '浦东新区', shipperAddress: '一号路' }
          : url.includes('/cargoDetailList')
            ? { cargoDetailList: [{ name: '钢材', weight: 12.5, volume: 30 }] }
            : receipt;
    return { json: { status: 0, data } };
  });
  // Only the detail route is taken from the real mapper, so its binding and lazy module are the
  // app's own; home is an empty page.
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => null }) },
    ...RouteMapper.getPages.filter((r) => r.name === DETAIL),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
});

afterEach(() => {
  cleanup();
  // The spies sit on shared objects, the clock and the navigator. Left in place they would freeze
  // time and block navigation for the tests that follow.
  vi.restoreAllMocks();
});

async function openDetail(): Promise<void> {
  // `void` drops the navigator's promise, so act ends once the opening has begun instead of
  // waiting for that promise.
  await act(async () => void appNavigator.toNamed(DETAIL, task()));
  // The route's module loads on first opening, slowly when the machine is busy.
  await screen.findByRole('heading', { name: '地址信息' }, { timeout: 5000 });
  // The page body mounts its sections while the load is still unsettled, so the heading alone does
  // not prove that the answers are in.
  await settle();
}

describe('WayBillDetailPage', () => {
  it('shows the four sections and the bar of the waybill’s state', async () => {
    wayBills = [
      { wayBillInfoId: 'w1', completeStatus: S.complete, isEvaluate: 0, isHall: true, driverName: '张伟' },
    ];
    await openDetail();
    expect(screen.getByText('上海市浦东新区')).toBeTruthy();
    // Weight 12.5 and volume 30 come from the single cargo entry; that entry carries no piece
    // count, which reads as 0件.
    expect(screen.getByText('12.5吨 / 30m³｜0件')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: '其他信息' })).getByText('张伟')).toBeTruthy();
    // No receipt yet: its section stays hidden.
    expect(screen.queryByRole('heading', { name: '回单信息' })).toBeNull();
    const bar = screen.getByRole('contentinfo');
    // The whole list is compared, so an extra button or another order fails too.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['联系货主', '立即评价']);
    const icon = (name: string) =>
      screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src') ?? '';
    expect(icon('去装货')).toMatch(/ic_address_start\.png/);
    expect(icon('去卸货')).toMatch(/ic_address_end\.png/);
  });

  it('dials the shipper, the consignee and the hall’s cargo owner; an empty number is said, not dialled', async () => {
    wayBills = [
      {
        wayBillInfoId: 'w1',
        completeStatus: S.pick,
        isHall: true,
        shipperPhone: '13802512345',
        consigneePhone: null,
        cargoOwnerPhone: '13912345678',
      },
    ];
    await openDetail();
    // Taken before the taps and read after them: the fake adds each launch to this same array.
    const launched = (platform.launcher as FakeLauncher).launched;
    fireEvent.click(screen.getByRole('button', { name: '拨打发货电话' }));
    fireEvent.click(screen.getByRole('button', { name: '联系货主' }));
    await waitFor(() => expect(launched.map((l) => l.url)).toEqual(['tel:13802512345', 'tel:13912345678']));
    fireEvent.click(screen.getByRole('button', { name: '拨打收货电话' }));
    // The toast is awaited first, since the count below proves nothing until the tap on the empty
    // number has been handled.
    await waitFor(() => expect(toastText()).toBe('电话号码为空'));
    expect(launched).toHaveLength(2);
  });

  it('a bar whose buttons a reload changed under the finger opens nothing, and takes taps again after a moment', async () => {
    (platform.permissions as FakePermissions).statuses.location = 'granted';
    wayBills = [{ wayBillInfoId: 'w1', completeStatus: S.pick }];
    await openDetail();
    // The clock now stands still until the test moves `now`. It is replaced after the page has
    // opened, so the opening runs on real time.
    let now = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Stubbed only now because openDetail needs the real method; from here on an opening is
    // recorded and not carried out.
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    // A press without its click: the finger is still down when the reload swaps the button beneath
    // it.
    fireEvent.pointerDown(screen.getByRole('button', { name: '确认卸货' }));
    // The unload was made elsewhere: the reload brings the waybill to be signed, its button in that place.
    wayBills = [{ wayBillInfoId: 'w1', completeStatus: S.sign }];
    eventBus.fire(new TaskRefreshEvent(['20']));
    const sign = await screen.findByRole('button', { name: '确认签收' });
    // `detail: 1` marks a click made by a pointer; a click from the keyboard carries 0.
    fireEvent.click(sign, { detail: 1 });
    await settle();
    expect(open).not.toHaveBeenCalled();

    // A millisecond past the settle: added to a clock's fraction, the settle alone can come out a hair short.
    now += SETTLE_MS + 1;
    fireEvent.pointerDown(sign);
    fireEvent.click(sign, { detail: 1 });
    // The location step and the page it opens take their time when the machine is busy.
    await waitFor(() => expect(open).toHaveBeenCalledWith('/transport_manage/signCargo', 'w1'), {
      timeout: 5000,
    });
  });

  it.each([
    { case: 'an empty photo group', answer: { signGroupId: '', signRemark: '已签收' }, shown: null },
    { case: 'photos and no remark', answer: { signGroupId: 'g1' }, shown: '备注：' },
    {
      case: 'photos and a remark',
      answer: { signGroupId: 'g1', signRemark: '门卫代收' },
      shown: '备注：门卫代收',
    },
  ])('a receipt with $case shows its remark as $shown', async ({ answer, shown }) => {
    wayBills = [{ wayBillInfoId: 'w1', completeStatus: S.complete }];
    receipt = answer;
    await openDetail();
    const section = screen.queryByRole('region', { name: '回单信息' });
    // A missing section yields undefined here, so a row that expects a remark fails instead of
    // passing unnoticed.
    if (shown === null) expect(section).toBeNull();
    else expect(section?.querySelector('.way-bill-receipt-remark')?.textContent).toBe(shown);
  });

  it('after the load page told of its accepted load, the reload shows the bar of the waybill on the road', async () => {
    wayBills = [{ wayBillInfoId: 'w1', completeStatus: S.waitOrder, isDriverHaveSign: true }];
    await openDetail();
    // A function, so that each try of waitFor reads the buttons afresh.
    const bar = () =>
      within(screen.getByRole('contentinfo'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(bar()).toEqual(['确认装货']);
    // Replaced before the event is fired, because the reload reads the list as soon as its request
    // is answered.
    wayBills = [{ wayBillInfoId: 'w1', completeStatus: S.pick, isDriverHaveSign: true }];
    // As the load page fires it once the server took the load.
    eventBus.fire(new TaskRefreshEvent(['20', '40'], { wayBillId: 'w1', kind: 'load' }));
    await waitFor(() => expect(bar()).toEqual(['异常反馈', '确认卸货']));
  });

  it('a waybill list that comes back empty shows the empty view and no bar', async () => {
    wayBills = [];
    // openDetail cannot serve here: it waits for the address heading, which an empty list never
    // shows.
    await act(async () => void appNavigator.toNamed(DETAIL, task()));
    expect(await screen.findByText('暂无信息', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('contentinfo')).toBeNull();
    expect(screen.queryByRole('heading', { name: '地址信息' })).toBeNull();
  });

  it('opening and closing it 50 times leaves no controller registered and nobody listening', async () => {
    for (let i = 0; i < 50; i++) {
      await openDetail();
      expect(registry.isRegistered(WayBillDetailController)).toBe(true);
      await act(async () => appNavigator.back());
    }
    expect(registry.isRegistered(WayBillDetailController)).toBe(false);
    const before = requests.length;
    // A controller still subscribed would answer this event with a reload and so add to
    // `requests`.
    eventBus.fire(new TaskRefreshEvent(['20']));
    await settle();
    expect(requests.length).toBe(before);
  }, 30_000);
});
