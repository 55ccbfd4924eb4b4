/*
 * Checks when a back press at the bottom of the stack closes the app and when it shows the hint.
 * Most tests run on fake time with the exit and the toast replaced by recorders, and send presses
 * straight to the navigator, which passes them to the component's handler once nothing is left to
 * pop. The last test drops that setup and drives the browser's real history, with only the clock
 * under its control.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { DoubleTapBackExitApp } from './double_tab_back_exit_app';
import { CustomToast } from './toast';

const page = async () => ({ default: () => null });

let exits: ReturnType<typeof vi.fn<() => void>>;
let toasts: string[];

// Fake time has to be in place before the render, because the component reads the clock when it is
// created and measures its first window from there.
beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.setRoutes([
    { name: '/main', page },
    { name: '/other', page },
  ]);
  appNavigator.start('/main');
  exits = vi.fn<() => void>();
  vi.spyOn(platform, 'exitApp').mockImplementation(exits);
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((m) => void toasts.push(m));
  render(
    <DoubleTapBackExitApp duration={2500}>
      <p>主页</p>
    </DoubleTapBackExitApp>,
  );
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  vi.useRealTimers();
});

/** Back presses at the given times (ms after the page was shown). */
async function pressAt(times: number[]): Promise<void> {
  // The times count from the start while the timers advance by steps, so the difference is what
  // moves the clock: for 3000 and 5400 it goes on by 3000, then by 2400.
  let now = 0;
  for (const t of times) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(t - now);
    });
    now = t;
    act(() => appNavigator.handleBack());
  }
}

describe('DoubleTapBackExitApp', () => {
  it('shows the page it wraps', () => {
    expect(screen.getByText('主页')).toBeTruthy();
  });

  it.each([
    // The window opens when the page is created: a press within it leaves at once, without the hint.
    { presses: [100], exits: 1, toasts: 0 },
    { presses: [2500], exits: 1, toasts: 0 },
    { presses: [2600], exits: 0, toasts: 1 },
    { presses: [3000, 5400], exits: 1, toasts: 1 },
    { presses: [3000, 5500], exits: 1, toasts: 1 },
    { presses: [3000, 5600], exits: 0, toasts: 2 },
    { presses: [3000, 5600, 8000], exits: 1, toasts: 2 },
    { presses: [3000, 5600, 8200], exits: 0, toasts: 3 },
  ])(
    'back at $presses ms: $exits exit, $toasts toasts',
    async ({ presses, exits: exitCount, toasts: toastCount }) => {
      // With a window of 2500, a press at 3000 is too late for the first window and opens a new
      // one. One at 5500 is exactly 2500 later and exits; one at 5600 is 2600 later, gives a
      // second hint and moves the start again, so 8000 exits and 8200 does not.
      await pressAt(presses);
      expect(exits).toHaveBeenCalledTimes(exitCount);
      expect(toasts).toEqual(Array(toastCount).fill('再次点击退出应用'));
    },
  );

  it('leaves back presses above the bottom of the stack to the navigator', async () => {
    void appNavigator.push('/other', () => null);
    // The press at 100 pops the other page although it falls within the first window. It does not
    // restart the window either: counted from 100, the press at 2600 would be 2500 later and exit,
    // but counted from creation it is 2600 and gives the hint.
    await pressAt([100, 2600]);
    expect(appNavigator.currentRoute).toBe('/main');
    expect(toasts).toEqual(['再次点击退出应用']);
    expect(exits).not.toHaveBeenCalled();
  });

  it('stops handling back once it is gone', async () => {
    // Unmounting runs the effect's cleanup, which takes the root back handler off the navigator;
    // the presses then find nobody to answer.
    cleanup();
    await pressAt([2600, 2700]);
    expect(toasts).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });

  it('with the browser back, the second press within the window leaves the tab for the page before the app', async () => {
    // Undoes the shared setup first: history events arrive in real time, and the page has to be
    // created again under the clock mocked below.
    cleanup();
    appNavigator.reset();
    vi.useRealTimers();
    let now = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // As the browser adapter of the exit port does.
    exits.mockImplementation(() => appNavigator.leaveApp());
    // Gives the tab an entry before the app, so that leaving has somewhere to land.
    history.pushState(null, '', '/before');
    history.pushState(null, '', '/');
    void appNavigator.start('/main');
    render(
      <DoubleTapBackExitApp duration={2500}>
        <p>主页</p>
      </DoubleTapBackExitApp>,
    );
    const pressBack = async () => {
      // The listener is attached before going back, since the event comes later and would
      // otherwise be missed. The extra 10 ms lets other listeners of the same event finish first.
      const moved = new Promise((r) =>
        window.addEventListener('popstate', () => setTimeout(r, 10), { once: true }),
      );
      history.back();
      await act(async () => void (await moved));
    };
    // The page was created at 0, so 3000 lies outside the window and gives the hint; 5000 is 2000
    // after that press and leaves.
    now = 3000;
    await pressBack();
    expect([toasts, location.hash]).toEqual([['再次点击退出应用'], '#/main']);
    now = 5000;
    await pressBack();
    await vi.waitFor(() => expect(location.pathname).toBe('/before'));
    expect(toasts).toEqual(['再次点击退出应用']);
  });
});
