/*
 * Runs the theme page against the real theme module and a storage service over in-memory
 * preferences. The tests read the switches by accessible name and aria-checked, which covers the
 * path from a tap through the controller to the theme and back to the rows. Storage has to be
 * registered before a tap, because the controller skips the write when no storage service is
 * there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { AppTheme, installAppTheme, type ThemeMode } from '@/common/values/theme';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { memoryPreferences } from '@/platform/preferences';
import { registry } from '@/platform/registry';
import { setFlavorInfo } from '@/store/flavor';
import SettingsThemePage from './settings_theme_page';

let uninstall: () => void;
let storage: StorageService;
beforeEach(async () => {
  setFlavorInfo(lankaiFlavor());
  storage = await new StorageService().init(memoryPreferences());
  registry.put(StorageService, storage);
  uninstall = installAppTheme();
});
afterEach(() => {
  cleanup();
  // The mode lives in the theme module, not in the page, so unmounting doesn't reset it; without
  // this a test that ended in dark would hand that mode to the next one.
  AppTheme.setMode('system');
  uninstall();
  registry.reset();
});

const NAMES = ['跟随系统', '普通模式', '暗黑模式'];
/** Which of the three switches are on, by their row. */
const shown = () =>
  NAMES.filter((name) => screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true');

describe('the theme page', () => {
  it.each([
    ['system', '跟随系统'],
    ['light', '普通模式'],
    ['dark', '暗黑模式'],
  ] as [ThemeMode, string][])('opened in mode %s shows only "%s" on', (mode, name) => {
    AppTheme.setMode(mode);
    render(<SettingsThemePage />);
    // Comparing the whole list also catches a second switch left on, which checking the expected
    // row alone would miss.
    expect(shown()).toEqual([name]);
  });

  it('switches the app to dark at once on "暗黑模式"; turning that switch off keeps it on and stores it again', () => {
    const writes = vi.spyOn(storage, 'setString');
    render(<SettingsThemePage />);
    act(() => fireEvent.click(screen.getByRole('switch', { name: '暗黑模式' })));
    expect(shown()).toEqual(['暗黑模式']);
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(storage.getString(StorageKeys.themeMode)).toBe('2');
    // The row's handler ignores the switch's new value and sets its own mode again, so this tap
    // asks for dark a second time. That is why two identical writes of '2' are expected below.
    act(() => fireEvent.click(screen.getByRole('switch', { name: '暗黑模式' })));
    expect(shown()).toEqual(['暗黑模式']);
    expect(writes.mock.calls).toEqual([
      [StorageKeys.themeMode, '2'],
      [StorageKeys.themeMode, '2'],
    ]);
  });
});
