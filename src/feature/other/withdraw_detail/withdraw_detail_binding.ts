import { registry } from '@/platform/registry';
import { WithdrawDetailController } from './withdraw_detail_controller';

/** The withdrawal it opens with; without its id nothing registers and the page goes back. */
export function WithdrawDetailBinding(id: string): void {
  if (typeof id !== 'string' || id === '') {
    console.debug('withdrawal detail opened without its id');
    return;
  }
  registry.lazyPut(WithdrawDetailController, () => new WithdrawDetailController(id));
}
