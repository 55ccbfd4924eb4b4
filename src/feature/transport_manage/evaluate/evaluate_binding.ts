import { WayBillInfo } from '@/common/entities/way_bill_info';
import { find, registry } from '@/platform/registry';
import { TaskStatusManager } from '../task_status_manager';
import { EvaluateController } from './evaluate_controller';

/** The rating of the waybill the route opens with; without one nothing registers and the page goes back. */
export function EvaluateBinding(wayBill: WayBillInfo): void {
  if (!(wayBill instanceof WayBillInfo)) {
    console.debug('rating opened without its waybill');
    return;
  }
  // Looked up when the page first shows, once the status tables are in.
  registry.lazyPut(EvaluateController, () => new EvaluateController(wayBill, find(TaskStatusManager)));
}
