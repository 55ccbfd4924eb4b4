/*
 * Runs the real list route against a fake server and checks its requests, cards, taps, event
 * reloads and paging. The setup opens the list for plan1 and waits for page 1, so one request is
 * already recorded when a test body starts. Tests then replace entries of the shared page table,
 * trigger a load, and read the outcome from the screen, the controller or the recorded requests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { RouteMapper } from '@/common/routers/router_mapper';
import { eventBus } from '@/common/values/event_bus';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';

const LIST = '/saas/paln_waybill_list';
/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The extra fields are spread last, so they override the defaults: row 2 passes a null weight in
 * place of 12.5.
 */
const row = (id: string, completeStatus: number | null, extra: object = {}) => ({
  id,
  wayBillNumber: `JH${id}`,
  completeStatus,
  completeStatusName: completeStatus === 5 ? '待签收' : '运输中',
  shipperProvinceCity: '河南省郑州市',
  consigneeProvinceCity: '湖北省武汉市',
  cargoName: '钢材',
  weight: 12.5,
  cargoAmount: 30,
  ...extra,
});

/** The pages the fake server answers, by page number. */
let pages: Record<number, () => FakeReply>;
let requests: FakeRequest[];
/**
 * Inside this helper, pages is the total page count and hides the outer table of the same name.
 */
const page = (records: unknown[], current: number, pages: number): FakeReply => ({
  json: { status: 0, data: { current, size: 20, pages, records } },
});
/**
 * Page numbers in the order asked, as text because they come from the query; requests to other
 * endpoints are left out.
 */
const pageNos = () =>
  requests
    .filter((r) => r.url.includes('/aggregate-app/tmsWayBillInfo/findPageByPlan'))
    .map((r) => new URL(r.url).searchParams.get('pageNo'));

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
});

beforeEach(async () => {
  // Page 1 of 2, so a next page remains to be pulled. Row 2 has null figures to exercise the
  // fallback to 0.
  pages = { 1: () => page([row('1', 5), row('2', 3, { weight: null, cargoAmount: null })], 1, 2) };
  requests = installFakeServer(({ url }) => {
    const pageNo = Number(new URL(url).searchParams.get('pageNo'));
    // The table is read at each request, so a test can change an answer after the page has opened.
    // A page with no entry comes back empty and as the last one.
    return pages[pageNo]?.() ?? page([], pageNo, pageNo);
  });
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => null }) },
    ...RouteMapper.getPages.filter((r) => r.name === LIST),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
  // The promise of toNamed is dropped; the card's text appearing is what tells that the list has
  // loaded.
  await act(async () => void appNavigator.toNamed(LIST, 'plan1'));
  await screen.findByText('运单编号：JH1');
  await settle();
});

afterEach(cleanup);

/**
 * Climbs from the number to the whole article, because the action buttons lie outside the card's
 * tappable body.
 */
const card = (number: string) => screen.getByText(`运单编号：${number}`).closest<HTMLElement>('article')!;

describe('PlanWaybillListPage', () => {
  it('asks for the trip plan’s first page, 20 a page', () => {
    const query = new URL(requests[0].url).searchParams;
    expect(Object.fromEntries(query)).toEqual({ tripPlanId: 'plan1', pageNo: '1', pageSize: '20' });
  });

  // State 5 offers the sign-off button, state 3 does not.
  it.each([
    { number: 'JH1', buttons: ['反馈异常', '确认签收'], cargo: '货物信息：钢材 12.5吨 ｜30件' },
    { number: 'JH2', buttons: ['反馈异常'], cargo: '货物信息：钢材 0吨 ｜0件' },
  ])('card $number offers $buttons', ({ number, buttons, cargo }) => {
    const c = within(card(number));
    expect(c.getByText(cargo)).toBeTruthy();
    expect(c.getByText('河南省郑州市')).toBeTruthy();
    expect(c.getByText('湖北省武汉市')).toBeTruthy();
    // The card's body has the button role too, so it is taken out by its class before the actions
    // are compared.
    const actions = c.getAllByRole('button').filter((b) => !b.classList.contains('plan-waybill-card-body'));
    expect(actions.map((b) => b.textContent)).toEqual(buttons);
  });

  it('opens each upload with the waybill’s id; a tap on the card opens nothing', async () => {
    // Replaced by a mock, so the calls are recorded while the list stays on screen.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(within(card('JH1')).getByText('运单编号：JH1'));
    expect(toNamed).not.toHaveBeenCalled();
    fireEvent.click(within(card('JH1')).getByRole('button', { name: '确认签收' }));
    fireEvent.click(within(card('JH2')).getByRole('button', { name: '反馈异常' }));
    expect(toNamed.mock.calls).toEqual([
      ['/saas/upload_appendix', '1'],
      ['/saas/upload_exception', '2'],
    ]);
  });

  it('reloads page 1 on the exact event text only', async () => {
    pages[1] = () => page([row('3', 5)], 1, 1);
    // This text contains the awaited event but does not equal it, so no second request may follow.
    eventBus.fire('updateReimburseList,updateWaybillList');
    await settle();
    expect(pageNos()).toEqual(['1']);
    eventBus.fire('updateWaybillList');
    await screen.findByText('运单编号：JH3');
    expect(screen.queryByText('运单编号：JH1')).toBeNull();
    expect(pageNos()).toEqual(['1', '1']);
  });

  it('a sign-off accepted while the reload fails offers no second one; a later load shows the server’s state', async () => {
    // The failed request throws before the controller settles its sign-offs, so the acceptance
    // stays in force. The row still on screen carries state 5 from the first load, and only the
    // acceptance hides its button.
    pages[1] = () => ({ status: 500 });
    signedOffWaybills.accept('1');
    eventBus.fire('updateWaybillList');
    await settle();
    expect(pageNos()).toEqual(['1', '1']);
    expect(within(card('JH1')).queryByRole('button', { name: '确认签收' })).toBeNull();

    // The server still waits for the sign-off: its word stands.
    pages[1] = () => page([row('1', 5)], 1, 1);
    // This load is asked after the acceptance and succeeds, so its rows are settled and state 5
    // brings the button back.
    eventBus.fire('updateWaybillList');
    await settle();
    expect(within(card('JH1')).getByRole('button', { name: '确认签收' })).toBeTruthy();
  });

  it('a failed next page keeps the list and asks for the same page again; past the last page nothing is asked', async () => {
    const { PlanWaybillListController } = await import('./plan_waybill_list_controller');
    const { find } = await import('@/platform/registry');
    const controller = find(PlanWaybillListController);
    pages[2] = () => ({ status: 500 });
    // A failed pull-up rejects for the list's footer; the state is what counts here.
    const pullUp = () =>
      act(() => controller.refreshController.pullUp(controller.onLoadMore).catch(() => {}));
    await pullUp();
    expect(controller.refreshController.loadState).toBe('failed');
    expect(controller.planWaybillList).toHaveLength(2);
    pages[2] = () => page([row('4', 1)], 2, 2);
    await pullUp();
    expect(controller.planWaybillList.map((w) => w.id)).toEqual(['1', '2', '4']);
    await pullUp();
    // Three pulls make two requests: page 2 fails, page 2 is asked again and adds row 4, then page
    // 2 of 2 being loaded stops the third pull.
    expect(pageNos()).toEqual(['1', '2', '2']);
    expect(controller.refreshController.loadState).toBe('noMore');
  });
});
