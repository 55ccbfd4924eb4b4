/*
 * Serves a driver's waybills from the in-memory `fleet.plans`: two reads, by plan and by id, and
 * two writes that change the same objects, so later reads show the result. The handlers run inside
 * `withDriver` and match on the driver's uid, so another driver's waybill gets the same answer as
 * an unknown id. Both writes need a picture group that already has an image in `transport.images`;
 * the upload has to come first.
 */
import type { Hono } from 'hono';
import { fail, ok, page } from '../envelope';
import { fleet } from '../seed/fleet';
import { PLAN_STATUS, planWaybillDetail, planWaybillRow, type PlanWaybill } from '../seed/fleet_plans';
import { transport } from '../seed/transport_state';
import { withDriver } from './authed';
import { jsonBody } from './global';

/**
 * Shifts the clock eight hours before formatting it as UTC, so the text reads as UTC+8 time: 20:30
 * UTC becomes 04:30 of the next day.
 */
const now = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
/**
 * An empty string becomes null just as a non-string does, so a blank remark is stored as null.
 */
const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** A waybill of one of the driver's own trip plans. */
const waybillOf = (uid: string, id: unknown): PlanWaybill | undefined =>
  fleet.plans.waybills.find((w) => w.id === id && w.driverId === uid);

/**
 * One image with this group id is enough.
 */
const hasPictures = (groupId: string) =>
  [...transport.images.values()].some((img) => img.groupId === groupId);

// The waybills of the fleet's trip plans: listed by plan, opened, signed off and reported.
export function registerFleetWaybillRoutes(app: Hono): void {
  app.get(
    '/aggregate-app/tmsWayBillInfo/findPageByPlan',
    withDriver((c, driver) => {
      const planId = c.req.query('tripPlanId');
      // `|| 1` catches text that is not a number as well as 0; `Math.max` then lifts negatives to
      // 1.
      const pageNo = Math.max(1, Number(c.req.query('pageNo') ?? 1) || 1);
      const pageSize = Math.max(1, Number(c.req.query('pageSize') ?? 20) || 20);
      const waybills = fleet.plans.waybills.filter(
        (w) => w.tripPlanId === planId && w.driverId === driver.uid,
      );
      return c.json(ok(page(waybills.map(planWaybillRow), pageNo, pageSize)));
    }),
  );

  app.get(
    '/aggregate-app/tmsWayBillInfo/getById',
    withDriver((c, driver) => {
      const waybill = waybillOf(driver.uid, c.req.query('id'));
      return c.json(waybill ? ok(planWaybillDetail(waybill)) : fail('运单不存在'));
    }),
  );

  // The sign-off: the receipt pictures and remark are kept and the waybill leaves the sign-off state.
  app.post(
    '/aggregate-freight/tmsWayBillInfo/updateStatus',
    withDriver(async (c, driver) => {
      const body = await jsonBody(c);
      const waybill = waybillOf(driver.uid, body.id);
      if (!waybill) return c.json(fail('运单不存在'));
      // Checked before anything is written, so a repeated sign-off is refused and the first
      // receipt stays as it was.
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

  app.post(
    '/aggregate-app/tmsWayBillInfo/addAbnormal',
    withDriver(async (c, driver) => {
      const body = await jsonBody(c);
      const waybill = waybillOf(driver.uid, body.wayBillInfoId);
      if (!waybill) return c.json(fail('运单不存在'));
      const groupId = text(body.groupId);
      if (!groupId || !hasPictures(groupId)) return c.json(fail('请上传异常图片'));
      // The report and the waybill's `abnormalCount` are kept separately, so both must change
      // together.
      fleet.plans.abnormals.push({
        wayBillInfoId: waybill.id,
        groupId,
        abnormalContent: text(body.abnormalContent),
        createDatetime: now(),
      });
      waybill.abnormalCount += 1;
      return c.json(ok(null));
    }),
  );
}
