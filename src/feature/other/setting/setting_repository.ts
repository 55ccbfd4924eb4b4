import { freightAppHost } from '@/common/config/api_host';
import { withOwnRefusal } from '@/common/config/http_interceptor';
import { apiGet, ignoreData } from '@/common/repository/api';

/** The settings page's own call: the logout. */
export class SettingRepository {
  /**
   * True once the server ended the session; the interceptor fails every other status, so a failure
   * throws. A refused token fails too, untold: the logout tells the driver of its own end.
   */
  async logout(): Promise<boolean> {
    const url = `${freightAppHost()}/logout`;
    await withOwnRefusal(url, () => apiGet(url, undefined, ignoreData));
    return true;
  }
}
