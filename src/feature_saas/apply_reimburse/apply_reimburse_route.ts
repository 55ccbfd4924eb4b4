export { default } from './apply_reimburse_page';
export { ApplyReimburseBinding as binding } from './apply_reimburse_binding';
