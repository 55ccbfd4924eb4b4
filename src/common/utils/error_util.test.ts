/*
 * Checks the three judgements `ErrorUtil` makes on a caught error: the text to show, whether the
 * server itself refused, and whether the session is over. The errors are built by hand around one
 * shared set of request options, so no request is sent. Where `toErrorMessage` is under test,
 * `console.debug` is replaced by a spy, which lets the cases tell what is shown from what is only
 * logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, UnauthorisedException } from '@/http_client/http_exception';
import { JsonKindError, JsonNullError, JsonRangeError } from '@/common/entities/record_codec';
import { DataFormatException } from '@/common/repository/api';
import { ErrorUtil } from './error_util';

/**
 * The query carries a token on purpose: the log test below searches the debug output for "secret",
 * which occurs nowhere else in these options.
 */
const requestOptions = {
  method: 'GET' as const,
  url: 'https://api.test/x?token=secret',
  queryParameters: {},
  headers: {},
};

describe('ErrorUtil.toErrorMessage', () => {
  // A failed request shows its own message without the type of error in front. An `AppException`
  // also reads as its bare message, while a `TypeError` keeps its class name, since both go
  // through `String(error)`. Values that are not errors, such as 42, are simply turned into text.
  it.each([
    [
      'a failed request',
      new HttpClientError({ type: 'other', requestOptions, error: new AppException('余额不足', 1) }),
      '余额不足',
    ],
    ['a failed request without inner error', new HttpClientError({ type: 'cancel', requestOptions }), ''],
    ['an AppException', new UnauthorisedException('用户Token失效', 600), '用户Token失效'],
    ['a programming error', new TypeError('x is null'), 'TypeError: x is null'],
    ['a text', '出错了', '出错了'],
    ['a number', 42, '42'],
  ])('%s → "%s"', (_given, error, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(ErrorUtil.toErrorMessage(error)).toBe(text);
  });

  it('logs a failed request without its query (it may carry an access token)', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ErrorUtil.toErrorMessage(
      new HttpClientError({ type: 'other', requestOptions, error: new AppException('x', 1) }),
    );
    // Joining the calls puts every argument of every debug call into one text, so a token logged
    // by any of them would fail the test.
    expect(debug.mock.calls.join(' ')).not.toContain('secret');
  });

  // The codec's errors name the key and the kinds involved, and that wording must reach the log
  // while the driver sees one fixed text for all of them.
  it.each([
    [
      'a value of the wrong kind',
      new JsonKindError('auditStatus', 'int', 'x'),
      '"auditStatus": expected int, got String',
    ],
    ['a missing value', new JsonNullError('carInfoVO'), '"carInfoVO": null value'],
    ['an integer beyond range', new JsonRangeError('id'), '"id": integer beyond'],
    ['an unreadable answer', new DataFormatException('"auditStatus": expected int, got String'), ''],
  ])('shows %s as "数据格式错误", the detail in the log only', (_given, error, detail) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(ErrorUtil.toErrorMessage(error)).toBe('数据格式错误');
    expect(debug.mock.calls.join(' ')).toContain(detail);
  });
});

describe('ErrorUtil.isRefusal', () => {
  // Only `response` matters to `isRefusal`. The type and the inner exception are filled in to make
  // a complete error, and the same exception serves rows with opposite results.
  const answered = (status: number, data: unknown) =>
    new HttpClientError({
      type: status === 200 ? 'other' : 'badResponse',
      requestOptions,
      response: { data, status, statusText: '', headers: {}, requestOptions },
      error: new AppException('x', 1),
    });
  // The HTTP status is tested first, then whether the body reads as an envelope. A 200 holding
  // status 600 is therefore a refusal, the HTTP 500 is turned down before its body is read, and
  // the HTML page passes the status range but fails in `HttpResult.fromJson`. The timeout has no
  // response to look at.
  it.each([
    [
      'an envelope with status 1',
      answered(200, { status: 1, code: 200, msg: '运单不可提现', data: null }),
      true,
    ],
    ['a token the server no longer takes', answered(200, { status: 600, msg: '用户Token失效' }), true],
    ['a token refused by its code', answered(200, { status: 0, code: 500, msg: '登录已过期' }), true],
    ['an HTTP 500 without a body', answered(500, ''), false],
    ['a gateway page in place of the envelope', answered(200, '<html>gateway error</html>'), false],
    ['no answer at all', new HttpClientError({ type: 'receiveTimeout', requestOptions }), false],
    ['an answer whose data did not read', new DataFormatException('data: a text'), false],
    ['a programming error', new TypeError('x is null'), false],
  ])('%s: %s', (_given, error, refused) => {
    expect(ErrorUtil.isRefusal(error)).toBe(refused);
  });
});

describe('ErrorUtil.endsSession', () => {
  const wrapped = (inner: unknown) => new HttpClientError({ type: 'other', requestOptions, error: inner });
  // `endsSession` looks one level into the client's error, so a refused token counts bare or
  // wrapped. The 600 rows pass by their class; a plain `AppException` needs code 401, so codes 1
  // and 500 leave the session alone.
  it.each([
    ['a refused token', new UnauthorisedException('用户Token失效', 600), true],
    [
      'a refused token inside the client’s error',
      wrapped(new UnauthorisedException('用户Token失效', 600)),
      true,
    ],
    ['an HTTP 401 inside the client’s error', wrapped(new AppException('没有权限', 401)), true],
    ['a refusal', wrapped(new AppException('运单不可提现', 1)), false],
    ['an HTTP 500', wrapped(new AppException('服务器内部错误', 500)), false],
    ['a programming error', new TypeError('x is null'), false],
  ])('%s: %s', (_given, error, ends) => {
    expect(ErrorUtil.endsSession(error)).toBe(ends);
  });
});
