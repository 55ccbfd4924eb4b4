/*
 * Tests the password change from its text checks to the success toast and the step back, against
 * small in-memory servers that hold one password and can lose chosen calls. A tap on
 * `updatePassword` may cost several requests: the change, then a question that changes the new
 * password to itself when the answer was lost. The tests therefore number the requests from 1 and
 * pick by number which ones get lost. Reopened pages share the record of the last change through
 * the controller's module, so the order of taps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { userManager } from '@/common/config/user_manager';
import { LoginInfo } from '@/common/entities/login_info';
import { CustomToast } from '@/common/widgets/toast';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { watchWritingPage } from '@/test/widget_test_support';
import type { LoginRepository } from '../login_repository';
import { passwordProblem, UpdatePasswordController } from './update_password_controller';

// The loading dialog runs its task: the flow is under test here.
vi.mock('@/common/widgets/loading_dialog', () => ({
  showLoading: <T>(onSuccess: (r: T) => void, task: () => Promise<T>) =>
    void task().then(onSuccess, (error: unknown) => void CustomToast.text(String(error))),
}));

// Each test is a run of its own: no change of an earlier one is in doubt.

describe('password checks, in order, on the texts as typed', () => {
  // Several rows break more than one rule and so pin the order: with new '' and again 'x' the
  // empty field is reported, not the mismatch. The trailing space in 'New12345 ' and the lone ' '
  // as old password show that nothing is trimmed.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['Old12345', '', 'x', '请输入新密码'],
    ['Old12345', 'New12345', '', '请再次输入新密码'],
    ['Old12345', 'New12345', 'Other123', '新密码输入前后不一致，请重新输入'],
    ['Same1234', 'Same1234', 'Same1234', '新密码与原密码相同，请重新输入'],
    ['Old12345', 'New12345 ', 'New12345', '新密码输入前后不一致，请重新输入'],
    [' ', 'New12345', 'New12345', null],
    ['Old12345', 'New12345', 'New12345', null],
  ])('old %j, new %j, again %j: %s', (oldPassword, newPassword, again, problem) => {
    // `toBe(null)` is how a row states that the three texts pass.
    expect(passwordProblem(oldPassword, newPassword, again)).toBe(problem);
  });
});

/**
 * Shared by the errors below, since `HttpClientError` takes the options of its request whether or
 * not a response came.
 */
const requestOptions = {
  method: 'POST' as const,
  url: 'https://api.test/x',
  queryParameters: {},
  headers: {},
};
/** The server answered, and refused. */
const refused = (msg: string) =>
  new HttpClientError({
    type: 'other',
    requestOptions,
    response: {
      data: { status: 1, msg, data: null },
      status: 200,
      statusText: '',
      headers: {},
      requestOptions,
    },
    error: new AppException(msg, 1),
  });
/** No answer came: the server may have made the change. */
const lost = () => new HttpClientError({ type: 'receiveTimeout', requestOptions });

/**
 * A server holding one password; `lose` says which calls the network loses: after the server did the
 * work (true), or on the way there ('before').
 */
function setUp(lose: (call: number) => boolean | 'before') {
  // The password in force on this server. It moves when a request is accepted, even if the answer
  // is then lost.
  let password = 'Driver123';
  const sent: unknown[] = [];
  const repository = {
    updatePassword: async (param: UpdatePasswordParam) => {
      // Recorded before anything can throw, so lost and refused requests count too. The length
      // after the push is the call's number, starting at 1.
      sent.push(param.toJson());
      const call = sent.length;
      // Thrown ahead of the password check, so a call lost 'before' leaves the password as it was.
      if (lose(call) === 'before') throw lost();
      // A refusal wins over a loss after the work: with a wrong old password the caller gets the
      // server's answer even where `lose` returns true.
      if (param.oldPassword !== password) throw refused('原密码错误');
      password = param.newPassword ?? password;
      // The new password is already in force here, which is the case the controller cannot tell
      // from a change never made. `lose` is asked twice for one call, so it must give the same
      // answer for the same number.
      if (lose(call)) throw lost();
      return true;
    },
  } as LoginRepository;
  /** The page opened (again), its three fields typed for the change to NewPass456. */
  const open = () => {
    // A fresh controller on the same repository, as when the page opens again. It finds the
    // earlier change because the record is kept by the driver's uid, not by the controller.
    const page = new UpdatePasswordController(repository);
    page.oldPassword.text = 'Driver123';
    page.newPassword.text = 'NewPass456';
    page.newPasswordAgain.text = 'NewPass456';
    return page;
  };
  // `password` is a function so that a test reads the current value; a plain property would stay
  // at 'Driver123'.
  return { controller: open(), open, sent, password: () => password };
}

describe('password checks before sending', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Old12345', 'New12345', 'Other123', '新密码输入前后不一致，请重新输入'],
    ['Same1234', 'Same1234', 'Same1234', '新密码与原密码相同，请重新输入'],
  ])('old %j, new %j, again %j: "%s", nothing sent', (oldPassword, newPassword, again, problem) => {
    const { toasts } = watchWritingPage();
    const { controller, sent } = setUp(() => false);
    controller.oldPassword.text = oldPassword;
    controller.newPassword.text = newPassword;
    controller.newPasswordAgain.text = again;
    controller.updatePassword();
    // No waiting is needed: the checks run synchronously and return before `submitting` is set.
    expect([toasts, sent, controller.submitting]).toEqual([[problem], [], false]);
  });
});

describe('password change', () => {
  let toasts: string[];
  let back: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    ({ toasts, back } = watchWritingPage());
  });
  afterEach(() => vi.restoreAllMocks());

  const change = async (controller: UpdatePasswordController) => {
    controller.updatePassword();
    // `updatePassword` sets `submitting` before it returns, so this cannot pass too early. It
    // falls again once the change and any question after it have settled.
    await vi.waitFor(() => expect(controller.submitting).toBe(false));
  };

  it('made after its page was left shows "修改密码成功" and steps back from no other page', async () => {
    const { controller, sent } = setUp(() => false);
    controller.updatePassword();
    // The controller took its `writingPage()` during the call above, so the top route changes
    // while the request is still pending.
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/login', undefined, () => {}),
    );
    await vi.waitFor(() => expect(controller.submitting).toBe(false));
    // The toast comes from the success callback, which runs after `submitting` has fallen, hence a
    // second wait.
    await vi.waitFor(() => expect(toasts).toEqual(['修改密码成功']));
    expect([sent.length, back.mock.calls.length]).toEqual([1, 0]);
  });

  it('whose answer was lost after the server made it ends as the success it was, the change sent once', async () => {
    // Call 1 is made but its answer lost; call 2, the question, is answered and settles the matter
    // within the same tap.
    const { controller, sent, password } = setUp((call) => call === 1);
    await change(controller);
    expect(toasts).toEqual(['修改密码成功']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(password()).toBe('NewPass456');
    // The change itself once; the question after it changed the new password to itself.
    expect(sent).toEqual([
      { oldPassword: 'Driver123', newPassword: 'NewPass456', confirmNewPassword: 'NewPass456' },
      { oldPassword: 'NewPass456', newPassword: 'NewPass456', confirmNewPassword: 'NewPass456' },
    ]);
  });

  it('whose answer and the question after it were lost asks first on the next tap, and ends as its success', async () => {
    // Calls 1 and 2 are lost, so the first tap ends in doubt. The second tap opens with call 3,
    // the question, and its yes makes another change needless because the same new password is
    // wanted.
    const { controller, sent } = setUp((call) => call <= 2);
    await change(controller);
    expect(back).not.toHaveBeenCalled();
    await change(controller);
    expect(toasts.at(-1)).toBe('修改密码成功');
    expect(back).toHaveBeenCalledTimes(1);
    // Never the old password again after the server took the change.
    expect(sent.filter((body) => (body as { oldPassword: string }).oldPassword === 'Driver123')).toHaveLength(
      1,
    );
  });

  it('left in doubt and opened again asks first, and ends as its success, the old password sent once', async () => {
    const { controller, open, sent, password } = setUp((call) => call <= 2);
    await change(controller);
    expect(toasts).not.toContain('修改密码成功');
    // The driver goes back and opens the page again, typing the same change.
    await change(open());
    // The reopened page asked about NewPass456, found it in force and sent no change of its own.
    expect(toasts.at(-1)).toBe('修改密码成功');
    expect(password()).toBe('NewPass456');
    expect(sent.filter((body) => (body as { oldPassword: string }).oldPassword === 'Driver123')).toHaveLength(
      1,
    );
  });

  it('left in doubt, then another driver logged in: his change asks nothing of the earlier one', async () => {
    const { controller, open, sent } = setUp((call) => call <= 2);
    userManager.loginInfo = new LoginInfo({ uid: 'driver-1', token: 't1' });
    await change(controller);
    userManager.loginInfo = new LoginInfo({ uid: 'driver-2', token: 't2' });
    // Emptying the record also restarts the call numbers, as `call` is its length. `sent[0]` is
    // then the first request of the second driver.
    sent.length = 0;
    await change(open());
    // A question about the earlier change would carry NewPass456 as its old password; Driver123
    // shows that the typed change went first.
    expect((sent[0] as { oldPassword: string }).oldPassword).toBe('Driver123');
  });

  describe('in doubt, then another new password typed', () => {
    // The change to NewPass456 and the question after it were both lost; the driver then types
    // Other789 as the new password, with the old one as typed (or the one in doubt as old).
    const typeAnother = (controller: UpdatePasswordController, oldPassword: string) => {
      // Typing 'Driver123' matches the old password remembered for the change in doubt, so the
      // controller swaps in NewPass456 if that change landed. Typing 'NewPass456' does not match
      // and is sent as it stands.
      controller.oldPassword.text = oldPassword;
      controller.newPassword.text = 'Other789';
      controller.newPasswordAgain.text = 'Other789';
    };

    it.each([
      ['the earlier change made', 'Driver123', (call: number) => call <= 2],
      ['the earlier change made, the one in doubt typed as old', 'NewPass456', (call: number) => call <= 2],
      ['the earlier change not made', 'Driver123', (call: number) => (call <= 2 ? 'before' : false)],
    ])('%s: the password in force is the one the success names', async (_, oldPassword, lose) => {
      // In each row call 3 is the question and call 4 the change to Other789. Where the earlier
      // change was lost on the way, the question is refused and the change goes from Driver123.
      const { controller, password } = setUp(lose);
      await change(controller);
      expect(toasts).not.toContain('修改密码成功');
      typeAnother(controller, oldPassword);
      await change(controller);
      expect(toasts.at(-1)).toBe('修改密码成功');
      expect(password()).toBe('Other789');
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('twice over, each time with the old password first typed: the last one typed is in force', async () => {
      // Each change and the question after it are lost, twice; the questions on the next tap are answered.
      const { controller, password } = setUp((call) => [1, 2, 4, 5].includes(call));
      await change(controller);
      typeAnother(controller, 'Driver123');
      await change(controller);
      expect(toasts).not.toContain('修改密码成功');
      // The old password field still reads Driver123, which is compared with the text typed last
      // time, not with the NewPass456 that was actually sent.
      controller.newPassword.text = 'Third0123';
      controller.newPasswordAgain.text = 'Third0123';
      await change(controller);
      expect(toasts.at(-1)).toBe('修改密码成功');
      expect(password()).toBe('Third0123');
    });

    it('whose question is lost again fails, and neither password is claimed', async () => {
      // Call 3 is the question that opens the second tap. With it lost, the change to Other789 is
      // not sent, so the server keeps NewPass456.
      const { controller, password } = setUp((call) => call <= 3);
      await change(controller);
      typeAnother(controller, 'Driver123');
      // Drops the toasts of the first tap, so the check below speaks for the second one alone.
      toasts.length = 0;
      await change(controller);
      expect(toasts).not.toContain('修改密码成功');
      expect(back).not.toHaveBeenCalled();
      expect(password()).toBe('NewPass456');
    });
  });

  it('refused for a wrong old password says so and stays', async () => {
    const { controller, password } = setUp(() => false);
    controller.oldPassword.text = 'Wrong123';
    await change(controller);
    expect(toasts.at(-1)).toContain('原密码错误');
    expect(back).not.toHaveBeenCalled();
    expect(password()).toBe('Driver123');
  });
});

describe('the question whether a change in doubt is in force', () => {
  let toasts: string[];
  let fails: string[];
  beforeEach(() => {
    ({ toasts } = watchWritingPage());
    fails = [];
    // Failure toasts are collected apart from `toasts`, so a test can tell exactly which failures
    // the driver was shown.
    vi.spyOn(CustomToast, 'fail').mockImplementation((message) => void fails.push(message));
  });
  afterEach(() => vi.restoreAllMocks());

  /** As the interceptor does, every failed call shows its failure toast before it reaches the caller. */
  function toastingServer(lostOnTheWay: number[]) {
    // Unlike the server in `setUp`, this one loses calls before doing any work, so a lost change
    // was never made.
    let password = 'Driver123';
    let calls = 0;
    const fail = (error: HttpClientError, message: string) => {
      // Announced before the throw, so the controller's failure watch can hold the message back
      // until it knows whether the error is a refusal.
      CustomToast.requestFailed(message, error);
      throw error;
    };
    return {
      updatePassword: async (param: UpdatePasswordParam) => {
        calls++;
        if (lostOnTheWay.includes(calls)) fail(lost(), '连接超时');
        if (param.oldPassword !== password) fail(refused('原密码错误'), '原密码错误');
        password = param.newPassword ?? password;
        return true;
      },
    } as LoginRepository;
  }

  const tap = async (controller: UpdatePasswordController) => {
    controller.updatePassword();
    await vi.waitFor(() => expect(controller.submitting).toBe(false));
  };

  const typed = (repository: LoginRepository) => {
    const controller = new UpdatePasswordController(repository);
    controller.oldPassword.text = 'Driver123';
    controller.newPassword.text = 'NewPass456';
    controller.newPasswordAgain.text = 'NewPass456';
    return controller;
  };

  it('refused, since the change never reached the server, shows no "原密码错误": the change lost tells its own failure', async () => {
    // Call 1 is lost and shows '连接超时'. Call 2, the question, is refused because Driver123 is still
    // in force, and its held message is dropped.
    await tap(typed(toastingServer([1])));
    expect(fails).toEqual(['连接超时']);
  });

  it('refused on the next tap shows no "原密码错误" before the change it lets through succeeds', async () => {
    // The first tap loses both the change and the question. On the second, call 3 is refused,
    // meaning not in force, and call 4 makes the change from Driver123.
    const controller = typed(toastingServer([1, 2]));
    await tap(controller);
    // Marks where the first tap's failures end, so the slice below holds those of the second tap.
    const told = fails.length;
    await tap(controller);
    expect(fails.slice(told)).toEqual([]);
    expect(toasts.at(-1)).toBe('修改密码成功');
  });
});
