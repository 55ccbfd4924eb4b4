import { freightAppHost } from '@/common/config/api_host';
import type { HttpResult } from '@/common/entities/http_result';
import { LoginInfo } from '@/common/entities/login_info';
import { httpManager } from '@/http_client/http_manager';

export interface SmsLoginParam {
  phone: string;
  code: string;
}

export interface PasswordLoginParam {
  phone: string;
  password: string;
}

/**
 * The login calls. A failed request rejects with the client's error after the interceptor has shown it;
 * a login answer that does not read as a login record rejects with the reader's error.
 */
export class LoginRepository {
  async fetchSmsCode(phone: string): Promise<boolean> {
    const result = await httpManager.post<HttpResult>(`${freightAppHost()}/sendMsgCode`, { data: { phone } });
    return result.isSuccess;
  }

  async login(param: SmsLoginParam): Promise<LoginInfo> {
    const result = await httpManager.post<HttpResult>(`${freightAppHost()}/login`, { data: param });
    return LoginInfo.fromJson(result.data);
  }

  async loginByPassword(param: PasswordLoginParam): Promise<LoginInfo> {
    const result = await httpManager.post<HttpResult>(`${freightAppHost()}/login2`, { data: param });
    return LoginInfo.fromJson(result.data);
  }
}
