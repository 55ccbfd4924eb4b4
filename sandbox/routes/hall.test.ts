// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CargoResDetailInfo } from '@/common/entities/cargo_res_detail_info';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { parseJson, type JsonValue } from '@/common/entities/json';
import { readPage } from '@/common/entities/page_result';
import { TaskInfo } from '@/common/entities/task_info';
import { WxPayInfo } from '@/common/entities/wx_pay_info';
import { createApiApp } from '../app';
import { DEMO_TOKEN, DEMO_UID, UNVERIFIED_TOKEN, UNVERIFIED_UID } from '../seed';
import { resetState } from '../state';

const app = createApiApp();
/**
 * The demo driver takes offers in these tests, and the second driver exists to compete for the
 * same one.
 */
const DEMO = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };
const OTHER = { 'X-uid': UNVERIFIED_UID, 'X-token': UNVERIFIED_TOKEN };

interface Answer {
  status: number;
  msg: string;
  data: JsonValue;
}

/**
 * Without a body this sends a GET, with one a JSON POST. The answer is parsed by the app's own
 * parseJson, so that data has the type the entities' fromJson readers take.
 */
async function call(path: string, headers = DEMO, body?: unknown): Promise<Answer> {
  const init =
    body === undefined
      ? { headers }
      : {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  return parseJson(await (await app.request(path, init)).text()) as unknown as Answer;
}

/**
 * Pages are read with the app's own reader at 15 records each, so the 20 seeded offers split into
 * 15 and 5.
 */
const hall = async (pageNo: number) =>
  readPage(
    (await call(`/freight-app/app/wayBillInfo/hall?pageNo=${pageNo}&pageSize=15`)).data,
    CargoResourceInfo.fromJson,
  );

beforeEach(() => resetState());

describe('sandbox cargo hall', () => {
  it('offers 20 records in two pages, each with a readable detail; one names no vehicle', async () => {
    const [first, second] = [await hall(1), await hall(2)];
    expect([first.list!.length, first.isLastPage, second.list!.length, second.isLastPage]).toEqual([
      15,
      false,
      5,
      true,
    ]);
    const all = [...first.list!, ...second.list!];
    // Exactly one offer may lack both vehicle length and type, which keeps that case present in
    // the seed for screens that must cope with it.
    expect(all.filter((o) => o.carLength === null && o.carTypeName === null)).toHaveLength(1);
    for (const o of all) {
      const detail = CargoResDetailInfo.fromJson(
        (await call(`/freight-app/app/wayBillInfo/detail?wayBillId=${o.id}`)).data,
      );
      // The list entry and the detail are separate objects of an offer, so this checks that they
      // agree on the place of loading.
      expect(detail.wayBillAddressVO?.shipperCityName).toBe(o.shipperCityName);
      expect(detail.cargoDetailVOList!.length).toBeGreaterThan(0);
    }
  });

  it('a taken offer leaves the hall for the driver’s task list, waiting to be accepted; a second taker is refused', async () => {
    const offer = (await hall(1)).list![0];
    expect((await call('/freight-app/app/wayBillInfo/preempt', DEMO, { id: offer.id })).status).toBe(0);
    expect((await hall(1)).list!.map((o) => o.id)).not.toContain(offer.id);
    // Taking an offer puts the new task in front of the driver's others, so it is expected as the
    // first record among those waiting to be accepted.
    const tasks = readPage(
      (await call('/freight-app/app/task/listByPage?pageNo=1&pageSize=20&taskStatus=20')).data,
      TaskInfo.fromJson,
    );
    const wayBill = tasks.list![0].wayBillInfo!;
    expect([wayBill.wayBillInfoId, wayBill.completeStatus, wayBill.isHall]).toEqual([offer.id, 1, true]);

    // The offer is no longer in the hall by now. The second driver still reads that it was taken,
    // not that it does not exist, because taken ids are remembered separately.
    const again = await call('/freight-app/app/wayBillInfo/preempt', OTHER, { id: offer.id });
    expect([again.status, again.msg]).toEqual([1, '该货源已被其他司机抢走']);
  });

  it('answers a prepay record for an offer with a deposit, and refuses one without', async () => {
    // Both kinds of offer, with a deposit and without, must be among the first 15 records, as the
    // second page is not searched.
    const all = (await hall(1)).list!;
    const withCash = all.find((o) => (o.cash ?? 0) > 0)!;
    const without = all.find((o) => o.cash === null)!;
    const info = WxPayInfo.fromJson(
      (await call('/freight-app/app/driverPay/pay', DEMO, { id: withCash.id })).data,
    );
    // The id is wx followed by digits only: 14 from the time and at least 6 from a running
    // counter.
    expect(info.prepayid).toMatch(/^wx\d+$/);
    expect(Number.isInteger(Number(info.timestamp))).toBe(true);
    const order = await (await app.request(`/wxpay/order?prepayid=${info.prepayid}`)).json();
    // The fee is counted in hundredths of the offer's cash amount, so a deposit of 200 is an order
    // of 20000.
    expect(order).toEqual({
      payee: expect.any(String),
      totalFee: Math.round(withCash.cash! * 100),
      paid: false,
    });
    // No content type is sent, since the endpoint parses the body as JSON whatever the header
    // says.
    const confirm = () =>
      app.request('/wxpay/order/confirm', {
        method: 'POST',
        body: JSON.stringify({ prepayid: info.prepayid }),
      });
    expect((await confirm()).status).toBe(200);
    // Paid once: the order says so, and takes no second payment.
    expect((await confirm()).status).toBe(404);
    expect(await (await app.request(`/wxpay/order?prepayid=${info.prepayid}`)).json()).toMatchObject({
      paid: true,
    });
    // An offer whose cash is null is refused with status 1 before an order is created.
    expect((await call('/freight-app/app/driverPay/pay', DEMO, { id: without.id })).status).toBe(1);
  });
});
