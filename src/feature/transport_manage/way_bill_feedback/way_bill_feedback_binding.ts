import { WayBillInfo } from '@/common/entities/way_bill_info';
import { registry } from '@/platform/registry';
import { WayBillFeedbackController } from './way_bill_feedback_controller';

/** The exception report of the waybill the route opens with; without one the page goes back. */
export function WayBillFeedbackBinding(wayBill: WayBillInfo): void {
  if (!(wayBill instanceof WayBillInfo)) {
    console.debug('exception feedback opened without its waybill');
    return;
  }
  registry.lazyPut(WayBillFeedbackController, () => new WayBillFeedbackController(wayBill));
}
