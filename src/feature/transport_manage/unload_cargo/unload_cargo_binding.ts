import { LocationController } from '@/common/controller/location_controller';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { registry } from '@/platform/registry';
import { UnloadCargoController } from './unload_cargo_controller';

/** The unload page of the waybill it opens with; without one nothing registers and the page goes back. */
export function UnloadCargoBinding(wayBill: WayBillInfo): void {
  if (!(wayBill instanceof WayBillInfo)) {
    console.debug('unload confirmation opened without its waybill');
    return;
  }
  registry.put(LocationController, new LocationController());
  registry.lazyPut(UnloadCargoController, () => new UnloadCargoController(wayBill));
}
