import { TaskInfo } from '@/common/entities/task_info';
import { registry } from '@/platform/registry';
import { WayBillDetailController } from './way_bill_detail_controller';

/** The detail of the task it opens with; without a task nothing registers and the page goes back. */
export function WayBillDetailBinding(task: TaskInfo): void {
  if (!(task instanceof TaskInfo)) {
    console.debug('waybill detail opened without its task');
    return;
  }
  registry.lazyPut(WayBillDetailController, () => new WayBillDetailController(task));
}
