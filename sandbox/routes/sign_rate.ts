/*
 * Handles the last steps of a waybill: signing its receipt, rating it and reporting exceptions on
 * the way. Each handler looks the waybill up among the signed-in driver's own tasks, checks its
 * state and input, and only then changes the shared in-memory objects, so a refused request leaves
 * them as they were. Signing comes first, because a rating needs the complete state that signing
 * sets; exception reports are taken only before that. Ratings and reports are kept in maps beside
 * the waybills, while the receipt, the states and the rated mark are written onto the seeded
 * objects.
 */
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok } from '../envelope';
import { TASK_STATUS, WAYBILL_STATUS } from '../seed/status_tables';
import type { SeedTask, SeedWaybill } from '../seed/tasks';
import { transport } from '../seed/transport_state';
import { withDriver, type Driver } from './authed';

/** Receipt signing, the shipper's rating and exception reports of the driver's waybills. */

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Missing, non-string and empty values all become null, so later code tests for one kind of
 * absence. A string of spaces is kept as it is.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Searches only the tasks under this driver's phone, so another driver's waybill gives the same
 * null as an unknown id. The result holds the stored objects themselves, which is why changes made
 * by the handlers last.
 */
function findWithTask(
  driver: Driver,
  id: string | null | undefined,
): { task: SeedTask; waybill: SeedWaybill } | null {
  if (!id) return null;
  for (const task of transport.tasks.get(driver.phone) ?? []) {
    const waybill = task.waybills.find((w) => w.info.wayBillInfoId === id);
    if (waybill) return { task, waybill };
  }
  return null;
}

/** What the sandbox kept of each rating and exception report, by waybill; gone with a reset's new seed. */
const ratings = new WeakMap<SeedWaybill, { score: number; content: string | null }>();
/**
 * A waybill can be reported more than once, so each entry is a list, unlike the single rating.
 */
const exceptionReports = new WeakMap<
  SeedWaybill,
  { abnormalStage: string; abnormalType: string; abnormalContent: string }[]
>();

/**
 * Sign is included: an unloaded waybill can still be reported until its receipt is signed.
 */
const ON_THE_ROAD: number[] = [WAYBILL_STATUS.pick, WAYBILL_STATUS.check, WAYBILL_STATUS.sign];

export function registerSignRateRoutes(app: Hono): void {
  play(
    app,
    'POST /freight-app/app/wayBillInfo/sign',
    withDriver((c, driver, { body }) => {
      const found = findWithTask(driver, text(body.id));
      if (!found) return c.json(fail('运单不存在'));
      const { task, waybill } = found;
      if (waybill.info.completeStatus !== WAYBILL_STATUS.sign) return c.json(fail('运单当前状态不能签收'));
      // Taken once, so the receipt and the task's completion carry the same time. It is UTC cut to
      // seconds, in the form `2024-05-20 08:30:00`.
      const at = now();
      Object.assign(waybill.receipt, {
        signGroupId: text(body.signGroupId),
        signRemark: text(body.signRemark),
        signSituation: '正常签收',
        signAddress: text(body.signAddress),
        signlocation: text(body.signlocation),
        signDatetime: at,
      });
      // Must come before the check of the whole task; otherwise this waybill would still count as
      // open and the task would never complete.
      waybill.info.completeStatus = WAYBILL_STATUS.complete;
      // With two waybills, signing the first leaves the task in service, and signing the second
      // closes it.
      if (task.waybills.every((w) => w.info.completeStatus === WAYBILL_STATUS.complete)) {
        Object.assign(task.task, {
          taskStatus: TASK_STATUS.success,
          completeDatetime: at,
          updateDatetime: at,
        });
      }
      return c.json(ok(null, '签收成功'));
    }),
  );

  play(
    app,
    'POST /freight-app/app/star/evaluate',
    withDriver((c, driver, { body }) => {
      const found = findWithTask(driver, text(body.wayBillId));
      if (!found) return c.json(fail('运单不存在'));
      const { waybill } = found;
      const { completeStatus, isEvaluate } = waybill.info;
      if (completeStatus !== WAYBILL_STATUS.complete) return c.json(fail('运单未完成，不能评价'));
      // Both 0 and 1 count as not yet rated; any other value, such as the 2 set below, closes the
      // rating.
      if (isEvaluate !== 0 && isEvaluate !== 1) return c.json(fail('该运单已评价'));
      const score = body.score;
      // `isInteger` turns away 4.5, NaN and non-numbers before the range is compared.
      if (!Number.isInteger(score) || score < 1 || score > 5) {
        return c.json(fail('评分应为1到5星'));
      }
      ratings.set(waybill, { score, content: text(body.content) });
      waybill.info.isEvaluate = 2;
      return c.json(ok(null, '评价成功'));
    }),
  );

  play(
    app,
    'POST /freight-app/app/wayBillInfo/abnormal',
    withDriver((c, driver, { body }) => {
      const ids = body.idList;
      const stage = text(body.abnormalStage);
      const type = text(body.abnormalType);
      const content = text(body.abnormalContent);
      // The texts are checked before the ids, so a report with a blank type and an unknown id gets
      // this message.
      if (!stage || !type || !content) return c.json(fail('请填写异常阶段、类型和说明'));
      const waybills = ids.map((id) => findWithTask(driver, text(id))?.waybill);
      // `some` is false on an empty list, so a report without ids needs the length check. One
      // unknown id refuses the whole report.
      if (waybills.length === 0 || waybills.some((w) => w === undefined)) return c.json(fail('运单不存在'));
      const found = waybills as SeedWaybill[];
      if (found.some((w) => !ON_THE_ROAD.includes(Number(w.info.completeStatus)))) {
        return c.json(fail('运单当前状态不能反馈异常'));
      }
      // Writing starts after every waybill has passed, so a report is stored for all of them or
      // for none.
      for (const w of found) {
        const list = exceptionReports.get(w) ?? [];
        list.push({ abnormalStage: stage, abnormalType: type, abnormalContent: content });
        exceptionReports.set(w, list);
      }
      return c.json(ok(null, '提交成功'));
    }),
  );
}
