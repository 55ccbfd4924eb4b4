import type { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { WAYBILL_STATUS } from '../seed/status_tables';
import type { SeedTask } from '../seed/tasks';
import { withDriver } from './authed';
import { findWaybill } from './transport';

/** The load and unload confirmations, and the shipper's check that follows an unload. */

type Body = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : null);

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

async function bodyOf(c: { req: { json: () => Promise<unknown> } }): Promise<Body> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

/** Moves a waybill from one state to the next; a waybill in another state is refused. */
function confirmStep(
  path: string,
  from: number,
  to: number,
  refusal: string,
  store: (body: Body, cargo: NonNullable<ReturnType<typeof findWaybill>>) => void,
) {
  return [
    path,
    withDriver(async (c, driver) => {
      const body = await bodyOf(c);
      const w = findWaybill(driver, text(body.wayBillInfoId) ?? undefined);
      if (!w) return c.json(fail('运单不存在'));
      if (w.info.completeStatus !== from) return c.json(fail(refusal));
      store(body, w);
      w.info.completeStatus = to;
      return c.json(ok(null, '操作成功'));
    }),
  ] as const;
}

/**
 * The shipper checks an unloaded waybill once the driver has seen it in the list: each waybill shown
 * in the check state moves on to sign after the answer went out.
 */
export function playShipperCheck(shown: SeedTask[]): void {
  for (const t of shown) {
    for (const w of t.waybills) {
      if (w.info.completeStatus === WAYBILL_STATUS.check) w.info.completeStatus = WAYBILL_STATUS.sign;
    }
  }
}

export function registerPickUnloadRoutes(app: Hono): void {
  app.post(
    ...confirmStep(
      '/freight-app/app/wayBillInfo/appConfirmPickup',
      WAYBILL_STATUS.waitOrder,
      WAYBILL_STATUS.pick,
      '该运单不是待装货状态',
      (body, w) => {
        w.cargo.pickRemark = text(body.pickRemark);
        w.cargo.pickGroupId = text(body.pickGroupId) ?? w.cargo.pickGroupId;
        w.info.pickupTime = now();
      },
    ),
  );
  app.post(
    ...confirmStep(
      '/freight-app/app/wayBillInfo/unload',
      WAYBILL_STATUS.pick,
      WAYBILL_STATUS.check,
      '该运单不是运输中状态',
      () => {},
    ),
  );
}
