/*
 * Checks how the task, waybill, address and receipt records read JSON and write it back. Sample
 * text is parsed, handed to a record's fromJson, and the result is compared by value, by key
 * order, or after being written and read once more. The failure tables establish that one value of
 * the wrong type makes the whole read throw JsonKindError. The tests share no mutable state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import { ReceiptInfo } from './receipt_info';
import { JsonKindError } from './record_codec';
import { SummaryTaskWayBill } from './summary_task_way_bill';
import { TaskCount } from './task_count';
import { TaskInfo } from './task_info';
import { WayBillAddress } from './way_bill_address';
import { WayBillInfo } from './way_bill_info';

const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));
/**
 * Goes through real JSON text rather than just the map, so stringifyJson and parseJson are covered
 * as well. A record comes back equal only if its unwritten fields are unset.
 */
const roundTrip = <T extends { toJson(): object }>(reader: (json: unknown) => T, record: T) =>
  reader(parseJson(stringifyJson(record.toJson())));

/**
 * The keys that follow the optional summary. Both key-order checks share this list, so they differ
 * only in whether summaryTaskWayBill is present.
 */
const TASK_TAIL = [
  'waybillCount',
  'driverId',
  'taskStatus',
  'commission',
  'distributionDate',
  'groupId',
  'createDatetime',
  'updateDatetime',
  'completeDatetime',
  'receivingDatetime',
];

describe('TaskInfo', () => {
  // Emptiness is tested before the list type, so even an empty object or empty text becomes null
  // here, while "w1" and {"a":1} fail further down.
  it.each([
    ['[]', 'an empty list'],
    ['{}', 'an empty object'],
    ['""', 'an empty text'],
    ['null', 'null'],
  ])('with %s as waybill list (%s) has no list and no first waybill', (list) => {
    // The sample is inserted as raw JSON, so the row '""' arrives as an empty text and 'null' as a
    // real null.
    const task = read(TaskInfo.fromJson, `{"id":"t1","appWayBillInfoVOList":${list}}`);
    expect(task.appWayBillInfoVOList).toBeNull();
    expect(task.wayBillInfo).toBeNull();
  });

  it("reads its waybills in order; the first is the task's waybill", () => {
    const task = read(
      TaskInfo.fromJson,
      '{"appWayBillInfoVOList":[{"wayBillInfoId":"w1","completeStatus":3,"isHall":true},{"wayBillInfoId":"w2"}]}',
    );
    expect(task.appWayBillInfoVOList?.map((w) => w.wayBillInfoId)).toEqual(['w1', 'w2']);
    expect(task.wayBillInfo).toBeInstanceOf(WayBillInfo);
    // The values of w1, not w2, show that the getter takes the head of the list.
    expect(task.wayBillInfo).toMatchObject({ wayBillInfoId: 'w1', completeStatus: 3, isHall: true });
  });

  it('writes the summary between "id" and "waybillCount" only when it has one, and never the waybills', () => {
    const bare = read(TaskInfo.fromJson, '{"id":"t1","appWayBillInfoVOList":[{"wayBillInfoId":"w1"}]}');
    // Both display fields are set on purpose: the exact key list below then proves that they are
    // not written, and neither is the waybill list.
    bare.statusName = '未知状态';
    bare.statusColor = 0xffff4444;
    // Without a summary the key is left out entirely instead of being written as null, unlike the
    // other unset fields.
    expect(Object.keys(bare.toJson())).toEqual(['departmentId', 'number', 'id', ...TASK_TAIL]);
    const summed = read(
      TaskInfo.fromJson,
      '{"summaryTaskWayBill":{"cargoAmount":3,"totalVolume":1.5,"totalWeight":20}}',
    );
    const json = summed.toJson();
    expect(Object.keys(json)).toEqual(['departmentId', 'number', 'id', 'summaryTaskWayBill', ...TASK_TAIL]);
    expect(Object.entries(json.summaryTaskWayBill as object)).toEqual([
      ['cargoAmount', 3],
      ['totalVolume', 1.5],
      ['totalWeight', 20],
    ]);
    // This task survives the round trip because it has no waybills and no display fields; the bare
    // one above would lose both.
    expect(roundTrip(TaskInfo.fromJson, summed)).toEqual(summed);
  });

  // Unlike the integer fields, commission accepts 12.0 and yields the plain number 12.
  it.each([
    ['{"commission":12}', 12],
    ['{"commission":12.5}', 12.5],
    ['{"commission":12.0}', 12],
  ])('takes whole and fractional commissions: %s', (text, commission) => {
    expect(read(TaskInfo.fromJson, text).commission).toBe(commission);
  });

  // Integer fields reject 1.0 although its value is whole. An error inside the summary or in the
  // second waybill fails the entire task, and null in place of the task is refused too.
  it.each([
    ['{"taskStatus":1.0}', 'a fractional task status'],
    ['{"taskStatus":"1"}', 'a task status as text'],
    ['{"waybillCount":2.5}', 'a fractional waybill count'],
    ['{"id":7}', 'a number as id'],
    ['{"summaryTaskWayBill":[]}', 'a list as summary'],
    ['{"summaryTaskWayBill":{"cargoAmount":1.5}}', 'a fractional cargo amount'],
    ['{"appWayBillInfoVOList":"w1"}', 'a text as waybill list'],
    ['{"appWayBillInfoVOList":{"a":1}}', 'an object as waybill list'],
    ['{"appWayBillInfoVOList":[{"wayBillInfoId":"w1"},{"completeStatus":2.0}]}', 'one bad waybill'],
    ['{"appWayBillInfoVOList":[{"isHall":1}]}', 'a number as the hall flag'],
    ['null', 'no task at all'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(TaskInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('SummaryTaskWayBill and TaskCount', () => {
  it('round-trip in their table order', () => {
    // The input lists the keys in reverse, so the expected order can only come from the table.
    const summary = read(SummaryTaskWayBill.fromJson, '{"totalWeight":12.5,"totalVolume":3,"cargoAmount":2}');
    expect(Object.keys(summary.toJson())).toEqual(['cargoAmount', 'totalVolume', 'totalWeight']);
    expect(roundTrip(SummaryTaskWayBill.fromJson, summary)).toEqual(summary);
    const count = read(TaskCount.fromJson, '{"waitOrderCount":4,"success":10,"inService":1}');
    expect(Object.entries(count.toJson())).toEqual([
      ['inService', 1],
      ['success', 10],
      ['waitOrderCount', 4],
    ]);
    expect(roundTrip(TaskCount.fromJson, count)).toEqual(count);
  });

  // Each row is its own array because it.each spreads a row into the test's arguments.
  it.each([['{"inService":"1"}'], ['{"success":1.0}'], ['{"waitOrderCount":true}']])(
    'a count fails on %s',
    (text) => {
      expect(() => read(TaskCount.fromJson, text)).toThrow(JsonKindError);
    },
  );
});

describe('WayBillInfo', () => {
  it('round-trips its 26 keys in table order', () => {
    const text =
      '{"completeStatus":2,"consignee":"李四","consigneeAddress":"a","consigneeAreaName":"b","consigneeCityName":"c","consigneeLocation":"121.5,31.2","consigneePhone":"p","consigneeProvinceName":"d","pickupTime":"t","shipperAddress":"e","shipperAreaName":"f","shipperCityName":"g","shipperProvinceName":"h","wayBillInfoId":"w1","wayBillInfoNumber":"YD1","isEvaluate":0,"isHall":false,"cargoOwnerPhone":"o","isDriverHaveSign":true,"driverName":"张三","plateNumber":"沪A1","shipperAreaId":"310101","consigneeAreaId":"320501","shipperLocation":"120.1,30.2","railwayType":"1","shipperPhone":"s"}';
    const waybill = read(WayBillInfo.fromJson, text);
    const json = waybill.toJson();
    // The expected order is taken from the sample itself, so its keys must stay in table order
    // when a field is added or moved.
    expect(Object.keys(json)).toEqual(Object.keys(parseJson(text) as object));
    // This compares values only, since toEqual ignores key order; the check before it covers the
    // order.
    expect(json).toEqual(parseJson(text));
  });

  // The flags differ in type: isEvaluate is an integer and refuses true, while isDriverHaveSign is
  // a boolean and refuses "true".
  it.each([['{"isEvaluate":true}'], ['{"isDriverHaveSign":"true"}'], ['{"completeStatus":"5"}']])(
    'fails on %s',
    (text) => {
      expect(() => read(WayBillInfo.fromJson, text)).toThrow(JsonKindError);
    },
  );
});

describe('WayBillAddress', () => {
  // An address tolerates empty input of any of these types, whereas a task fails on null.
  it.each([['null'], ['{}'], ['[]'], ['""']])('empty input %s gives a record of nulls', (text) => {
    const address = read(WayBillAddress.fromJson, text);
    expect(address).toEqual(new WayBillAddress());
    // All 23 keys are written even when every value is null.
    expect(Object.keys(address.toJson())).toHaveLength(23);
    expect(address.toShipperLatLng).toBeNull();
  });

  // Only empty input is forgiven: a text or list with content fails like any other wrong type.
  it.each([
    ['"x"'],
    ['[1]'],
    ['{"clearCustomer":"1"}'],
    ['{"shipperLocation":[121,31]}'],
    ['{"clearCustomer":1.0}'],
  ])('fails on %s', (text) => {
    expect(() => read(WayBillAddress.fromJson, text)).toThrow(JsonKindError);
  });

  // The source has longitude first and the result latitude first, so "121.47,31.23" gives 31.23,
  // then 121.47. Spaces are kept and a third part is dropped. A missing comma or an empty half
  // gives null rather than half a pair.
  it.each([
    ['121.47,31.23', ['31.23', '121.47']],
    [' 121.47, 31.23', [' 31.23', ' 121.47']],
    ['121.47,31.23,8', ['31.23', '121.47']],
    ['121.4731.23', null],
    [',31.23', null],
    ['121.47,', null],
    ['', null],
    [null, null],
  ])('location %j gives %j', (location, pair) => {
    const address = new WayBillAddress({ shipperLocation: location, consigneeLocation: location });
    expect(address.toShipperLatLng).toEqual(pair);
    expect(address.toConsigneeLatLng).toEqual(pair);
  });

  // The two locations differ here, so a getter reading the other side's field would be caught; the
  // table above uses one value for both.
  it("uses each side's own location, and round-trips", () => {
    const address = read(
      WayBillAddress.fromJson,
      '{"shipperStoreName":"仓","consigneeStoreName":"店","clearCustomer":1,"shipperLocation":"1,2","consigneeLocation":"3,4"}',
    );
    expect([address.toShipperLatLng, address.toConsigneeLatLng]).toEqual([
      ['2', '1'],
      ['4', '3'],
    ]);
    expect(Object.keys(address.toJson()).slice(-3)).toEqual([
      'clearCustomer',
      'shipperLocation',
      'consigneeLocation',
    ]);
    expect(roundTrip(WayBillAddress.fromJson, address)).toEqual(address);
  });
});

describe('ReceiptInfo', () => {
  it('writes all eight keys for the sign request, the unset ones as null', () => {
    const receipt = new ReceiptInfo({ id: 'w1', signGroupId: 'g1', signlocation: '121.4,31.2' });
    // Unset values must appear as null instead of being left out, so all eight entries are spelled
    // out in order.
    expect(Object.entries(receipt.toJson())).toEqual([
      ['id', 'w1'],
      ['signGroupId', 'g1'],
      ['signRemark', null],
      ['signSituation', null],
      ['signAddress', null],
      ['signlocation', '121.4,31.2'],
      ['code', null],
      ['signDatetime', null],
    ]);
    expect(roundTrip(ReceiptInfo.fromJson, receipt)).toEqual(receipt);
  });

  // A receipt code is text even when it consists of digits, so the number 123 is refused.
  it.each([['{"code":123}'], ['{"signlocation":[1,2]}']])('fails on %s', (text) => {
    expect(() => read(ReceiptInfo.fromJson, text)).toThrow(JsonKindError);
  });
});
