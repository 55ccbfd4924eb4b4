export { default } from './complaint_detail_page';
export { ComplaintDetailBinding as binding } from './complaint_detail_binding';
