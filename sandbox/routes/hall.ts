/*
 * Serves the list of open cargo offers and moves an offer out of it into the task list of the
 * driver who takes it. The offers, the ids already taken and the prepay orders are kept in one
 * shared hall object, while the tasks go into the transport state under the driver's phone. A
 * deposit runs through three calls in order: the pay endpoint creates an order, the order endpoint
 * shows it by its prepayid, and the confirm endpoint marks it paid once.
 */
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { play } from '../checked';
import { fail, ok, page } from '../envelope';
import { hall, type HallOffer } from '../seed/hall';
import { TASK_STATUS, WAYBILL_STATUS } from '../seed/status_tables';
import type { SeedTask } from '../seed/tasks';
import { transport } from '../seed/transport_state';
import { withDriver, type Driver } from './authed';
import { jsonBody } from './global';

/** The cargo hall, its offers' detail, taking an offer, and the deposit's WeChat prepay order. */

const positive = (n: number, fallback: number) => (n > 0 ? n : fallback);

/**
 * The time is UTC, cut to whole seconds, so 2024-05-06T07:08:09.123Z becomes "2024-05-06
 * 07:08:09". Other code relies on this shape: the first 10 characters are the date, and the digits
 * alone number 14.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * Searches only the offers still in the hall, so a taken offer and an unknown id both give
 * undefined. Callers tell them apart through hall.taken.
 */
const findOffer = (id: string) => hall.offers.find((o) => o.entry.id === id);
const PAYEE = '蓝凯供应链管理有限公司';
/**
 * This and the partner id are only handed back in the pay answer. Orders are found and confirmed
 * by prepayid alone.
 */
const APP_ID = 'wx6f3a2b1c0d9e8f70';
const PARTNER_ID = '1612345678';

/** The offer as a hall task of the driver, waiting to be accepted on the task list. */
function hallTask(o: HallOffer, driver: Driver): SeedTask {
  // The clock is read once, so the dates inside both numbers, the distribution date and the create
  // and update times cannot disagree around midnight.
  const at = now();
  // The waybill keeps the offer's id, while the task gets its own by swapping the first character
  // for 7. An offer 5123456 taken on 2024-05-06 gives task id 7123456, task number RW202405061234
  // and waybill number YD202405061234.
  const id = String(o.entry.id);
  const { from, to, detail } = o;
  return {
    task: {
      departmentId: '100001',
      number: `RW${at.slice(0, 10).replace(/-/g, '')}${id.slice(1, 5)}`,
      id: `7${id.slice(1)}`,
      waybillCount: 1,
      driverId: driver.uid,
      taskStatus: TASK_STATUS.waitOrder,
      commission: Number(detail.wayBillCargoInfoVO.driverFreightAmount),
      distributionDate: at.slice(0, 10),
      groupId: null,
      createDatetime: at,
      updateDatetime: at,
      completeDatetime: null,
      receivingDatetime: null,
    },
    waybills: [
      {
        info: {
          completeStatus: WAYBILL_STATUS.distribute,
          consignee: to.contact,
          consigneeAddress: to.address,
          consigneeAreaName: to.areaName,
          consigneeCityName: to.cityName,
          consigneeLocation: to.location,
          consigneePhone: to.phone,
          consigneeProvinceName: to.provinceName,
          pickupTime: String(o.entry.pickupTime),
          shipperAddress: from.address,
          shipperAreaName: from.areaName,
          shipperCityName: from.cityName,
          shipperProvinceName: from.provinceName,
          wayBillInfoId: id,
          wayBillInfoNumber: `YD${at.slice(0, 10).replace(/-/g, '')}${id.slice(1, 5)}`,
          isEvaluate: 0,
          isHall: true,
          cargoOwnerPhone: String(o.entry.cargoOwnerPhone),
          isDriverHaveSign: false,
          driverName: null,
          plateNumber: null,
          shipperAreaId: from.areaId,
          consigneeAreaId: to.areaId,
          shipperLocation: from.location,
          railwayType: null,
          shipperPhone: from.phone,
        },
        address: { ...detail.wayBillAddressVO },
        cargo: {
          cargoDetailGroupId: null,
          cargoDetailType: 1,
          pickRemark: null,
          pickGroupId: null,
          cargoDetailList: detail.cargoDetailVOList.map((l) => ({ ...l })),
        },
        receipt: {
          id,
          signGroupId: null,
          signRemark: null,
          signSituation: null,
          signAddress: null,
          signlocation: null,
          code: null,
          signDatetime: null,
        },
      },
    ],
  };
}

/**
 * The driver endpoints run inside withDriver and receive the driver with the query or body. The
 * two payment endpoints are registered directly on the app, need no driver and read their input
 * themselves.
 */
export function registerHallRoutes(app: Hono): void {
  play(
    app,
    'GET /freight-app/app/wayBillInfo/hall',
    withDriver((c, _driver, { query }) => {
      // A page number or size that is zero, negative or NaN fails the comparison in positive and
      // falls back to page 1 or 15 records.
      const answer = page(hall.offers, positive(query.pageNo, 1), positive(query.pageSize, 15));
      return c.json(ok({ ...answer, records: answer.records.map((o) => ({ ...o.entry })) }));
    }),
  );

  play(
    app,
    'GET /freight-app/app/wayBillInfo/detail',
    withDriver((c, _driver, { query }) => {
      const o = findOffer(query.wayBillId);
      return c.json(o ? ok(structuredClone(o.detail)) : fail('货源不存在'));
    }),
  );

  play(
    app,
    'POST /freight-app/app/wayBillInfo/preempt',
    withDriver((c, driver, { body: { id } }) => {
      // This check has to come before the lookup: a taken offer has also left hall.offers, so the
      // lookup alone would report it as nonexistent.
      if (hall.taken.has(id)) return c.json(fail('该货源已被其他司机抢走'));
      const o = findOffer(id);
      if (!o) return c.json(fail('货源不存在'));
      hall.offers = hall.offers.filter((x) => x !== o);
      // Nothing is awaited between the check and this line, so two requests for one offer cannot
      // interleave, and the later one finds the id here.
      hall.taken.add(id);
      // Tasks are keyed by phone, not uid. A driver without tasks starts from an empty list, and
      // the new task goes in front.
      const tasks = transport.tasks.get(driver.phone) ?? [];
      transport.tasks.set(driver.phone, [hallTask(o, driver), ...tasks]);
      return c.json(ok(null, '抢单成功'));
    }),
  );

  play(
    app,
    'POST /freight-app/app/driverPay/pay',
    withDriver((c, _driver, { body: { id } }) => {
      const o = findOffer(id);
      if (!o) return c.json(fail(hall.taken.has(id) ? '该货源已被其他司机抢走' : '货源不存在'));
      const cash = o.entry.cash;
      // A missing, non-numeric, zero or negative deposit ends here, so each stored order comes
      // from a positive amount.
      if (typeof cash !== 'number' || cash <= 0) return c.json(fail('该货源无需支付保证金'));
      // The counter keeps two orders of the same second apart. With the counter at 7, 2024-05-06
      // 07:08:09 gives wx20240506070809000007.
      const prepayid = `wx${now().replace(/\D/g, '')}${String(hall.nextPrepay++).padStart(6, '0')}`;
      // Rounding removes floating-point residue: 19.99 times 100 is 1998.9999999999998, which must
      // be stored as 1999.
      hall.prepayOrders.set(prepayid, {
        offerId: id,
        payee: PAYEE,
        totalFee: Math.round(cash * 100),
        paid: false,
      });
      return c.json(
        ok({
          timestamp: String(Math.floor(Date.now() / 1000)),
          package: 'Sign=WXPay',
          paySign: randomBytes(16).toString('hex').toUpperCase(),
          appid: APP_ID,
          signType: 'MD5',
          prepayid,
          noncestr: randomBytes(16).toString('hex'),
          partnerid: PARTNER_ID,
        }),
      );
    }),
  );

  // The payment service that the browser build's WeChat stand-in pays on.
  app.get('/wxpay/order', (c) => {
    const order = hall.prepayOrders.get(c.req.query('prepayid') ?? '');
    return order
      ? c.json({ payee: order.payee, totalFee: order.totalFee, paid: order.paid })
      : c.json({ error: 'no order' }, 404);
  });

  app.post('/wxpay/order/confirm', async (c) => {
    // An unreadable body is turned into an empty object, so it ends in the 404 below instead of an
    // exception.
    const { prepayid } = await jsonBody(c);
    const order = typeof prepayid === 'string' ? hall.prepayOrders.get(prepayid) : undefined;
    // An unknown order and one already paid get the same answer, so a repeated confirmation
    // changes nothing.
    if (!order || order.paid) return c.json({ error: 'no open order' }, 404);
    order.paid = true;
    return c.json({ ok: true });
  });
}
