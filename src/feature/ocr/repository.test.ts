/*
 * Runs the OCR repository through the real HTTP layer against a fake server that plays two hosts:
 * the app's API, which hands out access tokens, and the OCR service, which reads pictures. Before
 * each test the server, the login headers and a successful OCR answer are set up again; a test
 * then swaps the answer or the whole server for the case it needs. The recorded requests are the
 * main evidence: where each one went, with which token and form, and how many were sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { X_TOKEN, X_UID } from '@/common/config/user_manager';
import { httpManager } from '@/http_client/http_manager';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { OcrAccessTokenMissingError, OcrRepository } from './repository';

/**
 * A different host from the API's, so a request's address alone tells which of the two servers it
 * was meant for.
 */
const OCR = 'https://ocr.test';
let requests: FakeRequest[];
let ocrReply: FakeReply;
const repository = OcrRepository._getInstance();

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  vi.stubEnv('VITE_OCR_BASE_URL', OCR);
  // Real log ids run past 2^53.
  ocrReply = {
    body: '{"log_id":1758923456789012345,"words_result_num":1,"words_result":{"姓名":{"words":"张伟"}}}',
    contentType: 'application/json;charset=UTF-8',
  };
  // The handler reads ocrReply at the time of each request, so a test can replace it after this
  // setup. An address that matches neither server gets a 404, so a misdirected call fails instead
  // of passing unnoticed.
  requests = installFakeServer(({ url }) => {
    if (url.includes('/getAiAccessToken'))
      return { json: { status: 0, msg: '操作成功', data: 'ocr-token-1' } };
    if (url.startsWith(OCR)) return ocrReply;
    return { status: 404 };
  });
  httpManager.setupHttp((client) => {
    // Replaces whatever interceptors the client holds with a single fresh one, in the same array.
    // The login headers are set on purpose: they give the OCR requests something to leak, which a
    // test below rules out.
    client.interceptors.splice(0, Infinity, new HttpInterceptor());
    client.baseHeaders = { [X_UID]: 'u1', [X_TOKEN]: 'login-token' };
  });
});

// The HTTP manager is shared, so its interceptors and login headers are taken off again, or they
// would carry over into whatever uses it next.
afterEach(() => {
  vi.unstubAllEnvs();
  httpManager.setupHttp((client) => {
    client.interceptors.splice(0);
    client.baseHeaders = {};
  });
});

/**
 * Lists the form's fields as pairs in the order they were added, so comparing them checks names,
 * values, order and the absence of extra fields.
 */
const formOf = (request: FakeRequest) => [...(request.body as FormData).entries()];

/**
 * The body is written as raw text because building it from a JavaScript number would round the
 * long log_id before it was sent.
 */
const ocrWords = (name: string): FakeReply => ({
  body: `{"log_id":1758923456789012345,"words_result_num":1,"words_result":{"姓名":{"words":"${name}"}}}`,
  contentType: 'application/json;charset=UTF-8',
});

describe('OcrRepository', () => {
  // The API wraps its answers in status, msg and data; the token is the bare data value.
  it('takes the access token from the API', async () => {
    await expect(repository.fetchAccessToken()).resolves.toBe('ocr-token-1');
    expect(requests[0].url).toBe('https://api.test/freight-app/app/getAiAccessToken');
  });

  it('posts the form to the service with the token in the query and without the API identity', async () => {
    // The token contains characters that matter in a query. They must arrive as %2F and %2B, since
    // a bare plus sign is commonly decoded as a space.
    const info = await repository.fetchIdCardWordInfo('t/1+2', 'front', 'https://files.test/a.png');
    expect(info?.name).toBe('张伟');
    const [request] = requests;
    expect(request.url).toBe(`${OCR}/rest/2.0/ocr/v1/idcard?access_token=t%2F1%2B2`);
    expect(request.headers).not.toHaveProperty(X_TOKEN);
    expect(request.headers).not.toHaveProperty(X_UID);
    expect(formOf(request)).toEqual([
      ['id_card_side', 'front'],
      ['url', 'https://files.test/a.png'],
    ]);
  });

  // The argument order differs between methods: the driving licence takes the side before the
  // address, the vehicle licence the address before the side. All are strings, so the compiler
  // would not notice a swap; the expected forms do. Both vehicle pages use the same endpoint and
  // differ only in the side sent.
  it.each([
    [
      'driving licence',
      () => repository.fetchDrivingLicenseWordInfo('t', 'front', 'u'),
      'driving_license',
      [
        ['driving_license_side', 'front'],
        ['url', 'u'],
      ],
    ],
    [
      'vehicle licence',
      () => repository.fetchVehicleLicenseWordInfo('t', 'u', 'front'),
      'vehicle_license',
      [
        ['vehicle_license_side', 'front'],
        ['url', 'u'],
      ],
    ],
    [
      'vehicle licence page two',
      () => repository.fetchVehicleLicenseSideWordInfo('t', 'u', 'back'),
      'vehicle_license',
      [
        ['vehicle_license_side', 'back'],
        ['url', 'u'],
      ],
    ],
    [
      'road transport certificate',
      () => repository.fetchRoadTransportWordInfo('t', 'u'),
      'road_transport_certificate',
      [['url', 'u']],
    ],
    ['bank card', () => repository.fetchBankWordInfo('t', 'u'), 'bankcard', [['url', 'u']]],
  ])('asks for the %s by its kind and fields', async (_, call, kind, fields) => {
    await call();
    expect(requests[0].url).toBe(`${OCR}/rest/2.0/ocr/v1/${kind}?access_token=t`);
    expect(formOf(requests[0])).toEqual(fields);
  });

  // Appending null to a FormData would store the text "null", so the field has to be skipped for
  // the form to be empty.
  it('leaves an absent address out of the form', async () => {
    await repository.fetchBankWordInfo('t', null);
    expect(formOf(requests[0])).toEqual([]);
  });

  // The empty count covers both hosts: a missing token is reported to the caller at once and is
  // not quietly fetched from the API.
  it.each([null, ''])('sends nothing without an access token (%j) and says why', async (token) => {
    await expect(repository.fetchIdCardWordInfo(token, 'front', 'u')).rejects.toBeInstanceOf(
      OcrAccessTokenMissingError,
    );
    expect(requests).toHaveLength(0);
  });

  // Such an answer has no words, so the record readers alone would return null, just as for a
  // blank picture. Code 110 also triggers one renewal here, but ocrReply stays the same, so the
  // second attempt is refused as well and the error reaches the caller.
  it.each([
    ['identity card', () => repository.fetchIdCardWordInfo('t', 'front', 'u')],
    ['vehicle licence', () => repository.fetchVehicleLicenseWordInfo('t', 'u', 'front')],
    ['bank card', () => repository.fetchBankWordInfo('t', 'u')],
  ])(
    "fails on the service's own error answer for the %s, rather than reading it as no words",
    async (_, call) => {
      // The service answers its errors with HTTP 200: an expired token, a picture it could not fetch.
      ocrReply = {
        body: '{"log_id":1758923456789012345,"error_code":110,"error_msg":"Access token invalid or no longer valid"}',
        contentType: 'application/json;charset=UTF-8',
      };
      await expect(call()).rejects.toThrow('识别失败（错误码110）');
    },
  );

  describe('a token the service no longer takes', () => {
    const refusal = (code: number) => ({
      body: `{"log_id":1758923456789012345,"error_code":${code},"error_msg":"Access token expired"}`,
      contentType: 'application/json;charset=UTF-8',
    });
    const words = ocrWords('张伟');
    /** The API hands out `handedOut`; the service takes only `taken`, and answers any other `refused`. */
    const serviceTaking = (taken: string, refused: FakeReply, handedOut = taken) =>
      installFakeServer(({ url }) => {
        if (url.includes('/getAiAccessToken'))
          return { json: { status: 0, msg: '操作成功', data: handedOut } };
        // Matching the end of the address relies on access_token being the last query parameter.
        return url.endsWith(`access_token=${taken}`) ? words : refused;
      });
    // Cuts off scheme and host, so that calls to both servers read as one ordered list. It looks
    // at requests when called, because each test here assigns a new list first.
    const paths = () => requests.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''));

    it.each([110, 111])(
      '(%i) is asked for anew once, and the picture is read with the new one',
      async (code) => {
        // From here on the new server records the calls, in place of the one set up before the
        // test.
        requests = serviceTaking('ocr-token-2', refusal(code));
        const info = await repository.fetchIdCardWordInfo('ocr-token-1', 'front', 'u');
        expect(info?.name).toBe('张伟');
        expect(paths()).toEqual([
          '/rest/2.0/ocr/v1/idcard?access_token=ocr-token-1',
          '/freight-app/app/getAiAccessToken',
          '/rest/2.0/ocr/v1/idcard?access_token=ocr-token-2',
        ]);
        // The retry has to carry the same side and picture address as the first attempt; only the
        // token may change.
        expect(formOf(requests[2])).toEqual(formOf(requests[0]));
      },
    );

    // The API gives out ocr-token-1 again, which the service refuses a second time. One token
    // request and two OCR requests show that the renewal is tried once and cannot loop.
    it('still refused with the token the API hands out, fails as refused, asked for once', async () => {
      requests = serviceTaking('ocr-token-2', refusal(111), 'ocr-token-1');
      await expect(repository.fetchBankWordInfo('ocr-token-1', 'u')).rejects.toThrow('识别失败（错误码111）');
      expect(paths().filter((path) => path.includes('getAiAccessToken'))).toHaveLength(1);
      expect(paths().filter((path) => path.includes('/ocr/'))).toHaveLength(2);
    });

    // Only a refused token is worth renewing. Comparing the full list of paths proves there was
    // neither a token request nor a second attempt.
    it('another error of the service (a picture it could not fetch) asks for no token', async () => {
      requests = serviceTaking('ocr-token-2', refusal(282112));
      await expect(repository.fetchBankWordInfo('ocr-token-1', 'u')).rejects.toThrow(
        '识别失败（错误码282112）',
      );
      expect(paths()).toEqual(['/rest/2.0/ocr/v1/bankcard?access_token=ocr-token-1']);
    });
  });

  // Two different failures through the same method: first an answer that arrives with a number
  // where the text belongs, then an HTTP error. Neither may turn into an empty result.
  it('fails on an answer of the wrong kinds, and on a refused request', async () => {
    ocrReply = { json: { words_result: { 姓名: { words: 7 } } } };
    await expect(repository.fetchIdCardWordInfo('t', 'front', 'u')).rejects.toThrow('数据');
    ocrReply = { status: 500 };
    await expect(repository.fetchIdCardWordInfo('t', 'front', 'u')).rejects.toBeTruthy();
  });
});
