export { default } from './complaint_page';
export { ComplaintBinding as binding } from './complaint_binding';
