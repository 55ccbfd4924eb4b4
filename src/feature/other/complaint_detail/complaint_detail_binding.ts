import { ComplaintInfo } from '@/common/entities/complaint_info';
import { registry } from '@/platform/registry';
import { ComplaintDetailController } from './complaint_detail_controller';

/** The complaint the route opens with; without one the page goes back. */
export function ComplaintDetailBinding(complaint: ComplaintInfo): void {
  if (!(complaint instanceof ComplaintInfo)) {
    console.debug('complaint detail opened without its complaint');
    return;
  }
  registry.lazyPut(ComplaintDetailController, () => new ComplaintDetailController(complaint));
}
