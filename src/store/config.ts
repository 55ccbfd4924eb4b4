import { StorageKeys, StorageService } from '@/common/services/storage';
import { AppTheme, type ThemeMode } from '@/common/values/theme';
import { registry } from '@/platform/registry';

/** "1" light, "2" dark, anything else (including "0" and no value) follows the system. */
export function themeModeOf(stored: string): ThemeMode {
  if (stored === '1') return 'light';
  if (stored === '2') return 'dark';
  return 'system';
}

/** Applies the stored theme mode when it is registered. */
export class ConfigStore {
  static readonly registryName = 'ConfigStore';
  onInit(): void {
    this._initThemeMode();
  }

  private _initThemeMode(): void {
    const stored = registry.isRegistered(StorageService)
      ? StorageService.to.getString(StorageKeys.themeMode)
      : '';
    AppTheme.setMode(themeModeOf(stored));
  }
}
