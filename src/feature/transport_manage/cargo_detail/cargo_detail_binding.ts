import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { registry } from '@/platform/registry';
import { CargoDetailController } from './cargo_detail_controller';

/** The detail of the offer it opens with; without one nothing registers and the page goes back. */
export function CargoDetailBinding(cargo: CargoResourceInfo): void {
  if (!(cargo instanceof CargoResourceInfo)) {
    console.debug('cargo detail opened without its offer');
    return;
  }
  registry.lazyPut(CargoDetailController, () => new CargoDetailController(cargo));
}
