import { freightAppHost } from '@/common/config/api_host';
import type { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { apiWrite } from '@/common/repository/api';

/** The password change of the logged-in driver. */
export class UpdatePasswordRepository {
  /** True when the server took the new password; a refused one fails the call with its message. */
  updatePassword(param: UpdatePasswordParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/driver/updatePassword`, param.toJson());
  }
}
