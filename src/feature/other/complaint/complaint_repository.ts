/*
 * Posts a complaint's JSON to the consult endpoint and passes on the boolean outcome, which the
 * controller reads as acceptance.
 */
import { freightAppHost } from '@/common/config/api_host';
import type { ComplaintParam } from '@/common/entities/request/complaint_param';
import { apiWrite } from '@/common/repository/api';

/** New complaints to the platform's customer service. */
export class ComplaintRepository {
  complaint(param: ComplaintParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/consult/add`, param.toJson());
  }
}
