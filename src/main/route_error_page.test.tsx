/*
 * Exercises routeErrorPage through the real navigator and NavigatorView for two failures: a page
 * that throws while rendering, and a page module whose load rejects. The helpers open "/main",
 * wait for its text and then put "/offer" above it, so a case can look at both the error view and
 * the page left below. The retry cases remove the cause and tap the error view: one registers the
 * missing object, the other lets the failure counter run out.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type AppNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { find, registry } from '@/platform/registry';
import { routeErrorPage } from './route_error_page';

class OfferTables {
  static readonly registryName = 'OfferTables';
  readonly name = '货源详情';
}

/** A page that looks up what another screen registers: it throws until that is there. */
function OfferPage() {
  return <h1>{find(OfferTables).name}</h1>;
}

// Unmounting comes first, so no mounted view is left to render against the emptied navigator and
// registry.
afterEach(() => {
  cleanup();
  appNavigator.reset();
  registry.reset();
});

async function openOfferOverList() {
  // Keeps the expected errors out of the output and records them; the first case reads the
  // recorded calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  appNavigator.setRoutes([
    { name: '/main', page: async () => ({ default: () => <p>任务列表</p> }) },
    { name: '/offer', page: async () => ({ default: OfferPage }) },
  ]);
  render(<NavigatorView fallback={routeErrorPage} />);
  await act(async () => void appNavigator.start('/main'));
  await screen.findByText('任务列表');
  await act(async () => void (appNavigator as unknown as AppNavigator).toNamed('/offer'));
}

describe('a route whose page fails to render', () => {
  it('shows the error view in its place and keeps the pages below', async () => {
    await openOfferOverList();
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // The list below is still mounted, with its state, behind the failed page.
    expect(screen.getByText('任务列表', { selector: 'p' })).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('route failed to render ', expect.anything());
    // The error view has no stack entry of its own: one Back removes "/offer" itself and uncovers
    // "/main".
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/main');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('renders the page again on "重新加载"', async () => {
    await openOfferOverList();
    await screen.findByText('重新加载');
    // Has to come before the tap: the retry renders OfferPage again, and its lookup would throw
    // once more.
    registry.put(OfferTables, new OfferTables());
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByRole('heading', { name: '货源详情' })).toBeTruthy();
  });
});

describe('a route whose code fails to arrive', () => {
  /** "/offer" whose module fails `failures` times (no network), then arrives. */
  async function openOfferWhoseCodeFails(failures: number) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let left = failures;
    const load = vi.fn(async () => {
      // Compares before it decrements: with 2 failures the first two calls see 2 and 1 and throw,
      // the third sees 0 and resolves.
      if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <h1>货源详情</h1> };
    });
    appNavigator.setRoutes([
      { name: '/main', page: async () => ({ default: () => <p>任务列表</p> }) },
      { name: '/offer', page: load },
    ]);
    render(<NavigatorView fallback={routeErrorPage} />);
    await act(async () => void appNavigator.start('/main'));
    await screen.findByText('任务列表');
    await act(async () => void (appNavigator as unknown as AppNavigator).toNamed('/offer'));
    return load;
  }

  it('shows the error view over the page below, and one Back returns to it', async () => {
    await openOfferWhoseCodeFails(1);
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // Index 0 is "/main" and index 1 "/offer", so the route counts as shown although its code
    // never came.
    expect(appNavigator.shownIndex).toBe(1);
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/main');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('fetches the code again on "重新加载" and shows the page once it arrives', async () => {
    const load = await openOfferWhoseCodeFails(2);
    await userEvent.click(await screen.findByText('重新加载'));
    // One load from opening the route and one from the tap. Waiting for the second keeps the next
    // check from being met by the first failure's view.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // Still no network: the error view again.
    expect(await screen.findByText('重新加载')).toBeTruthy();
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByRole('heading', { name: '货源详情' })).toBeTruthy();
    // Three loads still leave a single "/offer" entry: a retry works on the entry already there.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/main', '/offer']);
  });

  it('shows the error view for a first route whose code fails, not an empty screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    appNavigator.setRoutes([
      {
        name: '/main',
        page: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      },
    ]);
    render(<NavigatorView fallback={routeErrorPage} />);
    await act(async () => void appNavigator.start('/main'));
    expect(await screen.findByText('重新加载')).toBeTruthy();
  });
});
