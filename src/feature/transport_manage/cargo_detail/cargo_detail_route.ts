export { default } from './cargo_detail_page';
export { CargoDetailBinding as binding } from './cargo_detail_binding';
