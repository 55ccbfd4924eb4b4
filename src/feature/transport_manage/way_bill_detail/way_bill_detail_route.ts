export { default } from './way_bill_detail_page';
export { WayBillDetailBinding as binding } from './way_bill_detail_binding';
