/*
 * Drives `whenNetworkQuiet` on fake timers through scripted request starts and ends, and checks
 * the millisecond at which the work runs. The count of requests in flight lives in the module and
 * outlasts a case. So each case ends the requests it started, and the teardown runs out the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONGEST_WAIT_MS, QUIET_MS, requestStarted, whenNetworkQuiet } from './network_quiet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Nothing left waiting for the next case.
  vi.advanceTimersByTime(LONGEST_WAIT_MS);
  vi.useRealTimers();
});

describe('whenNetworkQuiet', () => {
  it.each([
    {
      name: 'nothing in flight: it waits the quiet time from the call, for a start about to send',
      steps: [] as [number, 'start' | 'end'][],
      runsAt: QUIET_MS,
    },
    {
      name: 'a request in flight: the quiet time runs from its answer',
      steps: [
        [0, 'start'],
        [1000, 'end'],
      ] as [number, 'start' | 'end'][],
      runsAt: 1000 + QUIET_MS,
    },
    {
      name: 'a request sent within the quiet time after another answered starts it over',
      steps: [
        [0, 'start'],
        [100, 'end'],
        [100 + QUIET_MS - 10, 'start'],
        [900, 'end'],
      ] as [number, 'start' | 'end'][],
      runsAt: 900 + QUIET_MS,
    },
    {
      name: 'a network that never goes quiet holds the work only so long',
      steps: [[0, 'start']] as [number, 'start' | 'end'][],
      runsAt: LONGEST_WAIT_MS,
    },
  ])('$name', ({ steps, runsAt }) => {
    const work = vi.fn();
    const open: (() => void)[] = [];
    whenNetworkQuiet(work);
    let at = 0;
    for (const [time, step] of steps) {
      vi.advanceTimersByTime(time - at);
      at = time;
      if (step === 'start') open.push(requestStarted());
      else open.shift()!();
    }
    // Stops one millisecond short, so the two checks pin the moment: with an answer at 1000 the
    // work is due at 1300 and must still wait at 1299.
    vi.advanceTimersByTime(runsAt - at - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // The last case leaves its request open; unended, it would keep the count above zero in the
    // next case.
    open.forEach((end) => end());
  });

  it('counts a request once however often its end is told', () => {
    const work = vi.fn();
    const first = requestStarted();
    const second = requestStarted();
    first();
    first();
    whenNetworkQuiet(work);
    // Ending `first` twice must take the count from 2 to 1. At 0 the work would run within these
    // 600 ms, which stay well under the longest wait.
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(work).not.toHaveBeenCalled();
    second();
    vi.advanceTimersByTime(QUIET_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
