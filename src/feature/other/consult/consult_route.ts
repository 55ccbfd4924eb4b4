export { default } from './consult_page';
