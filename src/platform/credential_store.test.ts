// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createStore, del, get } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_INFO_KEY } from '@/common/config/user_manager';
import { CREDENTIAL_DB, openBrowserCredentialStore } from './credential_store';

const RECORD = '{"uid":"7","token":"secret-token"}';

describe('browser credential store', () => {
  it('seals values under a key that script cannot read, and reads them back', async () => {
    const store = openBrowserCredentialStore('sealed-test');
    await store.write('login_info', RECORD);
    expect(await store.read('login_info')).toBe(RECORD);
    // Opens the same database and object store directly through idb-keyval, so the checks below
    // see the stored form and not what `read` makes of it.
    const raw = createStore('sealed-test', 'items');
    const sealed = await get<{ data: ArrayBuffer }>('login_info', raw);
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('secret-token');
    expect((await get<CryptoKey>('__device_key__', raw))!.extractable).toBe(false);
  });

  it('drops a value whose key is gone, so it reads as absent', async () => {
    await openBrowserCredentialStore('lost-key-test').write('login_info', RECORD);
    const raw = createStore('lost-key-test', 'items');
    await del('__device_key__', raw);
    // A new store object does the reading, so nothing the writing one might hold in memory can
    // answer. The read must also remove the value it cannot open, as the next line checks.
    expect(await openBrowserCredentialStore('lost-key-test').read('login_info')).toBeNull();
    expect(await get('login_info', raw)).toBeUndefined();
  });

  it('keeps one key when two tabs seal their first values at the same moment', async () => {
    // Each store stands for a tab of its own: neither has a key yet, both seal at once.
    const tabs = [openBrowserCredentialStore('two-tabs-test'), openBrowserCredentialStore('two-tabs-test')];
    await Promise.all(tabs.map((tab, i) => tab.write(`value_${i}`, RECORD)));
    // A third store has to open both values. Had each tab sealed with a key of its own, the one
    // stored key could open at most one of `value_0` and `value_1`.
    const later = openBrowserCredentialStore('two-tabs-test');
    expect([await later.read('value_0'), await later.read('value_1')]).toEqual([RECORD, RECORD]);
  });
});

describe('the read ahead of index.html', () => {
  // The page's own start script, run as the page runs it; each case on a database of its own.
  const script = [...readFileSync('index.html', 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .find((text) => text.includes('__sealedAhead'))!;
  let db = '';
  let cases = 0;
  beforeEach(() => {
    // The counter gives `ahead-test-1`, `ahead-test-2` and so on, so a key or login left by one
    // case is not found by the next.
    db = `ahead-test-${++cases}`;
  });
  afterEach(() => vi.unstubAllGlobals());
  const startPage = ({ loginHint = true } = {}) => {
    const page = { indexedDB } as Window;
    // The global is the same object the script gets as `window`, so what it leaves in
    // `__sealedAhead` is there for the store to take.
    vi.stubGlobal('window', page);
    const localStorage = { getItem: (key: string) => (key === 'has_login' && loginHint ? 'true' : null) };
    // The function's parameters shadow the two globals for the script. The name swap matches just
    // the single-quoted literal, so index.html has to spell the database name that way for a case
    // to reach its own database.
    new Function('window', 'localStorage', script.replaceAll(`'${CREDENTIAL_DB}'`, `'${db}'`))(
      page,
      localStorage,
    );
    return page;
  };

  it('reads the stored login before the bundle runs, and the first read takes it', async () => {
    await openBrowserCredentialStore(db).write(LOGIN_INFO_KEY, RECORD);
    const page = startPage();
    // Waits for the read ahead to finish, since deleting the record earlier could leave it nothing
    // to find.
    await page.__sealedAhead!.values;
    // Gone from the store now: only what the script read can answer.
    await del(LOGIN_INFO_KEY, createStore(db, 'items'));
    const store = openBrowserCredentialStore(db);
    expect(await store.read(LOGIN_INFO_KEY)).toBe(RECORD);
    expect(page.__sealedAhead).toBeUndefined();
    expect(await store.read(LOGIN_INFO_KEY)).toBeNull();
  });

  it('creates no store where none was made, and tells that nothing is stored, so the app still makes its own', async () => {
    const page = startPage({ loginHint: false });
    expect(await page.__sealedAhead!.values).toEqual({});
    const store = openBrowserCredentialStore(db);
    expect(await store.read(LOGIN_INFO_KEY)).toBeNull();
    // idb-keyval adds the object store only when the database is first made. An empty database
    // left behind by the script would make this write fail for want of `items`.
    await store.write(LOGIN_INFO_KEY, RECORD);
    expect(await openBrowserCredentialStore(db).read(LOGIN_INFO_KEY)).toBe(RECORD);
  });

  it('reads ahead on a start without a login hint too: a driver who logged out has none stored', async () => {
    const store = openBrowserCredentialStore(db);
    await store.write(LOGIN_INFO_KEY, RECORD);
    await store.delete(LOGIN_INFO_KEY);
    const page = startPage({ loginHint: false });
    const ahead = await page.__sealedAhead!.values;
    expect(ahead?.sealed).toBeUndefined();
    // Deleting the login leaves the device key in place, so the script finds a key with no sealed
    // value beside it.
    expect(ahead?.key).toBeDefined();
    expect(await openBrowserCredentialStore(db).read(LOGIN_INFO_KEY)).toBeNull();
  });

  it('is taken neither for another value nor after a write', async () => {
    await openBrowserCredentialStore(db).write(LOGIN_INFO_KEY, RECORD);
    const page = startPage();
    const store = openBrowserCredentialStore(db);
    expect(await store.read('other')).toBeNull();
    expect(page.__sealedAhead).toBeDefined();
    // If this write left the value read ahead in place, the next read could return the old record
    // with uid 7 instead of uid 8.
    await store.write(LOGIN_INFO_KEY, '{"uid":"8"}');
    expect(await store.read(LOGIN_INFO_KEY)).toBe('{"uid":"8"}');
  });
});
