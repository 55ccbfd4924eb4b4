/*
 * Exercises the update check, deregistration and logout of the SettingController, first with a
 * hand-made `logout` and then through the real repository, HTTP client and interceptor against a
 * fake server. Dialogs are replaced so that a flow runs straight through, toasts are collected as
 * texts, and navigation is only recorded. Time is faked, so nothing moves on until a test advances
 * the clock, and the login is real state in `userManager` that each test sets up for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_INFO_KEY, userManager } from '@/common/config/user_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { DriverInfo } from '@/common/entities/driver_info';
import { LoginInfo } from '@/common/entities/login_info';
import { CustomToast } from '@/common/widgets/toast';
import { HttpClientError } from '@/http_client/http_client_error';
import { UnauthorisedException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { configurePlatform, platform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import { registry } from '@/platform/registry';
import { buildSettings } from '@/store/build_settings';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { installFakeServer, type FakeReply } from '@/test/fake_http';
import { DEREGISTER_WAIT_MS, SettingController } from './setting_controller';
import { SettingRepository } from './setting_repository';

// The confirmation is answered "确定" and the loading dialog runs its task: the flows are under test here.
vi.mock('@/common/widgets/confirm_dialog', () => ({ showConfirm: (_: string, ok: () => void) => ok() }));
// Runs the task at once and shows its failure as a toast. The second argument of `then` sees only
// a failure of the task, not an error thrown by `onSuccess`.
vi.mock('@/common/widgets/loading_dialog', () => ({
  showLoading: <T>(onSuccess: (r: T) => void, task: () => Promise<T>) =>
    void task().then(onSuccess, (error: unknown) => void CustomToast.text(String(error))),
}));

/**
 * One entry for each version request, left pending until a test calls its `answer`; the length
 * tells how many requests were made.
 */
let versionChecks: { answer: (record: { hasUpdate: boolean }) => void }[] = [];
// Vitest moves `vi.mock` above the imports. That works here because `versionChecks` is touched
// only when `fetchUpdateRecord` is called, after the variable has been set.
vi.mock('@/common/utils/update_app_info', () => ({
  fetchUpdateRecord: () =>
    new Promise((resolve) => versionChecks.push({ answer: (record) => resolve(record) })),
}));

const TEST_PHONE = '13800000000';
let toasts: string[];
let offAll: ReturnType<typeof vi.spyOn>;

/**
 * Copies the client's base headers out of the `setupHttp` callback. The callback has to run before
 * `setupHttp` returns, or the result would be the empty object.
 */
function headers(): Record<string, string | null> {
  let seen: Record<string, string | null> = {};
  httpManager.setupHttp((client) => void (seen = { ...client.baseHeaders }));
  return seen;
}

/**
 * The phone goes into the GlobalController because the login record made here has none;
 * deregistration tells the test account by that phone.
 */
async function loggedInAs(phone: string): Promise<void> {
  await userManager.login(LoginInfo.fromJson({ uid: '7', token: 'secret-token' }));
  const global = new GlobalController();
  global.driverInfo = DriverInfo.fromJson({ phone });
  registry.put(GlobalController, global);
}

const controller = (logout: () => Promise<boolean> = async () => true) =>
  new SettingController({ logout } as SettingRepository);

// Fake timers come first, so waits started by a test fall under the faked clock. These hooks also
// run before those of the nested blocks.
beforeEach(() => {
  vi.useFakeTimers();
  buildSettings.testAccountPhone = TEST_PHONE;
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
  offAll = vi.spyOn(appNavigator, 'offAllNamed').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the update check', () => {
  it('runs one at a time: taps while it runs ask nothing more, a later tap asks again', async () => {
    versionChecks = [];
    const settings = controller();
    // Three taps without an await between them, so the second and third come while the first check
    // is still open.
    const taps = [settings.checkUpdateInfo(), settings.checkUpdateInfo(), settings.checkUpdateInfo()];
    expect(versionChecks).toHaveLength(1);
    versionChecks[0]!.answer({ hasUpdate: false });
    await Promise.all(taps);
    // One toast for three taps: the two that met a running check end without a message.
    expect(toasts).toEqual(['已经是最新版本']);
    // Not awaited, since this second check is never answered; only the new request matters.
    void settings.checkUpdateInfo();
    expect(versionChecks).toHaveLength(2);
  });
});

describe('deregistration', () => {
  it('refuses the test account after the wait, keeping the login', async () => {
    await loggedInAs(TEST_PHONE);
    controller().deregister();
    // One millisecond short of the wait nothing may have been said yet; the next step of 1 ms
    // completes it.
    await vi.advanceTimersByTimeAsync(DEREGISTER_WAIT_MS - 1);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['测试账号不允许注销']);
    expect(userManager.loginInfo?.token).toBe('secret-token');
    expect(offAll).not.toHaveBeenCalled();
  });

  it('drops the login, its headers and its stored record for another account, then opens the login page', async () => {
    await loggedInAs('13800000001');
    // Proves that a record was stored, so the null read at the end shows a deletion and not a
    // login that was never saved.
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).not.toBeNull();
    controller().deregister();
    await vi.advanceTimersByTimeAsync(DEREGISTER_WAIT_MS);
    expect(toasts).toEqual(['注销成功']);
    expect(userManager.loginInfo).toBeNull();
    expect(headers()).toEqual({});
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
  });
});

describe('logout', () => {
  it('ends the login once the server has, then opens the login page', async () => {
    await loggedInAs('13800000001');
    controller().logout();
    // Advancing by 0 ms lets the pending promise callbacks run without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['退出登录成功']);
    expect(userManager.loginInfo).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
  });

  const requestOptions = {
    method: 'GET' as const,
    url: 'https://api.test/logout',
    queryParameters: {},
    headers: {},
  };
  /** No answer came: the server may have ended the session. */
  const lost = () => new HttpClientError({ type: 'receiveTimeout', requestOptions });
  /** The server no longer takes the token: the session has ended. */
  const tokenRefused = () =>
    new HttpClientError({
      type: 'other',
      requestOptions,
      error: new UnauthorisedException('用户Token失效', 600),
    });
  /** A server whose answers go as listed, one per call; then it logs out. */
  const answering = (...answers: (Error | null)[]) => {
    // The array is shared with the caller, so its length read after the run is the number of
    // requests sent.
    const calls: number[] = [];
    const logout = async () => {
      calls.push(calls.length + 1);
      // Call 1 reads index 0. A null entry and a call past the end of the list both fall through
      // to `true`: with `[lost, null]` call 1 throws and call 2 logs out.
      const answer = answers[calls.length - 1];
      if (answer) throw answer;
      return true;
    };
    return { logout, calls };
  };

  // The last column is the number of requests expected: a lost answer is followed by one more
  // request, while a refused token settles the matter at once.
  it.each([
    ['its answer lost after the server ended the session', [lost(), tokenRefused()], 2],
    ['its answer lost on the way, asked again and done', [lost(), null], 2],
    ['a session the server had ended already (an earlier logout whose answer was lost)', [tokenRefused()], 1],
  ])('%s: "退出登录成功" and the login page', async (_, answers, sent) => {
    await loggedInAs('13800000001');
    const server = answering(...answers);
    controller(server.logout).logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.at(-1)).toBe('退出登录成功');
    expect(userManager.loginInfo).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(server.calls).toHaveLength(sent);
  });

  it('lost twice keeps the login, and the next tap asks first', async () => {
    await loggedInAs('13800000001');
    // The first tap uses two answers, the request and its repeat, and the second tap gets the
    // third: 2 + 1 = 3 calls.
    const server = answering(lost(), lost(), tokenRefused());
    const settings = controller(server.logout);
    settings.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(userManager.loginInfo?.token).toBe('secret-token');
    expect(offAll).not.toHaveBeenCalled();
    settings.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.at(-1)).toBe('退出登录成功');
    expect(server.calls).toHaveLength(3);
  });

  it('keeps the login when the request fails', async () => {
    await loggedInAs('13800000001');
    // A plain error is neither a lost answer nor a refused token, so it must not end the login.
    controller(async () => Promise.reject(new Error('网络异常'))).logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(userManager.loginInfo?.token).toBe('secret-token');
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('logout through the interceptor', () => {
  let fails: string[];

  beforeEach(async () => {
    apiHostConfig.baseHost = 'https://api.lankai.test';
    apiHostConfig.freightAppPath = 'freight-app/app';
    appNavigator.setRoutes([{ name: '/other/setting', page: async () => ({ default: () => null }) }]);
    appNavigator.start('/other/setting');
    httpManager.setupHttp((client) => {
      // Emptying the array in place leaves one interceptor on the client; with an older one still
      // there, a message could be shown twice.
      client.interceptors.length = 0;
      client.interceptors.push(new HttpInterceptor());
    });
    fails = [];
    vi.spyOn(CustomToast, 'fail').mockImplementation((message) => void fails.push(message));
    await loggedInAs('13800000001');
  });

  afterEach(() => appNavigator.reset());

  // The interceptor meets a refusal in two shapes, a status in the JSON body and a bare HTTP 401,
  // and both have to count as a session already ended.
  const lost: FakeReply = { status: 502, body: 'Bad Gateway' };
  const tokenRefused: FakeReply = { json: { status: 600, msg: '用户Token失效' } };
  const loginRejected: FakeReply = { status: 401, body: '' };

  it.each([
    ['its answer lost after the server ended it, then the token refused', [lost, tokenRefused]],
    ['its answer lost after the server ended it, then HTTP 401', [lost, loginRejected]],
    ['a session the server had ended already', [tokenRefused]],
  ])('%s: the driver is told only "退出登录成功"', async (_, answers) => {
    // `sent` is used inside its own initializer, which works because the callback runs only on a
    // request. The request being answered is already counted, so the first one reads `answers[0]`.
    const sent = installFakeServer(() => answers[sent.length - 1] ?? { json: { status: 0 } });
    new SettingController(new SettingRepository()).logout();
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toHaveLength(answers.length);
    expect(toasts).toEqual(['退出登录成功']);
    expect(fails).toEqual([]);
    expect(userManager.loginInfo).toBeNull();
    // A refused token could send the driver to the login page from the interceptor as well as from
    // the logout; one call shows that only one of them did.
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  // The last column lists the tokens of the logout requests sent. Nothing goes out when the login
  // is gone or belongs to another uid; the same uid logs out with its newer token.
  it.each([
    ['logged out', null, []],
    ['logged in as another driver', '{"uid":"8","token":"t8"}', []],
    ['logged in again as this driver', '{"uid":"7","token":"t7-new"}', ['t7-new']],
  ])('after another tab %s: only "退出登录成功", and no login is left', async (_, record, tokens) => {
    const prefs = memoryPreferences({ has_login: 'true' });
    configurePlatform({ preferences: prefs });
    const unwatch = userManager.watchOtherTabs();
    // The record changes before `has_login` is announced, so a watcher that reads the store on the
    // announcement finds the new state.
    if (record === null) await platform.credentials.delete(LOGIN_INFO_KEY);
    else await platform.credentials.write(LOGIN_INFO_KEY, record);
    prefs.changeElsewhere('has_login', record === null ? null : 'true');
    const sent = installFakeServer(() => ({ json: { status: 0 } }));
    new SettingController(new SettingRepository()).logout();
    await vi.advanceTimersByTimeAsync(10);
    // Stops the watching before the checks, so a failed check cannot leave it running into the
    // next test.
    unwatch();
    expect(sent.map((r) => r.headers['X-token'])).toEqual(tokens);
    expect(toasts).toEqual(['退出登录成功']);
    expect(fails).toEqual([]);
    expect(offAll.mock.calls).toEqual([['/login']]);
    expect(userManager.loginInfo).toBeNull();
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBeNull();
  });

  // The third column is the toast text and the fourth the failure message.
  it.each([
    ['a token-invalid answer', tokenRefused, '用户Token失效', '用户Token失效'],
    ['an HTTP 401', loginRejected, '用户登录信息失效', '没有权限'],
  ])(
    '%s to another request, while the logout runs, still ends the session with its text',
    async (_, reply, text, fail) => {
      // Set only when the logout request reaches the server, so `answerLogout` may be called only
      // after that request is under way.
      let answerLogout!: (reply: FakeReply) => void;
      installFakeServer((request) =>
        request.url.includes('/logout')
          ? new Promise<FakeReply>((resolve) => (answerLogout = resolve))
          : reply,
      );
      new SettingController(new SettingRepository()).logout();
      // Lets the logout request go out first, so the other request really falls within its run.
      await vi.advanceTimersByTimeAsync(0);
      // The `catch` turns the rejection into a value that can be checked after the clock has
      // moved, and keeps it from being reported as unhandled.
      const other = httpManager.get('https://api.lankai.test/freight-app/app/driver/info').catch((e) => e);
      await vi.advanceTimersByTimeAsync(0);
      expect(await other).toBeInstanceOf(HttpClientError);
      expect(toasts).toEqual([text]);
      expect(fails).toEqual([fail]);
      expect(userManager.loginInfo).toBeNull();
      // The logout gets its answer after the session has already ended; a refused token still
      // closes it with the success text.
      answerLogout(tokenRefused);
      await vi.advanceTimersByTimeAsync(10);
      expect(toasts.at(-1)).toBe('退出登录成功');
    },
  );
});
