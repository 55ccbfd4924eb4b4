import { seedFleetClaims, type FleetClaims } from './fleet_claims';
import { seedFleetPlans, type FleetPlans } from './fleet_plans';

export interface FleetState {
  claims: FleetClaims;
  plans: FleetPlans;
}

function seedFleet(): FleetState {
  return { claims: seedFleetClaims(), plans: seedFleetPlans() };
}

// In memory like the rest of the sandbox; reset restores the seed (after the object store's own reset).
export let fleet: FleetState = seedFleet();

export function resetFleet(): void {
  fleet = seedFleet();
}
