import { readIdArg } from '../widgets/route_arg';

export { default } from './plan_waybill_list_page';
export { PlanWaybillListBinding as binding } from './plan_waybill_list_binding';
// Opened from the address only: the trip plan's id comes as JSON text.
export const readArg = readIdArg;
