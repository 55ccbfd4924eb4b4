import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { registry } from '@/platform/registry';
import { PayController } from './pay_controller';

/** A deposit the page can show and ask for: absent (shown as 0) or a finite amount of at least 0. */
export function hasPayableDeposit(cargo: CargoResourceInfo): boolean {
  const { cash } = cargo;
  return cash === null || (typeof cash === 'number' && Number.isFinite(cash) && cash >= 0);
}

/** The payment of the offer it opens with; without one nothing registers and the page goes back. */
export function PayBinding(cargo: CargoResourceInfo): void {
  if (!(cargo instanceof CargoResourceInfo) || !hasPayableDeposit(cargo)) {
    console.debug('payment opened without its offer');
    return;
  }
  registry.lazyPut(PayController, () => new PayController(cargo));
}
