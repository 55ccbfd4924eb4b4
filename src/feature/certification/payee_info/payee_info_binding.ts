/*
 * Gives the registry a factory that builds PayeeInfoController with its default repositories.
 */
import { registry } from '@/platform/registry';
import { PayeeInfoController } from './payee_info_controller';

export function PayeeInfoBinding(): void {
  registry.lazyPut(PayeeInfoController, () => new PayeeInfoController());
}
