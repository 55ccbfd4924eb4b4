export { default } from './car_info_page';
export { CarInfoBinding as binding } from './car_info_binding';
