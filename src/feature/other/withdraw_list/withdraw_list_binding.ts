/*
 * Registers a factory for the list controller, fixed to kind "no".
 */
import { registry } from '@/platform/registry';
import { WithdrawListController } from './withdraw_list_controller';

export function WithdrawListBinding(): void {
  registry.lazyPut(WithdrawListController, () => new WithdrawListController('no'));
}
