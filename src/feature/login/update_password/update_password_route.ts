export { default } from './update_password_page';
export { UpdatePasswordBinding as binding } from './update_password_binding';
