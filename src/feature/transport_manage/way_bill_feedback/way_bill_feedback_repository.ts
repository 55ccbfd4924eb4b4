/*
 * Sends the report as JSON to the freight app's exception endpoint and resolves to a boolean; the
 * param's toJson decides which fields go out.
 */
import { freightAppHost } from '@/common/config/api_host';
import type { WayBillFeedbackParam } from '@/common/entities/request/way_bill_feedback_param';
import { apiWrite } from '@/common/repository/api';

/** Exception reports of waybills on the road. */
export class WayBillFeedbackRepository {
  submitWayBillFeedback(param: WayBillFeedbackParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/abnormal`, param.toJson());
  }
}
