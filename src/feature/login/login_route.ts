export { default } from './login_page';
export { LoginBinding as binding } from './login_binding';
