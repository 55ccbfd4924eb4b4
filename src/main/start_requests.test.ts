// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { CERTIFIED_DRIVER_KEY } from '@/common/config/trace_config_wanted';
import { applyIdentityHeaders, LOGIN_INFO_KEY, userManager } from '@/common/config/user_manager';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { LoginInfo } from '@/common/entities/login_info';
import { setupHttp } from '@/common/repository/api';
import { CREDENTIAL_DB, openBrowserCredentialStore } from '@/platform/credential_store';
import { platform } from '@/platform/platform';
import { installFakeServer } from '@/test/fake_http';

const ORIGIN = 'https://api.test';
const UID = '7';
const RECORD = JSON.stringify({ uid: UID, token: 'secret-token', entity_name: null, service_id: null });

// index.html's start script, run as the page runs it, the sandbox build's API setting in place.
const script = [...readFileSync('index.html', 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((text) => text.includes('__startAnswers'))!
  .replace('%VITE_API_BASE_URL%', '@origin');

interface Sent {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
}

/**
 * A new database name for each case ("start-requests-1", "start-requests-2" and so on) keeps a
 * record written by one case from being found by another; the case without a stored login depends
 * on that.
 */
let db = '';
let cases = 0;
beforeEach(() => {
  db = `start-requests-${++cases}`;
  // The same origin is given to the page's script as its location, so the addresses built on
  // either side can be compared as they are.
  apiHostConfig.baseHost = ORIGIN;
  apiHostConfig.freightAppPath = 'freight-app/app';
  apiHostConfig.freightPath = 'freight';
});
afterEach(() => {
  startUpLoads.reset();
  vi.unstubAllGlobals();
});

/** Runs the page's script; what it sent shows in the list, once the store's read and the unsealing are done. */
function startPage(stored: Record<string, string>, hash = '') {
  const sent: Sent[] = [];
  // Handed to the script as its `window`; what the script leaves on it, such as `__sealedAhead`,
  // is read back by the cases.
  const page = { indexedDB, fetch, crypto } as unknown as Window;
  const fetchStub = (url: string, init: RequestInit) => {
    sent.push({
      method: String(init.method),
      url,
      body: (init.body as string | undefined) ?? null,
      headers: init.headers as Record<string, string>,
    });
    return Promise.resolve(new Response('{}'));
  };
  const storage = { getItem: (key: string) => stored[key] ?? null };
  // The parameter names shadow the globals, so the script's bare `localStorage`, `location` and
  // `fetch` reach the objects passed here. The database name in its text is swapped for this
  // case's own, where the record was written.
  new Function(
    'window',
    'localStorage',
    'location',
    'fetch',
    script.replaceAll(`'${CREDENTIAL_DB}'`, `'${db}'`),
  )(page, storage, { hash, origin: ORIGIN }, fetchStub);
  return { page, sent };
}

/** What start-up itself sends for the stored login. */
async function appStart(certified: boolean): Promise<Sent[]> {
  const requests = installFakeServer(() => ({ json: { status: 200, msg: 'ok', data: null } }));
  setupHttp((client) => client.interceptors.push(new HttpInterceptor()));
  // Set before the loads start. The page's side gets the same key and uid through its stored
  // values, and the two must then agree on six requests instead of five.
  if (certified) await platform.preferences.set(CERTIFIED_DRIVER_KEY, UID);
  const login = LoginInfo.fromJson(JSON.parse(RECORD));
  userManager.loginInfo = login;
  applyIdentityHeaders(login);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  startUpLoads.start();
  // The list is read only after this, when the start-up requests have gone out; an earlier read
  // could miss some.
  await startUpLoads.sent;
  return requests.map(({ method, url, body, headers }) => ({
    method,
    url,
    body: (body as string | undefined) ?? null,
    headers: { 'X-uid': headers['X-uid'], 'X-token': headers['X-token'] },
  }));
}

/**
 * Sorted by address because the order of sending is not part of the comparison. Of the headers
 * only the uid and token are kept, so a difference in any other header does not fail a case.
 */
const asSent = (list: Sent[]) =>
  list
    .map(({ method, url, body, headers }) => ({
      method,
      url,
      body,
      uid: headers['X-uid'],
      token: headers['X-token'],
    }))
    .sort((a, b) => a.url.localeCompare(b.url));

const LOGGED_IN = { init_protocol: 'true', has_login: 'true' };

describe("index.html's requests of a logged-in start", () => {
  it.each([
    { certified: false, count: 5 },
    { certified: true, count: 6 },
  ])(
    'are the very requests start-up makes (driver certified last time: $certified)',
    async ({ certified, count }) => {
      await openBrowserCredentialStore(db).write(LOGIN_INFO_KEY, RECORD);
      const stored: Record<string, string> = { ...LOGGED_IN };
      if (certified) stored[CERTIFIED_DRIVER_KEY] = UID;
      const { sent } = startPage(stored);
      await vi.waitFor(() => expect(sent).toHaveLength(count));
      expect(asSent(sent)).toEqual(asSent(await appStart(certified)));
    },
  );

  // Each row takes away one condition and leaves the others met: the first three still have a
  // stored record, so its absence cannot be why nothing was sent.
  it.each<{ name: string; stored: Record<string, string>; hash: string; record: boolean }>([
    { name: 'the address names another page', stored: LOGGED_IN, hash: '#/pay?arg=%7B%7D', record: true },
    { name: 'nobody is logged in', stored: { init_protocol: 'true' }, hash: '', record: true },
    { name: 'the agreement is not taken', stored: { has_login: 'true' }, hash: '', record: true },
    { name: 'no login is stored', stored: LOGGED_IN, hash: '', record: false },
  ])('are not sent when $name', async ({ stored, hash, record }) => {
    if (record) await openBrowserCredentialStore(db).write(LOGIN_INFO_KEY, RECORD);
    const { page, sent } = startPage(stored, hash);
    // Waits for the early read of the store where the script began one; without `__sealedAhead`
    // the await passes at once.
    await page.__sealedAhead?.values;
    // The unsealing after it, had there been one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([]);
  });
});
