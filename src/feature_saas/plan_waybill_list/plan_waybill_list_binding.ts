import { registry } from '@/platform/registry';
import { PlanWaybillListController } from './plan_waybill_list_controller';

/** The list of the trip plan whose id text the route opens with; without it the page goes back. */
export function PlanWaybillListBinding(tripPlanId: string): void {
  if (typeof tripPlanId !== 'string') {
    console.debug('plan waybill list opened without its trip plan');
    return;
  }
  registry.lazyPut(PlanWaybillListController, () => new PlanWaybillListController(tripPlanId));
}
