import { LocationController } from '@/common/controller/location_controller';
import { registry } from '@/platform/registry';
import { SignCargoController } from './sign_cargo_controller';

/** The receipt of the waybill whose id text the route opens with, with a location client of its own. */
export function SignCargoBinding(wayBillId: string): void {
  if (typeof wayBillId !== 'string') {
    console.debug('receipt signing opened without its waybill');
    return;
  }
  registry.put(LocationController, new LocationController());
  registry.lazyPut(SignCargoController, () => new SignCargoController(wayBillId));
}
