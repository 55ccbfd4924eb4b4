// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo } from './app_update_info';
import { HttpResult } from './http_result';
import { parseJson } from './json';
import { LoginInfo } from './login_info';
import { emptyPage, PageResult, readPage } from './page_result';
import { JsonKindError, JsonNullError } from './record_codec';
import { TraceConfigInfo } from './trace_config_info';

/**
 * The text goes through parseJson so that readers see how a number was written: 0 and 0.0 stay
 * distinguishable, and long ids keep their digits.
 */
const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));

describe('HttpResult', () => {
  // An absent key reads as null, and data is passed on whatever its type. The last id is above
  // 2^53, where a plain number would lose digits, so it must come back as a bigint.
  it.each([
    ['{"status":0,"msg":"ok"}', { status: 0, code: null, msg: 'ok', data: null }],
    ['{"status":0,"data":null}', { status: 0, code: null, msg: null, data: null }],
    ['{"status":2,"code":200,"data":[]}', { status: 2, code: 200, msg: null, data: [] }],
    ['{"status":0,"data":"text"}', { status: 0, code: null, msg: null, data: 'text' }],
    [
      '{"data":{"id":631880244678799360}}',
      { status: null, code: null, msg: null, data: { id: 631880244678799360n } },
    ],
  ])('reads %s', (text, expected) => {
    // The spread copies own fields only, which keeps isSuccess out of the exact comparison.
    expect({ ...read(HttpResult.fromJson, text) }).toEqual(expected);
  });

  // Nothing is converted: "0" is not taken for 0, and 0.0 is refused where an integer is expected
  // although the values are equal.
  it.each([
    ['{"status":"0"}', 'a status written as text'],
    ['{"status":0.0}', 'a status written as a fraction'],
    ['{"status":0,"code":1.5}', 'a fractional code'],
    ['{"status":0,"msg":5}', 'a number as message'],
    ['[]', 'a list in place of the envelope'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(HttpResult.fromJson, text)).toThrow(JsonKindError);
  });

  it('writes its four keys in order, nulls included', () => {
    // Comparing entries as a list checks the key order too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(new HttpResult({ status: 0 }).toJson())).toEqual([
      ['status', 0],
      ['code', null],
      ['msg', null],
      ['data', null],
    ]);
  });
});

describe('PageResult', () => {
  // A page is the last once current reaches or passes pages: 2 of 2, 1 of 0 and 4 of 3 are last, 1
  // of 3 is not.
  it.each([
    ['{"current":2,"pages":2,"records":[]}', true],
    ['{"current":1,"pages":3}', false],
    ['{"current":1,"pages":0,"records":[]}', true],
    ['{"current":4,"pages":3,"records":[]}', true],
  ])('%s is the last page: %s', (text, last) => {
    expect(read(PageResult.fromRecordJson, text).isLastPage).toBe(last);
  });

  // current and pages are required, so a missing or null one raises JsonNullError, while a value
  // of the wrong type raises JsonKindError. Absent records are accepted, as the test above shows,
  // but an object in their place is not.
  it.each([
    ['{"current":1,"records":[]}', JsonNullError],
    ['{"pages":1,"current":null}', JsonNullError],
    ['{"current":"1","pages":1}', JsonKindError],
    ['{"current":1,"pages":1,"records":{}}', JsonKindError],
  ])('fails on %s', (text, error) => {
    expect(() => read(PageResult.fromRecordJson, text)).toThrow(error);
  });

  it('types its elements, with an empty list where the page had none', () => {
    expect(read(PageResult.fromRecordJson, '{"current":1,"size":20,"pages":3}').list).toBeNull();
    const page = readPage(parseJson('{"current":1,"size":20,"pages":3}'), (e) => LoginInfo.fromJson(e));
    expect(page.list).toEqual([]);
    expect(page).toMatchObject({ pageNum: 1, pageSize: 20, pages: 3, isLastPage: false, total: null });
    const typed = readPage(parseJson('{"current":1,"pages":1,"records":[{"uid":"7"}]}'), LoginInfo.fromJson);
    expect(typed.list?.[0]).toBeInstanceOf(LoginInfo);
  });

  it('fails the whole page on one bad element, and on data that is not an object', () => {
    expect(() =>
      readPage(parseJson('{"current":1,"pages":1,"records":[{"uid":7}]}'), LoginInfo.fromJson),
    ).toThrow(JsonKindError);
    expect(() =>
      readPage(parseJson('{"current":1,"pages":1,"records":[{"uid":"7"},1]}'), LoginInfo.fromJson),
    ).toThrow(JsonKindError);
    expect(() => readPage(null, LoginInfo.fromJson)).toThrow(JsonKindError);
    expect(() => readPage(parseJson('{}'), LoginInfo.fromJson)).toThrow(JsonNullError);
  });

  it('copies paging and writes total and isFirstPage as null', () => {
    const page = read(
      PageResult.fromRecordJson,
      '{"current":2,"size":15,"pages":2,"total":30,"records":[1]}',
    );
    // Only the list is replaced. The last-page flag, true from 2 of 2, carries over, while the 30
    // given as total is written as null.
    const copy = page.copy(['a']);
    expect(copy.toJson()).toEqual({
      pageNum: 2,
      pageSize: 15,
      pages: 2,
      total: null,
      list: ['a'],
      isFirstPage: null,
      isLastPage: true,
    });
    // An empty page has no last-page answer at all, so callers must tell null from false.
    expect(emptyPage().isLastPage).toBeNull();
  });
});

describe('LoginInfo', () => {
  // A service id of 0 counts as present, so a plain truthiness test would break the first row. An
  // empty entity name counts as missing.
  it.each([
    ['{"service_id":0,"entity_name":"e1"}', true],
    ['{"entity_name":"e1"}', false],
    ['{"service_id":null,"entity_name":"e1"}', false],
    ['{"service_id":3,"entity_name":""}', false],
  ])('%s enables a terminal: %s', (text, enabled) => {
    expect(read(LoginInfo.fromJson, text).enableTerminal).toBe(enabled);
  });

  // The two similar keys are separate fields of different types: serviceId is text, service_id an
  // integer.
  it('reads digits as text under "serviceId" but not under "service_id"', () => {
    expect(read(LoginInfo.fromJson, '{"serviceId":"12"}').serviceId).toBe('12');
    expect(() => read(LoginInfo.fromJson, '{"service_id":"12"}')).toThrow(JsonKindError);
  });

  it('round-trips its six keys in order', () => {
    const info = new LoginInfo({
      uid: 'u',
      token: 't',
      entity_name: 'e',
      serviceId: 's',
      terminalId: 'x',
      service_id: 9,
    });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'token',
      'entity_name',
      'serviceId',
      'terminalId',
      'service_id',
    ]);
    // JSON.stringify is enough here because service_id is a small number; it throws on a bigint.
    expect(LoginInfo.fromJson(parseJson(JSON.stringify(json)))).toEqual(info);
  });

  it('takes only the service id and entity name from a trace configuration, nulls included', () => {
    const info = new LoginInfo({ uid: 'u', token: 't', serviceId: 's', service_id: 1, entity_name: 'old' });
    // A null overwrites too, so service_id goes from 1 to null. The incoming serviceId "z" is
    // ignored and "s" stays.
    info.refreshFrom(
      read(TraceConfigInfo.fromJson, '{"service_id":null,"entity_name":"new","serviceId":"z"}'),
    );
    expect(info).toMatchObject({
      uid: 'u',
      token: 't',
      serviceId: 's',
      service_id: null,
      entity_name: 'new',
    });
  });
});

describe('TraceConfigInfo', () => {
  it('round-trips in its own key order', () => {
    // The input keys are deliberately in reverse order, so the result must take its order from the
    // field table.
    const json = read(
      TraceConfigInfo.fromJson,
      '{"terminalId":"t","serviceId":"s","service_id":2,"entity_name":"e"}',
    ).toJson();
    expect(Object.entries(json)).toEqual([
      ['entity_name', 'e'],
      ['service_id', 2],
      ['serviceId', 's'],
      ['terminalId', 't'],
    ]);
  });
});

describe('AppUpdateInfo', () => {
  it('keeps five of the ten keys it checks', () => {
    const info = read(
      AppUpdateInfo.fromJson,
      '{"id":"1","updateStatus":1,"versionCode":"12","versionName":"1.2","modifyContent":"c","downloadUrl":"u","apkSize":12.5,"apkMd5":"m","createDatetime":"d","isDel":0}',
    );
    // The exact comparison fails if any of the five checked but dropped values, such as apkSize,
    // turns up on the record.
    expect({ ...info }).toEqual({
      updateStatus: 1,
      versionCode: '12',
      versionName: '1.2',
      modifyContent: 'c',
      downloadUrl: 'u',
    });
  });

  // Dropped keys are still type-checked, so a wrong apkSize or isDel fails the whole read.
  it.each([
    ['{"apkSize":"12.5"}', 'a size written as text, though never kept'],
    ['{"versionCode":12}', 'a version code written as a number'],
    ['{"isDel":1.0}', 'a whole fraction in an unkept integer'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(AppUpdateInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('HttpResult success', () => {
  // Both 0 and 2 count as success; a missing status does not.
  it.each([
    [0, true],
    [2, true],
    [1, false],
    [600, false],
    [null, false],
  ])('status %s succeeded: %s', (status, ok) => {
    expect(new HttpResult({ status }).isSuccess).toBe(ok);
  });
});
