import type { Hono } from 'hono';
import { DEMO_SMS_CODE, seed } from './seed';
import { receiptPhoto } from './seed/pictures';
import { PLAN_STATUS, seedWaybills, TRIP_PLAN_A, TRIP_PLAN_B } from './seed/fleet_plans';
import { seedDemoTasks } from './seed/tasks';

/**
 * What a test needs to know of the seed, read-only: the accounts, the demo driver's tasks and the
 * fleet's trip plans, as a reset leaves them. Tests learn the seed here, never from its modules.
 */
export function seedFacts() {
  const [demo, unverified, fleet] = seed().drivers;
  return {
    smsCode: DEMO_SMS_CODE,
    accounts: { demo, unverified, fleet },
    demoTasks: seedDemoTasks(),
    fleetPlans: {
      tripPlans: [TRIP_PLAN_A, TRIP_PLAN_B],
      waybills: seedWaybills(),
      statuses: PLAN_STATUS,
    },
  };
}

const DESK = /^(\d{1,3}),(\d{1,3}),(\d{1,3})$/;

export function registerSeedFacts(app: Hono): void {
  app.get('/__sandbox/seed', (c) => c.json(seedFacts()));

  // A photographed paper receipt on a desk of the colour asked ("desk=R,G,B"): a picture to upload.
  app.get('/__sandbox/picture', (c) => {
    const desk = DESK.exec(c.req.query('desk') ?? '')
      ?.slice(1)
      .map(Number);
    if (!desk || desk.some((v) => v > 255))
      return c.json({ ok: false, error: 'desk: R,G,B from 0 to 255' }, 400);
    const png = receiptPhoto(desk as [number, number, number]);
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png' });
  });
}
