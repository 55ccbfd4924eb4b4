/*
 * Registers a factory for CarInfoController, with the class itself as key.
 */
import { registry } from '@/platform/registry';
import { CarInfoController } from './car_info_controller';

export function CarInfoBinding(): void {
  registry.lazyPut(CarInfoController, () => new CarInfoController());
}
