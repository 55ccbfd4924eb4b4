/*
 * Drives the deferred work with fake timers, stepping the clock by the longest wait for a quiet
 * network, once with the window in place and once with it gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLoadWhenIdle } from './idle';
import { LONGEST_WAIT_MS } from './network_quiet';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterLoadWhenIdle', () => {
  it('runs the work once the network is quiet and the browser idle', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    // The idle phase looks this up only when the network wait ends; the stub runs its callback at
    // once and adds no delay.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    afterLoadWhenIdle(work);
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs nothing and throws nothing when the page has gone before the network was quiet', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterLoadWhenIdle(work);
    vi.stubGlobal('window', undefined);
    expect(() => vi.advanceTimersByTime(LONGEST_WAIT_MS)).not.toThrow();
    expect(work).not.toHaveBeenCalled();
  });
});
