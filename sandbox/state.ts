import { seed, type SandboxState } from './seed';

// All sandbox data lives in memory; reset restores the seed.
export let state: SandboxState = seed();

export function resetState(): void {
  state = seed();
}
