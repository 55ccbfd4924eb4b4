/*
 * Sends requests through httpManager with one HttpInterceptor installed and checks what the caller
 * gets, which toasts appear, and what becomes of the login and the route. installFakeServer stands
 * in for the network: its callback picks the reply, and the array it returns collects the requests
 * sent. The hooks rebuild the shared state before a test in a fixed order, since the base headers
 * are taken from the login set just before them. Toasts land in one array, marked "text" or
 * "fail", so their kind and order can be compared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '@/common/entities/http_result';
import { LoginInfo } from '@/common/entities/login_info';
import { CustomToast } from '@/common/widgets/toast';
import { installFakeServer, type FakeReply } from '@/test/fake_http';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, BadRequestException, UnauthorisedException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { configurePlatform, platform } from '@/platform/platform';
import { memoryCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, type MemoryPreferences } from '@/platform/preferences';
import { apiHostConfig, freightAppHost } from './api_host';
import { HttpInterceptor, setBaseHttpHeader } from './http_interceptor';
import { LOGIN_INFO_KEY, userManager } from './user_manager';

const BASE = 'https://api.lankai.test:9000';
const OCR = 'https://ocr.outside.test/rest/2.0/ocr/v1/idcard';
/**
 * Carries the whole API address in its query, so a check that only searched the URL for the host
 * text would take it for the API host.
 */
const FOREIGN = `https://elsewhere.test/collect?from=${BASE}/freight-app/app`;

const page = async () => ({ default: () => null });
let toasts: string[];

beforeAll(() => {
  apiHostConfig.baseHost = BASE;
  apiHostConfig.freightAppPath = 'freight-app/app';
  appNavigator.setRoutes([
    { name: '/main', page },
    { name: '/login', page },
    { name: '/other/wallet', page },
  ]);
});

beforeEach(async () => {
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((m) => void toasts.push(`text ${m}`));
  vi.spyOn(CustomToast, 'fail').mockImplementation((m) => void toasts.push(`fail ${m}`));
  configurePlatform({ credentials: memoryCredentialStore({ [LOGIN_INFO_KEY]: '{"uid":"7","token":"t7"}' }) });
  userManager.loginInfo = new LoginInfo({ uid: '7', token: 't7' });
  // The client outlives a test, so its interceptors are emptied first; otherwise they would pile
  // up and one failure would be handled several times. The new instance also starts without work
  // left in its queues.
  httpManager.setupHttp((client) => {
    client.interceptors.length = 0;
    client.interceptors.push(new HttpInterceptor());
  });
  // Must follow the loginInfo assignment: it reads uid 7 and token t7 from there, and the log-out
  // logic later compares a request's token with the current one.
  setBaseHttpHeader();
  // Any page but "/login" would do here: on the login page both the check before sending and the
  // log-out return at once.
  appNavigator.start('/main');
});

afterEach(() => appNavigator.reset());

const api = (path = '/task') => `${freightAppHost()}${path}`;

/**
 * Turns a rejection into a plain value, so a test can go on to look at toasts and login. An
 * unexpected success is not reported here; the caller has to check what came back.
 */
async function outcome(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    (data) => data,
    (e: unknown) => e,
  );
}

/**
 * True only when memory, store and route all show the log-out. False therefore means that at least
 * one of them does not, which a half-finished log-out would give as well.
 */
async function loggedOut(): Promise<boolean> {
  const stored = await platform.credentials.read(LOGIN_INFO_KEY);
  return userManager.loginInfo === null && stored === null && appNavigator.currentRoute === '/login';
}

describe('answers of the API host', () => {
  const json = (body: unknown): FakeReply => ({ json: body });
  // A row has either `data` for a success or `fails` with class, code and message; `out` tells
  // whether the login is gone. The "text" toast comes from the log-out and precedes "fail",
  // because the interceptor waits for the log-out before it reports the failure. The code of a
  // token failure is `status ?? 600`: status 0 with code 500 keeps 0, a missing status gives 600.
  // Status 401 in a body is an ordinary AppException first, and onError then logs out because of
  // its code.
  it.each([
    {
      given: 'status 0',
      reply: json({ status: 0, msg: 'ok', data: { a: 1 } }),
      data: { a: 1 },
      toasts: [],
      out: false,
    },
    { given: 'status 2', reply: json({ status: 2, data: [1] }), data: [1], toasts: [], out: false },
    {
      given: 'status 1 without a message',
      reply: json({ status: 1 }),
      fails: [AppException, 1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
    {
      given: 'status 1 with a message',
      reply: json({ status: 1, msg: '余额不足' }),
      fails: [AppException, 1, '余额不足'],
      toasts: ['fail 余额不足'],
      out: false,
    },
    {
      given: 'status 1 with a blank message',
      reply: json({ status: 1, msg: ' ' }),
      fails: [AppException, 1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
    {
      given: 'status 600 with an empty message',
      reply: json({ status: 600, msg: '' }),
      fails: [UnauthorisedException, 600, '用户Token失效'],
      toasts: ['text 用户Token失效', 'fail 用户Token失效'],
      out: true,
    },
    {
      given: 'no status',
      reply: json({ msg: null }),
      fails: [AppException, -1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
    {
      given: 'code 500 with status 0',
      reply: json({ status: 0, code: 500 }),
      fails: [UnauthorisedException, 0, '用户Token失效'],
      toasts: ['text 用户Token失效', 'fail 用户Token失效'],
      out: true,
    },
    {
      given: 'code 500 without a status',
      reply: json({ code: 500 }),
      fails: [UnauthorisedException, 600, '用户Token失效'],
      toasts: ['text 用户Token失效', 'fail 用户Token失效'],
      out: true,
    },
    {
      given: 'status 600 with a message',
      reply: json({ status: 600, msg: '登录已过期' }),
      fails: [UnauthorisedException, 600, '登录已过期'],
      toasts: ['text 登录已过期', 'fail 登录已过期'],
      out: true,
    },
    {
      given: 'status 401',
      reply: json({ status: 401, msg: '请重新登录' }),
      fails: [AppException, 401, '请重新登录'],
      toasts: ['text 用户登录信息失效', 'fail 请重新登录'],
      out: true,
    },
    {
      given: 'HTTP 401',
      reply: { status: 401, body: '' },
      fails: [BadRequestException, 401, '没有权限'],
      toasts: ['text 用户登录信息失效', 'fail 没有权限'],
      out: true,
    },
    {
      given: 'HTTP 500',
      reply: { status: 500, body: '' },
      fails: [BadRequestException, 500, '服务器内部错误'],
      toasts: ['fail 服务器内部错误'],
      out: false,
    },
    {
      given: 'an HTML page with status 200',
      reply: { body: '<html>gateway</html>', contentType: 'text/html' },
      fails: [AppException, -1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
    {
      given: 'an empty body',
      reply: { body: '', contentType: 'application/json' },
      fails: [AppException, -1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
    {
      given: 'a status written as text',
      reply: json({ status: '0', data: 1 }),
      fails: [AppException, -1, '未知错误'],
      toasts: ['fail 未知错误'],
      out: false,
    },
  ])('$given', async ({ reply, data, fails, toasts: expected, out }) => {
    installFakeServer(() => reply);
    const result = await outcome(httpManager.get(api()));
    if (fails) {
      const [kind, code, message] = fails as [typeof AppException, number, string];
      expect(result).toBeInstanceOf(HttpClientError);
      const exception = (result as HttpClientError).error as AppException;
      // Compares the exact class, since toBeInstanceOf would also accept a subclass where the
      // plain AppException is expected.
      expect(exception.constructor).toBe(kind);
      // The text has to be on the exception and on the HttpClientError around it, as callers may
      // read either.
      expect([exception.code, exception.message, (result as HttpClientError).message]).toEqual([
        code,
        message,
        message,
      ]);
    } else {
      // The interceptor puts the parsed envelope in place of the raw body, so the caller receives
      // an HttpResult and finds the payload in its `data`.
      expect(result).toBeInstanceOf(HttpResult);
      expect((result as HttpResult).data).toEqual(data);
    }
    expect(toasts).toEqual(expected);
    expect(await loggedOut()).toBe(out);
  });

  it('on the login page a rejected token only fails, with its toast', async () => {
    // Has to come before the request: the log-out looks at the route when the answer arrives,
    // finds "/login" and returns without touching the login or showing its own toast.
    appNavigator.offAllNamed('/login');
    installFakeServer(() => ({ json: { status: 600, msg: '登录已过期' } }));
    await outcome(httpManager.get(api()));
    expect(toasts).toEqual(['fail 登录已过期']);
    expect(userManager.loginInfo).not.toBeNull();
  });

  it.each([
    {
      given: 'token-invalid answers',
      reply: { json: { status: 600 } },
      toasts: ['text 用户Token失效', 'fail 用户Token失效', 'fail 用户Token失效', 'fail 用户Token失效'],
    },
    {
      given: 'HTTP 401 answers',
      reply: { status: 401, body: '' },
      toasts: ['text 用户登录信息失效', 'fail 没有权限', 'fail 没有权限', 'fail 没有权限'],
    },
  ])('a burst of $given logs out and navigates once', async ({ reply, toasts: expected }) => {
    // Raised when the timer fires, so it counts finished deletions, not calls.
    let deletes = 0;
    // A slow store: without the queue every answer would still find "/main" current.
    configurePlatform({
      credentials: {
        // No record is stored, so there is no newer login of another tab that would have to be
        // kept.
        read: async () => null,
        write: async () => {},
        delete: () => new Promise((r) => setTimeout(() => r(void deletes++), 20)),
      },
    });
    // The spy only records and the real navigation still runs. It must, because the later answers
    // skip the log-out by finding "/login" current.
    const offAll = vi.spyOn(appNavigator, 'offAllNamed');
    installFakeServer(() => reply);
    // All three requests start before any answer is handled. The first answer logs out while the
    // others wait in the queue, which is why one "text" toast is followed by three "fail" toasts.
    const results = await Promise.all([1, 2, 3].map(() => outcome(httpManager.get(api()))));
    expect(results.every((r) => r instanceof HttpClientError)).toBe(true);
    expect(deletes).toBe(1);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(expected);
  });

  // The two answers take different paths, onResponse and onError, whose queues do not wait for
  // each other. The second can reach the log-out while the first is still deleting; it then finds
  // `ending` with the same token t7 and waits for that instead of starting another.
  it('a token-invalid answer and an HTTP 401 arriving together log out and navigate once', async () => {
    let deletes = 0;
    configurePlatform({
      credentials: {
        // The store still holds the refused token itself, so this record counts as the old login
        // and gets deleted.
        read: async () => '{"uid":"7","token":"t7"}',
        write: async () => {},
        delete: () => new Promise((r) => setTimeout(() => r(void deletes++), 20)),
      },
    });
    const offAll = vi.spyOn(appNavigator, 'offAllNamed');
    installFakeServer((request) =>
      request.url.includes('/refused') ? { status: 401, body: '' } : { json: { status: 600 } },
    );
    const results = await Promise.all([api(), api('/refused')].map((url) => outcome(httpManager.get(url))));
    expect(results.every((r) => r instanceof HttpClientError)).toBe(true);
    expect(deletes).toBe(1);
    expect(offAll).toHaveBeenCalledTimes(1);
    // Either answer may come first and decide the wording, so only the number of "text" toasts is
    // fixed. The "fail" toasts are sorted below for the same reason.
    expect(toasts.filter((t) => t.startsWith('text '))).toHaveLength(1);
    expect(toasts.filter((t) => t.startsWith('fail ')).sort()).toEqual([
      'fail 没有权限',
      'fail 用户Token失效',
    ]);
  });

  it.each([
    { given: 'a token-invalid answer', reply: { json: { status: 600 } } as FakeReply },
    { given: 'an HTTP 401', reply: { status: 401, body: '' } as FakeReply },
  ])(
    "$given to the first session's request, come after a second login, leaves the second one in",
    async ({ reply }) => {
      // Set when the fake server receives the "/late" request, so that request has to be under way
      // before the test calls it.
      let answerLate!: (reply: FakeReply) => void;
      installFakeServer((request) =>
        request.url.includes('/late')
          ? new Promise<FakeReply>((resolve) => (answerLate = resolve))
          : { json: { status: 600 } },
      );
      // Not awaited: it leaves with token t7 and stays open while the next request ends that
      // session.
      const late = outcome(httpManager.get(api('/late')));
      await outcome(httpManager.get(api()));
      expect(await loggedOut()).toBe(true);
      // The driver logs in again and goes on working.
      await userManager.login(new LoginInfo({ uid: '8', token: 't8' }));
      // Leaving "/login" matters: there the log-out would return at its first check, and the
      // comparison of the refused token t7 with the current t8 would go untested.
      appNavigator.offAllNamed('/main');
      answerLate(reply);
      expect(await late).toBeInstanceOf(HttpClientError);
      expect(userManager.loginInfo?.token).toBe('t8');
      expect(await platform.credentials.read(LOGIN_INFO_KEY)).toContain('t8');
      expect(appNavigator.currentRoute).toBe('/main');
    },
  );
});

describe("another tab's login", () => {
  // Same uid as the login in memory but a new token. The uid decides whether this tab carries on
  // where it is or starts again from the main page.
  const SAME_DRIVER = '{"uid":"7","token":"t7-new"}';
  const OTHER_DRIVER = '{"uid":"8","token":"t8"}';
  let prefs: MemoryPreferences;
  let unwatch: () => void;

  beforeEach(() => {
    prefs = memoryPreferences({ has_login: 'true' });
    configurePlatform({ preferences: prefs });
    unwatch = userManager.watchOtherTabs();
    // With a second page on the stack, staying in place and starting again at "/main" give
    // different stacks.
    void appNavigator.toNamed('/other/wallet');
  });
  afterEach(() => unwatch());

  /** What another tab's log-in (or log-out, with null) leaves in the shared stores. */
  async function otherTabStores(record: string | null) {
    // The record is changed before the notice goes out, so the store already holds the new state
    // when this tab hears of it.
    if (record === null) await platform.credentials.delete(LOGIN_INFO_KEY);
    else await platform.credentials.write(LOGIN_INFO_KEY, record);
    // After another login the value goes from "true" to "true", so the notice itself has to count
    // as a change, not a different value.
    prefs.changeElsewhere('has_login', record === null ? null : 'true');
  }

  const stack = () => appNavigator.stack.map((e) => e.name);

  it.each([
    { given: 'a token-invalid answer', reply: { json: { status: 600 } } as FakeReply },
    { given: 'an HTTP 401', reply: { status: 401, body: '' } as FakeReply },
  ])('$given to the old token keeps the new login stored and this tab takes it', async ({ reply }) => {
    // The other tab's write came without a storage event this tab heard: only the store tells.
    await platform.credentials.write(LOGIN_INFO_KEY, OTHER_DRIVER);
    // Nothing was announced, so the request still leaves with t7. Its refusal leads to the
    // log-out, which finds the other driver's record in the store and goes to "/main" instead of
    // "/login".
    installFakeServer(() => reply);
    expect(await outcome(httpManager.get(api()))).toBeInstanceOf(HttpClientError);
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBe(OTHER_DRIVER);
    expect(userManager.loginInfo?.token).toBe('t8');
    // Another driver's screens start again from the main page.
    expect(stack()).toEqual(['/main']);
  });

  it('a refused old token of the same driver goes on with the stored new one, where it is', async () => {
    await platform.credentials.write(LOGIN_INFO_KEY, SAME_DRIVER);
    // Refuses only the old token, so the second request succeeds only if this tab has taken over
    // t7-new.
    const seen = installFakeServer((request) =>
      request.headers['X-token'] === 't7' ? { json: { status: 600 } } : { json: { status: 0 } },
    );
    // The refused request is not sent again: it fails, and only the request after it carries the
    // new token.
    await outcome(httpManager.get(api()));
    await httpManager.get(api());
    expect(seen.map((r) => r.headers['X-token'])).toEqual(['t7', 't7-new']);
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBe(SAME_DRIVER);
    expect(stack()).toEqual(['/main', '/other/wallet']);
  });

  // Here this tab has heard of the change, so the stored login is read before sending. With the
  // same uid the token is swapped and the request leaves. Otherwise it is rejected unsent: "text"
  // comes from the restart and "fail" from onError. The rejection has code 401, yet causes no
  // second log-out, since t7 is no longer the current token or the route is already "/login".
  it.each([
    {
      given: 'the same driver logged in again',
      record: SAME_DRIVER,
      sent: ['t7-new'],
      stack: ['/main', '/other/wallet'],
      toasts: [],
      login: 't7-new',
    },
    {
      given: 'another driver logged in',
      record: OTHER_DRIVER,
      sent: [],
      stack: ['/main'],
      toasts: ['text 用户登录信息失效', 'fail 用户登录信息失效'],
      login: 't8',
    },
    {
      given: 'it logged out',
      record: null,
      sent: [],
      stack: ['/login'],
      toasts: ['text 用户登录信息失效', 'fail 用户登录信息失效'],
      login: undefined,
    },
  ])('when $given, the next request goes with the stored state', async (c) => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    await otherTabStores(c.record);
    await outcome(httpManager.get(api()));
    expect(seen.map((r) => r.headers['X-token'])).toEqual(c.sent);
    expect(stack()).toEqual(c.stack);
    expect(toasts).toEqual(c.toasts);
    expect(userManager.loginInfo?.token).toBe(c.login);
    // Nothing of the other tab's state was undone.
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBe(c.record);
  });
});

describe('other hosts', () => {
  // The same body from the API host would log the driver out. Here it is returned before the
  // envelope is read, so the caller gets the raw object and no HttpResult.
  it('their answers pass as they came, with no envelope check', async () => {
    installFakeServer(() => ({ json: { status: 600, words_result: {} } }));
    expect(await httpManager.post(OCR)).toEqual({ status: 600, words_result: {} });
    expect(toasts).toEqual([]);
  });

  // onError handles failures of other hosts too, hence the toast, but it logs out on a 401 only
  // for an API host address.
  it('their 401 fails with its toast but keeps the driver logged in', async () => {
    installFakeServer(() => ({ status: 401, body: '' }));
    const result = await outcome(httpManager.post(OCR));
    expect((result as HttpClientError).message).toBe('没有权限');
    expect(toasts).toEqual(['fail 没有权限']);
    expect(userManager.loginInfo).not.toBeNull();
    expect(appNavigator.currentRoute).toBe('/main');
  });
});

describe('identity headers', () => {
  // The last two rows differ from the API address in one part each, port 9001 or plain http, so
  // host name, port and scheme must all match.
  it.each([
    ['the API host', `${BASE}/freight-app/app/task`, true],
    ['the outside OCR service', OCR, false],
    ['a foreign address holding the host text', FOREIGN, false],
    ['the API host name on another port', 'https://api.lankai.test:9001/freight-app/app/x', false],
    ['the API host over plain http', 'http://api.lankai.test:9000/freight-app/app/x', false],
  ])('go to %s: %s', async (_given, url, sent) => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    await outcome(httpManager.get(url));
    const identity = { 'X-uid': seen[0].headers['X-uid'], 'X-token': seen[0].headers['X-token'] };
    expect(identity).toEqual(
      sent ? { 'X-uid': '7', 'X-token': 't7' } : { 'X-uid': undefined, 'X-token': undefined },
    );
  });

  it('are gone once the login is cleared', async () => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    // With no login the request is still sent, only without identity; a missing token is not
    // treated as a stale one.
    await userManager.clear();
    await httpManager.get(api());
    expect(seen[0].headers).not.toHaveProperty('X-uid');
    expect(seen[0].headers).not.toHaveProperty('X-token');
  });
});

describe('null stripping', () => {
  it('drops null entries of maps, nested maps too, and leaves lists alone', async () => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    const data = {
      gone: null,
      nested: { x: null, y: 1 },
      emptied: { z: null },
      list: [1, null, { n: null }],
    };
    await httpManager.post(api(), { data });
    // `emptied` stays as an empty map because only null entries are dropped, not maps that become
    // empty. The list keeps its null and the map inside it as they are.
    expect(seen[0].body).toBe('{"nested":{"y":1},"emptied":{},"list":[1,null,{"n":null}]}');
    // Stripping works on a copy, so the caller's map still has its null.
    expect(data.nested).toEqual({ x: null, y: 1 });
  });

  it('strips the query the same way', async () => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    await httpManager.get(api(), { queryParameters: { pageNo: 1, name: null, filter: { a: null, b: 2 } } });
    // `name` disappears, while `filter` loses its null inside and travels as JSON text,
    // percent-encoded.
    expect(new URL(seen[0].url).search).toBe(`?pageNo=1&filter=${encodeURIComponent('{"b":2}')}`);
  });

  // Only a plain map is stripped. An array at the top is not one, so even the null inside its
  // element goes out.
  it('sends a list body unchanged', async () => {
    const seen = installFakeServer(() => ({ json: { status: 0 } }));
    await httpManager.post(api(), { data: [{ a: null }] });
    expect(seen[0].body).toBe('[{"a":null}]');
  });
});
