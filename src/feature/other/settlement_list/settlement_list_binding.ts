/*
 * Registers the withdraw list controller, created with 'have', for the settlement page.
 */
import { registry } from '@/platform/registry';
import { WithdrawListController } from '../withdraw_list/withdraw_list_controller';

export function SettlementListBinding(): void {
  registry.lazyPut(WithdrawListController, () => new WithdrawListController('have'));
}
