/*
 * Plays touch gestures on a rendered list and checks the header's height, its text and the number
 * of refreshes. `drag` builds a gesture from single touches and returns its moves, whose
 * `defaultPrevented` tells whether the header or the page took them. Timers are fake, so a case
 * steps through the "complete" pause and the closing one at a time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pulledHeight, type PullStatus } from './pull_to_refresh';

const texts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

/** A touch event as the phone sends it, at one point; whether the page's default was taken from it. */
function touch(target: Element, type: string, x: number, y: number): Event {
  // A plain event is enough, since the listeners read only `touches` from it besides the standard
  // members. It must be cancelable, or `defaultPrevented` would stay false whatever the header
  // does.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: points });
  target.dispatchEvent(event);
  return event;
}

/** A thumb from (x, y) moved by (dx, dy) in a few steps; the events of its moves. */
function drag(target: Element, dx: number, dy: number, { lift = true } = {}): Event[] {
  touch(target, 'touchstart', 100, 100);
  // The first move decides whether the drag is a pull. For 300 down the moves lie at 75, 150, 225
  // and 300, opening the header about 27, 55, 72 and 86 px, so the threshold of 60 is passed at
  // the third.
  const moves = [1, 2, 3, 4].map((step) =>
    touch(target, 'touchmove', 100 + (dx * step) / 4, 100 + (dy * step) / 4),
  );
  if (lift) touch(target, 'touchend', 0, 0);
  return moves;
}

function setUp({ disabled = false, refresh = () => Promise.resolve() } = {}) {
  const onRefresh = vi.fn(refresh);
  const view = render(
    <div data-testid="scroller" style={{ overflow: 'auto' }}>
      <PullToRefresh
        headHeight={40}
        threshold={60}
        disabled={disabled}
        onRefresh={onRefresh}
        renderText={(status) => texts[status]}
      >
        <p>第一张卡片</p>
      </PullToRefresh>
    </div>,
  );
  const head = view.container.querySelector<HTMLElement>('.pull-to-refresh-head')!;
  return { onRefresh, head, card: screen.getByText('第一张卡片'), scroller: screen.getByTestId('scroller') };
}

describe('pulledHeight', () => {
  // With a 40 px header the height is 100 × distance / (200 + distance / 2): 300 gives 30000 / 350
  // = 85.71. It nears 200 without reaching it, as the last row shows.
  it.each([
    { distance: -50, height: 0 },
    { distance: 0, height: 0 },
    { distance: 100, height: 40 },
    { distance: 200, height: 66.67 },
    { distance: 300, height: 85.71 },
    { distance: 10_000, height: 192.31 },
  ])('a thumb moved $distance px opens the header $height px', ({ distance, height }) => {
    expect(pulledHeight(distance, 40)).toBeCloseTo(height, 2);
  });
});

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting clears the component's pending timer, so it comes while the fake clock that made
    // the timer is still in place.
    cleanup();
    vi.useRealTimers();
  });

  it('refreshes once on a release past the threshold, shows "complete" for a moment, then closes', async () => {
    let finish!: () => void;
    const { onRefresh, head, card } = setUp({ refresh: () => new Promise<void>((r) => (finish = r)) });
    let moves: Event[] = [];
    act(() => void (moves = drag(card, 0, 300, { lift: false })));
    expect(moves.every((move) => move.defaultPrevented)).toBe(true);
    expect(screen.getByText('释放立即刷新')).toBeTruthy();
    expect(head.style.height).toBe('86px');
    act(() => void touch(card, 'touchend', 0, 0));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新中...')).toBeTruthy();
    expect(head.style.height).toBe('40px');
    // A second pull while it refreshes is not one.
    act(() => void drag(card, 0, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // The pause ends in a promise, and the header closes only in the code after its `await`. The
    // async `act` lets that code run before the height is checked.
    await act(async () => vi.advanceTimersByTime(500));
    expect(head.style.height).toBe('0px');
    // Height 0 is not yet the end: pulls are refused until the closing time has passed as well, so
    // the next drag has to come after this step.
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    act(() => void drag(card, 0, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('closes after a refresh that failed, and takes the next pull', async () => {
    const { onRefresh, head, card } = setUp({ refresh: () => Promise.reject(new Error('offline')) });
    await act(async () => void drag(card, 0, 300));
    // No time has been advanced: a rejected refresh skips "complete" and its pause and closes
    // straight away. The 300 ms of closing still have to pass before the next pull.
    expect(head.style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTime(300));
    await act(async () => void drag(card, 0, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    { given: 'a pull short of the threshold', dx: 0, dy: 80, prevented: true },
    { given: 'a thumb moving up', dx: 0, dy: -300, prevented: false },
    { given: 'a thumb moving sideways', dx: 300, dy: 120, prevented: false },
  ])('$given refreshes nothing', ({ dx, dy, prevented }) => {
    const { onRefresh, head, card } = setUp();
    let moves: Event[] = [];
    act(() => void (moves = drag(card, dx, dy)));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(moves[3]!.defaultPrevented).toBe(prevented);
    // A drag that was never read as a pull leaves the height unset, an empty string, while the
    // short pull is set back to `0px`.
    expect(head.style.height || '0px').toBe('0px');
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('leaves a pull inside a list scrolled down to the list, which scrolls back', () => {
    const { onRefresh, card, scroller } = setUp();
    // The touch starts on the card, and the component climbs its parents to find this offset, so
    // the scroller need not be the touched element.
    scroller.scrollTop = 120;
    let moves: Event[] = [];
    act(() => void (moves = drag(card, 0, 300)));
    expect(moves.some((move) => move.defaultPrevented)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('closes without a refresh when a second finger lands on a pull under way', () => {
    const { onRefresh, head, card } = setUp();
    act(() => void drag(card, 0, 300, { lift: false }));
    // The drag stands at 86 px, so lifting now would refresh. The second `touchstart` closes the
    // header and drops the pull, and the `touchend` after it finds nothing to release.
    act(() => {
      const second = new Event('touchstart', { bubbles: true, cancelable: true });
      Object.defineProperty(second, 'touches', {
        value: [
          { clientX: 100, clientY: 400 },
          { clientX: 200, clientY: 400 },
        ],
      });
      card.dispatchEvent(second);
      touch(card, 'touchend', 0, 0);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('cannot be pulled while switched off', () => {
    const { onRefresh, card } = setUp({ disabled: true });
    let moves: Event[] = [];
    // While disabled the component binds no touch listeners, so the moves keep their default and
    // the page can scroll.
    act(() => void (moves = drag(card, 0, 300)));
    expect(moves.some((move) => move.defaultPrevented)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
