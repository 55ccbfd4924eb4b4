/*
 * Registers the factory that creates the wallet controller.
 */
import { registry } from '@/platform/registry';
import { WalletController } from './wallet_controller';

export function WalletBinding(): void {
  registry.lazyPut(WalletController, () => new WalletController());
}
