import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { hasPayableDeposit } from './pay_binding';

export { default } from './pay_page';
export { PayBinding as binding } from './pay_binding';

// Opened from the address only: the offer comes as JSON, and a deposit that is no amount is refused.
export function readArg(json: unknown): CargoResourceInfo {
  const cargo = CargoResourceInfo.fromJson(json);
  if (!hasPayableDeposit(cargo)) throw new Error('"cash": expected an amount of at least 0');
  return cargo;
}
