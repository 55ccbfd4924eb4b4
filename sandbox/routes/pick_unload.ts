import type { Hono } from 'hono';
import { play, type Input } from '../checked';
import { fail, ok } from '../envelope';
import { WAYBILL_STATUS } from '../seed/status_tables';
import type { SeedTask, SeedWaybill } from '../seed/tasks';
import { withDriver } from './authed';
import { findWaybill } from './transport';

/** The load and unload confirmations, and the shipper's check that follows an unload. */

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type Confirmation = { body: { wayBillInfoId: string } };

/** Moves a waybill from one state to the next; a waybill in another state is refused. */
function confirmStep<I extends Confirmation>(
  from: number,
  to: number,
  refusal: string,
  store: (input: I, w: SeedWaybill) => void,
) {
  return withDriver((c, driver, input: I) => {
    const w = findWaybill(driver, input.body.wayBillInfoId);
    if (!w) return c.json(fail('运单不存在'));
    if (w.info.completeStatus !== from) return c.json(fail(refusal));
    store(input, w);
    w.info.completeStatus = to;
    return c.json(ok(null, '操作成功'));
  });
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
  play(
    app,
    'POST /freight-app/app/wayBillInfo/appConfirmPickup',
    confirmStep<Input<'POST /freight-app/app/wayBillInfo/appConfirmPickup'>>(
      WAYBILL_STATUS.waitOrder,
      WAYBILL_STATUS.pick,
      '该运单不是待装货状态',
      ({ body }, w) => {
        w.cargo.pickRemark = body.pickRemark ?? null;
        w.cargo.pickGroupId = body.pickGroupId;
        w.info.pickupTime = now();
      },
    ),
  );
  play(
    app,
    'POST /freight-app/app/wayBillInfo/unload',
    confirmStep(WAYBILL_STATUS.pick, WAYBILL_STATUS.check, '该运单不是运输中状态', () => {}),
  );
}
