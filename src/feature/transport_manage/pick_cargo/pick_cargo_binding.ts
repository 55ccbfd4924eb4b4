import { LocationController } from '@/common/controller/location_controller';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { registry } from '@/platform/registry';
import { PickCargoController } from './pick_cargo_controller';

/** The load page of the waybill it opens with; without one nothing registers and the page goes back. */
export function PickCargoBinding(wayBill: WayBillInfo): void {
  if (!(wayBill instanceof WayBillInfo)) {
    console.debug('load confirmation opened without its waybill');
    return;
  }
  registry.put(LocationController, new LocationController());
  registry.lazyPut(PickCargoController, () => new PickCargoController(wayBill));
}
