/*
 * Runs the two busy-dialog helpers against a real page stack and DOM, with a detail page opened
 * over a list before each test. The route is therefore evidence: '/detail' means nothing but the
 * dialog closed, '/list' means a back reached the page. Time moves only through advance, so a test
 * can stop while the dialog is opening, showing or closing. Tasks are either settled by hand, to
 * look at the dialog while it waits, or end by themselves, to look at the outcome and the toast.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';
import { appNavigator } from '@/platform/navigator';
import { showLoading, showValueLoading } from './loading_dialog';
import { CustomToast } from './toast';
import { advance, openDetailOverList, toastMask, toastText } from '@/test/widget_test_support';

// One fake clock for the file: the dialogs' animation loop keeps the timer functions it first saw.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  openDetailOverList();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The toast is dismissed and the clock run on before the navigator is reset, so that closing
// animations and timers finish inside the test that started them and leave no layers for the next
// one.
afterEach(async () => {
  act(() => CustomToast.dismiss());
  await advance(3000);
  appNavigator.reset();
});

const loadingDialogs = () => document.querySelectorAll('.loading-dialog').length;

/** A task the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // compiler cannot see that, hence the exclamation marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Wraps the message the way a failed request carries it: the text to be toasted sits in the inner
 * AppException, not in the outer error.
 */
function requestFailure(message: string): HttpClientError {
  return new HttpClientError({
    type: 'other',
    requestOptions: { method: 'GET', url: 'https://api.example/x', queryParameters: {}, headers: {} },
    error: new AppException(message, 1),
  });
}

describe('showLoading', () => {
  it('shows its message and takes the focus off the field that held it', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const task = deferred<number>();
    act(() =>
      showLoading(
        () => {},
        () => task.promise,
        { message: '提交中...' },
      ),
    );
    await advance(300);
    expect(screen.getByText('提交中...')).toBeTruthy();
    // Beside the message, a circular indicator whose line is 4 wide.
    const ring = document.querySelector<HTMLElement>('.loading-dialog .custom-spinner');
    expect(ring?.style.borderWidth).toBe('4px');
    expect(document.activeElement).not.toBe(input);
    // Settling inside an awaited act lets the code after the helper's await run, and its updates
    // reach the DOM, before the test goes on.
    await act(async () => task.resolve(1));
    input.remove();
  });

  it('closes the dialog before the success callback, so a back there leaves the page', async () => {
    const task = deferred<string>();
    // The callback goes back once. If the dialog were still open it would take that back and, as
    // it does not close on back, the route would stay at '/detail'.
    const onSuccess = vi.fn(() => appNavigator.handleBack());
    act(() => showLoading(onSuccess, () => task.promise));
    await advance(300);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => task.resolve('ok'));
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(appNavigator.currentRoute).toBe('/list');
    await advance(500);
    expect(loadingDialogs()).toBe(0);
  });

  it('failure: the interceptor fail toast, then a text toast with the same text; dialog gone, no callback', async () => {
    const shown: string[] = [];
    // Both toasts write to one list, so the assertion covers their order as well as their texts.
    vi.spyOn(CustomToast, 'fail').mockImplementation((m) => void shown.push(`fail:${m}`));
    vi.spyOn(CustomToast, 'text').mockImplementation((m) => void shown.push(`text:${m}`));
    const onSuccess = vi.fn();
    act(() =>
      showLoading(onSuccess, async () => {
        // The task plays the interceptor's part here: it shows the fail toast itself, then rejects
        // with the same text.
        CustomToast.fail('运单状态已变更');
        throw requestFailure('运单状态已变更');
      }),
    );
    await advance(500);
    expect(shown).toEqual(['fail:运单状态已变更', 'text:运单状态已变更']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loadingDialogs()).toBe(0);
  });

  it('the text toast replaces the failure toast on screen', async () => {
    act(() =>
      showLoading(vi.fn(), async () => {
        CustomToast.fail('运单状态已变更');
        throw requestFailure('运单状态已变更');
      }),
    );
    await advance(300);
    expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(1);
    // The two toasts have equal text, so the missing fail icon class is what tells that the second
    // one is showing.
    expect(toastMask()!.querySelector('.custom-toast-fail')).toBeNull();
    expect(toastText()).toBe('运单状态已变更');
  });

  it('a throwing success callback: its text is toasted and no further route closes', async () => {
    act(() =>
      showLoading(
        () => {
          // By now the dialog has been closed once, and the catch branch closes it again. The
          // second close must do nothing, or the detail page would go with it.
          throw new AppException('保存失败');
        },
        async () => 1,
      ),
    );
    await advance(500);
    expect(toastText()).toBe('保存失败');
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(loadingDialogs()).toBe(0);
  });

  it('the system back neither closes the dialog nor the page while the task runs', async () => {
    const task = deferred<string>();
    const onSuccess = vi.fn();
    act(() => showLoading(onSuccess, () => task.promise));
    await advance(300);
    // The back is swallowed while the task is pending: both the dialog and the route are checked
    // after enough time for a close to have finished.
    act(() => appNavigator.handleBack());
    await advance(500);
    expect(loadingDialogs()).toBe(1);
    expect(appNavigator.currentRoute).toBe('/detail');
    await act(async () => task.resolve('late'));
    await advance(500);
    expect(loadingDialogs()).toBe(0);
    expect(onSuccess).toHaveBeenCalledWith('late');
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  // A rejection need not be an Error. A string is shown as it is and undefined becomes its name,
  // while an object without a prototype cannot be turned into a string at all, so the fallback
  // text appears.
  it.each([
    { thrown: 'plain text', text: 'plain text' },
    { thrown: undefined, text: 'undefined' },
    { thrown: Object.create(null), text: '未知错误' },
  ])('ends whatever the task throws ($text)', async ({ thrown, text }) => {
    act(() => showLoading(vi.fn(), () => Promise.reject(thrown)));
    await advance(500);
    expect(loadingDialogs()).toBe(0);
    expect(toastText()).toBe(text);
  });

  it('ends when the task throws before it returns a promise', async () => {
    act(() =>
      showLoading(vi.fn(), () => {
        // This throws before any promise exists. It still ends in the same catch, because the
        // helper calls the task inside its own try block.
        throw new TypeError('boom');
      }),
    );
    await advance(500);
    expect(loadingDialogs()).toBe(0);
    expect(toastText()).toBe('TypeError: boom');
  });

  it('a task that ends as the dialog appears leaves nothing over the page that takes taps', async () => {
    act(() => showLoading(vi.fn(), () => Promise.resolve(1)));
    await advance(1);
    const layers = [...document.querySelectorAll<HTMLElement>('.adm-center-popup')];
    expect(layers.map((layer) => getComputedStyle(layer).pointerEvents)).not.toContain('auto');
    await advance(1500);
    expect(loadingDialogs()).toBe(0);
  });

  // The delays let the task end at different points of the dialog's opening, where a close can
  // collide with an animation that has only begun.
  it.each([0, 1, 20])(
    'a task that ends %i ms after the dialog opened leaves nothing in the page once it is gone',
    async (ms) => {
      const before = document.body.childElementCount;
      act(() => showLoading(vi.fn(), () => new Promise((resolve) => setTimeout(() => resolve(1), ms))));
      // Stops right at the task's end, so the loop below sees the layer in its hidden state,
      // before the later 1500 ms in which it must be removed.
      await advance(Math.max(ms, 1));
      // Gone at once: nothing of it is seen, tapped or read while the toolkit ends its opening.
      for (const layer of document.querySelectorAll<HTMLElement>('.adm-center-popup')) {
        expect(getComputedStyle(layer).display).toBe('none');
        expect(layer.getAttribute('aria-hidden')).toBe('true');
      }
      await advance(1500);
      expect(document.querySelectorAll('.adm-center-popup')).toHaveLength(0);
      expect(screen.queryByText('加载中...')).toBeNull();
      // Counting the body's children also catches an empty container left behind, which the class
      // and text queries would miss.
      expect(document.body.childElementCount).toBe(before);
    },
  );

  it('a barrier tap does not close it', async () => {
    const task = deferred<number>();
    act(() => showLoading(vi.fn(), () => task.promise));
    await advance(300);
    act(() => document.querySelector<HTMLElement>('.adm-center-popup-mask')!.click());
    await advance(500);
    expect(loadingDialogs()).toBe(1);
    await act(async () => task.resolve(1));
  });
});

describe('showValueLoading', () => {
  it('completes with the result after the dialog closed, and hands it to onComplete', async () => {
    const onComplete = vi.fn();
    // act passes on what its async callback resolves to, so this is the helper's own result.
    const result = await act(() => showValueLoading(async () => ({ id: 7 }), { onComplete }));
    expect(result).toEqual({ id: 7 });
    expect(onComplete).toHaveBeenCalledWith({ id: 7 });
  });

  it.each([
    { name: 'a failed task', task: () => Promise.reject(requestFailure('网络错误')), onComplete: undefined },
    {
      name: 'a throwing onComplete',
      task: async () => 1,
      // The task succeeds with 1 here, yet the caller gets null: a throw in onComplete counts as a
      // failure of the whole call.
      onComplete: () => {
        throw new AppException('网络错误');
      },
    },
  ])('$name: null, the text toast, and no exception', async ({ task, onComplete }) => {
    const result = await act(() => showValueLoading<number>(task, { onComplete }));
    expect(result).toBeNull();
    await advance(500);
    expect(toastText()).toBe('网络错误');
    expect(loadingDialogs()).toBe(0);
  });
});
