export { default } from './reimburse_list_page';
export { ReimburseListBinding as binding } from './reimburse_list_binding';
