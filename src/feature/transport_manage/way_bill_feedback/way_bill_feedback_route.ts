export { default } from './way_bill_feedback_page';
export { WayBillFeedbackBinding as binding } from './way_bill_feedback_binding';
