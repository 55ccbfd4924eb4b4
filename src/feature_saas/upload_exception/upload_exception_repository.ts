/*
 * Sends the exception body to the app host, unlike the sign-off, and passes on the boolean from
 * `apiWrite`.
 */
import { aggregateAppHost } from '@/common/config/api_host';
import type { UploadExceptionParam } from '@/common/entities/request/upload_exception_param';
import { apiWrite } from '@/common/repository/api';

/** An exception reported on a plan waybill. */
export class UploadExceptionRepository {
  uploadException(param: UploadExceptionParam): Promise<boolean> {
    return apiWrite(`${aggregateAppHost()}/tmsWayBillInfo/addAbnormal`, param.toJson());
  }
}
