import { parseJson, stringifyJson } from '@/common/entities/json';
import { LoginInfo } from '@/common/entities/login_info';
import type { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { StorageKeys } from '@/common/services/storage';
import { setupHttp } from '@/common/repository/api';
import { platform } from '@/platform/platform';

/** Where the login record lives: the protected credential store (an old install kept it as a preference). */
export const LOGIN_INFO_KEY = 'login_info';

export const X_UID = 'X-uid';
export const X_TOKEN = 'X-token';

/** A store that has not answered by then is taken as holding no record, so start-up goes on. */
export const STORE_READ_TIMEOUT_MS = 3000;

/** Sets the client's base headers to the driver's uid and token; none when nobody is logged in. */
export function applyIdentityHeaders(info: LoginInfo | null): void {
  setupHttp((client) => {
    client.baseHeaders = info ? { [X_UID]: info.uid, [X_TOKEN]: info.token } : {};
  });
}

/**
 * How this tab's login stands against the stored one after a check: the same; the same driver under a
 * new token; another driver; or nobody (another tab logged out).
 */
export type StoredLoginChange = 'unchanged' | 'token' | 'driver' | 'loggedOut';

/** A login this tab left for the stored one; `announced` once the tab has started again on it. */
export interface Takeover {
  announced: boolean;
}

/** The logged-in driver, or null when nobody is logged in. */
export class UserManager {
  loginInfo: LoginInfo | null = null;
  /** Another tab wrote or removed the stored login since this tab last read it. */
  private _changedElsewhere = false;
  /** Tokens this tab gave up for another tab's stored state: requests built under them are stale. */
  private readonly _replaced = new Map<string, Takeover>();

  /**
   * Logs the driver in: the record in memory and the identity headers at once, then the stored copy.
   * Completes once the record is stored, so a tab closed right after still starts logged in; a failed
   * or stuck store is only logged and the driver stays logged in for this run.
   */
  login(info: LoginInfo): Promise<void> {
    this.loginInfo = info;
    applyIdentityHeaders(info);
    _setLoginHint(true);
    return _storeLoginInfo(info);
  }

  /** Listens for other tabs' log-ins and log-outs (they change the login hint); returns the unsubscribe. */
  watchOtherTabs(): () => void {
    return platform.preferences.watch(StorageKeys.loginHint, () => (this._changedElsewhere = true));
  }

  get changedElsewhere(): boolean {
    return this._changedElsewhere;
  }

  /** How this tab left `token` for another tab's login or log-out; undefined when it did not. */
  takeoverOf(token: string): Takeover | undefined {
    return this._replaced.get(token);
  }

  /** Takes the stored login when it differs from this tab's (another tab logged in or out meanwhile). */
  async takeStoredLogin(): Promise<StoredLoginChange> {
    this._changedElsewhere = false;
    const stored = await _readStoredLogin();
    return stored === undefined ? 'unchanged' : this._take(stored);
  }

  /**
   * The server refused `token`. The login ends only when the store still holds that token (or cannot
   * tell): another tab's newer login in the store is taken instead of being cleared.
   */
  async clearRefused(token: string | null): Promise<StoredLoginChange> {
    const stored = await _readStoredLogin();
    if (stored && stored.token !== token) return this._take(stored);
    await this.clear();
    return 'loggedOut';
  }

  private _take(stored: LoginInfo | null): StoredLoginChange {
    const current = this.loginInfo;
    if ((stored?.token ?? null) === (current?.token ?? null) && stored?.uid === current?.uid)
      return 'unchanged';
    if (current?.token) this._replaced.set(current.token, { announced: false });
    this.loginInfo = stored;
    applyIdentityHeaders(stored);
    if (!stored) return 'loggedOut';
    return stored.uid === current?.uid ? 'token' : 'driver';
  }

  /** Logs the driver out locally: the stored record, the in-memory one and the identity headers go. */
  async clear(): Promise<void> {
    try {
      // A stuck store must not hold the log-out, and with it every answer queued behind it.
      await _withinTimeout(platform.credentials.delete(LOGIN_INFO_KEY));
    } catch (error) {
      console.warn('the stored login record could not be removed', error);
    }
    // An old plain copy that could not be moved would log the driver in again at the next start.
    await platform.preferences.remove(LOGIN_INFO_KEY).catch(() => false);
    _setLoginHint(false);
    this.loginInfo = null;
    // Nothing may go out with the identity of a driver who has logged out.
    applyIdentityHeaders(null);
  }

  /** Takes the trace ids into the login they were fetched for; a login that has since ended gets nothing. */
  refreshTrace(fetchedFor: LoginInfo, config: TraceConfigInfo): void {
    if (this.loginInfo === fetchedFor) fetchedFor.refreshFrom(config);
  }
}

export const userManager = new UserManager();

export const loginInfo = (): LoginInfo | null => userManager.loginInfo;
export const isLogin = (): boolean => userManager.loginInfo !== null;

/**
 * Start-up: restores the stored login record into `userManager`. An old plain preference is moved into
 * the protected store once; a record that does not read as a login record is dropped (the driver logs in
 * again). Never fails: start-up goes on without a login when the store cannot be read.
 */
export async function restoreLoginInfo(): Promise<void> {
  const text = await _readStoredRecord();
  const info = text ? _decode(text) : null;
  // The hint follows the store, whatever an older version or a failed write left.
  _setLoginHint(info !== null);
  if (info) {
    userManager.loginInfo = info;
    return;
  }
  if (!text) return;
  console.warn('the stored login record is unreadable and was dropped');
  await _withinTimeout(platform.credentials.delete(LOGIN_INFO_KEY)).catch(() => undefined);
  await platform.preferences.remove(LOGIN_INFO_KEY).catch(() => false);
}

/** The plain "a login is stored" flag that index.html reads to choose the screen it draws ahead. */
function _setLoginHint(stored: boolean): void {
  const prefs = platform.preferences;
  const written = stored ? prefs.set(StorageKeys.loginHint, 'true') : prefs.remove(StorageKeys.loginHint);
  written.catch(() => false);
}

async function _storeLoginInfo(info: LoginInfo): Promise<void> {
  try {
    await _withinTimeout(platform.credentials.write(LOGIN_INFO_KEY, stringifyJson(info.toJson())));
  } catch (error) {
    console.warn('the login record could not be stored', error);
  }
}

/** The stored login (null when none is stored or it does not read), or undefined when the store cannot tell. */
async function _readStoredLogin(): Promise<LoginInfo | null | undefined> {
  try {
    const text = await _withinTimeout(platform.credentials.read(LOGIN_INFO_KEY));
    return text ? _decode(text) : null;
  } catch (error) {
    console.warn('the credential store could not be read', error);
    return undefined;
  }
}

/** The store's answer, or a time-out failure when it gives none in time (a stuck IndexedDB): start-up waits on it. */
function _withinTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${STORE_READ_TIMEOUT_MS} ms`)),
      STORE_READ_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function _readStoredRecord(): Promise<string | null> {
  let stored: string | null;
  try {
    stored = await _withinTimeout(platform.credentials.read(LOGIN_INFO_KEY));
  } catch (error) {
    console.warn('the credential store could not be read', error);
    return null;
  }
  if (stored) return stored;
  const plain = platform.preferences.get(LOGIN_INFO_KEY);
  if (!plain) return null;
  try {
    await _withinTimeout(platform.credentials.write(LOGIN_INFO_KEY, plain));
    await platform.preferences.remove(LOGIN_INFO_KEY);
  } catch (error) {
    // The plain copy stays until a later start can move it; this start still uses it.
    console.warn('the old login record could not be moved', error);
  }
  return plain;
}

function _decode(text: string): LoginInfo | null {
  try {
    return LoginInfo.fromJson(parseJson(text));
  } catch {
    return null;
  }
}
