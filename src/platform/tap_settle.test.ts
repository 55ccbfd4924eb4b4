/*
 * Drives the page-wide tap hold on a fake clock and reads its state from an attribute on the root
 * element. Holds begin through `settleTaps` or `holdTaps`, which also install the window listeners
 * that the simulated presses reach. The hold's state is module-wide, so it is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdTaps, resetTapSettle, SETTLE_MS, settleTaps } from './tap_settle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetTapSettle();
  vi.useRealTimers();
});

const held = () => document.documentElement.hasAttribute('data-taps-settling');
const press = (type: string, pointerId = 1) =>
  window.dispatchEvent(Object.assign(new Event(type), { pointerId }));

describe('taps held off the pages', () => {
  it('for the settle time, counted from the latest change', () => {
    settleTaps();
    vi.advanceTimersByTime(SETTLE_MS - 100);
    settleTaps();
    // The second call, at 200 ms, moves the end from 300 to 500: held at 499, free at 500.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held()).toBe(false);
  });

  it('until a hold is released, and never for good', () => {
    const release = holdTaps();
    settleTaps(50);
    vi.advanceTimersByTime(200);
    expect(held()).toBe(true);
    release();
    release();
    expect(held()).toBe(false);

    holdTaps();
    vi.advanceTimersByTime(1500);
    expect(held()).toBe(false);
  });

  it('never for longer than a moment in a row, even under a run of changes', () => {
    const timeline: boolean[] = [];
    for (let t = 0; t < 2400; t += 100) {
      settleTaps();
      if (t % 500 === 0) holdTaps();
      timeline.push(held());
      vi.advanceTimersByTime(100);
    }
    // Held from the first change until the cap, then free for a settle time, then held again.
    expect(timeline.slice(0, 15).every(Boolean)).toBe(true);
    // The cap ends the hold at 1500 ms and refuses new ones until 1800, so the samples at 1500,
    // 1600 and 1700 are free and index 18 is held.
    expect(timeline.slice(15, 18)).toEqual([false, false, false]);
    expect(timeline[18]).toBe(true);
  });

  it('through the end of a press begun while held, but not for a press begun after', () => {
    settleTaps();
    press('pointerdown');
    vi.advanceTimersByTime(SETTLE_MS + 200);
    expect(held()).toBe(true);
    press('pointerup');
    // The settle time ran out at 300 ms, but the open press kept taps held; its end at 500 adds a
    // 100 ms tail, up to 600.
    vi.advanceTimersByTime(99);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held()).toBe(false);

    press('pointerdown', 2);
    expect(held()).toBe(false);
    // A press whose end never comes lets go as well.
    settleTaps();
    press('pointerdown', 3);
    vi.advanceTimersByTime(1500);
    expect(held()).toBe(false);
  });
});
