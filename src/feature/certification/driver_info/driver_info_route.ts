export { default } from './driver_info_page';
export { DriverInfoBinding as binding } from './driver_info_binding';
