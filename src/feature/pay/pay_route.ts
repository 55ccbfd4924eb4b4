import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { isPayableOffer } from './pay_binding';

export { default } from './pay_page';
export { PayBinding as binding } from './pay_binding';

// Opened from the address only: the offer comes as JSON; one without its id, or whose deposit is no
// amount, is refused.
export function readArg(json: unknown): CargoResourceInfo {
  const cargo = CargoResourceInfo.fromJson(json);
  if (!isPayableOffer(cargo)) throw new Error('expected an offer id and a "cash" of at least 0');
  return cargo;
}
