// @vitest-environment node
import { createStore, del, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { openBrowserCredentialStore } from './credential_store';

const RECORD = '{"uid":"7","token":"secret-token"}';

// Each test uses a database name of its own, so no key or value carries over from one to another.
describe('browser credential store', () => {
  it('seals values under a key that script cannot read, and reads them back', async () => {
    const store = openBrowserCredentialStore('sealed-test');
    await store.write('login_info', RECORD);
    expect(await store.read('login_info')).toBe(RECORD);
    // Opens the same database and 'items' store directly, to see what is really stored without the
    // unsealing done by read.
    const raw = createStore('sealed-test', 'items');
    const sealed = await get<{ data: ArrayBuffer }>('login_info', raw);
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('secret-token');
    expect((await get<CryptoKey>('__device_key__', raw))!.extractable).toBe(false);
  });

  it('drops a value whose key is gone, so it reads as absent', async () => {
    await openBrowserCredentialStore('lost-key-test').write('login_info', RECORD);
    const raw = createStore('lost-key-test', 'items');
    await del('__device_key__', raw);
    // A new store is needed here: the first one still holds its key in memory and could open the
    // value. This one makes a fresh key, fails to decrypt, and deletes the entry.
    expect(await openBrowserCredentialStore('lost-key-test').read('login_info')).toBeNull();
    expect(await get('login_info', raw)).toBeUndefined();
  });

  it('keeps one key when two tabs seal their first values at the same moment', async () => {
    // Each store stands for a tab of its own: neither has a key yet, both seal at once.
    const tabs = [openBrowserCredentialStore('two-tabs-test'), openBrowserCredentialStore('two-tabs-test')];
    await Promise.all(tabs.map((tab, i) => tab.write(`value_${i}`, RECORD)));
    // A third store has no key in memory and loads the one that stayed in the database, so both
    // values open only if both were sealed under it.
    const later = openBrowserCredentialStore('two-tabs-test');
    expect([await later.read('value_0'), await later.read('value_1')]).toEqual([RECORD, RECORD]);
  });
});
