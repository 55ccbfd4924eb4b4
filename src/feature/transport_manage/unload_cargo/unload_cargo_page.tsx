/*
 * Shows the shared cargo confirmation page with the unload controller and passes each submit on to
 * it.
 */
import { find, registry } from '@/platform/registry';
import { CargoConfirmPage } from '../pick_cargo/cargo_confirm_page';
import { UnloadCargoController } from './unload_cargo_controller';

/** "确认卸货". */
export default function UnloadCargoPage() {
  // The binding registers no controller without a waybill, so the page may be handed null.
  const controller = registry.isRegistered(UnloadCargoController) ? find(UnloadCargoController) : null;
  return <CargoConfirmPage controller={controller} onSubmit={() => void controller?.unloadCargoInfo()} />;
}
