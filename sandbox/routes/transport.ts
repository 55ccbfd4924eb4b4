/*
 * Serves a driver's tasks and waybills out of the shared `transport` state and registers the
 * handlers on the app. The driver-facing routes run inside `withDriver`, find the tasks by that
 * driver's phone and answer in the `ok` or `fail` envelope, while the two `/__sandbox` routes edit
 * the demo driver's tasks directly. Accepting a task and setting a remark change the stored
 * objects in place, so later list, count and detail requests show the result.
 */
import type { Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { play } from '../checked';
import { contractPageAddress } from '../contract_page';
import { fail, ok, page } from '../envelope';
import { TASK_STATUS, WAYBILL_STATUS } from '../seed/status_tables';
import { DEMO_PHONE } from '../seed';
import { completedTasks, MAX_COMPLETED, taskSummary, type SeedTask, type SeedWaybill } from '../seed/tasks';
import { transport } from '../seed/transport_state';
import { withDriver, type Driver } from './authed';
import { jsonBody } from './global';
import { playShipperCheck } from './pick_unload';

/** The task list, its counts, accepting, the contract address and the waybill detail. */

const tasksOf = (driver: Driver): SeedTask[] => transport.tasks.get(driver.phone) ?? [];

/**
 * Waiting tasks count as in service here, so this set overlaps the one behind `waitOrderCount`:
 * one waiting and two running tasks give `inService` 3 and `waitOrderCount` 1.
 */
const inService = (t: SeedTask) =>
  t.task.taskStatus === TASK_STATUS.waitOrder || t.task.taskStatus === TASK_STATUS.inService;

/** The tasks a tab asks for; the in-service tab also lists those still waiting to be taken. */
function tasksWithStatus(all: SeedTask[], status: string): SeedTask[] {
  // The unfiltered case hands back the stored array itself, so callers must not sort or splice the
  // result.
  if (status === '') return all;
  if (status === String(TASK_STATUS.inService)) return all.filter(inService);
  // The query carries the status as text, hence the conversion; a status no task has gives an
  // empty list, not an error.
  return all.filter((t) => String(t.task.taskStatus) === status);
}

/**
 * The summary is worked out anew on each call, and the waybill infos are shallow copies, so the
 * answer holds no reference to the stored info objects.
 */
function taskJson(t: SeedTask) {
  const { departmentId, number, id, ...rest } = t.task;
  return {
    departmentId,
    number,
    id,
    summaryTaskWayBill: taskSummary(t),
    ...rest,
    appWayBillInfoVOList: t.waybills.map((w) => ({ ...w.info })),
  };
}

/**
 * NaN fails the comparison too, so zero, negative and unreadable numbers all take the fallback:
 * `positive(0, 20)` is 20.
 */
const positive = (n: number, fallback: number) => (n > 0 ? n : fallback);

/**
 * Searches the given driver's own tasks only, so another driver's waybill id looks the same as an
 * unknown one.
 */
export function findWaybill(driver: Driver, wayBillInfoId: string | undefined): SeedWaybill | undefined {
  if (!wayBillInfoId) return undefined;
  for (const t of tasksOf(driver)) {
    const found = t.waybills.find((w) => w.info.wayBillInfoId === wayBillInfoId);
    if (found) return found;
  }
  return undefined;
}

/** Answers one record of the driver's waybill named by "wayBillId". */
const waybillPart = (pick: (w: SeedWaybill) => unknown) =>
  withDriver((c, driver, { query }: { query: { wayBillId: string } }) => {
    const w = findWaybill(driver, query.wayBillId);
    return c.json(w ? ok(pick(w)) : fail('运单不存在'));
  });

/**
 * UTC time cut to whole seconds: `2024-05-20T18:42:10.123Z` becomes `2024-05-20 18:42:10`.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function registerTransportRoutes(app: Hono): void {
  // Test-only: gives the demo driver `completed` completed tasks in place of the seeded history, for
  // long lists; the tasks in service stay. A reset restores the seed.
  app.post('/__sandbox/tasks', async (c) => {
    const body = await jsonBody(c);
    const count = body.completed;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_COMPLETED) {
      return c.json({ ok: false, error: `completed: a whole number from 0 to ${MAX_COMPLETED}` }, 400);
    }
    const all = transport.tasks.get(DEMO_PHONE) ?? [];
    // Earlier completed tasks are dropped before the new ones are appended, so repeated calls
    // replace each other instead of piling up.
    transport.tasks.set(DEMO_PHONE, [
      ...all.filter((t) => t.task.taskStatus !== TASK_STATUS.success),
      ...completedTasks(count),
    ]);
    return c.json({ ok: true, completed: count });
  });

  // Test-only: the cargo detail of one of the demo driver's waybills carries this remark, as when a
  // dispatcher wrote one before the driver loads. Only "wayBillId" and "pickRemark" (text or null).
  app.post('/__sandbox/cargo', async (c) => {
    const body = await jsonBody(c);
    const { wayBillId, pickRemark, ...rest } = body;
    // Checked before the types, so a misspelt `pickRemarks` is reported by name rather than as a
    // missing `pickRemark`.
    const unknown = Object.keys(rest);
    if (unknown.length > 0) return c.json({ ok: false, error: `unknown key: ${unknown[0]}` }, 400);
    // A left-out `pickRemark` is undefined and is refused; clearing a remark takes an explicit
    // null.
    if (typeof wayBillId !== 'string' || !(pickRemark === null || typeof pickRemark === 'string')) {
      return c.json({ ok: false, error: 'wayBillId: text; pickRemark: text or null' }, 400);
    }
    const w = (transport.tasks.get(DEMO_PHONE) ?? [])
      .flatMap((t) => t.waybills)
      .find((one) => one.info.wayBillInfoId === wayBillId);
    if (!w) return c.json({ ok: false, error: `no waybill ${wayBillId}` }, 404);
    w.cargo.pickRemark = pickRemark;
    return c.json({ ok: true });
  });

  play(
    app,
    'GET /freight-app/app/task/counts',
    withDriver((c, driver) => {
      const all = tasksOf(driver);
      return c.json(
        ok({
          inService: all.filter(inService).length,
          success: all.filter((t) => t.task.taskStatus === TASK_STATUS.success).length,
          waitOrderCount: all.filter((t) => t.task.taskStatus === TASK_STATUS.waitOrder).length,
        }),
      );
    }),
  );

  play(
    app,
    'GET /freight-app/app/task/listByPage',
    withDriver((c, driver, { query }) => {
      const tasks = tasksWithStatus(tasksOf(driver), query.taskStatus);
      const answer = page(tasks, positive(query.pageNo, 1), positive(query.pageSize, 20));
      // The body is serialized before `playShipperCheck` receives the records, so nothing the
      // check changes can appear in this answer.
      const response = c.json(ok({ ...answer, records: answer.records.map(taskJson) }));
      if (query.taskStatus === String(TASK_STATUS.inService)) playShipperCheck(answer.records);
      return response;
    }),
  );

  play(
    app,
    'GET /freight-app/app/task/receiving',
    withDriver((c, driver, { query }) => {
      const t = tasksOf(driver).find((x) => x.task.id === query.taskId);
      if (!t) return c.json(fail('任务不存在'));
      // Both the task and at least one waybill must still be open. Accepting moves the task to in
      // service, so a second request for it is refused.
      const waiting = t.waybills.filter((w) => w.info.completeStatus === WAYBILL_STATUS.distribute);
      if (t.task.taskStatus !== TASK_STATUS.waitOrder || waiting.length === 0) {
        return c.json(fail('该任务已接单'));
      }
      const at = now();
      // Changes begin only after the checks pass, and waybills in any other status keep theirs.
      for (const w of waiting) w.info.completeStatus = WAYBILL_STATUS.waitOrder;
      Object.assign(t.task, { taskStatus: TASK_STATUS.inService, receivingDatetime: at, updateDatetime: at });
      return c.json(ok(null, '接单成功'));
    }),
  );

  play(
    app,
    'GET /freight/wayBillInfo/driverSignWaybill',
    withDriver((c, driver, { query: { id } }) => {
      // Ownership is checked before a ticket is issued, so a ticket is bound only to a waybill of
      // the asking driver.
      if (!findWaybill(driver, id)) return c.json(fail('运单不存在'));
      const ticket = randomUUID().replace(/-/g, '');
      // Stored under the 32 hex digits left of the UUID before the address goes out; each call
      // adds a ticket and leaves earlier ones in place.
      transport.contractTickets.set(ticket, { phone: driver.phone, wayBillInfoId: id });
      return c.json(ok(contractPageAddress(c.req.url, ticket)));
    }),
  );

  play(
    app,
    'GET /freight-app/app/wayBillInfo/list',
    withDriver((c, driver, { query }) => {
      const t = tasksOf(driver).find((x) => x.task.id === query.taskId);
      return c.json(t ? ok(t.waybills.map((w) => ({ ...w.info }))) : fail('任务不存在'));
    }),
  );

  play(
    app,
    'GET /freight-app/app/wayBillInfo/address',
    waybillPart((w) => w.address),
  );
  play(
    app,
    'GET /freight-app/app/wayBillInfo/cargoDetailList',
    waybillPart((w) => w.cargo),
  );
  play(
    app,
    'GET /freight-app/app/wayBillInfo/signInfo',
    waybillPart((w) => w.receipt),
  );
}
