import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { registry } from '@/platform/registry';
import { PayController } from './pay_controller';

/** The payment of the offer it opens with; without one nothing registers and the page goes back. */
export function PayBinding(cargo: CargoResourceInfo): void {
  if (!(cargo instanceof CargoResourceInfo)) {
    console.debug('payment opened without its offer');
    return;
  }
  registry.lazyPut(PayController, () => new PayController(cargo));
}
