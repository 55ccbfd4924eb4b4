import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { registry } from '@/platform/registry';
import { ReimburseDetailController } from './reimburse_detail_controller';

/** The claim row the route opens with; without one the page goes back. */
export function ReimburseDetailBinding(row: ReimburseInfo): void {
  if (!(row instanceof ReimburseInfo)) {
    console.debug('claim detail opened without its claim');
    return;
  }
  registry.lazyPut(ReimburseDetailController, () => new ReimburseDetailController(row));
}
