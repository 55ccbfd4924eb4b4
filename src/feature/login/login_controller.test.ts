import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_INFO_KEY, userManager } from '@/common/config/user_manager';
import { LoginInfo } from '@/common/entities/login_info';
import { JsonKindError } from '@/common/entities/record_codec';
import { openWeb } from '@/common/widgets/my_web_view';
import { CustomToast } from '@/common/widgets/toast';
import { HttpClientError } from '@/http_client/http_client_error';
import { httpManager } from '@/http_client/http_manager';
import { memoryCredentialStore } from '@/platform/credential_store';
import { appNavigator } from '@/platform/navigator';
import { configurePlatform, platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { LoginBinding } from './login_binding';
import { LoginController, type LoginType } from './login_controller';
import { LoginRepository } from './login_repository';

// Stands in for the web page module, which the controller imports dynamically on a tap; the mock
// covers that import too and records the url and title.
vi.mock('@/common/widgets/my_web_view', () => ({ openWeb: vi.fn(async () => {}) }));

/**
 * Exactly PHONE_LENGTH characters, the shortest phone the controller accepts; the cases with
 * "1380000000" are one short.
 */
const PHONE = '13800000000';
const record = new LoginInfo({
  uid: '631880244678799360',
  token: 'token-1',
  service_id: 7,
  entity_name: 'e1',
});

/**
 * The mocks are instance fields, so the new repository of each test starts with no recorded calls.
 * By default every request succeeds, and a test overrides a single call where it needs a failure.
 */
class FakeLoginRepository extends LoginRepository {
  override fetchSmsCode = vi.fn(async (_phone: string) => true);
  override login = vi.fn(async (_param: { phone: string; code: string }) => record);
  override loginByPassword = vi.fn(async (_param: { phone: string; password: string }) => record);
}

/**
 * A route module with an empty page and no binding: opening "/login" with it registers no
 * controller, which is why the setup builds one by hand.
 */
const page = async () => ({ default: () => null });
// What a failed request does on its way out of the interceptor: its failure toast, then the client's error.
const failedRequest = (message: string) => async (): Promise<never> => {
  // The toast comes before the throw because the tests count failure toasts: with this one already
  // shown, a second from the overlay or the controller would make the list too long.
  CustomToast.fail(message);
  throw new HttpClientError({
    type: 'other',
    requestOptions: { method: 'POST', url: '/x', queryParameters: {}, headers: {} },
  });
};

let repository: FakeLoginRepository;
let controller: LoginController;
let toast: Record<'text' | 'success' | 'fail' | 'loading', ReturnType<typeof vi.spyOn>>;

/**
 * Reads the headers through setupHttp's callback and returns a copy, so a later change to the
 * client does not alter a result already taken. It relies on the callback having run by the time
 * setupHttp returns.
 */
function baseHeaders(): Record<string, string | null> {
  let headers: Record<string, string | null> = {};
  httpManager.setupHttp((client) => (headers = { ...client.baseHeaders }));
  return headers;
}

function fill(values: { phone?: string; code?: string; agree?: boolean; loginType?: LoginType }) {
  // The login type has to be set before the code: changing it empties codeInput. With { code:
  // 'Driver123', loginType: 1 } in the other order, the password would be gone and the test would
  // meet the "请输入密码" check instead.
  controller.loginType = values.loginType ?? 0;
  controller.phoneInput.setText(values.phone ?? '');
  controller.codeInput.setText(values.code ?? '');
  controller.setAgree(values.agree ?? false);
}

beforeEach(() => {
  setFlavorInfo(lankaiFlavor());
  configurePlatform({ credentials: memoryCredentialStore() });
  // Spies without an implementation still call through, so the real overlay and toasts run and are
  // only recorded.
  toast = {
    text: vi.spyOn(CustomToast, 'text'),
    success: vi.spyOn(CustomToast, 'success'),
    fail: vi.spyOn(CustomToast, 'fail'),
    loading: vi.spyOn(CustomToast, 'loading'),
  };
  // The browser history is shared by the tests of this file, so the address goes back to "/"
  // before the navigator starts.
  history.replaceState(null, '', '/');
  appNavigator.setRoutes([
    { name: '/login', page },
    { name: '/main', page },
  ]);
  appNavigator.start('/login');
  repository = new FakeLoginRepository();
  // Built outside the registry, so onInit is called by hand. Without that call protocolTap and
  // privacyPolicyTap would remain the empty functions they start as.
  controller = new LoginController(repository);
  controller.onInit();
});

afterEach(async () => {
  appNavigator.reset();
  registry.reset();
  // userManager outlives a test, and the failure tests expect its loginInfo to be null, which a
  // record left by an earlier successful login would break.
  userManager.loginInfo = null;
  // Drops the X-uid and X-token a login has set on the shared client; the failed-request test
  // expects no headers at all.
  httpManager.setupHttp((client) => (client.baseHeaders = {}));
});

// The cases fix the order of the checks: phone present, phone length, code or password, agreement.
// An empty form breaks several rules yet gets the phone toast alone. 'abcdefghijk' passes the
// phone check because just its length is tested, 11 not being below 11, and so reaches the missing
// code.
describe('login: checks before anything is sent', () => {
  it.each([
    { given: 'no phone, nothing else', form: {}, toast: '请输入手机号码' },
    { given: 'no phone, the rest complete', form: { code: '123456', agree: true }, toast: '请输入手机号码' },
    {
      given: '10 digits',
      form: { phone: '1380000000', code: '123456', agree: true },
      toast: '请检查手机号格式',
    },
    { given: 'no SMS code', form: { phone: PHONE, agree: true }, toast: '请输入短信验证码' },
    { given: 'no password', form: { phone: PHONE, agree: true, loginType: 1 as const }, toast: '请输入密码' },
    {
      given: '11 characters that are not digits, no code',
      form: { phone: 'abcdefghijk' },
      toast: '请输入短信验证码',
    },
    {
      given: 'the agreement unticked',
      form: { phone: PHONE, code: '123456' },
      toast: '请阅读并同意《用户协议》和《隐私条款》',
    },
    {
      given: 'the agreement unticked, password mode',
      form: { phone: PHONE, code: 'Driver123', loginType: 1 as const },
      toast: '请阅读并同意《用户协议》和《隐私条款》',
    },
  ])('$given: "$toast", no request', async ({ form, toast: text }) => {
    fill(form);
    await controller.login();
    // Comparing the whole call list also rules out a second toast after the first refused check.
    expect(toast.text.mock.calls).toEqual([[text]]);
    expect(toast.loading).not.toHaveBeenCalled();
    expect(repository.login).not.toHaveBeenCalled();
    expect(repository.loginByPassword).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/login');
  });
});

describe('login: sending', () => {
  it('logs in by SMS code: record held, headers set, record stored, "/login" replaced by "/main"', async () => {
    fill({ phone: PHONE, code: '123456', agree: true });
    await controller.login();
    expect(repository.login).toHaveBeenCalledWith({ phone: PHONE, code: '123456' });
    expect(repository.loginByPassword).not.toHaveBeenCalled();
    expect(toast.loading).toHaveBeenCalledOnce();
    // Identity, not equality: the user manager holds the very object the repository returned.
    expect(userManager.loginInfo).toBe(record);
    expect(baseHeaders()).toEqual({ 'X-uid': record.uid, 'X-token': record.token });
    // The controller starts userManager.login without awaiting it, so the stored record may arrive
    // after login() has resolved. A read that comes too early parses as null, fails the comparison
    // and is tried again.
    await vi.waitFor(async () =>
      expect(JSON.parse((await platform.credentials.read(LOGIN_INFO_KEY)) ?? 'null')).toEqual(
        record.toJson(),
      ),
    );
    expect(toast.success).toHaveBeenCalledWith('登录成功');
    // One entry proves that "/login" was replaced; a pushed "/main" would leave two, and going
    // back would return to the form.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it.each([
    { given: 'stored', write: 'resolve' as const, stored: true },
    { given: 'refused by the store', write: 'reject' as const, stored: false },
  ])('opens "/main" only once the record is $given, and logged in either way', async ({ write, stored }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let finish!: () => void;
    const store = memoryCredentialStore();
    configurePlatform({
      credentials: {
        ...store,
        write: (key, value) =>
          new Promise<void>((resolve, reject) => {
            finish = () =>
              write === 'resolve' ? void store.write(key, value).then(resolve) : reject(new Error('quota'));
          }),
      },
    });
    fill({ phone: PHONE, code: '123456', agree: true });
    const done = controller.login();
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    // A tab closed now would find no record: the main page must not be open yet.
    expect(appNavigator.currentRoute).toBe('/login');
    expect(toast.success).not.toHaveBeenCalled();
    finish();
    await done;
    expect(appNavigator.currentRoute).toBe('/main');
    expect(toast.success).toHaveBeenCalledWith('登录成功');
    expect(userManager.loginInfo).toBe(record);
    expect((await platform.credentials.read(LOGIN_INFO_KEY)) !== null).toBe(stored);
    expect(warn).toHaveBeenCalledTimes(stored ? 0 : 1);
  });

  // The spaces around the password must survive: trimming ' Driver123 ' would send a different
  // password.
  it('logs in by password with the password as typed', async () => {
    fill({ phone: PHONE, code: ' Driver123 ', agree: true, loginType: 1 });
    await controller.login();
    expect(repository.loginByPassword).toHaveBeenCalledWith({ phone: PHONE, password: ' Driver123 ' });
    expect(repository.login).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('stays on the page after a failed request, adding nothing to the failure toast', async () => {
    // Replaces the next call alone; after it the fake answers with the record again.
    repository.login.mockImplementationOnce(failedRequest('验证码错误'));
    fill({ phone: PHONE, code: '000000', agree: true });
    await controller.login();
    expect(appNavigator.currentRoute).toBe('/login');
    expect(userManager.loginInfo).toBeNull();
    expect(baseHeaders()).toEqual({});
    expect(await platform.credentials.read(LOGIN_INFO_KEY)).toBeNull();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.fail.mock.calls).toEqual([['验证码错误']]);
    // The typed code stays, so the user can correct it instead of starting over.
    expect(controller.codeInput.text).toBe('000000');
  });

  it('ends the busy overlay with a failure when the answer is no login record', async () => {
    // Unlike failedRequest, this error has shown no toast of its own. The controller's catch block
    // shows none either, so the one failure counted below comes from loadingWhile.
    repository.login.mockRejectedValueOnce(new JsonKindError('record', 'Map', null));
    fill({ phone: PHONE, code: '123456', agree: true });
    await controller.login();
    expect(toast.fail).toHaveBeenCalledOnce();
    expect(appNavigator.currentRoute).toBe('/login');
    expect(userManager.loginInfo).toBeNull();
  });
});

// Sending a code needs the phone alone: the successful case leaves the code empty and the
// agreement unticked.
describe('fetchSmsCode', () => {
  it.each([
    { phone: '', toast: '请输入手机号码' },
    { phone: '1380000000', toast: '请检查手机号格式' },
  ])('"$phone": "$toast", false, nothing sent', async ({ phone, toast: text }) => {
    controller.phoneInput.setText(phone);
    await expect(controller.fetchSmsCode()).resolves.toBe(false);
    expect(toast.text.mock.calls).toEqual([[text]]);
    expect(repository.fetchSmsCode).not.toHaveBeenCalled();
  });

  it('sends the code to the phone and says so', async () => {
    controller.phoneInput.setText(PHONE);
    await expect(controller.fetchSmsCode()).resolves.toBe(true);
    expect(repository.fetchSmsCode).toHaveBeenCalledWith(PHONE);
    expect(toast.loading).toHaveBeenCalledOnce();
    expect(toast.success).toHaveBeenCalledWith('验证码发送成功');
  });

  it('answers false after a failed request, so no countdown starts', async () => {
    repository.fetchSmsCode.mockImplementationOnce(failedRequest('服务器异常'));
    controller.phoneInput.setText(PHONE);
    await expect(controller.fetchSmsCode()).resolves.toBe(false);
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.fail.mock.calls).toEqual([['服务器异常']]);
  });
});

describe('form state', () => {
  it('empties the code when the way to log in changes, and only then', () => {
    controller.codeInput.setText('123456');
    // Assigning the type already in force returns early in the setter, so the typed code is kept.
    controller.loginType = 0;
    expect(controller.codeInput.text).toBe('123456');
    controller.loginType = 1;
    expect(controller.codeInput.text).toBe('');
    controller.codeInput.setText('Driver123');
    // Clearing works in both directions: a password must not be left in the SMS code field, which
    // shows its text.
    controller.loginType = 0;
    expect(controller.codeInput.text).toBe('');
  });

  it('opens the agreement and the privacy clause in the web page', async () => {
    const urls = lankaiFlavor().protocolUrls;
    controller.protocolTap();
    // Each tap first loads a module, so openWeb runs later than the tap. Waiting for the first
    // call before the second tap keeps the order of the recorded calls certain.
    await vi.waitFor(() => expect(openWeb).toHaveBeenCalledTimes(1));
    controller.privacyPolicyTap();
    await vi.waitFor(() => expect(openWeb).toHaveBeenCalledTimes(2));
    expect(vi.mocked(openWeb).mock.calls).toEqual([
      [urls.userAgreement, '用户协议'],
      [urls.privacyClause, '隐私政策'],
    ]);
  });

  it('gives each opening of "/login" a fresh form, released with the route', async () => {
    // Here "/login" carries its real binding, so the controller comes from the registry and not
    // from the one built in the setup.
    appNavigator.setRoutes([
      { name: '/login', page: async () => ({ default: () => null, binding: LoginBinding }) },
      { name: '/main', page },
    ]);
    appNavigator.offAllNamed('/login');
    // The binding runs once the route's module has loaded.
    const first = await vi.waitFor(() => registry.find(LoginController));
    first.phoneInput.setText(PHONE);
    appNavigator.offNamed('/main');
    // Leaving the route must unregister the controller; otherwise the next opening would find the
    // old form with the phone still in it.
    expect(registry.isRegistered(LoginController)).toBe(false);
    appNavigator.offAllNamed('/login');
    // No wait this time: the route's module was loaded by the first opening, and the binding is
    // expected to have run by the time the navigation call returns.
    const second = registry.find(LoginController);
    expect(second).not.toBe(first);
    expect([second.phoneInput.text, second.codeInput.text, second.agree, second.loginType]).toEqual([
      '',
      '',
      false,
      0,
    ]);
  });
});
