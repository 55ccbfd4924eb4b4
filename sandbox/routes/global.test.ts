// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_NAME, INSTALLED_BUILD } from '../seed';
import { resetState } from '../state';

/**
 * One app instance serves every test below. The records live in the shared state rather than in
 * the app, so the reset before each test is what keeps the cases apart.
 */
const app = createApiApp();
/**
 * The two headers only work as a pair: the session looked up by the token must hold exactly this
 * uid, otherwise the answer is status 600.
 */
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };

/**
 * Headers given by a test replace the demo identity as a whole and are not merged with it, so
 * passing an empty object sends a request without any identity. The HTTP status is not looked at,
 * because refusals travel in the status field of the body.
 */
async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const res = await app.request(path, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.headers ?? DEMO) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { status: number; msg: string; data: unknown };
}

beforeEach(() => resetState());

describe('driver state endpoints', () => {
  // The three cases cover the ways a session check can miss: absent headers, a token whose stored
  // uid differs from the one sent, and a token with no session at all.
  it.each([
    ['no identity', {}],
    ['a token of another uid', { 'X-uid': '1', 'X-token': 'sandbox-token-demo-driver' }],
    ['an unknown token', { 'X-uid': DEMO['X-uid'], 'X-token': 'stale' }],
  ])('answer status 600 to %s', async (_given, headers) => {
    for (const path of [
      '/freight-app/app/driver/info',
      '/freight-app/app/car/auditStatus',
      '/freight/bankPa/findPage',
    ]) {
      expect(await call(path, { headers })).toMatchObject({ status: 600, msg: '用户Token失效' });
    }
  });

  it('answers only the asked keys of a table, each with its entries', async () => {
    // The handler filters the table by the asked keys, so an unknown key is simply absent from the
    // answer rather than returned with an empty list or refused.
    const answer = await call('/vostrane-dictionary/getByKeysWithSub', {
      method: 'POST',
      body: { keyList: ['driver_audit_status', 'no_such_key'], tableName: 'city_logistics' },
    });
    const entries = answer.data as { key: string; subList: { value: string; name: string }[] }[];
    expect(entries.map((e) => e.key)).toEqual(['driver_audit_status']);
    expect(entries[0].subList.map((e) => [e.value, e.name])).toEqual([
      ['1', '未认证'],
      ['2', '认证中'],
      ['3', '认证失败'],
      ['4', '认证成功'],
    ]);
  });

  it('takes a case from the test endpoint and an audit update from the driver', async () => {
    // No uid is sent, so the endpoint falls back to the first seeded driver, which this test
    // relies on being the demo driver. Setting status 3 also derives the matching auditStatusName.
    await app.request('/__sandbox/driver', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driver: { auditStatus: 3 }, carAuthStatus: null }),
    });
    expect(await call('/freight-app/app/driver/info')).toMatchObject({
      data: { auditStatus: 3, auditStatusName: '认证失败' },
    });
    // A null vehicle status is stored as an empty object, which is then what the driver reads
    // back.
    expect((await call('/freight-app/app/car/auditStatus')).data).toEqual({});

    // Only the status and its name change here. The name checked afterwards shows that the rest of
    // the record survives the update.
    await call('/freight-app/app/driver/updateAuditStatus', {
      method: 'POST',
      body: { driverAuditStatus: 2 },
    });
    expect(await call('/freight-app/app/driver/info')).toMatchObject({
      data: { auditStatus: 2, name: DEMO_NAME },
    });
  });

  it('hands a driver certified since his login a trace terminal of his own, and none before', async () => {
    const driver = { 'X-uid': '631880244678799361', 'X-token': 'sandbox-token-unverified-driver' };
    const refresh = () => call('/freight-app/app/refresh', { headers: driver });
    // With no stored trace config and an audit status other than 4, no terminal is opened, and the
    // refusal carries null data.
    expect(await refresh()).toMatchObject({ status: 1, data: null });
    await app.request('/__sandbox/audit', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', driverAuditStatus: 4 }),
    });
    // This first ask after certification opens the terminal and stores it. Its number is
    // 1034567788 plus the driver's position in the list, so position 1 would get 1034567789.
    const first = await refresh();
    expect(first).toMatchObject({
      status: 0,
      data: { entity_name: '13800000001', service_id: expect.any(Number), terminalId: expect.any(String) },
    });
    const demo = (await call('/freight-app/app/refresh')).data as { terminalId: string };
    expect((first.data as { terminalId: string }).terminalId).not.toBe(demo.terminalId);
    // The same terminal each time he asks, and at his next login.
    expect((await refresh()).data).toEqual(first.data);
    // The login is sent without identity headers. It has to find the terminal stored by the
    // earlier refresh instead of making another.
    const login = await call('/freight-app/app/login2', {
      method: 'POST',
      headers: {},
      body: { phone: '13800000001', password: 'Driver123' },
    });
    expect(login.data).toMatchObject({
      entity_name: '13800000001',
      terminalId: (first.data as { terminalId: string }).terminalId,
    });
  });

  it('offers the installed version until the test endpoint offers another, without a session', async () => {
    // The empty headers suppress the demo identity, which proves that the version endpoint answers
    // before any login.
    const latest = () => call('/freight-app/app/appVersion/getLastVersion', { headers: {} });
    expect(await latest()).toMatchObject({
      status: 0,
      data: { versionCode: INSTALLED_BUILD, updateStatus: 0 },
    });
    // A body with at least one key starts from the newer version's defaults, which is where
    // versionName 1.1.0 comes from. The given keys then overwrite them, and a key the record does
    // not have is dropped.
    await app.request('/__sandbox/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: '13', updateStatus: 1, unknownKey: 1 }),
    });
    const offered = (await latest()).data as Record<string, unknown>;
    expect(offered).toMatchObject({ versionCode: '13', updateStatus: 1, versionName: '1.1.0' });
    expect(offered).not.toHaveProperty('unknownKey');
  });

  it('keeps the owner of a saved driver record', async () => {
    // The phone and id sent here are valid record keys and would be merged. They stay unchanged
    // because the handler puts the owner's values back after the merge, while the name goes
    // through.
    await call('/freight-app/app/driver/save', {
      method: 'POST',
      body: { name: '李师傅', phone: '13900000000', id: 'x' },
    });
    const data = (await call('/freight-app/app/driver/info')).data as Record<string, unknown>;
    expect(data).toMatchObject({ name: '李师傅', phone: '13800000000', id: '701234567890100001' });
  });
});
