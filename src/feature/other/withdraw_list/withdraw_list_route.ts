export { default } from './withdraw_list_page';
export { WithdrawListBinding as binding } from './withdraw_list_binding';
