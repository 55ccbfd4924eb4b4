export { default } from './main_page';
export { MainBinding as binding } from './main_binding';
