/*
 * Fetches the load controller if it is registered, or null if not, and gives it to the shared
 * confirmation page, which handles both cases.
 */
import { find, registry } from '@/platform/registry';
import { CargoConfirmPage } from './cargo_confirm_page';
import { PickCargoController } from './pick_cargo_controller';

/** "确认装货". */
export default function PickCargoPage() {
  const controller = registry.isRegistered(PickCargoController) ? find(PickCargoController) : null;
  return <CargoConfirmPage controller={controller} onSubmit={() => void controller?.pickCargoInfo()} />;
}
