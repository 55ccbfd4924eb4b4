/*
 * Gives the registry a factory for DriverInfoController, which the page obtains through find.
 */
import { registry } from '@/platform/registry';
import { DriverInfoController } from './driver_info_controller';

export function DriverInfoBinding(): void {
  registry.lazyPut(DriverInfoController, () => new DriverInfoController());
}
