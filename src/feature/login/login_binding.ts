import { registry } from '@/platform/registry';
import { LoginController } from './login_controller';

/** A fresh login form each time "/login" opens; released with the route. */
export function LoginBinding(): void {
  registry.lazyPut(LoginController, () => new LoginController());
}
