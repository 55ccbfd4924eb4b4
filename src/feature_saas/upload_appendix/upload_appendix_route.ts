export { default } from './upload_appendix_page';
export { UploadAppendixBinding as binding } from './upload_appendix_binding';
