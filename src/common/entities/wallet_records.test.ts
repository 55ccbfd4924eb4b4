// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ComplaintInfo } from './complaint_info';
import { parseJson, stringifyJson } from './json';
import { readPage } from './page_result';
import { JsonKindError, listOf, recordKind } from './record_codec';
import { WithdrawAmountInfo } from './withdraw_amount_info';
import { WithdrawDetail } from './withdraw_detail';
import { WithdrawInfo } from './withdraw_info';
import { WxPayInfo } from './wx_pay_info';

const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));

/**
 * The keys stand in the order WithdrawInfo writes them. INFO_ORDER is derived from this text, and
 * DETAIL_ORDER indexes into that, so moving a key here changes both expectations.
 */
const WAYBILL =
  '{"driverFreightAmount":880.5,"withdrawalStatus":"1","payee":"张三","consigneeProvinceName":"江苏","noWithdrawalAmount":880.5,"withdrawalDatetime":"w","shipperProvinceName":"上海","bankNumber":"6222","hxCreateDatetime":"h","id":"wb1","consigneeCityName":"苏州","haveWithdrawalAmount":0,"hxNumber":"HX1","signDatetime":"s","withdrawalWay":"银行卡","number":"YD1","shipperCityName":"上海市","bank":"工商银行","paymentMethod":"月结"}';
const INFO_ORDER = Object.keys(parseJson(WAYBILL) as object);
/**
 * The numbers are 1-based positions in INFO_ORDER, hence the n - 1. The first, 12, picks
 * haveWithdrawalAmount, the next, 5, noWithdrawalAmount, and then 10 picks id. Each of the 19
 * positions occurs once, so both records write the same set of keys.
 */
const DETAIL_ORDER = [12, 5, 10, 16, 7, 17, 4, 11, 1, 14, 2, 3, 8, 18, 13, 15, 6, 9, 19].map(
  (n) => INFO_ORDER[n - 1],
);

describe('WithdrawAmountInfo', () => {
  it('round-trips whole and fractional amounts', () => {
    const totals = read(
      WithdrawAmountInfo.fromJson,
      '{"noWithdrawalAmount":12.5,"haveWithdrawalAmount":100}',
    );
    // The input has the two amounts the other way round, so this also checks that the table
    // decides the order.
    expect(Object.entries(totals.toJson())).toEqual([
      ['haveWithdrawalAmount', 100],
      ['noWithdrawalAmount', 12.5],
    ]);
    expect(WithdrawAmountInfo.fromJson(parseJson(stringifyJson(totals.toJson())))).toEqual(totals);
  });

  // Amounts in quotes are not converted, and null is refused rather than read as empty totals.
  it.each([['{"haveWithdrawalAmount":"100"}'], ['null']])('fails on %s', (text) => {
    expect(() => read(WithdrawAmountInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('WithdrawInfo and WithdrawDetail', () => {
  it('read the same waybill alike and write it in their two orders', () => {
    const info = read(WithdrawInfo.fromJson, WAYBILL);
    const detail = read(WithdrawDetail.fromJson, WAYBILL);
    // The selection flag exists only on WithdrawInfo, so it is split off before the remaining
    // values are compared with the detail.
    const { isSelected, ...values } = info;
    expect(isSelected).toBe(false);
    expect(values).toEqual({ ...detail });
    expect(Object.keys(info.toJson())).toEqual(INFO_ORDER);
    expect(Object.keys(detail.toJson())).toEqual(DETAIL_ORDER);
    // Equal despite the different key orders, because toEqual compares objects by key and value
    // only.
    expect(detail.toJson()).toEqual(info.toJson());
    expect(WithdrawInfo.fromJson(parseJson(stringifyJson(info.toJson())))).toEqual(info);
    expect(WithdrawDetail.fromJson(parseJson(stringifyJson(detail.toJson())))).toEqual(detail);
  });

  it('never writes the selection', () => {
    // The flag is set to true so that the test does not merely pass on an unset value.
    const info = new WithdrawInfo({ id: 'wb1', isSelected: true });
    expect(info.toJson()).not.toHaveProperty('isSelected');
  });

  it('gives a page of three lines, none selected', () => {
    const page = readPage(
      parseJson('{"current":1,"pages":1,"records":[{"id":"1"},{"id":"2"},{"id":"3"}]}'),
      WithdrawInfo.fromJson,
    );
    // The records carry no selection, so false has to come from the field's default and not from
    // the JSON.
    expect(page.list?.map((w) => [w.id, w.isSelected])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
  });

  it('fails the whole page on an amount in quotes', () => {
    // The first line is valid, yet it is not returned: the quoted "88" in the second one makes
    // readPage throw.
    const text = '{"current":1,"pages":1,"records":[{"id":"1"},{"driverFreightAmount":"88"}]}';
    expect(() => readPage(parseJson(text), WithdrawInfo.fromJson)).toThrow(JsonKindError);
  });

  it.each([['{"noWithdrawalAmount":"1"}'], ['{"number":1}'], ['{"haveWithdrawalAmount":true}']])(
    'a detail fails on %s',
    (text) => {
      expect(() => read(WithdrawDetail.fromJson, text)).toThrow(JsonKindError);
    },
  );
});

describe('ComplaintInfo', () => {
  // Reads a bare list without paging around it, passing each element through
  // ComplaintInfo.fromJson.
  const list = listOf(recordKind('ComplaintInfo', ComplaintInfo.fromJson));

  it('reads a plain list of complaints in order and round-trips one', () => {
    const complaints = list.read(
      parseJson('[{"id":"1","status":1,"content":"慢"},{"id":"2","status":2,"reply":"已处理"}]'),
      'data',
    );
    expect(complaints.map((c) => [c.id, c.status])).toEqual([
      ['1', 1],
      ['2', 2],
    ]);
    // Setting the colour first makes the key list below prove that it stays out of the JSON. The
    // status name is written, unlike that of a task.
    complaints[0].statusColor = 0xffff7d00;
    const json = complaints[0].toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'phone',
      'statusName',
      'id',
      'submitterId',
      'status',
      'content',
      'submissionTime',
      'groupId',
      'source',
      'reply',
      'replier',
      'replyTime',
      'departmentId',
    ]);
    // The colour was not written, so it comes back as null while everything else matches the
    // original.
    expect(ComplaintInfo.fromJson(parseJson(stringifyJson(json)))).toEqual({
      ...complaints[0],
      statusColor: null,
    });
  });

  // One bad status is enough to lose the list: the second row fails although its first complaint
  // is fine.
  it.each([['[{"status":"1"}]'], ['[{"id":"1"},{"status":1.0}]'], ['[{"status":1.5}]']])(
    'fails the whole list on %s',
    (text) => {
      expect(() => list.read(parseJson(text), 'data')).toThrow(JsonKindError);
    },
  );
});

describe('WxPayInfo', () => {
  // signType is the key that gets dropped. The timestamp must remain text, not become a number, to
  // be passed on as received.
  it('keeps seven of the eight keys, passing the values on unchanged', () => {
    const pay = read(
      WxPayInfo.fromJson,
      '{"timestamp":"1700000000","package":"Sign=WXPay","paySign":"ps","appid":"wx1","signType":"RSA","prepayid":"pp","noncestr":"n","partnerid":"m"}',
    );
    expect({ ...pay }).toEqual({
      timestamp: '1700000000',
      package: 'Sign=WXPay',
      paySign: 'ps',
      appid: 'wx1',
      prepayid: 'pp',
      noncestr: 'n',
      partnerid: 'm',
    });
  });

  // signType is still type-checked although it is not kept, so the number 1 there fails the read.
  it.each([['{"signType":1}'], ['{"timestamp":1700000000}'], ['null']])('fails on %s', (text) => {
    expect(() => read(WxPayInfo.fromJson, text)).toThrow(JsonKindError);
  });
});
