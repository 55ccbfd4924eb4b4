export { default } from './certification_page';
