export { default } from './complaint_list_page';
export { ComplaintListBinding as binding } from './complaint_list_binding';
