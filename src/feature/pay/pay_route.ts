import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';

export { default } from './pay_page';
export { PayBinding as binding } from './pay_binding';
// Opened from the address only: the offer comes as JSON.
export const readArg = (json: unknown) => CargoResourceInfo.fromJson(json);
