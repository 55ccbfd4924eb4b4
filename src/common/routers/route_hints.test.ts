/*
 * Checks that preloading stays behind three gates: the page's load event, the outstanding requests
 * and the browser's idle callback. Fake timers and a `requestIdleCallback` that only queues its
 * work let the test open each gate by hand and look at the state in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { QUIET_MS, requestStarted } from '@/platform/network_quiet';
import { NEXT_FROM_TASK_LIST, preloadWhenIdle } from './route_hints';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('preloadWhenIdle', () => {
  it("fetches the routes' code only once the page has loaded, the requests have answered and the browser is idle", () => {
    vi.useFakeTimers();
    const preload = vi.spyOn(appNavigator, 'preload').mockResolvedValue(true);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');

    preloadWhenIdle(NEXT_FROM_TASK_LIST);
    expect(idle).toEqual([]);
    const request = requestStarted();
    window.dispatchEvent(new Event('load'));
    // Twice the quiet time passes with the request still open, so elapsed time alone must not
    // queue any work.
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(idle).toEqual([]);
    // Calling the function that `requestStarted` returned ends the request; the quiet time has to
    // pass after this.
    request();
    vi.advanceTimersByTime(QUIET_MS);
    expect(preload).not.toHaveBeenCalled();
    idle.forEach((work) => work());
    expect(preload.mock.calls.map(([route]) => route)).toEqual([
      '/transport_manage/way_bill_detail',
      '/transport_manage/pickCargo',
      '/transport_manage/cargo_detail',
    ]);
  });
});
