import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '@/common/entities/json';
import { installFakeServer } from './fake_http';
import { HttpClientError } from './http_client_error';
import { AppException, BadRequestException } from './http_exception';
import { httpManager } from './http_manager';

const URL = 'https://api.example.test:9000/freight-app/app/x';

beforeEach(() => {
  httpManager.setupHttp((client) => {
    client.interceptors.length = 0;
    client.baseHeaders = {};
  });
});

async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('answers', () => {
  it('decodes JSON exactly: big ids stay whole, whole doubles stay doubles', async () => {
    installFakeServer(() => ({
      body: '{"id":631880244678799360,"w":5.0,"n":3}',
      contentType: 'application/json',
    }));
    const data = (await httpManager.get(URL)) as Record<string, unknown>;
    expect(data.id).toBe(631880244678799360n);
    expect(data.w).toBeInstanceOf(JsonDouble);
    expect(data.n).toBe(3);
  });

  it.each([
    ['an HTML page', 'text/html', '<html>x</html>', '<html>x</html>'],
    ['broken JSON', 'application/json', '{"status":', '{"status":'],
    ['an empty JSON answer', 'application/json', '', null],
    ['a +json type', 'application/problem+json', '{"a":1}', { a: 1 }],
  ])('%s comes back as %s decodes it', async (_given, contentType, body, expected) => {
    installFakeServer(() => ({ body, contentType }));
    expect(await httpManager.get(URL)).toEqual(expected);
  });
});

describe('requests', () => {
  it('sends map bodies as JSON with every digit, and form data as it is', async () => {
    const seen = installFakeServer(() => ({ json: {} }));
    await httpManager.post(URL, { data: { id: 631880244678799360n, list: [1, null] } });
    expect(seen[0].body).toBe('{"id":631880244678799360,"list":[1,null]}');
    expect(seen[0].headers['Content-Type']).toBe('application/json');
    const form = new FormData();
    form.append('file', 'x');
    await httpManager.post(URL, { data: form });
    expect(seen[1].body).toBe(form);
  });

  it('repeats a list key in the query and leaves out nulls', async () => {
    const seen = installFakeServer(() => ({ json: {} }));
    await httpManager.get(URL, {
      queryParameters: { keys: ['a', 'b'], pageNo: 1, gone: null, w: new JsonDouble(5) },
    });
    expect(seen[0].url).toBe(`${URL}?keys=a&keys=b&pageNo=1&w=5.0`);
  });

  it('sends the base headers that have a value', async () => {
    const seen = installFakeServer(() => ({ json: {} }));
    httpManager.setupHttp((client) => {
      client.baseHeaders = { 'X-uid': '7', 'X-token': null };
    });
    await httpManager.get(URL);
    expect(seen[0].headers['X-uid']).toBe('7');
    expect(seen[0].headers).not.toHaveProperty('X-token');
  });
});

describe('time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An adapter that shows the given signs of life, then never answers (until aborted). */
  const silent =
    (signs: (config: InternalAxiosRequestConfig) => void): AxiosAdapter =>
    (config) =>
      new Promise((_, reject) => {
        setTimeout(() => signs(config), 1_000);
        (config.signal as AbortSignal).addEventListener('abort', () =>
          reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
        );
      });

  const progress = (loaded: number, total: number) => ({
    loaded,
    total,
    bytes: loaded,
    lengthComputable: true,
  });

  it.each([
    { given: 'a silent server', signs: () => {}, after: 15_000, message: '连接超时' },
    {
      given: 'an answer that began but never ended',
      signs: (c: InternalAxiosRequestConfig) => c.onDownloadProgress?.(progress(10, 100)),
      after: 30_000,
      message: '响应超时',
    },
    {
      given: 'an upload that never finished',
      signs: (c: InternalAxiosRequestConfig) => c.onUploadProgress?.(progress(10, 100)),
      after: 30_000,
      message: '请求超时',
    },
  ])('$given fails after $after ms with "$message"', async ({ signs, after, message }) => {
    httpManager.setupHttp((client) => {
      client.axios.defaults.adapter = silent(signs);
    });
    const sent: number[] = [];
    const failure = failureOf(httpManager.post(URL, { data: { a: 1 }, onSendProgress: (n) => sent.push(n) }));
    await vi.advanceTimersByTimeAsync(after - 1);
    let settled = false;
    void failure.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const exception = AppException.create(await failure);
    expect(exception).toBeInstanceOf(BadRequestException);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });

  it('leaves no timer behind once answered', async () => {
    installFakeServer(() => ({ json: { ok: 1 } }));
    await httpManager.get(URL);
    expect(vi.getTimerCount()).toBe(0);
  });
});
