import { readIdArg } from '../widgets/route_arg';

export { default } from './plan_waybill_detail_page';
export { PlanWaybillDetailBinding as binding } from './plan_waybill_detail_binding';
// Opened from the address only: the waybill's id comes as JSON text.
export const readArg = readIdArg;
