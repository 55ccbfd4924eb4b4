/*
 * Hands the registry a factory, not an instance: the binding itself builds no controller.
 */
import { registry } from '@/platform/registry';
import { UpdatePasswordController } from './update_password_controller';

export function UpdatePasswordBinding(): void {
  registry.lazyPut(UpdatePasswordController, () => new UpdatePasswordController());
}
