import { parseJson, stringifyJson } from '@/common/entities/json';
import { LoginInfo } from '@/common/entities/login_info';
import { httpManager } from '@/http_client/http_manager';
import { platform } from '@/platform/platform';

/** Where the login record lives: the protected credential store (an old install kept it as a preference). */
export const LOGIN_INFO_KEY = 'login_info';

/** The logged-in driver, or null when nobody is logged in. */
export class UserManager {
  loginInfo: LoginInfo | null = null;

  /** Logs the driver out locally: the stored record, the in-memory one and the identity headers go. */
  async clear(): Promise<void> {
    try {
      await platform.credentials.delete(LOGIN_INFO_KEY);
    } catch (error) {
      console.warn('the stored login record could not be removed', error);
    }
    // An old plain copy that could not be moved would log the driver in again at the next start.
    await platform.preferences.remove(LOGIN_INFO_KEY).catch(() => false);
    this.loginInfo = null;
    // Nothing may go out with the identity of a driver who has logged out.
    httpManager.setupHttp((client) => {
      client.baseHeaders = {};
    });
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
  if (!text) return;
  const info = _decode(text);
  if (info) {
    userManager.loginInfo = info;
    return;
  }
  console.warn('the stored login record is unreadable and was dropped');
  await platform.credentials.delete(LOGIN_INFO_KEY).catch(() => undefined);
  await platform.preferences.remove(LOGIN_INFO_KEY).catch(() => false);
}

/** Stores a fresh login record; safe to leave unawaited (a failure is only logged). */
export async function saveLoginInfo(info: LoginInfo): Promise<void> {
  try {
    await platform.credentials.write(LOGIN_INFO_KEY, stringifyJson(info.toJson()));
  } catch (error) {
    console.warn('the login record could not be stored', error);
  }
}

async function _readStoredRecord(): Promise<string | null> {
  let stored: string | null;
  try {
    stored = await platform.credentials.read(LOGIN_INFO_KEY);
  } catch (error) {
    console.warn('the credential store could not be read', error);
    return null;
  }
  if (stored) return stored;
  const plain = platform.preferences.get(LOGIN_INFO_KEY);
  if (!plain) return null;
  try {
    await platform.credentials.write(LOGIN_INFO_KEY, plain);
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
