/*
 * Opens the main page through the real binding, registry and page controller, with spies standing
 * in for the crash-report call, the driver-state load and the app exit where a test needs them.
 * The binding has to run before the page renders, because the page looks up its controller during
 * its first render. The controller's page number is the state under test: it is compared with
 * which tab pane is hidden and which bar item is active. Taps, swipes, direct jumps and back
 * presses then show what may change that number and what may not.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuglyHostApi } from '@/channel/bugly/bugly';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { MyTraceController } from '@/common/controller/my_trace_controller';
import { ReportController } from '@/common/controller/report_controller';
import { AppException } from '@/http_client/http_exception';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { MainBinding } from './main_binding';
import { MainController } from './main_controller';
import MainPage from './main_page';

// The tree is unmounted before the registry is emptied: the cargo and person tabs look up
// MainController on every render, so a late render against an empty registry would find nothing.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** Runs the binding as the navigator does when "/main" opens. */
function bindMain(): string {
  // A random name keeps one test's registrations apart from another's. It is returned so that a
  // test can release the scope itself, as leaving the route would.
  const scope = `test-${Math.random()}`;
  registry.withScope(scope, () => MainBinding());
  return scope;
}

describe('MainBinding', () => {
  it('registers the shared state at once, in order, and releases it with the route', () => {
    // The spy goes in before the binding runs, so it sees each registration. Comparing the whole
    // list of first arguments fails on a changed order and also on an extra or missing type.
    const put = vi.spyOn(registry, 'put');
    const initCrashReport = vi.spyOn(BuglyHostApi.prototype, 'initCrashReport').mockResolvedValue();
    const scope = bindMain();
    expect(put.mock.calls.map(([type]) => type)).toEqual([
      MyTraceController,
      ReportController,
      GlobalController,
      MainController,
      AuditStatusManager,
    ]);
    expect(registry.find(MyTraceController).traceStarted).toBe(false);
    const main = registry.find(MainController);
    // A page controller exists only after onInit has run, so this also shows that the registry ran
    // that hook on the controller.
    expect(main.pageController?.page).toBe(0);
    expect(initCrashReport).toHaveBeenCalledTimes(1);

    // The spy must sit on this very instance before the release, since onClose disposes whatever
    // page controller the main controller holds at that moment.
    const dispose = vi.spyOn(main.pageController!, 'dispose');
    registry.releaseScope(scope);
    expect(dispose).toHaveBeenCalled();
    for (const type of [
      MyTraceController,
      ReportController,
      GlobalController,
      MainController,
      AuditStatusManager,
    ]) {
      expect(registry.isRegistered(type)).toBe(false);
    }
  });

  it('opens the main page normally when nothing answers the crash-report channel', async () => {
    // Here initCrashReport itself is left unmocked, so its failure travels through unawaited to
    // the console. The spy both records that message and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
    bindMain();
    render(<MainPage />);
    expect(screen.getAllByText('运单').length).toBeGreaterThan(0);
    // The failure arrives asynchronously, after the page has already rendered, so the test polls
    // for it. The expected text starts with the label that onInit passes to unawaited.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('initCrashReport failed')),
    );
  });
});

describe('MainPage', () => {
  // Stubs crash reporting but not GlobalController.init: each test sets that itself before calling
  // this, because one of them needs the load to fail first.
  function open() {
    vi.spyOn(BuglyHostApi.prototype, 'initCrashReport').mockResolvedValue();
    bindMain();
    return render(<MainPage />);
  }
  const tabPage = (i: number) => screen.getByTestId(`main-tab-${i}`);
  // A title may also appear inside a tab's page, so the match is narrowed to the element that sits
  // in a bar item.
  const tabItem = (title: string) => screen.getAllByText(title).find((e) => e.closest('.adm-tab-bar-item'))!;

  it('shows the task list first and switches only by the bar, keeping each page once shown', async () => {
    vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
    open();
    expect([0, 1, 2].map((i) => tabPage(i).hidden)).toEqual([false, true, true]);
    // The other tabs' pages are made when first shown: the start draws only the task list.
    expect([tabPage(1).childElementCount, tabPage(2).childElementCount]).toEqual([0, 0]);

    fireEvent.click(tabItem('我的'));
    expect([0, 1, 2].map((i) => tabPage(i).hidden)).toEqual([true, true, false]);
    await screen.findByText('司机信息');
    // Holds the DOM node itself. Finding the same node after a visit to another tab proves the
    // page was hidden and not remounted; a remount would build a new node and lose its state.
    const person = tabPage(2).firstElementChild;
    expect(registry.find(MainController).pageController?.page).toBe(2);
    expect(tabItem('我的').closest('.adm-tab-bar-item')?.className).toContain('adm-tab-bar-item-active');

    fireEvent.click(tabItem('货源'));
    fireEvent.click(tabItem('我的'));
    expect(tabPage(2).firstElementChild).toBe(person);
  });

  // The middle tab has a neighbour on each side, so a swipe in either direction would have a page
  // to go to if swiping were enabled.
  it('keeps the middle tab when swiped either way, by touch or by mouse', () => {
    vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
    open();
    fireEvent.click(tabItem('货源'));
    const body = tabPage(1);
    const shown: boolean[][] = [];
    for (const [from, to] of [
      [300, 20],
      [20, 300],
    ]) {
      // The first pass moves left from 300 through 160 to 20 and the second goes back the other
      // way. The vertical drift is only 4 pixels, so the gesture is clearly horizontal.
      fireEvent.touchStart(body, { touches: [{ clientX: from, clientY: 400 }] });
      fireEvent.touchMove(body, { touches: [{ clientX: (from + to) / 2, clientY: 402 }] });
      fireEvent.touchMove(body, { touches: [{ clientX: to, clientY: 404 }] });
      fireEvent.touchEnd(body, { changedTouches: [{ clientX: to, clientY: 404 }] });
      fireEvent.pointerDown(body, { clientX: from, clientY: 400 });
      fireEvent.pointerMove(body, { clientX: to, clientY: 400 });
      fireEvent.pointerUp(body, { clientX: to, clientY: 400 });
      // Inverted so that true marks the visible tab. The state is recorded after each direction,
      // so a swipe one way cannot be masked by the swipe back.
      shown.push([0, 1, 2].map((i) => !tabPage(i).hidden));
    }
    expect(shown).toEqual([
      [false, true, false],
      [false, true, false],
    ]);
    expect(registry.find(MainController).pageController?.page).toBe(1);
  });

  it('shows as selected whatever page the page controller jumps to', () => {
    vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
    open();
    // The jump comes from outside any React event, so act is needed to flush the observers'
    // re-render before the assertions read the page.
    act(() => registry.find(MainController).pageController!.jumpToPage(2));
    expect(tabPage(2).hidden).toBe(false);
    expect(tabItem('我的').closest('.adm-tab-bar-item')?.className).toContain('adm-tab-bar-item-active');
    expect(tabItem('运单').closest('.adm-tab-bar-item')?.className).not.toContain('adm-tab-bar-item-active');
  });

  it('loads the driver state once from the task list tab, with an error view that retries', async () => {
    // The first load fails and the second succeeds, so the error view appears once and its retry
    // can clear it.
    const init = vi
      .spyOn(GlobalController.prototype, 'init')
      .mockRejectedValueOnce(new AppException('服务器内部错误', 500))
      .mockResolvedValueOnce();
    open();
    // The tab's page loads lazily.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const error = await screen.findByText('服务器内部错误');
    // The async act lets the retried load settle before the call count is read.
    await act(async () => fireEvent.click(error));
    expect(init).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(screen.queryByText('服务器内部错误')).toBeNull());
    fireEvent.click(tabItem('我的'));
    fireEvent.click(tabItem('运单'));
    // Still two calls, the failed one and the retry: the task list stays mounted while another tab
    // shows, so coming back to it does not load again.
    expect(init).toHaveBeenCalledTimes(2);
  });

  // The page allows 2500 ms between presses. With the first press at 110000, a second at 112400
  // falls inside that window and exits, while one at 113000 falls outside and does not.
  it.each([
    { gapMs: 2400, exits: true },
    { gapMs: 3000, exits: false },
  ])('leaves the app on two back presses $gapMs ms apart from any tab: $exits', ({ gapMs, exits }) => {
    vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
    const exitApp = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    // The clock is fixed before the page opens, so the window that starts with the page is
    // measured from 100000 and is long over at 110000.
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000);
    open();
    fireEvent.click(tabItem('货源'));
    // Past the window that opens with the page: the first press is refused.
    now.mockReturnValue(110_000);
    act(() => appNavigator.handleBack());
    expect(exitApp).not.toHaveBeenCalled();
    now.mockReturnValue(110_000 + gapMs);
    act(() => appNavigator.handleBack());
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});
