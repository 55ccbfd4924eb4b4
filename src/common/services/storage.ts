import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import type { Preferences } from '@/platform/preferences';

/** The preferences store: missing texts read as empty, missing flags as false. */
export class StorageService {
  static readonly registryName = 'StorageService';
  private _prefs: Preferences | null = null;

  static get to(): StorageService {
    return registry.find(StorageService);
  }

  /** Opens the store; a second init of the same service is a programming error. */
  async init(prefs: Preferences = platform.preferences): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService is already open');
    this._prefs = prefs;
    return this;
  }

  getString(key: string): string {
    return this._store.get(key) ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._store.set(key, value);
  }

  getBool(key: string): boolean {
    return this._store.get(key) === 'true';
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._store.set(key, value ? 'true' : 'false');
  }

  private get _store(): Preferences {
    if (!this._prefs) throw new Error('StorageService is not open');
    return this._prefs;
  }
}

/** The preference keys of the app. */
export const StorageKeys = {
  initProtocol: 'init_protocol',
  themeMode: 'storage_theme_mode',
  /**
   * "true" while a login record is stored: read before the credential store opens, only to choose the
   * screen drawn ahead of the bundle. Holds nothing of the record.
   */
  loginHint: 'has_login',
} as const;
