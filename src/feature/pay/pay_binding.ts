import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { registry } from '@/platform/registry';
import { PayController } from './pay_controller';

/**
 * An offer the page can ask a deposit for: one with its id (the prepay record and the order are asked
 * by it), whose deposit is absent (shown as 0) or a finite amount of at least 0.
 */
export function isPayableOffer(cargo: CargoResourceInfo): boolean {
  const { id, cash } = cargo;
  if (typeof id !== 'string' || id === '') return false;
  return cash === null || (typeof cash === 'number' && Number.isFinite(cash) && cash >= 0);
}

/** The payment of the offer it opens with; without one nothing registers and the page goes back. */
export function PayBinding(cargo: CargoResourceInfo): void {
  if (!(cargo instanceof CargoResourceInfo) || !isPayableOffer(cargo)) {
    console.debug('payment opened without its offer');
    return;
  }
  registry.lazyPut(PayController, () => new PayController(cargo));
}
