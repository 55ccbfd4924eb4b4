/*
 * Serves the waybills of a driver's trip plans and takes the two reports a driver makes on them:
 * the sign-off and the exception. Every lookup also compares the waybill's driver, so another
 * driver's waybill is answered like one that does not exist. Both reports need pictures uploaded
 * beforehand under the group id they name, and both change the shared waybill objects in place,
 * which the next list or detail call then shows.
 */
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok, page } from '../envelope';
import { fleet } from '../seed/fleet';
import { PLAN_STATUS, planWaybillDetail, planWaybillRow, type PlanWaybill } from '../seed/fleet_plans';
import { transport } from '../seed/transport_state';
import { withDriver } from './authed';

const now = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
/**
 * An empty text or a value of another type becomes null, so a blank remark is stored as null.
 */
const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** A waybill of one of the driver's own trip plans. */
const waybillOf = (uid: string, id: string): PlanWaybill | undefined =>
  fleet.plans.waybills.find((w) => w.id === id && w.driverId === uid);

/**
 * Scans all stored images for the group; one picture is enough.
 */
const hasPictures = (groupId: string) =>
  [...transport.images.values()].some((img) => img.groupId === groupId);

// The waybills of the fleet's trip plans: listed by plan, opened, signed off and reported.
export function registerFleetWaybillRoutes(app: Hono): void {
  play(
    app,
    'GET /aggregate-app/tmsWayBillInfo/findPageByPlan',
    withDriver((c, driver, { query }) => {
      const planId = query.tripPlanId;
      const pageNo = Math.max(1, query.pageNo);
      const pageSize = Math.max(1, query.pageSize);
      const waybills = fleet.plans.waybills.filter(
        (w) => w.tripPlanId === planId && w.driverId === driver.uid,
      );
      return c.json(ok(page(waybills.map(planWaybillRow), pageNo, pageSize)));
    }),
  );

  play(
    app,
    'GET /aggregate-app/tmsWayBillInfo/getById',
    withDriver((c, driver, { query }) => {
      const waybill = waybillOf(driver.uid, query.id);
      return c.json(waybill ? ok(planWaybillDetail(waybill)) : fail('运单不存在'));
    }),
  );

  // The sign-off: the receipt pictures and remark are kept and the waybill leaves the sign-off state.
  play(
    app,
    'POST /aggregate-freight/tmsWayBillInfo/updateStatus',
    withDriver((c, driver, { body }) => {
      const waybill = waybillOf(driver.uid, body.id);
      if (!waybill) return c.json(fail('运单不存在'));
      // The state is checked before the pictures, so a repeated sign-off is refused for its state
      // even when its pictures are there. Nothing is written until all checks have passed.
      if (waybill.completeStatus !== PLAN_STATUS.signOff) return c.json(fail('当前运单状态不可签收'));
      const groupId = text(body.groupId);
      if (!groupId || !hasPictures(groupId)) return c.json(fail('请上传签收附件'));
      Object.assign(waybill, {
        completeStatus: PLAN_STATUS.signed,
        signGroupId: groupId,
        signRemark: text(body.remark),
        signDatetime: now(),
        updateDatetime: now(),
      });
      return c.json(ok(null));
    }),
  );

  play(
    app,
    'POST /aggregate-app/tmsWayBillInfo/addAbnormal',
    withDriver((c, driver, { body }) => {
      const waybill = waybillOf(driver.uid, body.wayBillInfoId);
      if (!waybill) return c.json(fail('运单不存在'));
      const groupId = text(body.groupId);
      if (!groupId || !hasPictures(groupId)) return c.json(fail('请上传异常图片'));
      fleet.plans.abnormals.push({
        wayBillInfoId: waybill.id,
        groupId,
        abnormalContent: text(body.abnormalContent),
        createDatetime: now(),
      });
      // Raised together with the stored report, so the count shown on the row follows the accepted
      // reports. Unlike the sign-off, this works in any state and may be repeated.
      waybill.abnormalCount += 1;
      return c.json(ok(null));
    }),
  );
}
