// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfo } from '@/common/entities/login_info';
import { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { httpManager } from '@/http_client/http_manager';
import { memoryCredentialStore, type CredentialStore } from '@/platform/credential_store';
import { configurePlatform, platform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import {
  isLogin,
  LOGIN_INFO_KEY,
  loginInfo,
  restoreLoginInfo,
  STORE_READ_TIMEOUT_MS,
  userManager,
} from './user_manager';

/**
 * The key order counts as well as the values: the login test compares the text left in the store
 * with `TEXT` as an exact string, so `LoginInfo.toJson` has to write its keys in this order.
 */
const RECORD = {
  uid: '631880244678799360',
  token: 'tok',
  entity_name: 'driver',
  serviceId: '240518',
  terminalId: '1034',
  service_id: 240518,
};
const TEXT = JSON.stringify(RECORD);

/**
 * Installs new in-memory stores for one test. A null leaves the key out of that store instead of
 * storing an empty value. The record held by `userManager` is not touched here, which is why a
 * test that plays a second start sets it to null itself.
 */
function given(protectedRecord: string | null, plainRecord: string | null) {
  configurePlatform({
    credentials: memoryCredentialStore(protectedRecord === null ? {} : { [LOGIN_INFO_KEY]: protectedRecord }),
    preferences: memoryPreferences(plainRecord === null ? {} : { [LOGIN_INFO_KEY]: plainRecord }),
  });
}

/**
 * Reads through `platform` at the time of the call, so it sees the store that was configured last.
 */
const stored = () => platform.credentials.read(LOGIN_INFO_KEY);
/**
 * The client is reachable only through the `setupHttp` callback, so this relies on the callback
 * running before `setupHttp` returns. The spread takes a copy, which a later change of the
 * client's headers cannot alter.
 */
const baseHeaders = () => {
  let headers: Record<string, string | null> = {};
  httpManager.setupHttp((client) => (headers = { ...client.baseHeaders }));
  return headers;
};
const plain = () => platform.preferences.get(LOGIN_INFO_KEY);
/** The plain flag index.html reads to choose the screen it draws before the bundle runs. */
const hint = () => platform.preferences.get('has_login');

// `userManager` is one instance for the whole module; a login left by one test would make the next
// one start logged in.
beforeEach(() => {
  userManager.loginInfo = null;
});

describe('restoring the login record at start-up', () => {
  // `after` is what the protected store holds once the start is over. In the last row the plain
  // text is first moved there unread, then fails to decode and is deleted from both stores, so
  // `after` is null although a move took place.
  it.each([
    { given: 'nothing stored', protectedRecord: null, plainRecord: null, login: false, after: null },
    { given: 'a protected record', protectedRecord: TEXT, plainRecord: null, login: true, after: TEXT },
    { given: 'only an old plain record', protectedRecord: null, plainRecord: TEXT, login: true, after: TEXT },
    {
      given: 'both (the protected one wins)',
      protectedRecord: TEXT,
      plainRecord: '{"uid":"old","token":"old"}',
      login: true,
      after: TEXT,
    },
    {
      given: 'a record that is not JSON',
      protectedRecord: '{"uid":',
      plainRecord: null,
      login: false,
      after: null,
    },
    {
      given: 'a record of the wrong kinds',
      protectedRecord: '{"uid":5}',
      plainRecord: null,
      login: false,
      after: null,
    },
    { given: 'a JSON list', protectedRecord: '[1]', plainRecord: null, login: false, after: null },
    {
      given: 'a corrupt plain record',
      protectedRecord: null,
      plainRecord: '{"service_id":"1"}',
      login: false,
      after: null,
    },
  ])('$given → logged in: $login', async ({ protectedRecord, plainRecord, login, after }) => {
    given(protectedRecord, plainRecord);
    await restoreLoginInfo();
    expect(isLogin()).toBe(login);
    // In the row with both records the plain one has the uid "old", so equality with `RECORD` also
    // proves which of the two was read.
    if (login) expect(loginInfo()!.toJson()).toEqual(RECORD);
    expect(await stored()).toBe(after);
    // The plain copy is gone whenever the protected store took over or the record was dropped.
    if (protectedRecord === null) expect(plain()).toBeNull();
    // The start-up code begins the hint's write without waiting for it, so this line counts on the
    // in-memory preferences having taken the value by now.
    expect(hint()).toBe(login ? 'true' : null);
  });

  // With no record in either store `restoreLoginInfo` returns early, but it sets the hint before
  // that return; otherwise the flag would go on announcing a login that is not there.
  it('drops a login hint that outlived its record', async () => {
    given(null, null);
    await platform.preferences.set('has_login', 'true');
    await restoreLoginInfo();
    expect(hint()).toBeNull();
  });

  it('moves the old plain record once; later starts read the protected store', async () => {
    given(null, TEXT);
    await restoreLoginInfo();
    expect([await stored(), plain()]).toEqual([TEXT, null]);
    // Plays a new start of the app: memory is empty and the plain copy is already gone, so the
    // token below can come only from the protected store.
    userManager.loginInfo = null;
    await restoreLoginInfo();
    expect(loginInfo()?.token).toBe('tok');
  });

  describe('a credential store that never answers', () => {
    // The time limit is a `setTimeout`, so fake timers let the tests cross three seconds without
    // waiting for them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const stuck = () => new Promise<never>(() => {});

    // Each row replaces one store method. With the stuck write, the read still answers that
    // nothing is stored, which leads on to the plain record and its move.
    it.each([
      { given: 'a read that never answers', credentials: { read: stuck }, plain: null },
      // The record cannot be moved into the store, but this start still uses it.
      { given: 'a stuck move of the old plain record', credentials: { write: stuck }, plain: TEXT },
    ])('counts $given as what it could read, in time', async ({ credentials, plain }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      configurePlatform({
        credentials: { ...memoryCredentialStore(), ...credentials },
        preferences: memoryPreferences(plain === null ? {} : { [LOGIN_INFO_KEY]: plain }),
      });
      let done = false;
      // Not awaited: the promise can settle only after the clock is advanced below, so an await
      // here would hang.
      void restoreLoginInfo().then(() => (done = true));
      // One millisecond short of the limit, 2999 of 3000, the start must still be waiting; the
      // next millisecond fires the timer. Only one store call hangs in each row, so a single limit
      // covers the whole start.
      await vi.advanceTimersByTimeAsync(STORE_READ_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(isLogin()).toBe(plain !== null);
      expect(warn).toHaveBeenCalled();
      // 'tok' is the token inside `TEXT`, so a warning that passed the record's text along would
      // fail here.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('tok');
    });
  });

  it('goes on logged out when the protected store cannot be read', async () => {
    const broken: CredentialStore = {
      read: () => Promise.reject(new Error('no IndexedDB')),
      write: () => Promise.reject(new Error('no IndexedDB')),
      delete: () => Promise.reject(new Error('no IndexedDB')),
    };
    configurePlatform({ credentials: broken, preferences: memoryPreferences() });
    // A failed read ends the lookup with null before the plain preference is consulted, and the
    // rejection must not reach the caller.
    await expect(restoreLoginInfo()).resolves.toBeUndefined();
    expect(isLogin()).toBe(false);
  });

  it('keeps an old plain record that could not be moved, and uses it', async () => {
    configurePlatform({
      credentials: { ...memoryCredentialStore(), write: () => Promise.reject(new Error('full')) },
      preferences: memoryPreferences({ [LOGIN_INFO_KEY]: TEXT }),
    });
    await restoreLoginInfo();
    // The removal of the plain copy stands after the write in the same `try`, so a failed write
    // skips it and the record is not lost.
    expect([isLogin(), plain()]).toEqual([true, TEXT]);
  });
});

describe('storing and clearing', () => {
  it('stores a fresh record that the next start restores with the same values', async () => {
    given(null, null);
    await userManager.login(LoginInfo.fromJson(RECORD));
    // Without this the record would still be in memory from `login`, and the restore would prove
    // nothing.
    userManager.loginInfo = null;
    await restoreLoginInfo();
    expect(loginInfo()!.toJson()).toEqual(RECORD);
  });

  it('a failed store is only logged: the unawaited call never rejects', async () => {
    configurePlatform({
      credentials: { ...memoryCredentialStore(), write: () => Promise.reject(new Error('full')) },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(userManager.login(LoginInfo.fromJson(RECORD))).resolves.toBeUndefined();
    // `login` sets the record in memory before it tries the store, so the failure comes too late
    // to undo it.
    expect(isLogin()).toBe(true);
  });

  it('clear also removes an old plain record that could not be moved, so the log-out holds', async () => {
    configurePlatform({
      credentials: { ...memoryCredentialStore(), write: () => Promise.reject(new Error('full')) },
      preferences: memoryPreferences({ [LOGIN_INFO_KEY]: TEXT }),
    });
    // The move fails, so the driver is logged in from the plain copy, which stays behind. If
    // `clear` removed only the protected record, the second restore would find that copy and log
    // the driver in again.
    await restoreLoginInfo();
    await userManager.clear();
    await restoreLoginInfo();
    expect([isLogin(), plain()]).toEqual([false, null]);
  });

  it('clear logs out in time when the store never answers the removal', async () => {
    // Switched on inside this test alone; the `finally` below gives the real timers back even when
    // an expectation fails.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      configurePlatform({ credentials: { ...memoryCredentialStore(), delete: () => new Promise(() => {}) } });
      userManager.loginInfo = LoginInfo.fromJson(RECORD);
      let done = false;
      // Every answer behind a refused token waits for this log-out: it must not wait for good.
      void userManager.clear().then(() => (done = true));
      // One full limit is enough, because the steps after the stuck removal wait for no timer.
      await vi.advanceTimersByTimeAsync(STORE_READ_TIMEOUT_MS);
      expect([done, isLogin(), baseHeaders()]).toEqual([true, false, {}]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clear removes the stored record, so the next start is logged out', async () => {
    given(TEXT, null);
    await restoreLoginInfo();
    await userManager.clear();
    expect([isLogin(), await stored()]).toEqual([false, null]);
    await restoreLoginInfo();
    expect(isLogin()).toBe(false);
  });

  it('login sets the record, the identity headers, the stored copy and the hint together; clear undoes them all', async () => {
    given(null, null);
    const info = LoginInfo.fromJson(RECORD);
    await userManager.login(info);
    // The stored text is compared with `TEXT` itself, so the record must be written exactly as
    // `RECORD` serialises.
    expect([loginInfo(), baseHeaders(), await stored(), hint()]).toEqual([
      info,
      { 'X-uid': RECORD.uid, 'X-token': RECORD.token },
      TEXT,
      'true',
    ]);
    await userManager.clear();
    expect([loginInfo(), baseHeaders(), await stored(), hint()]).toEqual([null, {}, null, null]);
  });
});

describe('trace ids', () => {
  const config = TraceConfigInfo.fromJson({ entity_name: 'truck-9', service_id: 99 });

  it('go into the login they were fetched for', () => {
    const info = LoginInfo.fromJson(RECORD);
    userManager.loginInfo = info;
    // `refreshTrace` compares logins by identity, so the very object held by `userManager` has to
    // be passed; an equal copy would get nothing.
    userManager.refreshTrace(info, config);
    expect([info.entity_name, info.service_id]).toEqual(['truck-9', 99]);
  });

  it('of a login that has since ended change neither it nor the login that followed', () => {
    const first = LoginInfo.fromJson(RECORD);
    const second = LoginInfo.fromJson({ ...RECORD, token: 'tok2' });
    // Only `second` is current, so an answer fetched for `first` finds another object in place and
    // is dropped, though both logins have the same uid.
    userManager.loginInfo = second;
    userManager.refreshTrace(first, config);
    expect([second.entity_name, second.service_id]).toEqual(['driver', 240518]);
  });
});
