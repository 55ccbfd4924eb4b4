/*
 * Checks that choosing a theme mode stores its code, sets the app's mode and marks the document,
 * for all three modes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { AppTheme } from '@/common/values/theme';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { SettingsThemeController } from './settings_theme_controller';

beforeAll(() => setFlavorInfo(lankaiFlavor()));

describe('theme mode', () => {
  // Each row gives the mode, its stored code and the scheme on the document. The system mode is
  // expected to resolve to light here.
  it.each([
    ['dark', '2', 'dark'],
    ['light', '1', 'light'],
    ['system', '0', 'light'],
  ] as const)('%s is stored as "%s" and shown at once', async (mode, stored, shown) => {
    // The storage must be registered first, because `setThemeMode` skips storing without it.
    registry.put(StorageService, await new StorageService().init(platform.preferences));
    new SettingsThemeController().setThemeMode(mode);
    expect(platform.preferences.get(StorageKeys.themeMode)).toBe(stored);
    expect(AppTheme.mode).toBe(mode);
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe(shown);
  });
});
