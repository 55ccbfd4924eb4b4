export { default } from './settings_theme_page';
