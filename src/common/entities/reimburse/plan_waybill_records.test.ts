/*
 * Checks how the waybill records read JSON, refuse wrong kinds and write themselves back. Most
 * tests parse a text, hand it to a record's `fromJson` and compare the fields, the written key
 * order or the error class. The detail tests go further and cover how the address, state, price
 * and cargo parts are combined, including which of them may be absent. The tests share only the
 * constants and helpers at the top, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CargoInfo } from '../cargo_info';
import { parseJson, stringifyJson } from '../json';
import { readPage } from '../page_result';
import { JsonKindError, JsonNullError } from '../record_codec';
import { PlanWaybillInfo } from './plan_waybill_info';
import { TmsWaybillAddressInfo } from './tms_waybill_address_info';
import { TmsWaybillChildInfo } from './tms_waybill_child_info';
import { TmsWaybillCostInfo } from './tms_waybill_cost_info';
import { TmsWaybillDetailInfo } from './tms_waybill_detail_info';

const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));
/**
 * Goes through real JSON text and not just the map from `toJson`, so a field that is dropped or
 * changes its kind in the text shows up when compared with the original.
 */
const reread = <T extends { toJson(): object }>(reader: (json: unknown) => T, record: T) =>
  reader(parseJson(stringifyJson(record.toJson())));

/**
 * Holds each of the 31 keys once, with a null among the pictures in one list and no pictures in
 * the other, so both forms must pass the kind checks.
 */
const CHILD_31 =
  '{"consignorCustomerName":"a","driverId":"d","unloadWeight":12.5,"otherName":"o","createDatetime":"2024-01-02","unloadDatetime":"u","unloadRemark":"ur","receiveDatetime":"r","unloadGroupId":"ug","pickRemark":"pr","shipper":"s","signImageUrlList":["x",null],"completeStatusName":"待签收","signDatetime":"sd","shipperPhone":"sp","signSituation":"ss","shipmentImageUrlList":[],"tripPlanId":"tp","paymentMethodName":"pm","signGroupId":"g1","id":"w1","number":"YD1","updateDatetime":"ud","pickDatetime":"pd","customerNumber":"cn","pickPhotoGroupId":"pg","completeStatus":5,"remark":"rk","signRemark":"好","organizationId":"org","paymentMethod":"1"}';

/**
 * `parts` is pasted right before the closing brace, so it must be empty or start with a comma.
 */
const DETAIL = (parts: string) =>
  `{"tmsWayBillAddressVO":{"shipperLocation":"121.4,31.2"},"tmsWayBillInfoVO":{"completeStatus":5},"tmsWayBillCargoInfo":{"freightAmount":100}${parts}}`;

describe('PlanWaybillInfo', () => {
  // Only seven keys are given, yet all 28 are written: fields without a value keep their place in
  // the output.
  it('round-trips its 28 keys in table order', () => {
    const row = read(
      PlanWaybillInfo.fromJson,
      '{"specialProcess":false,"completeStatus":5,"cargoAmount":3,"weight":12.5,"freightAmount":800,"wayBillAbnormalCount":0,"id":"p1"}',
    );
    const keys = Object.keys(row.toJson());
    expect(keys).toEqual([
      'tripPlanId',
      'tripPlanNumber',
      'id',
      'wayBillNumber',
      'consignorCustomerName',
      'consignorCustomerPhone',
      'consignorCustomerId',
      'shipperProvinceCity',
      'shipperAddress',
      'consigneeProvinceCity',
      'consigneeAddress',
      'cargoName',
      'cargoAmount',
      'cargoType',
      'weight',
      'freightAmount',
      'receivingMethod',
      'createDatetime',
      'updateDatetime',
      'driverName',
      'driverPhone',
      'plateNumber',
      'creator',
      'wayBillAbnormalCount',
      'driverId',
      'completeStatus',
      'completeStatusName',
      'specialProcess',
    ]);
    expect(reread(PlanWaybillInfo.fromJson, row)).toEqual(row);
  });

  // The bad row follows a good one, so these cases show that one wrong field fails the whole page
  // instead of dropping the row. `5.0` counts as a fraction although it equals 5.
  it.each([
    ['{"cargoAmount":3.5}', 'a fractional quantity'],
    ['{"completeStatus":5.0}', 'a fractional state'],
    ['{"specialProcess":1}', 'a number as flag'],
    ['{"weight":"12"}', 'a weight as text'],
  ])('fails the page on a row with %s (%s)', (row) => {
    const text = `{"current":1,"pages":1,"records":[{"id":"p1"},${row}]}`;
    expect(() => readPage(parseJson(text), PlanWaybillInfo.fromJson)).toThrow(JsonKindError);
  });
});

describe('TmsWaybillChildInfo', () => {
  it('stores only six of the 31 keys it checks', () => {
    // The spread copies the record's own fields into a plain object, so a seventh stored value
    // would make the comparison fail.
    expect({ ...read(TmsWaybillChildInfo.fromJson, CHILD_31) }).toEqual({
      createDatetime: '2024-01-02',
      signGroupId: 'g1',
      id: 'w1',
      number: 'YD1',
      completeStatus: 5,
      signRemark: '好',
    });
  });

  // Keys that are not stored are still checked: `unloadWeight` and `paymentMethod` fail on a wrong
  // kind even though their values would be thrown away.
  it.each([
    ['{"signImageUrlList":"a.jpg"}', 'a text as picture list'],
    ['{"shipmentImageUrlList":{}}', 'an object as picture list'],
    ['{"unloadWeight":"1"}', 'an unkept weight as text'],
    ['{"paymentMethod":1}', 'an unkept method as number'],
    ['{"completeStatus":"5"}', 'the state as text'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(TmsWaybillChildInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('TmsWaybillAddressInfo', () => {
  // The location text holds longitude first and the pair comes out latitude first: "121.47,31.23"
  // gives ["31.23", "121.47"]. If either half is missing the result is null.
  it.each([
    ['121.47,31.23', ['31.23', '121.47']],
    ['121.47', null],
    ['121.47,', null],
    [',31.23', null],
    [null, null],
  ])('destination %j gives %j, whatever the separate keys hold', (location, pair) => {
    // The separate latitude and longitude are filled with other values on purpose: a fallback to
    // them would give ["30", "120"] where null is expected.
    const address = new TmsWaybillAddressInfo({
      consigneeLocation: location,
      consigneeLatitude: '30',
      consigneeLongitude: '120',
    });
    expect(address.toConsigneeLatLng).toEqual(pair);
  });

  it('round-trips its 33 text keys in table order', () => {
    const address = read(
      TmsWaybillAddressInfo.fromJson,
      '{"consigneeLongitude":"121","shipperLocation":"120,30","distance":"12.5","consigneeAddress":"a"}',
    );
    const keys = Object.keys(address.toJson());
    expect(keys).toEqual([
      'consigneeAddress',
      'consignorCustomerId',
      'id',
      'consigneeAreaId',
      'updateDatetime',
      'consignorCustomerName',
      'consigneeProvinceId',
      'consignee',
      'shipperCityName',
      'shipperCityId',
      'consigneeCityName',
      'consigneePhone',
      'shipperLongitude',
      'shipperAddress',
      'createDatetime',
      'shipperProvinceName',
      'shipperAreaName',
      'consigneeCityId',
      'consigneeLatitude',
      'shipperPhone',
      'consigneeAreaName',
      'shipperAreaId',
      'distance',
      'customerId',
      'shipperLocation',
      'customerName',
      'consigneeLocation',
      'shipper',
      'consigneeProvinceName',
      'shipperProvinceId',
      'wayBillInfoId',
      'shipperLatitude',
      'consigneeLongitude',
    ]);
    expect(address.toShipperLatLng).toEqual(['30', '120']);
    expect(reread(TmsWaybillAddressInfo.fromJson, address)).toEqual(address);
  });

  // Distances and coordinates are texts in this record, so even a well-formed number is refused.
  it.each([['{"distance":12.5}'], ['{"shipperLatitude":31.2}']])('fails on %s', (text) => {
    expect(() => read(TmsWaybillAddressInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('TmsWaybillCostInfo', () => {
  it('round-trips in table order, the tax rate as text', () => {
    const cost = read(
      TmsWaybillCostInfo.fromJson,
      '{"taxRate":"0.09","wayBillId":"w1","createDatetime":"c","driverPrice":80,"customerPrice":100.5,"freightAmount":100}',
    );
    expect(Object.keys(cost.toJson())).toEqual([
      'freightAmount',
      'customerPrice',
      'driverPrice',
      'createDatetime',
      'wayBillId',
      'taxRate',
    ]);
    expect(reread(TmsWaybillCostInfo.fromJson, cost)).toEqual(cost);
    // The same rate as a number is refused, although the prices beside it are numbers.
    expect(() => read(TmsWaybillCostInfo.fromJson, '{"taxRate":0.09}')).toThrow(JsonKindError);
  });
});

describe('TmsWaybillDetailInfo', () => {
  it('reads its three parts and the cargo lines as fresh lines', () => {
    const detail = read(
      TmsWaybillDetailInfo.fromJson,
      DETAIL(',"tmsCargoDetailVOList":[{"weight":8,"refundWeight":2}]'),
    );
    expect(detail.tmsWayBillAddressVO?.toShipperLatLng).toEqual(['31.2', '121.4']);
    expect(detail.tmsWayBillInfoVO?.completeStatus).toBe(5);
    expect(detail.tmsWayBillCargoInfo?.freightAmount).toBe(100);
    expect(detail.tmsCargoDetailVOList?.[0]).toBeInstanceOf(CargoInfo);
    // The line's `weight` of 8 arrives as `realityWeight`, while the incoming `refundWeight` of 2
    // is replaced by 0 and the line starts selected. Earlier refunds are therefore not carried
    // into the new line.
    expect(detail.tmsCargoDetailVOList?.[0]).toMatchObject({
      realityWeight: 8,
      refundWeight: 0,
      isSelected: true,
    });
  });

  // Absent, empty and null lists all end as null, so code using the detail has one case to test
  // for and never meets an empty list.
  it.each([[''], [',"tmsCargoDetailVOList":[]'], [',"tmsCargoDetailVOList":null']])(
    'has no cargo list with %j',
    (parts) => {
      expect(read(TmsWaybillDetailInfo.fromJson, DETAIL(parts)).tmsCargoDetailVOList).toBeNull();
    },
  );

  // A required part that is absent or null gives `JsonNullError`, while one that is present with
  // the wrong kind gives `JsonKindError`. The cargo list may be missing, but a bad line in it
  // fails the whole detail. The `never[]` parameters let both error classes fit the column type,
  // whatever their constructors take.
  it.each<[string, new (...args: never[]) => Error, string]>([
    ['{"tmsWayBillInfoVO":{},"tmsWayBillCargoInfo":{}}', JsonNullError, 'no addresses'],
    [
      '{"tmsWayBillAddressVO":{},"tmsWayBillInfoVO":null,"tmsWayBillCargoInfo":{}}',
      JsonNullError,
      'a null state',
    ],
    ['{"tmsWayBillAddressVO":{},"tmsWayBillInfoVO":{}}', JsonNullError, 'no prices'],
    [
      '{"tmsWayBillAddressVO":[],"tmsWayBillInfoVO":{},"tmsWayBillCargoInfo":{}}',
      JsonKindError,
      'a list as addresses',
    ],
    [DETAIL(',"tmsCargoDetailVOList":{"a":1}'), JsonKindError, 'an object as cargo list'],
    [DETAIL(',"tmsCargoDetailVOList":[{"weight":"8"}]'), JsonKindError, 'a bad cargo line'],
  ])('fails on %s (%s)', (text, error) => {
    expect(() => read(TmsWaybillDetailInfo.fromJson, text)).toThrow(error);
  });
});
