/*
 * Checks how a page's load becomes what the driver sees: the text chosen for a failure, the change
 * from loading to content or error, and the tap that asks for a retry. The loads are promises
 * settled by hand, which lets a test decide the order in which they end. They are settled inside
 * an async `act`, because the view updates from the promise's callbacks. The view only reports a
 * retry; waiting starts again when the caller passes a new promise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';
import { JsonKindError } from '@/common/entities/record_codec';
import { ErrorView, loadErrorMessage, StatusView } from './status_view';

// A view left mounted would be found by the next test's queries as well.
afterEach(cleanup);

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The text is given only to the inner AppException, so the expected message shows that the client
 * error answers with its inner failure's text.
 */
const httpFailure = () => {
  const error = new HttpClientError({
    type: 'other',
    requestOptions: { method: 'GET', url: 'http://x/task/counts' } as never,
  });
  error.error = new AppException('服务器内部错误', 500);
  return error;
};

describe('loadErrorMessage', () => {
  // A thrown value that is not an Error gives the general text, and its content is not shown:
  // 'boom' becomes 未知错误. A TypeError keeps its name in front of the message because it is turned
  // into text with `String`.
  it.each([
    { kind: 'an HTTP client failure', error: httpFailure(), text: '服务器内部错误' },
    { kind: 'an AppException', error: new AppException('用户Token失效', 600), text: '用户Token失效' },
    { kind: 'a programming error', error: new TypeError('x is null'), text: 'TypeError: x is null' },
    {
      kind: 'an unreadable record',
      error: new JsonKindError('auditStatus', 'int', '4'),
      text: '数据格式错误',
    },
    { kind: 'a thrown text', error: 'boom', text: '未知错误' },
    { kind: 'a thrown object', error: { code: 1 }, text: '未知错误' },
  ])('of $kind is "$text"', ({ error, text }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(loadErrorMessage(error)).toBe(text);
  });

  it('writes a programming error with its stack to the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new RangeError('bad index');
    loadErrorMessage(error);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(error.stack!.split('\n')[1]));
  });
});

describe('StatusView', () => {
  const content = (data: string) => <p>内容:{data}</p>;

  it('shows the loading view until the load ends, then the content', async () => {
    const load = deferred<string>();
    render(<StatusView future={load.promise} builder={content} />);
    // A circular indicator whose line is 4 wide.
    const ring = screen.getByRole('progressbar').querySelector<HTMLElement>('.custom-spinner');
    expect(ring?.style.borderWidth).toBe('4px');
    await act(async () => load.resolve('ok'));
    expect(screen.getByText('内容:ok')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('retries on a tap on the error view: loading again, then a second failure shows the error again', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const onRetry = vi.fn();
    // Both renders use the same component in the same place, so its state survives and only the
    // promise changes.
    const view = (future: Promise<string>) => (
      <StatusView future={future} builder={content} onRetry={onRetry} />
    );
    const { rerender } = render(view(first.promise));
    await act(async () => first.reject('plain failure'));
    fireEvent.click(screen.getByText('未知错误'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The stored failure belongs to the first promise. It no longer matches the one passed in, so
    // this render already shows waiting, before the second load ends.
    rerender(view(second.promise));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('未知错误')).toBeNull();
    await act(async () => second.reject(new AppException('请检查网络是否连接', -1)));
    expect(screen.getByText('请检查网络是否连接')).toBeTruthy();
  });

  it('ignores the late end of a load it no longer shows', async () => {
    const old = deferred<string>();
    const current = deferred<string>();
    const { rerender } = render(<StatusView future={old.promise} builder={content} />);
    rerender(<StatusView future={current.promise} builder={content} />);
    // Replacing the load ended the old subscription, so this result is dropped and the view keeps
    // waiting for the current one.
    await act(async () => old.resolve('旧'));
    expect(screen.queryByText('内容:旧')).toBeNull();
    await act(async () => current.resolve('新'));
    expect(screen.getByText('内容:新')).toBeTruthy();
  });

  it('hands a failure to the error builder when there is one', async () => {
    const load = deferred<string>();
    render(
      <StatusView future={load.promise} builder={content} errorBuilder={(e) => <p>自定义:{String(e)}</p>} />,
    );
    await act(async () => load.reject('x'));
    // The builder gets the raw error 'x', not the text 未知错误 that the standard view would show for
    // it.
    expect(screen.getByText('自定义:x')).toBeTruthy();
  });
});

describe('ErrorView', () => {
  it('asEmpty shows "暂无信息" and is no tap target', () => {
    // No tap handler is passed, so the view is a plain element instead of a tappable one.
    render(ErrorView.asEmpty());
    expect(screen.getByText('暂无信息')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
