/*
 * Drives `CustomToast` on a fake clock and reads the result from the overlay's mask in the
 * document: its text, its dimming and whether touches pass. The toast module keeps its hold, queue
 * and back-press block in module state shared by the tests, so a dismissal after each one clears
 * them. Later groups cover the queue behind an accepted write, the back button under the busy
 * overlay, `loadingWhile`, and calls made before the overlay has loaded.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/http_client/http_exception';
import { CustomToast } from './toast';
import { appNavigator } from '@/platform/navigator';
import { advance, openDetailOverList, toastMask, toastText } from '@/test/widget_test_support';

// One fake clock for the file: the overlay's animation loop keeps the timer functions it first saw.
beforeAll(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Dismissing drops a running hold and its queue as well as the toast; the second that follows
  // gives the fade-out time to finish, so the next test starts without a mask.
  act(() => CustomToast.dismiss());
  await advance(1000);
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Both helpers answer false when no mask is up, so a false result says nothing about whether a
 * toast is showing.
 */
const isDimmed = () => toastMask()?.classList.contains('custom-toast-mask-dim') ?? false;
const passesTouches = () => toastMask()?.style.pointerEvents === 'none';

describe('CustomToast', () => {
  it.each([
    { call: () => CustomToast.text('已保存'), icon: null },
    { call: () => CustomToast.success('提交成功'), icon: '.custom-toast-success' },
    { call: () => CustomToast.fail('提交失败'), icon: '.custom-toast-fail' },
  ])('shows for 2 s over a clear mask that lets touches through ($icon)', async ({ call, icon }) => {
    act(call);
    await advance(100);
    expect(isDimmed()).toBe(false);
    expect(passesTouches()).toBe(true);
    if (icon) expect(toastMask()!.querySelector(icon)).not.toBeNull();
    else expect(toastMask()!.querySelector('.adm-toast-icon')).toBeNull();
    // 100 + 1850 = 1950 ms, just short of the 2000 ms duration; the 600 ms after it covers the end
    // of that time and the fade-out.
    await advance(1850);
    expect(toastMask()).not.toBeNull();
    await advance(600);
    expect(toastMask()).toBeNull();
  });

  it.each([
    { call: () => CustomToast.text('已保存'), name: '提示', said: '已保存' },
    { call: () => CustomToast.fail('提交失败'), name: '提示', said: '提交失败' },
    { call: () => CustomToast.loading(), name: '加载中', said: '' },
  ])('is a status screen readers read: "$name" $said', async ({ call, name, said }) => {
    act(call);
    await advance(100);
    const status = toastMask()!.querySelector('[role="status"]')!;
    expect([status.getAttribute('aria-label'), status.textContent]).toEqual([name, said]);
    // The toolkit puts `aria-hidden` on an ancestor, which would silence the status whatever its
    // role; the toast's ref callback has to have removed it.
    expect(status.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('busy overlay: the ring alone, dimmed, touches blocked, until the next toast', async () => {
    act(() => CustomToast.loading());
    // Far longer than an ordinary toast lasts: the busy overlay is shown with duration 0, so time
    // alone does not close it.
    await advance(10_000);
    expect(isDimmed()).toBe(true);
    expect(passesTouches()).toBe(false);
    expect(toastText()).toBe('');
    const ring = toastMask()!.querySelector('svg.custom-loading-indicator')!;
    expect([ring.getAttribute('width'), ring.querySelector('circle')!.getAttribute('stroke-width')]).toEqual([
      '50',
      '5',
    ]);
  });

  it('a toast shown over the busy overlay replaces it at once, then lasts 2 s', async () => {
    act(() => CustomToast.loading());
    await advance(300);
    act(() => CustomToast.text('请输入手机号码'));
    // No time passes here, so a fade-out of the old overlay would still leave two masks in the
    // document.
    await advance(0);
    expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(1);
    expect(isDimmed()).toBe(false);
    expect(passesTouches()).toBe(true);
    expect(toastText()).toBe('请输入手机号码');
    await advance(2600);
    expect(toastMask()).toBeNull();
  });

  it('dismiss removes the busy overlay', async () => {
    act(() => CustomToast.loading());
    await advance(300);
    act(() => CustomToast.dismiss());
    await advance(600);
    expect(toastMask()).toBeNull();
  });
});

describe('the success of an accepted write', () => {
  it.each([
    { look: 'text' as const, later: () => CustomToast.fail('服务器开小差了') },
    { look: 'success' as const, later: () => CustomToast.text('服务器开小差了') },
  ])(
    '($look) shows for its full 2 s; a failure asked for meanwhile shows after it',
    async ({ look, later }) => {
      act(() => CustomToast[look]('接单成功', { holds: true }));
      await advance(100);
      act(later);
      // Now at 1900 ms, inside the hold that ends at 2000; the next step reaches 2300, when the
      // waiting toast has taken the slot.
      await advance(1800);
      expect(toastText()).toBe('接单成功');
      await advance(400);
      expect(toastText()).toBe('服务器开小差了');
      await advance(2600);
      expect(toastMask()).toBeNull();
    },
  );

  it('the toasts asked for meanwhile follow it in their order, each for its full time and each text once', async () => {
    // The first text holds the slot until 2000 ms. Of the four asked for behind it, the repeated
    // failure and the repeat of the held text are dropped, leaving two in the queue.
    act(() => CustomToast.text('操作成功', { holds: true }));
    act(() => CustomToast.text('后台定位权限已拒绝'));
    act(() => CustomToast.fail('请检查网络是否连接'));
    act(() => CustomToast.fail('请检查网络是否连接'));
    act(() => CustomToast.text('操作成功'));
    await advance(2100);
    expect(toastText()).toBe('后台定位权限已拒绝');
    // One asked for while the queue plays waits its turn as well.
    act(() => CustomToast.fail('服务器开小差了'));
    // Reaches 3900 ms. The second toast took the slot at 2000 and holds it until 4000 because
    // another was waiting behind it.
    await advance(1800);
    expect(toastText()).toBe('后台定位权限已拒绝');
    await advance(400);
    expect(toastText()).toBe('请检查网络是否连接');
    // Reaches 5800 ms. The failure added late was already queued when this toast came up at 4000,
    // so this one holds its full time too, until 6000.
    await advance(1500);
    expect(toastText()).toBe('请检查网络是否连接');
    await advance(400);
    expect(toastText()).toBe('服务器开小差了');
    await advance(2600);
    expect(toastMask()).toBeNull();
  });

  it('the busy overlay of a new write ends the wait and drops what waited', async () => {
    act(() => CustomToast.text('操作成功', { holds: true }));
    act(() => CustomToast.fail('迟到的'));
    act(() => CustomToast.fail('也迟到的'));
    act(() => CustomToast.loading());
    // Goes past 2000 and 4000 ms, the moments at which the two waiting failures would have had
    // their turns.
    await advance(4500);
    expect(isDimmed()).toBe(true);
    expect(toastText()).toBe('');
  });
});

describe('a back press under the busy overlay', () => {
  beforeEach(() => {
    appNavigator.reset();
    openDetailOverList();
  });

  it('does nothing while it shows, and closes the page again once it has gone', async () => {
    act(() => CustomToast.loading());
    await advance(100);
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/detail');
    act(() => CustomToast.success('提交成功'));
    // No time is advanced before this press: showing the next toast releases the back handler at
    // once, without waiting for the overlay to load or fade.
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/list');
  });

  it('closes the page once the overlay was dismissed', async () => {
    act(() => CustomToast.loading());
    act(() => CustomToast.dismiss());
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/list');
  });
});

describe('CustomToast.loadingWhile', () => {
  it('ends the busy overlay with the failure text when the task throws something the interceptor did not answer', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Nothing replaced the busy overlay while the task ran, so `loadingWhile` shows the error's
    // text itself and then rethrows the same error.
    const failing = CustomToast.loadingWhile(() => Promise.reject(new TypeError('x is undefined')));
    await expect(failing).rejects.toThrow('x is undefined');
    await advance(100);
    expect(isDimmed()).toBe(false);
    expect(toastMask()!.querySelector('.custom-toast-fail')).not.toBeNull();
    expect(toastText()).toBe('TypeError: x is undefined');
  });

  it('leaves the interceptor failure toast as the only answer to a failed request', async () => {
    const fail = vi.spyOn(CustomToast, 'fail');
    const failing = CustomToast.loadingWhile(async () => {
      // This toast raises the serial and ends the loading state, which is how `loadingWhile` knows
      // the failure was already answered and adds no second toast.
      CustomToast.fail('服务器开小差了');
      throw new AppException('服务器开小差了', 1);
    });
    await expect(failing).rejects.toBeInstanceOf(AppException);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('passes a result through and leaves the next toast to the caller', async () => {
    await expect(CustomToast.loadingWhile(async () => 7)).resolves.toBe(7);
    await advance(100);
    // Success does not close the busy overlay: a caller has to show another toast or dismiss it,
    // or the page stays blocked.
    expect(isDimmed()).toBe(true);
  });
});

describe('CustomToast before its overlay has arrived', () => {
  // A fresh copy of the module, whose overlay is still to be fetched.
  const freshToast = async () => {
    // The new copy has its own empty overlay slot and waiting list, apart from the `CustomToast`
    // imported at the top, so the test must use and dismiss the copy it gets back.
    vi.resetModules();
    return import('./toast');
  };

  it.each([
    { calls: ['text:第一条', 'text:第二条'], shown: '第二条' },
    { calls: ['loading', 'dismiss'], shown: null },
    { calls: ['loading', 'fail:登录失败'], shown: '登录失败' },
  ])('runs $calls in their order once it has loaded', async ({ calls, shown }) => {
    const { CustomToast: toast, loadToastOverlay } = await freshToast();
    act(() => {
      for (const call of calls) {
        const [kind, text] = call.split(':');
        if (kind === 'text') toast.text(text);
        else if (kind === 'fail') toast.fail(text);
        else if (kind === 'loading') toast.loading();
        else toast.dismiss();
      }
    });
    // Loading runs the waiting calls in order, so the last one decides what is on screen; 600 ms
    // then lets a dismissed overlay leave.
    await act(() => loadToastOverlay());
    await advance(600);
    expect(toastText()).toBe(shown);
    act(() => toast.dismiss());
  });
});
