export { default } from './evaluate_page';
export { EvaluateBinding as binding } from './evaluate_binding';
