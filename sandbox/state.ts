import { seed, type SandboxState } from './seed';
import { resetConsult } from './seed/consult';
import { resetFleet } from './seed/fleet';
import { resetHall } from './seed/hall';
import { resetTransport } from './seed/transport_state';
import { resetWallet } from './seed/wallet';

// All sandbox data lives in memory; reset restores the seed.
export let state: SandboxState = seed();

export function resetState(): void {
  state = seed();
  resetTransport();
  // After the object store's reset: the complaint photos are put back into it.
  resetConsult();
  resetFleet();
  resetHall();
  resetWallet();
}
