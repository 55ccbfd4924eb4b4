export { default } from './settlement_list_page';
export { SettlementListBinding as binding } from './settlement_list_binding';
