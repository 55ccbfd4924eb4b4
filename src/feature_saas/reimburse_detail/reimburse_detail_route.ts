export { default } from './reimburse_detail_page';
export { ReimburseDetailBinding as binding } from './reimburse_detail_binding';
