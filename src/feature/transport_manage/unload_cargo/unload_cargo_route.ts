export { default } from './unload_cargo_page';
export { UnloadCargoBinding as binding } from './unload_cargo_binding';
