// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { parseJson, type JsonValue } from '@/common/entities/json';
import { readPage } from '@/common/entities/page_result';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import { TaskCount } from '@/common/entities/task_count';
import { TaskInfo } from '@/common/entities/task_info';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { createApiApp, createOutsideApp } from '../app';
import { resetState } from '../state';

/**
 * The API and the web pages are two apps over the same state: a contract signed through one shows
 * in the other, and a reset clears both.
 */
const app = createApiApp();
const webPages = createOutsideApp();
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };

interface Answer {
  status: number;
  msg: string;
  data: JsonValue;
}

/**
 * Parses with the client's own `parseJson`, so the data can go straight into the entities'
 * `fromJson`. Passing `headers` replaces the demo identity entirely, which the stale-token tests
 * rely on.
 */
async function get(path: string, headers: Record<string, string> = DEMO): Promise<Answer> {
  const res = await app.request(path, { headers });
  return parseJson(await res.text()) as unknown as Answer;
}

/**
 * Reads a page through the client's entities, so a payload the app could not read fails here too.
 * Pages hold 20 tasks.
 */
const tasks = async (taskStatus: string, pageNo = 1) =>
  readPage(
    (await get(`/freight-app/app/task/listByPage?pageNo=${pageNo}&pageSize=20&taskStatus=${taskStatus}`))
      .data,
    TaskInfo.fromJson,
  );

const counts = async () => TaskCount.fromJson((await get('/freight-app/app/task/counts')).data);

/**
 * One shape for both levels: a table carries its rows in `subList`, and a row may have null there.
 */
interface Entry {
  key: string;
  value: string | null;
  name: string;
  subList: Entry[] | null;
}

/** The "city_logistics" entries under the keys. */
async function statusTables(keyList: string[]): Promise<Entry[]> {
  const res = await app.request('/vostrane-dictionary/getByKeysWithSub', {
    method: 'POST',
    headers: { ...DEMO, 'content-type': 'application/json' },
    body: JSON.stringify({ tableName: 'city_logistics', keyList }),
  });
  return ((await res.json()) as { data: Entry[] }).data;
}

/** Waybill status value to its name. */
async function waybillStatusNames(): Promise<Map<number, string>> {
  // One key is asked for, so the first table is the one wanted. The values arrive as strings and
  // are turned into numbers to match `completeStatus`.
  const [table] = await statusTables(['way_bill_complete_status']);
  return new Map((table.subList ?? []).map((e) => [Number(e.value), e.name]));
}

beforeEach(() => resetState());

describe('the status tables', () => {
  it('name the task states and, in order, the waybill states', async () => {
    const tables = await statusTables(['task_status', 'way_bill_complete_status']);
    // Gives undefined when a table is absent, so the comparison fails on it instead of throwing.
    const rows = (key: string) =>
      tables.find((t) => t.key === key)?.subList?.map((e) => [e.key, e.value, e.name]);
    expect(rows('task_status')).toEqual([
      ['task_status_wait_order', '10', '待接单'],
      ['task_status_in_service', '20', '服务中'],
      ['task_status_success', '40', '已完成'],
    ]);
    // The waybill values are left out here and only checked to be six different ones below; keys,
    // names and order are fixed.
    expect(rows('way_bill_complete_status')?.map(([key, , name]) => [key, name])).toEqual([
      ['way_bill_complete_status_distribute', '待接单'],
      ['way_bill_complete_status_wait_order', '待装货'],
      ['way_bill_complete_status_pick', '运输中'],
      ['way_bill_complete_status_check', '待审核'],
      ['way_bill_complete_status_sign', '待签收'],
      ['way_bill_complete_status_complete', '已完成'],
    ]);
    expect(new Set(rows('way_bill_complete_status')?.map(([, value]) => value)).size).toBe(6);
  });
});

describe("the demo driver's tasks", () => {
  it('serve one task per waybill state, newest first, with the counts', async () => {
    const names = await waybillStatusNames();
    const page = await tasks('20');
    expect(page.isLastPage).toBe(true);
    const list = page.list ?? [];
    // The fallback of -1 stands for no state, so a task without a waybill shows up as an undefined
    // name in the comparison. The columns are the state's name, whether it came from the hall, and
    // whether the contract is signed.
    expect(
      list.map((t) => {
        const w = t.wayBillInfo;
        return [names.get(w?.completeStatus ?? -1), w?.isHall, w?.isDriverHaveSign];
      }),
    ).toEqual([
      ['待接单', false, false],
      ['待接单', true, false],
      ['待装货', false, false],
      ['待装货', false, true],
      ['运输中', false, true],
      ['待审核', false, true],
      ['待签收', false, true],
    ]);
    const created = list.map((t) => t.createDatetime ?? '');
    // The copy is needed because `sort` and `reverse` work in place; without it the list would be
    // compared with itself.
    expect(created).toEqual([...created].sort().reverse());
    // 7 is the number of rows above, and 2 is the number of them still waiting to be accepted.
    expect(await counts()).toMatchObject({ inService: 7, success: 23, waitOrderCount: 2 });
  });

  it('page the completed tasks by 20: the first three walk rating and missing coordinates', async () => {
    const first = await tasks('40', 1);
    const second = await tasks('40', 2);
    // 23 completed tasks make one full page of 20 and a last page of 3.
    expect([first.list?.length, first.isLastPage, second.list?.length, second.isLastPage]).toEqual([
      20,
      false,
      3,
      true,
    ]);
    const [a, b, c, d] = (first.list ?? []).map((t) => t.wayBillInfo as WayBillInfo);
    // The first is unrated and the next two are rated. The third also lacks coordinates on both
    // sides, while the fourth has them again.
    expect([a.isEvaluate, b.isEvaluate, c.isEvaluate]).toEqual([0, 2, 2]);
    expect([c.shipperLocation, c.consigneeLocation]).toEqual([null, null]);
    expect(d.shipperLocation).toMatch(/,/);
    const ids = [...(first.list ?? []), ...(second.list ?? [])].map((t) => t.id);
    // 23 different ids over both pages show that no task is repeated or lost at the page break.
    expect(new Set(ids).size).toBe(23);
    // A page past the end is an empty list, not a failure.
    expect((await tasks('40', 3)).list).toEqual([]);
  });

  it('give every waybill a detail the client reads: addresses, cargo of a tonne or more, phones, a plate', async () => {
    // In-service tasks come first, then both completed pages: 7 + 20 + 3 = 30. The receipt check
    // below relies on this order.
    const all = [
      ...((await tasks('20')).list ?? []),
      ...((await tasks('40')).list ?? []),
      ...((await tasks('40', 2)).list ?? []),
    ];
    // Longitude first, then latitude, as in `112.443,34.668`.
    const located = /^\d{2,3}\.\d+,\d{2}\.\d+$/;
    let withoutCoordinates = 0;
    for (const t of all) {
      // Takes the task's first waybill; the detail requests below all use its id.
      const [w] = ((await get(`/freight-app/app/wayBillInfo/list?taskId=${t.id}`)).data as JsonValue[]).map(
        WayBillInfo.fromJson,
      );
      const q = `wayBillId=${w.wayBillInfoId}`;
      const address = WayBillAddress.fromJson((await get(`/freight-app/app/wayBillInfo/address?${q}`)).data);
      const cargo = CargoDetailInfo.fromJson(
        (await get(`/freight-app/app/wayBillInfo/cargoDetailList?${q}`)).data,
      );
      const receipt = ReceiptInfo.fromJson((await get(`/freight-app/app/wayBillInfo/signInfo?${q}`)).data);
      for (const side of ['shipper', 'consignee'] as const) {
        for (const part of [
          'ProvinceName',
          'CityName',
          'AreaName',
          'Address',
          'StoreName',
          'Phone',
        ] as const) {
          // The second argument labels a failure with the waybill's number and the field, which a
          // loop over 30 waybills would otherwise hide.
          expect(address[`${side}${part}`], `${w.wayBillInfoNumber} ${side}${part}`).toBeTruthy();
        }
      }
      // Missing coordinates are allowed but counted, and the total at the end must be exactly one.
      if (address.shipperLocation === null) withoutCoordinates += 1;
      else
        expect([address.shipperLocation, address.consigneeLocation].every((l) => located.test(l ?? ''))).toBe(
          true,
        );
      const lines = cargo.cargoDetailList ?? [];
      expect(lines.length).toBeGreaterThanOrEqual(2);
      expect(lines.length).toBeLessThanOrEqual(3);
      // A line without a weight counts as 0, so at least one other line has to reach 1.
      expect(Math.max(...lines.map((l) => l.weight ?? 0))).toBeGreaterThanOrEqual(1);
      expect([w.plateNumber, w.shipperPhone, w.consigneePhone, w.cargoOwnerPhone].every(Boolean)).toBe(true);
      expect(receipt.id).toBe(w.wayBillInfoId);
      // Index 6 is the last in-service task, seeded as waiting for its signature. It alone has a
      // receipt group; the completed ones have none.
      expect(Boolean(receipt.signGroupId)).toBe(t === all[6]);
      // The summary must equal the sum of the lines, with a missing weight taken as 0. The
      // comparison is to three decimals because adding fractions leaves rounding errors.
      expect(t.summaryTaskWayBill?.totalWeight).toBeCloseTo(
        lines.reduce((s, l) => s + (l.weight ?? 0), 0),
        3,
      );
    }
    expect([all.length, withoutCoordinates]).toEqual([30, 1]);
  });

  it('answer a waybill or task the driver does not have with a failure', async () => {
    // Covers unknown ids and, for `signInfo`, no id at all; both come back as a failing envelope
    // with null data.
    for (const path of [
      '/freight-app/app/wayBillInfo/address?wayBillId=1',
      '/freight-app/app/wayBillInfo/signInfo',
      '/freight-app/app/wayBillInfo/list?taskId=1',
      '/freight/wayBillInfo/driverSignWaybill?id=1',
    ]) {
      expect(await get(path)).toMatchObject({ status: 1, data: null });
    }
  });
});

describe('accepting and the contract', () => {
  it('accepting moves a distribute waybill to waitOrder once, and the counts follow', async () => {
    const names = await waybillStatusNames();
    // Relies on the seeded order: a directly assigned task, one from the hall, then one already
    // accepted.
    const [distribute, hall, waitOrder] = (await tasks('20')).list ?? [];
    expect(await get(`/freight-app/app/task/receiving?taskId=${hall.id}`)).toMatchObject({ status: 0 });
    const after = (await tasks('20')).list ?? [];
    expect(after.map((t) => names.get(t.wayBillInfo?.completeStatus ?? -1)).slice(0, 3)).toEqual([
      '待接单',
      '待装货',
      '待装货',
    ]);
    // Accepting changes the waybill's state, but the task stays in service and keeps its place in
    // the list.
    expect(after[1]).toMatchObject({ id: hall.id, taskStatus: 20 });
    expect(after[1].receivingDatetime).toBeTruthy();
    // Only the waiting count drops, from 2 to 1, since the accepted task is still in service.
    expect(await counts()).toMatchObject({ inService: 7, success: 23, waitOrderCount: 1 });

    // Three refusals: a task accepted just now, one that was past accepting from the start, and an
    // unknown id.
    for (const id of [hall.id, waitOrder.id, 'no-such-task']) {
      expect((await get(`/freight-app/app/task/receiving?taskId=${id}`)).status).toBe(1);
    }
    // The first task was not accepted, so it must still be waiting after the refused calls.
    expect(names.get((await tasks('20')).list?.[0].wayBillInfo?.completeStatus ?? -1)).toBe('待接单');
    expect(distribute.id).not.toBe(hall.id);
  });

  it("the contract page signs the waybill's contract with its ticket, and only with it", async () => {
    // The third in-service task is the one waiting to be loaded whose contract is not signed yet.
    const unsigned = (await tasks('20')).list?.[2] as TaskInfo;
    const id = unsigned.wayBillInfo?.wayBillInfoId ?? '';
    const address = (await get(`/freight/wayBillInfo/driverSignWaybill?id=${id}`)).data as string;
    const url = new URL(address);
    // The web pages live on an origin of their own: the API's next port.
    expect(url.origin).toBe('http://localhost:81');
    const page = await (await webPages.request(url.pathname + url.search)).text();
    expect(page).toContain('签署</button>');
    expect(page).toContain(unsigned.wayBillInfo?.wayBillInfoNumber);

    const forged = await webPages.request('/web/contract/sign', {
      method: 'POST',
      body: new URLSearchParams({ ticket: 'guess' }),
    });
    expect(forged.status).toBe(404);
    // Reads the flag from the API app while the signing happens on the web app, which proves that
    // the two share the waybill. It is a function because the flag is read both before and after.
    const signedFlag = async () =>
      WayBillInfo.fromJson(
        ((await get(`/freight-app/app/wayBillInfo/list?taskId=${unsigned.id}`)).data as JsonValue[])[0],
      ).isDriverHaveSign;
    expect(await signedFlag()).toBe(false);

    const signed = await webPages.request('/web/contract/sign', {
      method: 'POST',
      body: new URLSearchParams({ ticket: url.searchParams.get('ticket') ?? '' }),
    });
    // A successful post redirects back to the contract page. `request` does not follow redirects,
    // so the 303 and its target can be checked directly.
    expect([signed.status, signed.headers.get('location')]).toEqual([303, url.pathname + url.search]);
    expect(await signedFlag()).toBe(true);
    expect(await (await webPages.request(url.pathname + url.search)).text()).toContain('合同已签署');
  });

  it('reset restores the seed', async () => {
    // Takes the first task to accept and the third to sign; the gap skips the second.
    const [first, , unsigned] = (await tasks('20')).list ?? [];
    await get(`/freight-app/app/task/receiving?taskId=${first.id}`);
    const address = new URL(
      (await get(`/freight/wayBillInfo/driverSignWaybill?id=${unsigned.wayBillInfo?.wayBillInfoId}`))
        .data as string,
    );
    await webPages.request('/web/contract/sign', {
      method: 'POST',
      body: new URLSearchParams({ ticket: address.searchParams.get('ticket') ?? '' }),
    });

    // Goes through the reset endpoint, where `beforeEach` calls the function, so the route itself
    // is tested.
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect(await counts()).toMatchObject({ waitOrderCount: 2 });
    expect((await tasks('20')).list?.[2].wayBillInfo?.isDriverHaveSign).toBe(false);
    // A ticket issued before the reset no longer opens a page.
    expect((await webPages.request(address.pathname + address.search)).status).toBe(404);
  });
});

describe('the token check', () => {
  it.each([
    '/freight-app/app/task/counts',
    '/freight-app/app/task/listByPage?pageNo=1&pageSize=20&taskStatus=20',
    '/freight-app/app/task/receiving?taskId=7000120240520000000',
    '/freight/wayBillInfo/driverSignWaybill?id=8000320240520000000',
    '/freight-app/app/wayBillInfo/list?taskId=7000120240520000000',
    '/freight-app/app/wayBillInfo/address?wayBillId=8000120240520000000',
    '/freight-app/app/wayBillInfo/cargoDetailList?wayBillId=8000120240520000000',
    '/freight-app/app/wayBillInfo/signInfo?wayBillId=8000120240520000000',
  ])('%s answers 600 to a stale token and changes nothing', async (path) => {
    // The user id is right and only the token is wrong, so the refusal comes from the token.
    expect(await get(path, { 'X-uid': DEMO['X-uid'], 'X-token': 'stale' })).toMatchObject({
      status: 600,
      msg: '用户Token失效',
    });
    // Read back with the valid token. Had the `receiving` row got through, the count would be 1.
    expect(await counts()).toMatchObject({ waitOrderCount: 2 });
  });
});

describe('the long-list switch', () => {
  // Returns the raw response, since this switch reports refusals by HTTP status and not in an
  // envelope. It sends no driver identity.
  const setCompleted = (body: unknown) =>
    app.request('/__sandbox/tasks', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('gives the demo driver that many completed tasks, each once across the pages, and reset restores the seed', async () => {
    const inService = (await tasks('20')).list?.map((t) => t.id);
    expect((await setCompleted({ completed: 520 })).status).toBe(200);
    expect(await counts()).toMatchObject({ success: 520 });

    const numbers: string[] = [];
    // The loop ends on the server's own last-page flag. 520 tasks at 20 a page need 26 pages, so
    // the limit of 30 only stops a flag that never turns true.
    for (let pageNo = 1; ; pageNo++) {
      const p = await tasks('40', pageNo);
      numbers.push(...(p.list ?? []).map((t) => t.wayBillInfo?.wayBillInfoNumber ?? ''));
      if (p.isLastPage) break;
      expect(pageNo).toBeLessThan(30);
    }
    expect(numbers).toHaveLength(520);
    // Together with the length, this shows that the pages neither overlap nor leave gaps.
    expect(new Set(numbers).size).toBe(520);
    // Changing the completed tasks must leave the in-service ones alone, in the same order.
    expect((await tasks('20')).list?.map((t) => t.id)).toEqual(inService);

    await app.request('/__sandbox/reset', { method: 'POST' });
    expect(await counts()).toMatchObject({ success: 23 });
  });

  // A negative, a fraction, a numeric string, a missing field and a number that is too large; 23
  // is the seeded count.
  it.each([{ completed: -1 }, { completed: 2.5 }, { completed: '520' }, {}, { completed: 1e6 }])(
    'refuses %j and changes nothing',
    async (body) => {
      expect((await setCompleted(body)).status).toBe(400);
      expect(await counts()).toMatchObject({ success: 23 });
    },
  );
});

describe('the cargo remark switch', () => {
  const WAYBILL = '8000420240520000000';
  const setRemark = (body: unknown) =>
    app.request('/__sandbox/cargo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Reads the remark through the driver's own cargo endpoint, so the tests see the switch's effect
  // where the app would.
  const remark = async () =>
    (
      (await get(`/freight-app/app/wayBillInfo/cargoDetailList?wayBillId=${WAYBILL}`)).data as {
        pickRemark: unknown;
      }
    ).pickRemark;

  it("the waybill's cargo detail carries the remark until a reset", async () => {
    expect((await setRemark({ wayBillId: WAYBILL, pickRemark: '第二项已改派' })).status).toBe(200);
    expect(await remark()).toBe('第二项已改派');
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect(await remark()).toBeNull();
  });

  // A wrong type, a missing field and an unknown extra field are malformed and get 400; a
  // well-formed body for an unknown waybill gets 404.
  it.each([
    { body: { wayBillId: WAYBILL, pickRemark: 5 }, status: 400 },
    { body: { wayBillId: WAYBILL }, status: 400 },
    { body: { wayBillId: WAYBILL, pickRemark: 'x', remark: 'x' }, status: 400 },
    { body: { wayBillId: 'none', pickRemark: 'x' }, status: 404 },
  ])('refuses $body and changes nothing', async ({ body, status }) => {
    expect((await setRemark(body)).status).toBe(status);
    // The seeded remark is null, so any partial write would show here.
    expect(await remark()).toBeNull();
  });
});
