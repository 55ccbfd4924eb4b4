export { default } from './protocol_page';
