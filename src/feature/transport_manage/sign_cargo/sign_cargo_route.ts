export { default } from './sign_cargo_page';
export { SignCargoBinding as binding } from './sign_cargo_binding';
