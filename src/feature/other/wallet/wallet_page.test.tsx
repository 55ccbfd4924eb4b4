/*
 * Drives the wallet through the real routes and navigator, with only the server and the toast
 * replaced. Each test opens the wallet over a blank home page, goes on to a list and checks what
 * the driver sees, along with the requests made. The fake server's answer depends on a variable
 * that tests change midway, so a new figure on screen proves that a new fetch took place.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { RouteMapper } from '@/common/routers/router_mapper';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';

/**
 * Waits one timer turn inside act, so that promises already due run and their React updates are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ok = (data: unknown): FakeReply => ({ json: { status: 0, msg: 'ok', data } });
const emptyPage = ok({ current: 1, size: 15, pages: 0, total: 0, records: [] });

let requests: FakeRequest[];
let totals: { haveWithdrawalAmount?: number; noWithdrawalAmount?: number } | 'fails';
let toasts: string[];
/**
 * Counted from the recorded requests, so a fetch that failed counts as well.
 */
const totalsAsked = () => requests.filter((r) => r.url.includes('/wayBillInfo/withdrawalAmount')).length;

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  totals = { haveWithdrawalAmount: 1200, noWithdrawalAmount: 880.5 };
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((text) => void toasts.push(text));
  // The handler reads the totals when a request comes in, not when the server is installed, so
  // assigning them during a test changes the next answer.
  requests = installFakeServer(({ url }) => {
    if (url.includes('/wayBillInfo/withdrawalAmount'))
      return totals === 'fails' ? { status: 500 } : ok(totals);
    // The question mark ends the path, which keeps this test from matching the totals' address, a
    // longer name with the same beginning.
    if (url.includes('/wayBillInfo/withdrawal?')) return emptyPage;
    return { status: 404 };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The routes' modules load with their first opening: slow on a busy machine.
const findText = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
/**
 * Finds several matches because both totals can show the same text, as with '--' or '0.00'; a
 * single-match query would throw then.
 */
const findTexts = (text: string) => screen.findAllByText(text, {}, { timeout: 5000 });

/**
 * Resolves once the wallet shows the given text, by default the pending total 880.5 as '880.50'.
 * The final check fixes the starting count at one fetch, on which the counts after a return are
 * based.
 */
async function openWallet(shown = '880.50') {
  appNavigator.setRoutes([
    { name: '/home', page: async () => ({ default: () => null }) },
    ...RouteMapper.getPages.filter((r) => r.name.startsWith('/other/')),
  ]);
  render(<NavigatorView />);
  await act(() => appNavigator.start('/home'));
  await act(async () => void appNavigator.toNamed('/other/wallet'));
  await findTexts(shown);
  expect(totalsAsked()).toBe(1);
}

/**
 * Returns the settled total first, then the pending one. The name pattern is anchored because a
 * button's name holds its label and its amount, and the inner pattern picks the amount: text that
 * starts with a digit or '--'.
 */
const walletTotals = () =>
  ['累计提现', '累计待提现'].map(
    (label) =>
      within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).getByText(/^(\d|--)/).textContent,
  );

describe('the wallet and its lists', () => {
  it.each([
    ['累计待提现', '/other/withdraw_list', 2],
    ['申请提现', '/other/withdraw_list', 2],
    ['累计提现', '/other/settlement_list', 1],
    ['结算明细', '/other/settlement_list', 1],
  ])('"%s" opens %s; back on the wallet the totals have been asked %i times', async (label, route, asked) => {
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(route), { timeout: 5000 });
    await settle();
    // Changed while the list is open, so only a fetch made after the return can show it. The
    // withdraw list gives that second fetch and '2080.50'; the settlement list gives none, and
    // '1200.00' stays.
    totals = { haveWithdrawalAmount: 2080.5, noWithdrawalAmount: 0 };
    await act(async () => appNavigator.back());
    await settle();
    await settle();
    expect(appNavigator.currentRoute).toBe('/other/wallet');
    expect(totalsAsked()).toBe(asked);
    expect(walletTotals()).toEqual(asked === 2 ? ['2080.50', '0.00'] : ['1200.00', '880.50']);
  });

  it.each([
    ['failed', ['--', '--'], 'fails'],
    ['came without amounts', ['0.00', '0.00'], {}],
  ] as const)('totals that %s show %j until others arrive', async (_, shown, answer) => {
    // 'fails' makes the server answer 500, so no totals are ever stored and the dashes stay. An
    // empty object is a successful answer, so the missing amounts are shown as '0.00'.
    totals = answer;
    await openWallet(shown[1]);
    await settle();
    expect(walletTotals()).toEqual(shown);
    fireEvent.click(screen.getByRole('button', { name: /^申请提现/ }));
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/other/withdraw_list'), { timeout: 5000 });
    await settle();
    totals = { haveWithdrawalAmount: 12.3, noWithdrawalAmount: 0 };
    await act(async () => appNavigator.back());
    await settle();
    await settle();
    expect(walletTotals()).toEqual(['12.30', '0.00']);
  });

  it('an empty withdraw list shows the empty view with "全选" ticked, and "申请提现" asks for a choice', async () => {
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: /^累计待提现/ }));
    await findText('暂无信息');
    const all = screen.getByRole('checkbox', { name: '全选' }) as HTMLInputElement;
    expect(all.checked).toBe(true);
    // The search is narrowed to the list's footer because the wallet page has a button with the
    // same text.
    const bar = screen.getByText('全选').closest('footer')!;
    fireEvent.click(within(bar).getByRole('button', { name: '申请提现' }));
    expect(toasts).toEqual(['请选择需提现的运单']);
    // The toast has to stop the action: with nothing chosen, no application may reach the server.
    expect(requests.filter((r) => r.url.endsWith('/wayBillInfo/submit'))).toHaveLength(0);
  });
});
