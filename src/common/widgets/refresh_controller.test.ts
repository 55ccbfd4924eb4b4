// @vitest-environment node
import { inspect } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';
import { RefreshController } from './refresh_controller';

/**
 * An action whose promise stays pending, so a pull can end only through the controller's own end
 * methods and not through its action settling.
 */
const never = () => new Promise<void>(() => {});

describe('RefreshController', () => {
  it('refuses a pull-down while a load-more runs, and a pull-up while a refresh runs', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn(never);
    const onLoadMore = vi.fn(never);

    void c.pullUp(onLoadMore).catch(() => {});
    await expect(c.pullDown(onRefresh)).resolves.toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
    // The load has to end here, or the pull-down below would be refused as well. The pull-up after
    // it is refused in turn, so the call count stays at the one from the start.
    c.loadComplete();

    void c.pullDown(onRefresh);
    await expect(c.pullUp(onLoadMore)).resolves.toBeUndefined();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('ends a pull-down when the caller says so, with the outcome', async () => {
    const c = new RefreshController();
    const done = c.pullDown(() => {});
    expect(c.isRefreshing).toBe(true);
    c.refreshFailed();
    await expect(done).resolves.toBe('failed');
    expect(c.isRefreshing).toBe(false);
  });

  it('leaves a pull-down running until the caller ends it when the action returns no promise', async () => {
    const c = new RefreshController();
    void c.pullDown(() => undefined);
    // Two microtask turns give a wrongly attached settle callback the chance to end the pull
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.isRefreshing).toBe(true);
  });

  it('ends a pull-down whose action settled without ending it', async () => {
    const c = new RefreshController();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(c.pullDown(async () => {})).resolves.toBe('completed');
    // A failed refresh resolves with 'failed' instead of rejecting, unlike a failed pull-up.
    await expect(c.pullDown(() => Promise.reject(new Error('x')))).resolves.toBe('failed');
  });

  it.each([
    ['pull-down', 'pullDown', 'refreshCompleted', 'isRefreshing'],
    ['pull-up', 'pullUp', 'loadComplete', 'isLoading'],
  ] as const)(
    'a %s the caller ended does not end, when it settles, the next one started meanwhile',
    async (_name, pull, end, running) => {
      const c = new RefreshController();
      let release!: () => void;
      // The caller ends the first pull itself; its promise settles only after the second has begun.
      const first = c[pull](() => {
        // The controller is already in its running state when it calls the action, so ending the
        // pull from inside works. The first pull is run 1 and the second run 2; when the first
        // promise settles, 1 no longer matches 2 and its fallback does nothing.
        c[end]();
        return new Promise<void>((resolve) => (release = resolve));
      });
      await first;
      const second = c[pull](never);
      release();
      // A timeout runs after the pending microtasks, so the first promise's callback has had its
      // turn by the time of the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(c[running]).toBe(true);
      void second;
    },
  );

  it('rejects a failed pull-up so the footer offers a retry', async () => {
    const c = new RefreshController();
    const load = c.pullUp(never);
    c.loadFailed();
    await expect(load).rejects.toThrow();
    expect(c.loadState).toBe('failed');
  });

  it('keeps "no more data" through a completed refresh until reset', async () => {
    const c = new RefreshController();
    const load = c.pullUp(never);
    c.loadNoData();
    await load;
    expect(c.hasMore).toBe(false);
    // A pull-down is refused only by a running load, not by 'noMore', and completing it leaves
    // `loadState` alone, so the list still has nothing more to load.
    const refresh = c.pullDown(never);
    c.refreshCompleted();
    await refresh;
    expect(c.hasMore).toBe(false);
    c.resetNoData();
    expect(c.hasMore).toBe(true);
  });

  it('takes its initial refresh once', () => {
    const c = new RefreshController({ initialRefresh: true });
    expect(c._takeInitialRefresh()).toBe(true);
    expect(c._takeInitialRefresh()).toBe(false);
    expect(new RefreshController()._takeInitialRefresh()).toBe(false);
  });

  it('logs a failed request by its text only, without its identity headers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new HttpClientError({
      type: 'other',
      requestOptions: {
        method: 'GET',
        url: 'https://api.test/tasks?access_token=secret-query',
        queryParameters: {},
        headers: { 'X-uid': '7', 'X-token': 'secret-token' },
      },
      error: new AppException('网络错误', 1),
    });
    await new RefreshController().pullDown(() => Promise.reject(failure));
    // Inspecting ten levels deep, rather than the default two, would bring out headers nested in a
    // logged object. The check for the message text shows that the failure was logged at all.
    const logged = inspect(warn.mock.calls, { depth: 10 });
    expect(logged).toContain('网络错误');
    expect(logged).not.toMatch(/secret-token|secret-query/);
    warn.mockRestore();
  });
});
