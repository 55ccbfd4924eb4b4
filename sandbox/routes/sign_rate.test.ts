// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { resetState } from '../state';

const app = createApiApp();
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };

// Seeded waybills by their state.
const WAIT_ORDER = '8000420240520000000';
/**
 * Loaded and on the road: an exception report is accepted here, while a signature is not.
 */
const PICK = '8000520240520000000';
const SIGN = '8000720240520000000';
/**
 * The two completed waybills differ in `isEvaluate`: this one still takes a rating, the next one
 * is refused as already rated.
 */
const COMPLETE_UNRATED = '8000820240520000000';
const COMPLETE_RATED = '8000920240520000000';

interface Answer {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * The method is passed explicitly and the path is complete, because the dictionary lookup is a
 * POST outside the prefix that `post` adds.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const res = await app.request(path, {
    method,
    headers: { ...DEMO, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const post = (path: string, body: unknown) => call('POST', `/freight-app/app${path}`, body);

/**
 * Reads a waybill back through the task list, so the tests see what the driver's app would see.
 * The empty `taskStatus` covers in-service and completed tasks alike, so a waybill is still found
 * after its task completes. Gives undefined when no task on the page holds the id.
 */
async function waybillOf(id: string): Promise<Record<string, unknown> | undefined> {
  const page = (await call('GET', '/freight-app/app/task/listByPage?pageNo=1&pageSize=50&taskStatus='))
    .data as {
    records: { taskStatus: number; appWayBillInfoVOList: Record<string, unknown>[] }[];
  };
  for (const task of page.records) {
    const w = task.appWayBillInfoVOList.find((x) => x.wayBillInfoId === id);
    // The task's status is merged into the waybill, so one `toMatchObject` can check both levels.
    if (w) return { ...w, taskStatus: task.taskStatus };
  }
  return undefined;
}

/**
 * A complete report for one waybill; the refusal rows spread it and blank a single field.
 */
const feedback = (id: string) => ({
  abnormalContent: '轮胎漏气，路边更换',
  abnormalStage: '2',
  abnormalType: '201',
  idList: [id],
});

beforeEach(() => resetState());

describe('signing, rating and exception reports', () => {
  it('a sign completes the waybill and its task, and keeps the receipt', async () => {
    const answer = await post('/wayBillInfo/sign', {
      id: SIGN,
      signGroupId: 'g-new',
      signAddress: '河南省洛阳市西工区中州中路',
      signlocation: '112.443,34.668',
    });
    expect(answer.status).toBe(0);
    // The task reaches 40 only when each of its waybills is complete, so this checks the waybill's
    // step and the task's roll-up together.
    expect(await waybillOf(SIGN)).toMatchObject({ completeStatus: 6, taskStatus: 40 });
    const receipt = await call('GET', `/freight-app/app/wayBillInfo/signInfo?wayBillId=${SIGN}`);
    // `signRemark` was left out of the request and is stored as null, not as undefined or an empty
    // string.
    expect(receipt.data).toMatchObject({
      signGroupId: 'g-new',
      signlocation: '112.443,34.668',
      signRemark: null,
    });
  });

  it('a rating marks the waybill rated, so it is not offered again', async () => {
    expect((await post('/star/evaluate', { wayBillId: COMPLETE_UNRATED, score: 4 })).status).toBe(0);
    expect(await waybillOf(COMPLETE_UNRATED)).toMatchObject({ isEvaluate: 2 });
    // The same valid body is sent again, so only the rated mark left by the first call can cause
    // the refusal.
    expect((await post('/star/evaluate', { wayBillId: COMPLETE_UNRATED, score: 4 })).status).toBe(1);
  });

  it('an exception report of a waybill on the road is taken', async () => {
    expect((await post('/wayBillInfo/abnormal', feedback(PICK))).status).toBe(0);
    // The report is kept beside the waybill and does not move it to another state.
    expect(await waybillOf(PICK)).toMatchObject({ completeStatus: 3 });
  });

  // Each row passes the guards that come before the one it aims at. The score of 6, for example,
  // goes to a completed, unrated waybill, because the state and the rated mark are checked before
  // the range. The exact message shows which guard answered.
  it.each([
    [
      'a sign of a waybill not waiting for it',
      '/wayBillInfo/sign',
      { id: PICK, signGroupId: 'g' },
      '运单当前状态不能签收',
    ],
    ['a sign of no waybill', '/wayBillInfo/sign', { id: '', signGroupId: 'g' }, '运单不存在'],
    [
      'a rating of a waybill on the road',
      '/star/evaluate',
      { wayBillId: SIGN, score: 5 },
      '运单未完成，不能评价',
    ],
    ['a second rating', '/star/evaluate', { wayBillId: COMPLETE_RATED, score: 5 }, '该运单已评价'],
    ['a rating out of range', '/star/evaluate', { wayBillId: COMPLETE_UNRATED, score: 6 }, '评分应为1到5星'],
    ['a report before loading', '/wayBillInfo/abnormal', feedback(WAIT_ORDER), '运单当前状态不能反馈异常'],
    ['a report of the empty id', '/wayBillInfo/abnormal', feedback(''), '运单不存在'],
    [
      'a report without its type',
      '/wayBillInfo/abnormal',
      { ...feedback(PICK), abnormalType: '' },
      '请填写异常阶段、类型和说明',
    ],
  ])('refuses %s with a failing envelope', async (_case, path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ status: 1, msg, data: null });
  });

  it('serves the stages with their exception types', async () => {
    const answer = await call('POST', '/vostrane-dictionary/getByKeysWithSub', {
      tableName: 'city_logistics',
      keyList: ['abnormal_stage'],
    });
    const [table] = answer.data as { subList: { name: string; value: string; subList: unknown[] }[] }[];
    // Only the number of types under each stage is compared, not their names: 3, 4 and 3.
    expect(table.subList.map((s) => [s.name, s.value, s.subList.length])).toEqual([
      ['装货阶段', '1', 3],
      ['运输途中', '2', 4],
      ['卸货阶段', '3', 3],
    ]);
  });
});
