// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpResult } from '@/common/entities/http_result';
import { parseJson } from '@/common/entities/json';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { LoginRepository } from './login_repository';

apiHostConfig.baseHost = 'https://api.test:9000';
apiHostConfig.freightAppPath = 'freight-app/app';

const repository = new LoginRepository();
/**
 * Stubs the client's `post` itself, so URL building, record reading and the identity check still
 * run for real. The status stays 0 here, so what varies between tests is the `data` text.
 */
const answer = (data: string) =>
  vi.spyOn(httpManager, 'post').mockResolvedValue(new HttpResult({ status: 0, data: parseJson(data) }));

afterEach(() => vi.restoreAllMocks());

describe('LoginRepository', () => {
  it('reads the login record of both logins', async () => {
    // One stub serves both logins, since `mockResolvedValue` answers each call alike.
    const post = answer('{"uid": "u1", "token": "t1", "service_id": 7}');
    expect((await repository.login({ phone: '13800000000', code: '123456' })).uid).toBe('u1');
    // Looks at the latest call alone, so it has to come before the second login is made.
    expect(post).toHaveBeenLastCalledWith('https://api.test:9000/freight-app/app/login', {
      data: { phone: '13800000000', code: '123456' },
    });
    expect((await repository.loginByPassword({ phone: '13800000000', password: 'p' })).token).toBe('t1');
    expect(post).toHaveBeenLastCalledWith('https://api.test:9000/freight-app/app/login2', {
      data: { phone: '13800000000', password: 'p' },
    });
  });

  it.each([
    ['no uid', '{"token": "t1"}'],
    ['no token', '{"uid": "u1"}'],
    ['an empty token', '{"uid": "u1", "token": ""}'],
    ['an empty record', '{}'],
  ])(
    'fails an answer with %s as "未知错误" (code -1), shown by the loading overlay',
    async (_given, data) => {
      answer(data);
      // Keeps the `console.debug` line that `loggedIn` writes before throwing out of the test
      // output.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const fail = vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
      // The catch turns the rejection into a value. Had the login resolved, `error` would be a
      // `LoginInfo` and the instance check would fail.
      const error = await CustomToast.loadingWhile(() =>
        repository.login({ phone: '13800000000', code: '1' }),
      ).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppException);
      expect(error).toMatchObject({ message: '未知错误', code: -1 });
      // Comparing the whole call list also proves that the toast is shown once.
      expect(fail.mock.calls).toEqual([['未知错误']]);
    },
  );

  it('sends the password change with its three texts', async () => {
    // A password change answers without data, and the call still has to resolve to true.
    const post = answer('null');
    const param = new UpdatePasswordParam({ oldPassword: 'a', newPassword: 'b', confirmNewPassword: 'b' });
    expect(await repository.updatePassword(param)).toBe(true);
    expect(post).toHaveBeenLastCalledWith('https://api.test:9000/freight-app/app/driver/updatePassword', {
      data: { oldPassword: 'a', newPassword: 'b', confirmNewPassword: 'b' },
    });
  });
});
