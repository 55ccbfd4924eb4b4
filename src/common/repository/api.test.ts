/*
 * Checks how the API helpers turn an HTTP answer into a record, a page, a list or a success flag,
 * and how they fail when the answer does not fit. The get and post methods of httpManager are
 * stubbed inside the tests, so no request is sent. The stubs resolve either to a ready HttpResult
 * or to a raw body, which covers both ways an answer can reach the helpers. The console and toast
 * spies are shared by the whole file, renewed before each test and removed after it, so the
 * failure cases can compare what is logged with what the driver sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverInfo } from '@/common/entities/driver_info';
import { HttpResult } from '@/common/entities/http_result';
import { parseJson } from '@/common/entities/json';
import { CustomToast } from '@/common/widgets/toast';
import { httpManager } from '@/http_client/http_manager';
import { apiGet, apiPost, apiWrite, DataFormatException, listOfRecords, pageOf } from './api';

/**
 * Hides the global URL class within this module. It carries no query, so the failure case can
 * append one and check that it stays out of the log.
 */
const URL = 'https://api.test/freight-app/app/driver/info';
/**
 * The text goes through the app's own parser, so a reader under test meets the same kinds of
 * values as with a real body. Status 0 counts as success, and the text 'null' gives an envelope
 * without data.
 */
const envelope = (data: string, status = 0) => new HttpResult({ status, data: parseJson(data) });

let debug: ReturnType<typeof vi.spyOn>;
let fail: ReturnType<typeof vi.spyOn>;
// The spies have to be made anew for each test because the restore after each one removes them;
// this also starts every call list empty.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Replaced so that a failing read shows no real toast while its text is still recorded.
  fail = vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
});
// Also undoes the httpManager stubs made inside the tests, which would otherwise answer calls in
// later ones.
afterEach(() => vi.restoreAllMocks());

describe('reading an answer', () => {
  it('hands `data` to the reader and passes query, body and progress on', async () => {
    const get = vi.spyOn(httpManager, 'get').mockResolvedValue(envelope('{"name": "张师傅"}'));
    expect((await apiGet(URL, { id: '1' }, DriverInfo.fromJson)).name).toBe('张师傅');
    expect(get).toHaveBeenCalledWith(URL, { queryParameters: { id: '1' } });
    const post = vi
      .spyOn(httpManager, 'post')
      .mockResolvedValue(envelope('{"current": 1, "pages": 1, "records": [{"name": "李"}]}'));
    // Functions are compared by identity, so the check on post below passes only if this very
    // callback is handed through.
    const progress = vi.fn();
    // The page reader sends each element of `records` through DriverInfo.fromJson and offers the
    // results as `list`, which may be null and is therefore read with `?.`.
    const page = await apiPost(URL, { a: 1 }, pageOf(DriverInfo.fromJson), progress);
    expect(page.list?.map((d) => d.name)).toEqual(['李']);
    expect(post).toHaveBeenCalledWith(URL, { data: { a: 1 }, onSendProgress: progress });
  });

  // The parsed body is a plain value and no HttpResult, so the helper has to build the envelope
  // itself before it can take `data` from it.
  it('reads a raw envelope body as the interceptor would', async () => {
    vi.spyOn(httpManager, 'get').mockResolvedValue(parseJson('{"status": 0, "data": [{"name": "王"}]}'));
    const drivers = await apiGet(URL, undefined, listOfRecords('DriverInfo', DriverInfo.fromJson));
    expect(drivers.map((d) => d.name)).toEqual(['王']);
  });

  // The first case breaks a single field: "4" is text where a whole number is declared. The second
  // gives no record at all, since the helper passes null `data` on to the reader, which rejects
  // it.
  it.each([
    ['a value of the wrong kind', '{"auditStatus": "4"}', '"auditStatus": expected int, got String'],
    ['no data for a record', 'null', 'expected Map'],
  ])('fails %s as "数据格式错误", the detail in the log only', async (_given, data, detail) => {
    vi.spyOn(httpManager, 'get').mockResolvedValue(envelope(data));
    // Catching the rejection as a value lets several properties of the same error be checked. If
    // the call succeeded instead, `error` would be a DriverInfo and the instance check would fail.
    const error = await apiGet(`${URL}?access_token=secret`, undefined, DriverInfo.fromJson).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DataFormatException);
    expect(String(error)).toBe('数据格式错误');
    expect((error as DataFormatException).code).toBe(-1);
    // Comparing the whole call list proves there was exactly one toast, carrying the plain text
    // and nothing more.
    expect(fail.mock.calls).toEqual([['数据格式错误']]);
    // All logged arguments are joined into one string, so the two checks hold wherever in the
    // output the detail or the query value might appear.
    const logged = debug.mock.calls.join(' ');
    expect(logged).toContain(detail);
    expect(logged).not.toContain('secret');
  });

  // A string is neither an HttpResult nor readable as one. Building the envelope happens inside
  // the guarded read, so this failure surfaces as the same exception as a bad record.
  it('fails a body that is no envelope as "数据格式错误"', async () => {
    vi.spyOn(httpManager, 'post').mockResolvedValue('<html>');
    await expect(apiWrite(URL, {})).rejects.toThrow(DataFormatException);
  });

  // Status 1 resolves to false and does not throw, so a caller of apiWrite has to look at the
  // result to notice a refused write.
  it.each([
    [0, true],
    [2, true],
    [1, false],
  ])('a write answered with status %i gives %s', async (status, done) => {
    // The data is null in every case because apiWrite looks only at the envelope's status and
    // never reads `data`.
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(envelope('null', status));
    expect(await apiWrite(URL, { a: 1 })).toBe(done);
    expect(post).toHaveBeenCalledWith(URL, { data: { a: 1 } });
  });
});
