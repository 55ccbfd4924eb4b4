/*
 * Sends real HTTP requests to two sandbox servers, one for the API and one for the outside
 * service, and checks both the caller's result and what arrived. The servers and the client are
 * set up once; login, route, faults and toasts are renewed before each test. Faults are set and
 * received requests read with plain fetch, which bypasses the interceptor and its toasts.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '@/common/entities/http_result';
import { LoginInfo } from '@/common/entities/login_info';
import { CustomToast } from '@/common/widgets/toast';
import { HttpClientError } from '@/http_client/http_client_error';
import { httpManager } from '@/http_client/http_manager';
import { memoryCredentialStore } from '@/platform/credential_store';
import { appNavigator } from '@/platform/navigator';
import { configurePlatform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import { createApiApp, createOutsideApp, type ReceivedRequest } from '../../../sandbox/app';
import { apiHostConfig, freightAppHost } from './api_host';
import { HttpInterceptor, setBaseHttpHeader } from './http_interceptor';
import { isLogin, restoreLoginInfo, userManager } from './user_manager';

// The app's HTTP spine against the real sandbox over loopback, with Node's http adapter.

const DEMO = { uid: '631880244678799360', token: 'sandbox-token-demo-driver' };
const servers: ServerType[] = [];
/**
 * Known only once the servers listen, so the host config is filled in beforeAll after that, and
 * URLs are built inside the tests.
 */
let api = '';
let ocr = '';
let toasts: string[];

/**
 * Port 0 lets the system pick a free port. The promise resolves in the listening callback, because
 * the port is not known before.
 */
function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<string> {
  return new Promise((resolve) => {
    const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      resolve(`http://127.0.0.1:${info.port}`),
    );
    servers.push(server);
  });
}

const sandbox = async (path: string, body?: unknown) =>
  fetch(`${api}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
const received = async () => (await (await fetch(`${api}/__sandbox/requests`)).json()) as ReceivedRequest[];
/**
 * Node gives header names in lower case, so "X-uid" as sent is read as "x-uid" here.
 */
const identity = (r: ReceivedRequest) => ({ uid: r.headers['x-uid'], token: r.headers['x-token'] });
/**
 * Both handlers go into one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test.
 */
const failure = (request: Promise<unknown>) =>
  request.then(
    () => {
      throw new Error('the request should have failed');
    },
    (e: unknown) => e as HttpClientError,
  );

beforeAll(async () => {
  api = await listen(createApiApp().fetch);
  ocr = await listen(createOutsideApp().fetch);
  appNavigator.setRoutes(
    ['/main', '/login'].map((name) => ({ name, page: async () => ({ default: () => null }) })),
  );
  httpManager.setupHttp((client) => {
    client.adapter = 'http';
    // Pushed once for the whole file; the later setupHttp calls change only the time limits and
    // keep this interceptor.
    client.interceptors.push(new HttpInterceptor());
  });
  apiHostConfig.baseHost = api;
  apiHostConfig.freightAppPath = 'freight-app/app';
});

// Each test starts as the app does: restore the record (an old install's plain preference), then the headers.
beforeEach(async () => {
  configurePlatform({
    credentials: memoryCredentialStore(),
    preferences: memoryPreferences({ login_info: JSON.stringify(DEMO) }),
  });
  // Brings the login back even after a test that logged out, so no test depends on the one before
  // it.
  await restoreLoginInfo();
  if (isLogin()) setBaseHttpHeader();
  appNavigator.start('/main');
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

beforeEach(async () => {
  // A fault set without `times`, such as `notJson`, is not limited to one request, so faults are
  // reset before each test.
  await sandbox('faults', {});
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((m) => void toasts.push(`text ${m}`));
  vi.spyOn(CustomToast, 'fail').mockImplementation((m) => void toasts.push(`fail ${m}`));
});

describe('over loopback', () => {
  it('the first request after start-up carries the restored identity; other origins get none', async () => {
    const answer = await httpManager.get(`${freightAppHost()}/driver/info`);
    expect(answer).toBeInstanceOf(HttpResult);
    expect((answer as HttpResult).status).toBe(0);

    const form = new FormData();
    form.append('image', 'aGVsbG8=');
    // The outside service's own JSON comes back as it is, not read as the API's envelope (an unknown
    // token gets the service's error answer).
    const ocrAnswer = await httpManager.post(`${ocr}/rest/2.0/ocr/v1/idcard?access_token=t`, { data: form });
    expect(ocrAnswer).not.toBeInstanceOf(HttpResult);
    expect(ocrAnswer).toHaveProperty('error_code');
    // The API address stands in the query of an outside URL and must not attract the identity
    // headers.
    await httpManager.post(`${ocr}/rest/2.0/ocr/v1/bankcard?from=${encodeURIComponent(api)}`, {
      data: { a: 1 },
    });

    // Both servers record into one list in order of arrival, so the three entries match the three
    // requests above.
    const [first, toOcr, foreign] = await received();
    expect([first.path, identity(first)]).toEqual(['/freight-app/app/driver/info', DEMO]);
    expect(identity(toOcr)).toEqual({ uid: undefined, token: undefined });
    expect(identity(foreign)).toEqual({ uid: undefined, token: undefined });
  });

  it('logs in through the sandbox: a wrong password fails with its message, the right one gives a record', async () => {
    const url = `${freightAppHost()}/login2`;
    const wrong = await failure(httpManager.post(url, { data: { phone: '13800000000', password: 'x' } }));
    expect(wrong.message).toBe('账号或密码错误');
    expect(toasts).toEqual(['fail 账号或密码错误']);

    const answer = (await httpManager.post(url, {
      data: { phone: '13800000000', password: 'Driver123' },
    })) as HttpResult;
    const info = LoginInfo.fromJson(answer.data);
    expect(info.uid).toBe(DEMO.uid);
    // A login hands out a new token for the same uid, so the answer cannot be mistaken for the
    // restored record.
    expect(info.token).not.toBe(DEMO.token);
  });

  it('a request past its time fails with the time-out text instead of waiting on', async () => {
    httpManager.setupHttp((client) => {
      client.timeouts = { connectMs: 100, idleMs: 200 };
    });
    // The answer is held back 1,000 ms against an idle limit of 200 ms, so the client gives up
    // first. `times: 1` confines the delay to one request.
    await sandbox('faults', { delayMs: 1_000, times: 1 });
    const late = await failure(httpManager.get(`${freightAppHost()}/driver/info`));
    // The client is shared, so the longer limits are put back before the assertions; a failing one
    // would otherwise leave 200 ms to the tests that follow.
    httpManager.setupHttp((client) => {
      client.timeouts = { connectMs: 15_000, idleMs: 30_000 };
    });
    expect(late.message).toBe('响应超时');
    expect(toasts).toEqual(['fail 响应超时']);
  });

  it('an HTML answer fails as "未知错误"', async () => {
    // The body cannot be read as an envelope, so the interceptor rejects it with its fixed text
    // although the transfer itself succeeded.
    await sandbox('faults', { notJson: true });
    expect((await failure(httpManager.get(`${freightAppHost()}/driver/info`))).message).toBe('未知错误');
  });

  it('an HTTP 401 logs out to "/login"; what follows goes without identity and only fails', async () => {
    // Only the first request meets the 401. The second is refused by the sandbox itself, because
    // it arrives without a token.
    await sandbox('faults', { httpStatus: 401, times: 1 });
    expect((await failure(httpManager.get(`${freightAppHost()}/driver/info`))).message).toBe('没有权限');
    expect([isLogin(), appNavigator.currentRoute]).toEqual([false, '/login']);

    const next = await failure(httpManager.get(`${freightAppHost()}/driver/info`));
    expect(next.message).toBe('用户Token失效');
    // The second failure adds only a "fail" toast: the route is already "/login", so the log-out
    // returns before showing its own text.
    expect(toasts).toEqual(['text 用户登录信息失效', 'fail 没有权限', 'fail 用户Token失效']);
    expect(identity((await received()).at(-1)!)).toEqual({ uid: undefined, token: undefined });
    expect(userManager.loginInfo).toBeNull();
  });
});
