import { freightAppHost } from '@/common/config/api_host';
import { LoginInfo } from '@/common/entities/login_info';
import type { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { apiPost, apiWrite } from '@/common/repository/api';
import { AppException } from '@/http_client/http_exception';

export interface SmsLoginParam {
  phone: string;
  code: string;
}

export interface PasswordLoginParam {
  phone: string;
  password: string;
}

/** A login record without its identity cannot sign a single request: the login failed. */
function loggedIn(info: LoginInfo): LoginInfo {
  if (!info.uid || !info.token) {
    console.debug('login answer without uid or token');
    throw new AppException('未知错误', -1);
  }
  return info;
}

/**
 * The login calls. A failed request rejects with the client's error after the interceptor has shown it;
 * a login answer that does not read as a login record rejects with a `DataFormatException`.
 */
export class LoginRepository {
  fetchSmsCode(phone: string): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/sendMsgCode`, { phone });
  }

  async login(param: SmsLoginParam): Promise<LoginInfo> {
    return loggedIn(await apiPost(`${freightAppHost()}/login`, param, LoginInfo.fromJson));
  }

  async loginByPassword(param: PasswordLoginParam): Promise<LoginInfo> {
    return loggedIn(await apiPost(`${freightAppHost()}/login2`, param, LoginInfo.fromJson));
  }

  /** The logged-in driver's new password: true when the server took it; a refused one fails with its message. */
  updatePassword(param: UpdatePasswordParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/driver/updatePassword`, param.toJson());
  }
}
