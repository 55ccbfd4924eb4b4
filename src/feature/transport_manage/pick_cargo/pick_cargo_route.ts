export { default } from './pick_cargo_page';
export { PickCargoBinding as binding } from './pick_cargo_binding';
