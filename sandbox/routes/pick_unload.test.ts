// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { WAYBILL_STATUS as S } from '../seed/status_tables';
import { resetState } from '../state';

/**
 * One app serves the whole file. The waybills live in module state behind it, so isolation comes
 * from the reset before each test, not from building a new app.
 */
const app = createApiApp();
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };

interface Answer {
  status: number;
  msg: string;
  data: unknown;
}

interface Waybill {
  wayBillInfoId: string;
  completeStatus: number;
}

/**
 * A call with a body goes out as POST, one without as GET. The HTTP status is not looked at: the
 * `status` tests compare is the envelope's, where 0 means success.
 */
async function call(path: string, body?: unknown): Promise<Answer> {
  const res = await app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...DEMO, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Flattens the in-service tasks into their waybills. This is not a pure read: a waybill the list
 * shows in the check state reads as sign on the next call, so how often a test calls it matters.
 */
async function inService(): Promise<Waybill[]> {
  const answer = await call('/freight-app/app/task/listByPage?pageNo=1&pageSize=20&taskStatus=20');
  const records = (answer.data as { records: { appWayBillInfoVOList: Waybill[] }[] }).records;
  return records.flatMap((t) => t.appWayBillInfoVOList);
}

/** A line as the app sends it back: every key, the unset ones null. */
const line = (wayBillInfoId: string) => ({
  wayBillInfoId,
  id: 'c1',
  name: '钢材',
  weight: 10,
  realityWeight: 10,
  del: null,
});
/**
 * `more` is spread last, so a test can add a field such as `pickRemark` or override a default.
 */
const loadBody = (wayBillInfoId: string, more: Record<string, unknown> = {}) => ({
  wayBillInfoId,
  pickGroupId: 'g-load',
  unloadWeight: 10,
  confirmPickupDetailList: [line(wayBillInfoId)],
  ...more,
});
const unloadBody = (wayBillInfoId: string) => ({
  wayBillInfoId,
  unloadGroupId: 'g-unload',
  unloadWeight: 10,
  confirmPickupDetailList: [line(wayBillInfoId)],
});
/**
 * Keyed by the last path segment, so each row of the refusal table gets the body its endpoint
 * expects.
 */
const BODIES = { appConfirmPickup: loadBody, unload: unloadBody };

const inState = async (status: number) => (await inService()).filter((w) => w.completeStatus === status);

beforeEach(() => resetState());

describe('load, unload and the shipper’s check', () => {
  it('walks a waybill from waiting to be loaded to sign, the check played after one list answer', async () => {
    const [w] = await inState(S.waitOrder);
    const id = w.wayBillInfoId;
    const load = await call(
      '/freight-app/app/wayBillInfo/appConfirmPickup',
      loadBody(id, { pickRemark: '少装一件' }),
    );
    expect(load.status).toBe(0);
    const cargo = await call(`/freight-app/app/wayBillInfo/cargoDetailList?wayBillId=${id}`);
    expect(cargo.data).toMatchObject({ pickRemark: '少装一件', pickGroupId: 'g-load' });
    // The list is fetched again and searched by id because `w` is a parsed copy of an earlier
    // answer and does not follow the server's state.
    expect((await inService()).find((x) => x.wayBillInfoId === id)?.completeStatus).toBe(S.pick);

    expect((await call('/freight-app/app/wayBillInfo/unload', unloadBody(id))).status).toBe(0);
    // The first list shows it checked by nobody yet; the shipper checks it right after.
    expect((await inService()).find((x) => x.wayBillInfoId === id)?.completeStatus).toBe(S.check);
    // The same request as just before gives a different state: the first answer was built before
    // the check was played, the second after it.
    expect((await inService()).find((x) => x.wayBillInfoId === id)?.completeStatus).toBe(S.sign);
  });

  it.each([
    { path: 'appConfirmPickup', status: S.pick },
    { path: 'appConfirmPickup', status: S.sign },
    { path: 'unload', status: S.waitOrder },
    { path: 'unload', status: S.check },
  ] as const)('$path refuses a waybill in state $status', async ({ path, status }) => {
    // For the check row, the listing that finds the waybill also lets the shipper's check move it
    // on to sign. Unload refuses it in either state, since it accepts only pick.
    const [w] = await inState(status);
    const answer = await call(`/freight-app/app/wayBillInfo/${path}`, BODIES[path](w.wayBillInfoId));
    expect(answer.status).not.toBe(0);
    // Both refusals contain this word, while the unknown-waybill message does not, so the match
    // proves that the state guard answered.
    expect(answer.msg).toMatch(/状态/);
  });

  it('refuses a waybill the driver does not have', async () => {
    const answer = await call('/freight-app/app/wayBillInfo/unload', unloadBody('nope'));
    expect([answer.status, answer.msg]).toEqual([1, '运单不存在']);
  });

  it('every waybill has two or three cargo lines, and one line somewhere has no weight', async () => {
    // Weights are gathered over all waybills because the null may sit on any one of them; the
    // count of lines is checked for each waybill.
    const weights: (number | null)[] = [];
    for (const w of await inService()) {
      const cargo = await call(`/freight-app/app/wayBillInfo/cargoDetailList?wayBillId=${w.wayBillInfoId}`);
      const lines = (cargo.data as { cargoDetailList: { weight: number | null }[] }).cargoDetailList;
      expect(lines.length).toBeGreaterThanOrEqual(2);
      expect(lines.length).toBeLessThanOrEqual(3);
      weights.push(...lines.map((l) => l.weight));
    }
    expect(weights).toContain(null);
  });
});
