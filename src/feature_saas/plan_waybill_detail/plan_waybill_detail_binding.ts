import { registry } from '@/platform/registry';
import { PlanWaybillDetailController } from './plan_waybill_detail_controller';

/** The detail of the plan waybill whose id text the route opens with; without it the page goes back. */
export function PlanWaybillDetailBinding(id: string): void {
  if (typeof id !== 'string') {
    console.debug('plan waybill detail opened without its waybill');
    return;
  }
  registry.lazyPut(PlanWaybillDetailController, () => new PlanWaybillDetailController(id));
}
