// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer, type FakeReply } from '@/test/fake_http';
import { HttpClientError } from './http_client_error';
import { AppException, BadRequestException, UnauthorisedException } from './http_exception';
import { httpManager } from './http_manager';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://api.example.test:9000/freight-app/app/x';

// `httpManager` is shared, and an interceptor may replace the inner error that
// `AppException.create` reads. Emptying the array in place lets the raw failure through.
beforeEach(() => {
  httpManager.setupHttp((client) => {
    client.interceptors.length = 0;
  });
});

/**
 * Sends a real `get` through the client, so the classification in `HttpClientError.from` is
 * exercised together with `create`. A request that resolves becomes null and fails the instance
 * check.
 */
async function exceptionFor(reply: FakeReply): Promise<AppException> {
  installFakeServer(() => reply);
  const error = await httpManager.get(URL).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return AppException.create(error as HttpClientError);
}

describe('AppException.create', () => {
  // The server's own text, "Server Says", must lose against the fixed one for these statuses.
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法禁止'],
    [500, '服务器内部错误'],
    [502, '无效请求'],
    [503, '服务器异常'],
    [505, '不支持HTTP协议请求'],
  ])('HTTP %i → BadRequestException "%s"', async (status, message) => {
    const exception = await exceptionFor({ status, statusText: 'Server Says', body: '' });
    expect(exception).toBeInstanceOf(BadRequestException);
    expect([exception.code, exception.message]).toEqual([status, message]);
  });

  // Without a fixed text the server's status text is shown, and an empty one falls back to "未知错误".
  it.each([
    [402, 'Payment Required', 'Payment Required'],
    [504, 'Gateway Timeout', 'Gateway Timeout'],
    [501, '', '未知错误'],
    [418, '', '未知错误'],
  ])('HTTP %i with status text "%s" → AppException "%s"', async (status, statusText, message) => {
    const exception = await exceptionFor({ status, statusText, body: '' });
    // Compares the constructor because `toBeInstanceOf(AppException)` would also accept a
    // `BadRequestException`.
    expect(exception.constructor).toBe(AppException);
    expect([exception.code, exception.message]).toEqual([status, message]);
  });

  it('an unreachable network → "请检查网络是否连接", code -1', async () => {
    const exception = await exceptionFor({ networkError: true });
    expect(exception.constructor).toBe(AppException);
    expect([exception.code, exception.message]).toEqual([-1, '请检查网络是否连接']);
  });

  // Builds the error without a request. `init` is spread last, so a case can override the default
  // type 'other'.
  const failure = (init: Partial<ConstructorParameters<typeof HttpClientError>[0]>) =>
    new HttpClientError({
      type: 'other',
      requestOptions: { method: 'GET', url: URL, queryParameters: {}, headers: {} },
      ...init,
    });

  // `as const` keeps the type names literal, as `HttpErrorType` requires.
  it.each([
    ['connectionTimeout', '连接超时'],
    ['sendTimeout', '请求超时'],
    ['receiveTimeout', '响应超时'],
    ['cancel', '请求取消'],
  ] as const)('%s → BadRequestException "%s", code -1', (type, message) => {
    const exception = AppException.create(failure({ type }));
    expect(exception).toBeInstanceOf(BadRequestException);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });

  it('keeps an inner AppException as it is', () => {
    const inner = new UnauthorisedException('用户Token失效', 600);
    // Identity matters here: the subclass and code 600 must both reach the caller.
    expect(AppException.create(failure({ error: inner }))).toBe(inner);
  });

  // The 'Error: ' prefix comes from `String(value)` in the `error` setter; a null inner error
  // leaves the message empty.
  it.each([
    ['some other error', new Error('boom'), 'Error: boom'],
    ['no inner error', null, ''],
  ])('%s → AppException with its text, code -1', (_given, error, message) => {
    const exception = AppException.create(failure({ error }));
    expect(exception.constructor).toBe(AppException);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });

  it('writes itself as its message', () => {
    expect(String(new BadRequestException('没有权限', 401))).toBe('没有权限');
  });
});
