/*
 * Drives the client from call to answer or failure, using canned answers, scripted axios adapters
 * and two local HTTP servers. Most tests share the one `httpManager`, so what `setupHttp` changes
 * stays in force for later tests until something sets it again. With the interceptors emptied,
 * nothing turns a failure into its user-facing text on the way out, so tests catch the
 * `HttpClientError` with `failureOf` and pass it through `AppException.create` themselves. The
 * time-out tests run on fake timers, the redirect tests on real sockets.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '@/common/entities/json';
import { installFakeServer } from '@/test/fake_http';
import { fetchTransport } from './fetch_transport';
import { HttpClientError } from './http_client_error';
import { AppException, BadRequestException } from './http_exception';
import { HttpManager, httpManager } from './http_manager';

const URL = 'https://api.example.test:9000/freight-app/app/x';

// Only the interceptors and base headers are reset. The adapter and the timeouts keep their last
// values, so a test that depends on a certain adapter has to set it.
beforeEach(() => {
  httpManager.setupHttp((client) => {
    // The array is a readonly field of the client, so it is emptied in place instead of being
    // replaced.
    client.interceptors.length = 0;
    client.baseHeaders = {};
  });
});

/**
 * A request that unexpectedly succeeds becomes null here and fails the instance check, so a
 * missing failure cannot pass unnoticed.
 */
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
    // The id lies above 2^53, where a plain number no longer holds every integer. `toBe` also
    // tells a bigint from a number, so an id decoded to an ordinary number fails here.
    expect(data.id).toBe(631880244678799360n);
    expect(data.w).toBeInstanceOf(JsonDouble);
    expect(data.n).toBe(3);
  });

  // Text that is announced as JSON but does not parse comes back unchanged, and an empty JSON body
  // becomes null; neither rejects.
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
  it('sends map bodies as JSON with every digit, whole doubles as doubles, and form data as it is', async () => {
    const seen = installFakeServer(() => ({ json: {} }));
    // A null inside a JSON body is sent as null, unlike a null query parameter, which is dropped.
    await httpManager.post(URL, { data: { id: 631880244678799360n, list: [1, null], w: new JsonDouble(5) } });
    expect(seen[0].body).toBe('{"id":631880244678799360,"list":[1,null],"w":5.0}');
    expect(seen[0].headers['Content-Type']).toBe('application/json');
    const form = new FormData();
    form.append('file', 'x');
    await httpManager.post(URL, { data: form });
    // `toBe` checks identity: the very same form object must reach the transport, not a serialised
    // copy.
    expect(seen[1].body).toBe(form);
  });

  it('repeats a list key in the query and leaves out nulls', async () => {
    const seen = installFakeServer(() => ({ json: {} }));
    await httpManager.get(URL, {
      queryParameters: { keys: ['a', 'b'], pageNo: 1, gone: null, w: new JsonDouble(5) },
    });
    expect(seen[0].url).toBe(`${URL}?keys=a&keys=b&pageNo=1&w=5.0`);
  });

  it("tells a client whose transport's code cannot be fetched as the network out of reach", async () => {
    // A manager with its own loader leaves the module-wide cached import alone. The rejected load
    // is wrapped in a `SocketError`, which is what selects the network text; the bare TypeError
    // would show its own message.
    const offline = new HttpManager(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const error = await failureOf(offline.get(URL));
    expect(AppException.create(error).message).toBe('请检查网络是否连接');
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

  type Sign = (config: InternalAxiosRequestConfig) => void;
  const progress = (loaded: number, total: number) => ({
    loaded,
    total,
    bytes: loaded,
    lengthComputable: true,
  });
  // The total is fixed at 100, so `uploaded(50)` leaves the body unfinished and a later silence
  // counts as a send time-out, while `uploaded(100)` completes it and a later silence counts as a
  // receive time-out.
  const uploaded =
    (loaded: number): Sign =>
    (c) =>
      c.onUploadProgress?.(progress(loaded, 100));
  const downloaded: Sign = (c) => c.onDownloadProgress?.(progress(10, 100));

  /**
   * An adapter that shows a sign of life at each given second, then answers at `answerAt` seconds
   * (never, when null), unless the request is aborted first.
   */
  const scripted =
    (signs: [number, Sign][], answerAt: number | null): AxiosAdapter =>
    (config) =>
      new Promise((resolve, reject) => {
        const timers = signs.map(([at, sign]) => setTimeout(() => sign(config), at * 1_000));
        if (answerAt !== null) {
          timers.push(
            setTimeout(
              () =>
                resolve({
                  data: '{"ok":1}',
                  status: 200,
                  statusText: 'OK',
                  headers: { 'content-type': 'application/json' },
                  config,
                }),
              answerAt * 1_000,
            ),
          );
        }
        // Rejects the way axios does on an abort. The tests below still expect a time-out text and
        // not "请求取消", so the kind of time-out has to win over this cancel error.
        (config.signal as AbortSignal).addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
        });
      });

  // Passing `onSendProgress` is what makes the connect limit apply; without it a silent request
  // has the whole idle limit.
  const send = (adapter: AxiosAdapter, watchUpload: boolean) => {
    httpManager.setupHttp((client) => {
      client.adapter = adapter;
    });
    return httpManager.post(URL, { data: { a: 1 }, onSendProgress: watchUpload ? () => {} : undefined });
  };

  // Signs fall on seconds 1 to `until - 1`: for 40 that is 39 signs, the last one a second before
  // the answer.
  const everySecond = (until: number, sign: (second: number) => Sign) =>
    Array.from({ length: until - 1 }, (_, i): [number, Sign] => [i + 1, sign(i + 1)]);

  // Each case outlasts a limit that would end it if signs of life did not count. The 40 s upload
  // passes the 30 s idle limit; its progress reaches 99 at second 33 and stays there, so the body
  // never counts as complete. The upload taken at second 1 passes the 15 s connect limit, which
  // that first progress event cancels.
  it.each([
    {
      given: 'an upload that moves every second and is answered after 40 s',
      signs: everySecond(40, (s) => uploaded(Math.min(99, s * 3))),
      answerAt: 40,
      watchUpload: true,
    },
    { given: 'an answer that starts after 20 s', signs: [], answerAt: 20, watchUpload: false },
    {
      given: 'an upload taken at once and answered after 20 s',
      signs: [[1, uploaded(100)]] as [number, Sign][],
      answerAt: 20,
      watchUpload: true,
    },
    {
      given: 'a download that moves every second for 50 s',
      signs: everySecond(50, () => downloaded),
      answerAt: 50,
      watchUpload: false,
    },
  ])('$given completes', async ({ signs, answerAt, watchUpload }) => {
    // Not awaited yet: the answer arrives only once the fake clock below is moved.
    const answer = send(scripted(signs, answerAt), watchUpload);
    await vi.advanceTimersByTimeAsync(answerAt * 1_000);
    expect(await answer).toEqual({ ok: 1 });
  });

  // The idle limit runs from the last sign of life, so one sign at 1 s plus 30 s of silence gives
  // 31 s. With no sign at all, a watched upload ends at the 15 s connect limit and an unwatched
  // request at 30 s.
  it.each([
    {
      given: 'an upload that never connects',
      signs: [],
      watchUpload: true,
      after: 15_000,
      message: '连接超时',
    },
    { given: 'a silent server', signs: [], watchUpload: false, after: 30_000, message: '响应超时' },
    {
      given: 'an upload that stalls half-way',
      signs: [[1, uploaded(50)]] as [number, Sign][],
      watchUpload: true,
      after: 31_000,
      message: '请求超时',
    },
    {
      given: 'an uploaded body never answered',
      signs: [[1, uploaded(100)]] as [number, Sign][],
      watchUpload: true,
      after: 31_000,
      message: '响应超时',
    },
    {
      given: 'an answer that stalls half-way',
      signs: [[1, downloaded]] as [number, Sign][],
      watchUpload: false,
      after: 31_000,
      message: '响应超时',
    },
  ])('$given fails after $after ms with "$message"', async ({ signs, watchUpload, after, message }) => {
    // Handlers are attached before the clock moves, so the rejection is never left unhandled.
    const failure = failureOf(send(scripted(signs, null), watchUpload));
    let settled = false;
    void failure.then(() => (settled = true));
    // One millisecond short the request must still be pending, and the next one must end it, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const exception = AppException.create(await failure);
    expect(exception).toBeInstanceOf(BadRequestException);
    expect([exception.code, exception.message]).toEqual([-1, message]);
  });

  it('leaves no timer behind once answered', async () => {
    installFakeServer(() => ({ json: { ok: 1 } }));
    await httpManager.get(URL);
    // The idle timer starts with the request, so a zero count shows it was cleared when the answer
    // came.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('redirects', () => {
  const servers: Server[] = [];
  let elsewhere = '';
  let redirecting = '';
  let reached: Record<string, unknown>[] = [];

  const listen = (handle: (req: IncomingMessage, res: ServerResponse) => void) =>
    new Promise<string>((resolve) => {
      const server = createServer(handle);
      servers.push(server);
      // Port 0 lets the system pick a free port, so the two servers differ in origin by port
      // alone.
      server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      );
    });

  // The order matters: the redirect's location contains the first server's address.
  beforeAll(async () => {
    elsewhere = await listen((req, res) => {
      reached.push({ url: req.url, uid: req.headers['x-uid'], token: req.headers['x-token'] });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}');
    });
    redirecting = await listen((_req, res) => res.writeHead(302, { location: `${elsewhere}/taken` }).end());
  });
  afterAll(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));
  beforeEach(() => {
    reached = [];
  });

  const withAdapter = (adapter: 'fetch' | 'http') =>
    httpManager.setupHttp((client) => {
      client.adapter = adapter === 'fetch' ? fetchTransport : adapter;
    });

  it.each(['fetch', 'http'] as const)(
    'over %s, a request with the identity headers does not follow a redirect and fails as "未知错误"',
    async (adapter) => {
      withAdapter(adapter);
      // Configures the same client again, so the adapter chosen just above stays in place.
      httpManager.setupHttp((client) => {
        client.baseHeaders = { 'X-uid': '7', 'X-token': 'secret' };
      });
      const exception = AppException.create(await failureOf(httpManager.get(`${redirecting}/api`)));
      // A failure classified by its 302 status would carry the code 302. The -1 shows it was
      // rejected as a failure of type `other`.
      expect([exception.code, exception.message]).toEqual([-1, '未知错误']);
      // The status alone would not prove it: the second server must not have been contacted, or
      // the identity headers could have gone there.
      expect(reached).toEqual([]);
    },
  );

  it('a request without them follows it', async () => {
    withAdapter('fetch');
    expect(await httpManager.get(`${redirecting}/api`)).toEqual({ ok: 1 });
    expect(reached).toEqual([{ url: '/taken', uid: undefined, token: undefined }]);
  });

  it('an upload answered from another origin after a redirect is refused', async () => {
    httpManager.setupHttp((client) => {
      client.baseHeaders = { 'X-uid': '7' };
      // Imitates a transport that has already followed the redirect: the answer is a good 200, and
      // only `responseURL`, on another origin than the request, gives it away.
      client.adapter = async (config) => ({
        data: '{"ok":1}',
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        config,
        request: { responseURL: 'https://elsewhere.example.test/taken' },
      });
    });
    const failure = await failureOf(httpManager.post(URL, { data: { a: 1 }, onSendProgress: () => {} }));
    expect(AppException.create(failure).message).toBe('未知错误');
  });
});
