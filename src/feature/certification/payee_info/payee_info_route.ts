export { default } from './payee_info_page';
export { PayeeInfoBinding as binding } from './payee_info_binding';
