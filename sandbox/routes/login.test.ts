import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp, createOcrApp } from '../app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from '../seed';
import { state } from '../state';

const app = createApiApp();
const ocr = createOcrApp();

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
const envelope = async (res: Response | Promise<Response>) =>
  (await (await res).json()) as {
    status: number;
    msg: string | null;
    code?: number;
    data: Record<string, unknown> | null;
  };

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
    expect(Object.keys(info)).toEqual([
      'uid',
      'token',
      'entity_name',
      'serviceId',
      'terminalId',
      'service_id',
    ]);
    expect(info.uid).toBe('631880244678799360');
    const me = await envelope(
      app.request('/freight-app/app/driver/info', {
        headers: { 'X-uid': String(info.uid), 'X-token': String(info.token) },
      }),
    );
    expect(me.status).toBe(0);
  });

  it.each([
    ['a wrong SMS code', '/freight-app/app/login', { phone: DEMO_PHONE, code: '000000' }, '验证码错误'],
    ['no SMS code', '/freight-app/app/login', { phone: DEMO_PHONE }, '验证码错误'],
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
    expect(await envelope(post('/freight-app/app/sendMsgCode', { phone: '1380000' }))).toMatchObject({
      status: 1,
      msg: '手机号格式不正确',
    });
    expect(state.smsSent).toEqual([DEMO_PHONE]);
  });
});

describe('fault switches', () => {
  const faults = (switches: Record<string, unknown>) => post('/__sandbox/faults', switches);
  const login = () => post('/freight-app/app/login2', { phone: DEMO_PHONE, password: DEMO_PASSWORD });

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
    await faults({ envelopeStatus: 600, pathContains: '/login2', times: 1 });
    expect((await envelope(post('/freight-app/app/sendMsgCode', { phone: DEMO_PHONE }))).status).toBe(0);
    expect((await envelope(login())).status).toBe(600);
    expect((await envelope(login())).status).toBe(0);
  });

  it('delays an answer', async () => {
    await faults({ delayMs: 150 });
    const started = Date.now();
    expect((await envelope(login())).status).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('reaches the outside OCR service only when aimed at it', async () => {
    const recognise = () => ocr.request('/rest/2.0/ocr/v1/idcard', { method: 'POST' });
    await faults({ httpStatus: 401 });
    expect((await recognise()).status).toBe(200);
    await faults({ httpStatus: 401, pathContains: 'ocr:' });
    expect((await recognise()).status).toBe(401);
  });

  it('reset switches faults off and forgets the requests', async () => {
    await faults({ httpStatus: 500 });
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect((await login()).status).toBe(200);
    const seen = (await (await app.request('/__sandbox/requests')).json()) as { path: string }[];
    expect(seen.map((r) => r.path)).toEqual(['/freight-app/app/login2']);
  });
});
