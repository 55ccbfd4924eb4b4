export { default } from './upload_exception_page';
export { UploadExceptionBinding as binding } from './upload_exception_binding';
