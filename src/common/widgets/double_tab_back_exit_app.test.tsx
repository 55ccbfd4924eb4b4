import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { DoubleTapBackExitApp } from './double_tab_back_exit_app';
import { CustomToast } from './toast';

const page = async () => ({ default: () => null });

let exits: ReturnType<typeof vi.fn<() => void>>;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  navigator.setRoutes([
    { name: '/main', page },
    { name: '/other', page },
  ]);
  navigator.start('/main');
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
  navigator.reset();
  vi.useRealTimers();
});

/** Back presses at the given times (ms after the page was shown). */
async function pressAt(times: number[]): Promise<void> {
  let now = 0;
  for (const t of times) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(t - now);
    });
    now = t;
    act(() => navigator.handleBack());
  }
}

describe('DoubleTapBackExitApp', () => {
  it('shows the page it wraps', () => {
    expect(screen.getByText('主页')).toBeTruthy();
  });

  it.each([
    { presses: [100], exits: 0, toasts: 1 },
    { presses: [3000], exits: 0, toasts: 1 },
    { presses: [100, 2500], exits: 1, toasts: 1 },
    { presses: [1000, 3400], exits: 1, toasts: 1 },
    { presses: [1000, 3500], exits: 1, toasts: 1 },
    { presses: [1000, 3600], exits: 0, toasts: 2 },
    { presses: [1000, 3600, 6000], exits: 1, toasts: 2 },
    { presses: [1000, 3600, 6200], exits: 0, toasts: 3 },
  ])('back at $presses ms: $exits exit, $toasts toasts', async ({ presses, exits: exitCount, toasts: toastCount }) => {
    await pressAt(presses);
    expect(exits).toHaveBeenCalledTimes(exitCount);
    expect(toasts).toEqual(Array(toastCount).fill('再次点击退出应用'));
  });

  it('leaves back presses above the bottom of the stack to the navigator', async () => {
    void navigator.toNamed('/other');
    await pressAt([100, 200]);
    expect(navigator.currentRoute).toBe('/main');
    expect(toasts).toEqual(['再次点击退出应用']);
    expect(exits).not.toHaveBeenCalled();
  });

  it('stops handling back once it is gone', async () => {
    cleanup();
    await pressAt([100, 200]);
    expect(toasts).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });
});
