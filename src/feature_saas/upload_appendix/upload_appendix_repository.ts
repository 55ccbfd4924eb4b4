/*
 * Sends the sign-off body to the aggregate host and passes on the boolean that `apiWrite` resolves
 * to.
 */
import { aggregateHost } from '@/common/config/api_host';
import type { UploadAppendixParam } from '@/common/entities/request/upload_appendix_param';
import { apiWrite } from '@/common/repository/api';

/** The sign-off of a plan waybill. */
export class UploadAppendixRepository {
  uploadAppendix(param: UploadAppendixParam): Promise<boolean> {
    return apiWrite(`${aggregateHost()}/tmsWayBillInfo/updateStatus`, param.toJson());
  }
}
