// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp, createOutsideApp } from '../app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE, DEMO_TOKEN, DEMO_UID } from '../seed';
import { state } from '../state';

/**
 * Both apps run in this process and are called through `request`, so no port is opened. Fault
 * switches posted to `app` also govern `ocr`, which the OCR test below relies on.
 */
const app = createApiApp();
const ocr = createOutsideApp();

/**
 * Caller headers are spread last, so they can add session headers or override the content type.
 * The raw response is returned, leaving HTTP status and text open to checks that need no JSON.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
/**
 * Takes a response or a promise of one, so calls can be nested without awaiting first. It drops
 * the HTTP status and uses up the body, and the cast checks nothing at run time.
 */
const envelope = async (res: Response | Promise<Response>) =>
  (await (await res).json()) as {
    status: number;
    msg: string | null;
    code?: number;
    data: Record<string, unknown> | null;
  };

// Tests change the password, open sessions, record SMS numbers and set faults in shared state.
// Without this reset, the login with the demo password would fail after the password test has
// stored 'NewPass456'.
beforeEach(async () => {
  await app.request('/__sandbox/reset', { method: 'POST' });
});

describe('login endpoints', () => {
  it.each([
    ['/freight-app/app/login', { phone: DEMO_PHONE, code: DEMO_SMS_CODE }],
    ['/freight-app/app/login2', { phone: DEMO_PHONE, password: DEMO_PASSWORD }],
  ])('%s gives the demo driver a login record with a working token', async (path, body) => {
    const answer = await envelope(post(path, body));
    expect(answer.status).toBe(0);
    const info = answer.data!;
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    expect(Object.keys(info)).toEqual([
      'uid',
      'token',
      'entity_name',
      'serviceId',
      'terminalId',
      'service_id',
    ]);
    // The uid must stay a string: the value lies above 2^53, where a JSON number can lose digits.
    expect(info.uid).toBe('631880244678799360');
    // The token is random and can't be compared with a fixed value, so it is tried on another
    // endpoint instead.
    const me = await envelope(
      app.request('/freight-app/app/driver/info', {
        headers: { 'X-uid': String(info.uid), 'X-token': String(info.token) },
      }),
    );
    expect(me.status).toBe(0);
  });

  // The SMS login checks the code before the phone, so its unknown-phone row needs the right code
  // to reach its own message. The password login answers both of its failures with the same text.
  it.each([
    ['a wrong SMS code', '/freight-app/app/login', { phone: DEMO_PHONE, code: '000000' }, '验证码错误'],
    ['an empty SMS code', '/freight-app/app/login', { phone: DEMO_PHONE, code: '' }, '验证码错误'],
    [
      'an unknown phone',
      '/freight-app/app/login',
      { phone: '13900000000', code: DEMO_SMS_CODE },
      '该手机号未注册',
    ],
    [
      'a wrong password',
      '/freight-app/app/login2',
      { phone: DEMO_PHONE, password: 'driver123' },
      '账号或密码错误',
    ],
    [
      'an unknown phone',
      '/freight-app/app/login2',
      { phone: '13900000000', password: DEMO_PASSWORD },
      '账号或密码错误',
    ],
  ])('%s on %s fails with "%s"', async (_given, path, body, msg) => {
    const answer = await envelope(post(path, body));
    expect([answer.status, answer.msg, answer.data]).toEqual([1, msg, null]);
  });

  it('sends an SMS code only to a phone number', async () => {
    expect((await envelope(post('/freight-app/app/sendMsgCode', { phone: DEMO_PHONE }))).status).toBe(0);
    // Seven digits are refused: the pattern wants a 1 followed by exactly ten more.
    expect(await envelope(post('/freight-app/app/sendMsgCode', { phone: '1380000' }))).toMatchObject({
      status: 1,
      msg: '手机号格式不正确',
    });
    // A single entry shows that the refused number was not recorded.
    expect(state.smsSent).toEqual([DEMO_PHONE]);
  });
});

describe('password change', () => {
  const DEMO = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };
  // Passing `headers` replaces the demo session as a whole; nothing is merged with it.
  const change = (body: Record<string, string>, headers = DEMO) =>
    envelope(post('/freight-app/app/driver/updatePassword', body, headers));
  // Serves as a probe of the stored password: status 0 means it equals the argument, 1 that it
  // doesn't.
  const login2 = (password: string) =>
    envelope(post('/freight-app/app/login2', { phone: DEMO_PHONE, password }));

  it('sets the new password and keeps the session', async () => {
    const answer = await change({
      oldPassword: DEMO_PASSWORD,
      newPassword: 'NewPass456',
      confirmNewPassword: 'NewPass456',
    });
    expect(answer.status).toBe(0);
    expect((await login2(DEMO_PASSWORD)).status).toBe(1);
    expect((await login2('NewPass456')).status).toBe(0);
    // Uses the token that was valid before the change, not one from the logins just above.
    const me = await envelope(app.request('/freight-app/app/driver/info', { headers: DEMO }));
    expect(me.status).toBe(0);
  });

  // Each row breaks one rule only. In the second the old password is right and the new ones differ
  // in their last character.
  it.each([
    [
      'a wrong old password',
      { oldPassword: 'wrong', newPassword: 'A1b2c3d4', confirmNewPassword: 'A1b2c3d4' },
      1,
    ],
    [
      'differing new passwords',
      { oldPassword: DEMO_PASSWORD, newPassword: 'A1b2c3d4', confirmNewPassword: 'A1b2c3d5' },
      1,
    ],
  ])('refuses %s and keeps the old password', async (_given, body, status) => {
    expect((await change(body)).status).toBe(status);
    expect((await login2(DEMO_PASSWORD)).status).toBe(0);
  });

  it('answers a request without a session with status 600', async () => {
    // The body would be accepted with a valid session, so only the stale token can cause the
    // refusal.
    const body = { oldPassword: DEMO_PASSWORD, newPassword: 'A1b2c3d4', confirmNewPassword: 'A1b2c3d4' };
    expect((await change(body, { 'X-uid': DEMO_UID, 'X-token': 'stale' })).status).toBe(600);
    expect((await login2(DEMO_PASSWORD)).status).toBe(0);
  });
});

describe('fault switches', () => {
  // Takes one switch set or a list of them. Even an empty set counts as a change, which ends a
  // held request.
  const faults = (switches: Record<string, unknown> | Record<string, unknown>[]) =>
    post('/__sandbox/faults', switches);
  const driverInfo = () =>
    envelope(
      app.request('/freight-app/app/driver/info', { headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN } }),
    );
  const carStatus = () =>
    envelope(
      app.request('/freight-app/app/car/auditStatus', {
        headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN },
      }),
    );
  // Left unparsed because several faults answer with an empty body or with something other than
  // JSON.
  const login = () => post('/freight-app/app/login2', { phone: DEMO_PHONE, password: DEMO_PASSWORD });

  // Columns are the switches, the HTTP status and the expected part of the body, where null means
  // an empty body. Envelope faults keep HTTP 200, and an `envelopeMsg` of null differs from
  // leaving it out, which gives a default text.
  it.each([
    [{ envelopeStatus: 600 }, 200, { status: 600, msg: '故障600' }],
    [{ envelopeStatus: 600, envelopeMsg: null }, 200, { status: 600, msg: null }],
    [{ envelopeStatus: 401 }, 200, { status: 401 }],
    [{ envelopeCode: 500 }, 200, { status: 0, code: 500 }],
    [{ httpStatus: 401 }, 401, null],
    [{ httpStatus: 500 }, 500, null],
  ])('%j answers HTTP %i with %j', async (switches, httpStatus, body) => {
    await faults(switches);
    const res = await login();
    expect(res.status).toBe(httpStatus);
    if (body) expect(await res.json()).toMatchObject(body);
    else expect(await res.text()).toBe('');
  });

  it('a body that is not JSON', async () => {
    await faults({ notJson: true });
    const res = await login();
    expect([res.status, res.headers.get('content-type')?.startsWith('text/html')]).toEqual([200, true]);
  });

  it('applies to matching paths only, for the given number of requests', async () => {
    // The SMS request comes first to show that a path without a match doesn't use up the single
    // count: the first login then gets 600 and the second 0.
    await faults({ envelopeStatus: 600, pathContains: '/login2', times: 1 });
    expect((await envelope(post('/freight-app/app/sendMsgCode', { phone: DEMO_PHONE }))).status).toBe(0);
    expect((await envelope(login())).status).toBe(600);
    expect((await envelope(login())).status).toBe(0);
  });

  it('delays an answer', async () => {
    await faults({ delayMs: 150 });
    const started = Date.now();
    expect((await envelope(login())).status).toBe(0);
    // The bound lies 10 ms under the delay, so a timer that fires slightly early doesn't fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('reaches the outside OCR service only when aimed at it', async () => {
    const recognise = () => ocr.request('/rest/2.0/ocr/v1/idcard', { method: 'POST' });
    await faults({ httpStatus: 401 });
    // The service reports its own errors inside the JSON with HTTP 200, so this bare request gets
    // 200 too, and a 401 can only come from the fault.
    expect((await recognise()).status).toBe(200);
    await faults({ httpStatus: 401, pathContains: 'ocr:' });
    expect((await recognise()).status).toBe(401);
  });

  it('answers a record with one value of the wrong kind, the first set one or the one named', async () => {
    const normal = (await driverInfo()).data!;
    await faults({ wrongKind: '/driver/info' });
    const changed = (await driverInfo()).data!;
    expect(normal.accomplish).toBe(2);
    // Putting the normal `accomplish` back must give the whole normal record, which proves that no
    // second field changed.
    expect({ ...changed, accomplish: normal.accomplish }).toEqual(normal);
    expect(changed.accomplish).toBe('2');
    // Other paths answer normally.
    expect((await carStatus()).data).toEqual({ auditStatus: 4, carInformation: 2 });

    await faults({ wrongKind: '/driver/info', wrongKindKey: 'name' });
    expect((await driverInfo()).data!.name).toBe(12345);
  });

  it('answers a record with data null', async () => {
    await faults({ nullData: true, pathContains: '/car/auditStatus' });
    expect(await carStatus()).toMatchObject({ status: 0, data: null });
    expect((await driverInfo()).data).not.toBeNull();
  });

  it('holds the connection until the switches change', async () => {
    await faults({ hold: true, pathContains: '/login2' });
    let answered = false;
    // Not awaited here: the answer comes only after the switches change further down, so awaiting
    // it now would hang the test.
    const held = Promise.resolve(login()).then((res) => {
      answered = true;
      return res;
    });
    expect((await envelope(post('/freight-app/app/sendMsgCode', { phone: DEMO_PHONE }))).status).toBe(0);
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    // Releases the held login, which then ends with 503 and not with a login record.
    await faults({});
    expect((await held).status).toBe(503);
  });

  // The counts run separately: one login gets 600 and the next 0, while the SMS path gives 500
  // twice, then 200, although a login falls between.
  it('takes several switch sets at once, each with its path and count', async () => {
    await faults([
      { envelopeStatus: 600, pathContains: '/login2', times: 1 },
      { httpStatus: 500, pathContains: '/sendMsgCode', times: 2 },
    ]);
    const sms = () => post('/freight-app/app/sendMsgCode', { phone: DEMO_PHONE });
    expect((await envelope(login())).status).toBe(600);
    expect((await sms()).status).toBe(500);
    expect((await envelope(login())).status).toBe(0);
    expect((await sms()).status).toBe(500);
    expect((await sms()).status).toBe(200);
  });

  it('reset switches faults off and forgets the requests', async () => {
    await faults({ httpStatus: 500 });
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect((await login()).status).toBe(200);
    const seen = (await (await app.request('/__sandbox/requests')).json()) as { path: string }[];
    // Only the login after the reset is listed; the sandbox's own control requests don't appear.
    expect(seen.map((r) => r.path)).toEqual(['/freight-app/app/login2']);
  });
});
