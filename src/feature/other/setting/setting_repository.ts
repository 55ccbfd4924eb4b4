import { freightAppHost } from '@/common/config/api_host';
import { apiGet, ignoreData } from '@/common/repository/api';

/** The settings page's own call: the logout. */
export class SettingRepository {
  /** True once the server ended the session; the interceptor fails every other status, so a failure throws. */
  async logout(): Promise<boolean> {
    await apiGet(`${freightAppHost()}/logout`, undefined, ignoreData);
    return true;
  }
}
