/*
 * Tests the plan waybill detail page through the app's navigator and route entry, with the server,
 * platform, map picker and toasts replaced. A test may first change the shared answer, then opens
 * the page and checks what is shown, requested or copied. The fake server asks for its answer when
 * a request arrives, so a test can also change it midway and fire the sign-off event to reload.
 * The setup before each test renews these shared values.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { RouteMapper } from '@/common/routers/router_mapper';
import { eventBus } from '@/common/values/event_bus';
import { showMapPicker } from '@/common/widgets/map_picker';
import { CustomToast } from '@/common/widgets/toast';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';
import { setFlavorInfo } from '@/store/flavor';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';

// Vitest hoists this above the imports, so the controller receives the stub too and the tests can
// read its arguments.
vi.mock('@/common/widgets/map_picker', () => ({ showMapPicker: vi.fn() }));

const DETAIL = '/saas/plan_waybill_detail';
/**
 * Waits one timer turn inside act, so that promises already resolved and the redraws they cause
 * are done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The location texts hold longitude before latitude; the map picker is expected to receive them
 * the other way round.
 */
const address = {
  shipperProvinceName: '河南省',
  shipperCityName: '郑州市',
  shipperAreaName: '金水区',
  shipperAddress: '花园路88号',
  shipperLocation: '113.674012,34.789562',
  consigneeProvinceName: '湖北省',
  consigneeCityName: '武汉市',
  consigneeAreaName: '江汉区',
  consigneeAddress: '建设大道568号',
  consigneeLocation: '114.27,30.59',
};
/**
 * State 5 is the one in which 确认签收 is offered; the tests with 4, 6 and null expect it gone.
 */
const child = {
  id: 'pw1',
  number: 'JH202404180001',
  createDatetime: '2024-04-18 09:05:00',
  completeStatus: 5,
};

let detail: Record<string, unknown>;
let reply: () => FakeReply;
let requests: FakeRequest[];
let platform: FakePlatform;
let toasts: string[];

/**
 * Changes replace whole top-level parts and are not merged deeper, so a test that alters one field
 * must spread the rest, as in { ...child, completeStatus }.
 */
function answerWith(changes: Record<string, unknown> = {}): void {
  detail = {
    tmsWayBillAddressVO: address,
    tmsWayBillInfoVO: child,
    tmsWayBillCargoInfo: { freightAmount: 3250.5 },
    tmsCargoDetailVOList: [{ name: '螺纹钢', weight: 32.5, cargoAmount: 120 }, { name: '盘条' }],
    ...changes,
  };
}

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  setFlavorInfo(lankaiFlavor());
});

// The fake server and the toast spy must be in place before the page is opened, because opening it
// starts the first load.
beforeEach(async () => {
  platform = resetPlatform();
  answerWith();
  // Reads detail at request time, so a later answerWith call takes effect without setting reply
  // again.
  reply = () => ({ json: { status: 0, data: detail } });
  requests = installFakeServer(({ url }) =>
    url.includes('/tmsWayBillInfo/getById') ? reply() : { json: { status: 0, data: [] } },
  );
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((text) => void toasts.push(text));
  // The stub is shared by all tests here; without clearing it, calls from an earlier case would
  // break the exact call checks.
  vi.mocked(showMapPicker).mockClear();
  // The page's entry comes from the app's own route table, so its real binding and controller are
  // used; home is an empty page to start from.
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => null }) },
    ...RouteMapper.getPages.filter((r) => r.name === DETAIL),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
});

afterEach(cleanup);

/**
 * The heading 地址信息 appears even when the load fails, so this helper also serves the failure tests.
 * The last settle lets the detail's answer reach the page.
 */
async function open(): Promise<void> {
  await act(async () => void appNavigator.toNamed(DETAIL, 'pw1'));
  await screen.findByRole('heading', { name: '地址信息' });
  await settle();
}

/**
 * Searches inside one titled section, since texts such as 复制 occur in more than one.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));
const bottomButtons = () =>
  within(screen.getByRole('contentinfo'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('PlanWaybillDetailPage', () => {
  it('shows the places, cargo, other information and the actions of the sign-off state', async () => {
    await open();
    expect(new URL(requests[0].url).searchParams.get('id')).toBe('pw1');
    expect(section('地址信息').getByText('郑州市金水区')).toBeTruthy();
    expect(section('地址信息').getByText('建设大道568号')).toBeTruthy();
    expect(section('货物信息').getByText('32.5吨｜120件')).toBeTruthy();
    // The second cargo entry has neither weight nor count, and both are shown as 0.
    expect(section('货物信息').getByText('0吨｜0件')).toBeTruthy();
    expect(section('其他信息').getByText('JH202404180001')).toBeTruthy();
    expect(section('其他信息').getByText('3250.50元')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '回单信息' })).toBeNull();
    expect(bottomButtons()).toEqual(['反馈异常', '确认签收']);
  });

  it.each([4, 6, null])('state %s offers only 反馈异常', async (completeStatus) => {
    answerWith({ tmsWayBillInfoVO: { ...child, completeStatus } });
    await open();
    expect(bottomButtons()).toEqual(['反馈异常']);
  });

  it('an empty cargo list and no freight show the title alone and "元"', async () => {
    answerWith({ tmsCargoDetailVOList: [], tmsWayBillCargoInfo: {} });
    await open();
    expect(section('货物信息').queryAllByText(/吨/)).toEqual([]);
    expect(section('其他信息').getByText('元')).toBeTruthy();
  });

  // Two places with five locations each make ten cases. A location needs both halves to open the
  // map; "120.1," and ",30.2" each lack one and end in the toast.
  it.each(
    [
      { link: '去装货', key: 'shipperLocation', street: '花园路88号' },
      { link: '去卸货', key: 'consigneeLocation', street: '建设大道568号' },
    ].flatMap((place) =>
      [
        { location: '120.1,30.2', picked: true },
        { location: '120.1', picked: false },
        { location: '120.1,', picked: false },
        { location: ',30.2', picked: false },
        { location: null, picked: false },
      ].map((c) => ({ ...place, ...c })),
    ),
  )('$link with the location $location', async ({ link, key, street, location, picked }) => {
    // Changes the tapped place's location alone. The other keeps its own valid coordinates, so
    // mixing up the two places would fail the test.
    answerWith({ tmsWayBillAddressVO: { ...address, [key]: location } });
    await open();
    fireEvent.click(screen.getByRole('button', { name: link }));
    if (picked) expect(vi.mocked(showMapPicker).mock.calls).toEqual([[street, '30.2', '120.1']]);
    else {
      expect(showMapPicker).not.toHaveBeenCalled();
      expect(toasts).toEqual(['坐标异常']);
    }
  });

  it('marks 去装货 with the start icon and 去卸货 with the end icon', async () => {
    await open();
    const icon = (name: string) =>
      screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src') ?? '';
    expect(icon('去装货')).toMatch(/ic_address_start\.png/);
    expect(icon('去卸货')).toMatch(/ic_address_end\.png/);
  });

  it('去卸货 leads to the consignee’s address; 复制 copies province, city, district and street run together', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '去卸货' }));
    expect(vi.mocked(showMapPicker).mock.calls).toEqual([['建设大道568号', '30.59', '114.27']]);
    const copies = section('地址信息').getAllByRole('button', { name: '复制' });
    // The first copy button belongs to the loading row and the second to the unloading row, which
    // fixes the order expected below.
    fireEvent.click(copies[0]);
    fireEvent.click(copies[1]);
    fireEvent.click(section('其他信息').getByRole('button', { name: '复制' }));
    await settle();
    expect(platform.copied).toEqual([
      '河南省郑州市金水区花园路88号',
      '湖北省武汉市江汉区建设大道568号',
      'JH202404180001',
    ]);
  });

  it('reloads on the sign-off event and shows the receipt; a failed reload keeps what was shown', async () => {
    await open();
    answerWith({
      tmsWayBillInfoVO: { ...child, completeStatus: 6, signGroupId: 'g9', signRemark: '已签收' },
    });
    // The controller listens for this text from onInit on and loads again, now receiving state 6
    // with its receipt.
    eventBus.fire('updateWaybillList');
    expect(await screen.findByRole('heading', { name: '回单信息' })).toBeTruthy();
    expect(screen.getByText('备注：已签收')).toBeTruthy();
    expect(bottomButtons()).toEqual(['反馈异常']);
    // The receipt grid lists the sign-off pictures of the group.
    const listing = requests.find((r) => r.url.endsWith('/image/list'));
    expect(JSON.parse(String(listing?.body))).toMatchObject({ groupId: 'g9', key: 'pick_cargo' });

    // An answer with the waybill part alone is expected to be refused as malformed. It carries no
    // remark, so the receipt text still on screen proves that the earlier detail was kept.
    reply = () => ({ json: { status: 0, data: { tmsWayBillInfoVO: child } } });
    eventBus.fire('updateWaybillList');
    await settle();
    await settle();
    expect(toasts).toEqual(['数据格式错误']);
    expect(screen.getByText('备注：已签收')).toBeTruthy();
  });

  it('a sign-off accepted while the reload fails offers no second one', async () => {
    await open();
    expect(bottomButtons()).toEqual(['反馈异常', '确认签收']);
    reply = () => ({ status: 500 });
    // Records the sign-off on the client before the event. The failed reload leaves the detail at
    // state 5, so the button can only disappear because of this record.
    signedOffWaybills.accept('pw1');
    eventBus.fire('updateWaybillList');
    await settle();
    await settle();
    // One load from opening the page and one from the event.
    expect(requests.filter((r) => r.url.includes('getById'))).toHaveLength(2);
    expect(bottomButtons()).toEqual(['反馈异常']);
  });

  it('a first load that failed still lets the driver report an exception on the waybill opened', async () => {
    // No waybill part ever arrives, so the id passed to the exception page has to come from the
    // route.
    reply = () => ({ status: 500 });
    await open();
    expect(bottomButtons()).toEqual(['反馈异常']);
    // Replaced only after open, which needs the real toNamed to reach the page; from here on
    // navigation is recorded, not carried out.
    const opened = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(within(screen.getByRole('contentinfo')).getByRole('button', { name: '反馈异常' }));
    expect(opened.mock.calls).toEqual([['/saas/upload_exception', 'pw1']]);
  });

  // The controller compares the whole event text, so a longer text with the same beginning leaves
  // the count at the one opening load.
  it('an event text that only contains the sign-off event loads nothing', async () => {
    await open();
    eventBus.fire('updateWaybillList2');
    await settle();
    expect(requests.filter((r) => r.url.includes('getById'))).toHaveLength(1);
  });
});
