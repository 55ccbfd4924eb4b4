export { default } from './test_report_page';
export { TestReportBinding as binding } from './test_report_binding';
