export { default } from './withdraw_detail_page';
export { WithdrawDetailBinding as binding } from './withdraw_detail_binding';
