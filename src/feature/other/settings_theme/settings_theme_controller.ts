import { StorageKeys, StorageService } from '@/common/services/storage';
import { AppTheme, type ThemeMode } from '@/common/values/theme';
import { unawaited } from '@/platform/channels/unawaited';
import { registry } from '@/platform/registry';

const STORED: Record<ThemeMode, string> = { system: '0', light: '1', dark: '2' };

/** The theme page's one action: store the mode and switch the running app to it. */
export class SettingsThemeController {
  get mode(): ThemeMode {
    return AppTheme.mode;
  }

  setThemeMode(mode: ThemeMode): void {
    if (registry.isRegistered(StorageService)) {
      unawaited(StorageService.to.setString(StorageKeys.themeMode, STORED[mode]), 'store theme mode');
    }
    // Sets the mode, repaints every page and the system bars.
    AppTheme.setMode(mode);
  }
}
