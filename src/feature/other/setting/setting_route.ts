export { default } from './setting_page';
export { SettingBinding as binding } from './setting_binding';
