/*
 * Turns the seed facts that the global setup provided into constants for the journeys to import.
 * The lookup and the destructuring run when the module is first imported, so the facts must have
 * been provided by then. The types only describe the JSON for the compiler; nothing here checks it
 * at run time.
 */
import { inject } from 'vitest';

/** The seed as the sandbox tells it (`GET /__sandbox/seed`), read once per run by the global setup. */

type Json = string | number | boolean | null;
type Flat = Record<string, Json>;

export interface SeedAccount {
  phone: string;
  password: string;
  uid: string;
  token: string;
  name: string;
}

/**
 * Name and weight must fit Json, because the index signature inherited from Flat covers them too.
 */
export interface SeedCargoLine extends Flat {
  name: string;
  weight: number | null;
}

export interface SeedWaybill {
  info: Flat;
  address: Flat;
  /**
   * An intersection, since an interface extending Flat could not declare an array field: an array
   * is no Json value.
   */
  cargo: Flat & { cargoDetailList: SeedCargoLine[] };
  receipt: Flat;
}

export interface SeedTask {
  task: Flat;
  waybills: SeedWaybill[];
}

export interface SeedPlanWaybill {
  id: string;
  tripPlanId: string;
  number: string;
  completeStatus: number;
  signGroupId: string | null;
}

export interface SeedFacts {
  smsCode: string;
  accounts: { demo: SeedAccount; unverified: SeedAccount; fleet: SeedAccount };
  /** The demo driver's tasks, those in service first. */
  demoTasks: SeedTask[];
  fleetPlans: {
    tripPlans: { id: string; number: string }[];
    waybills: SeedPlanWaybill[];
    statuses: { loading: number; transit: number; signOff: number; signed: number };
  };
}

export const SEED: SeedFacts = inject('seed');

const { demo, unverified, fleet } = SEED.accounts;

export const DEMO_SMS_CODE = SEED.smsCode;
export const {
  phone: DEMO_PHONE,
  password: DEMO_PASSWORD,
  name: DEMO_NAME,
  uid: DEMO_UID,
  token: DEMO_TOKEN,
} = demo;
export const { phone: UNVERIFIED_PHONE, uid: UNVERIFIED_UID, token: UNVERIFIED_TOKEN } = unverified;
export const { phone: FLEET_PHONE, name: FLEET_NAME, uid: FLEET_UID, token: FLEET_TOKEN } = fleet;
export const DEMO_TASKS = SEED.demoTasks;
export const FLEET_PLANS = SEED.fleetPlans;
