// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_TOKEN, DEMO_UID, INSTALLED_BUILD } from '../seed';
import { resetState } from '../state';

const app = createApiApp();
const DEMO = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };

/**
 * The full address matters: the origin of the request is the one the download address is expected
 * to carry. Passing `{}` as headers asks without an identity.
 */
async function get(path: string, headers: Record<string, string> = DEMO) {
  const res = await app.request(`http://127.0.0.1:4000${path}`, { headers });
  return (await res.json()) as { status: number; msg: string; data: Record<string, unknown> };
}

const offer = (body: unknown) =>
  app.request('http://127.0.0.1:4000/__sandbox/version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(() => resetState());

describe('logout', () => {
  it('ends the session: the token is refused afterwards', async () => {
    // The order counts: the first logout removes the session, so the two requests after it, a
    // second logout included, get 600.
    expect((await get('/freight-app/app/logout')).status).toBe(0);
    expect(await get('/freight-app/app/driver/info')).toMatchObject({ status: 600 });
    expect(await get('/freight-app/app/logout')).toMatchObject({ status: 600 });
  });
});

describe('offered version', () => {
  const latest = async () => (await get('/freight-app/app/appVersion/getLastVersion', {})).data;

  it('offers a newer version with a package on the sandbox, and the installed one again after an empty body', async () => {
    // Neither a version name nor an address is offered, so the sandbox has to supply both.
    await offer({ versionCode: '13', updateStatus: 1 });
    const newer = await latest();
    expect(newer).toMatchObject({ versionCode: '13', updateStatus: 1, versionName: '1.1.0' });
    const url = new URL(String(newer.downloadUrl));
    expect(url.origin).toBe('http://127.0.0.1:4000');
    // Follows the offered address inside the app, which shows that it matches the download route's
    // file pattern.
    const apk = await app.request(url.href);
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');

    // Withdraws the offer made above.
    await offer({});
    expect(await latest()).toMatchObject({ versionCode: INSTALLED_BUILD, updateStatus: 0 });
  });

  it('keeps a download address the test gives', async () => {
    // This address is only compared, not requested.
    await offer({ versionCode: '13', downloadUrl: 'https://elsewhere.example.com/x.apk' });
    expect((await latest()).downloadUrl).toBe('https://elsewhere.example.com/x.apk');
  });
});
