import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { resetPlatform, type FakeMediaQuery, type FakePlatform } from '@/test/fake_platform';
import { setFlavorInfo } from '@/store/flavor';
import { AppTheme, installAppTheme, type ThemeMode } from './theme';

let fake: FakePlatform;
let system: FakeMediaQuery;
let uninstall: (() => void) | null = null;

beforeAll(() => setFlavorInfo(lankaiFlavor()));
beforeEach(() => {
  fake = resetPlatform();
  system = fake.mediaQuery;
});
afterEach(() => {
  uninstall?.();
  uninstall = null;
  AppTheme.setMode('system');
});

const scheme = () => document.documentElement.getAttribute('data-prefers-color-scheme');
const themeColor = () => fake.barsStyles.at(-1)?.systemNavigationBarColor;

describe('colour schemes', () => {
  it('share the flavor primary colour', () => {
    expect(AppTheme.light.colorScheme.primary).toBe('#133D96');
    expect(AppTheme.dark.colorScheme.primary).toBe('#133D96');
  });

  it('use surface for panels in the light theme and tertiary in the dark one', () => {
    expect(AppTheme.light.panelColor).toBe('#FFFFFF');
    expect(AppTheme.dark.panelColor).toBe('#141414');
    const { tertiary: _none, ...withoutTertiary } = AppTheme.dark.colorScheme;
    expect(AppTheme._getTheme(withoutTertiary).panelColor).toBe('#FFB800');
  });

  it.each([
    { mode: 'light' as ThemeMode, theme: () => AppTheme.light },
    { mode: 'dark' as ThemeMode, theme: () => AppTheme.dark },
  ])('are what the root carries in the $mode mode', ({ mode, theme }) => {
    AppTheme.setMode(mode);
    const root = document.documentElement.style;
    for (const [variable, value] of Object.entries(theme().cssVariables)) {
      expect([variable, root.getPropertyValue(variable)]).toEqual([variable, value]);
    }
    expect(root.getPropertyValue('--app-background')).toBe(mode === 'dark' ? '#0D0D0D' : '#FFFFFF');
  });
});

describe('theme mode', () => {
  it.each([
    { mode: 'dark', system: 'light', shown: 'dark', bar: '#0D0D0D' },
    { mode: 'light', system: 'dark', shown: 'light', bar: '#FFFFFF' },
    { mode: 'system', system: 'dark', shown: 'dark', bar: '#0D0D0D' },
    { mode: 'system', system: 'light', shown: 'light', bar: '#FFFFFF' },
  ] as { mode: ThemeMode; system: 'light' | 'dark'; shown: string; bar: string }[])(
    'mode $mode on a $system system shows $shown with the bar $bar',
    ({ mode, system: brightness, shown, bar }) => {
      system.set({ platformBrightness: brightness });
      uninstall = installAppTheme();
      AppTheme.setMode(mode);
      expect(scheme()).toBe(shown);
      expect(themeColor()).toBe(bar);
      expect(document.documentElement.style.getPropertyValue('--app-primary')).toBe('#133D96');
    },
  );

  it('follows the system live while the mode follows it, and only then', () => {
    uninstall = installAppTheme();
    expect(scheme()).toBe('light');
    system.set({ platformBrightness: 'dark' });
    expect(scheme()).toBe('dark');
    expect(themeColor()).toBe('#0D0D0D');

    AppTheme.setMode('light');
    system.set({ platformBrightness: 'light' });
    system.set({ platformBrightness: 'dark' });
    expect(scheme()).toBe('light');

    AppTheme.setMode('system');
    expect(scheme()).toBe('dark');
  });

  it('starts dark on a dark system with the mode at its initial value', () => {
    system.set({ platformBrightness: 'dark' });
    expect(AppTheme.mode).toBe('system');
    uninstall = installAppTheme();
    expect(scheme()).toBe('dark');
    expect(AppTheme.isDark).toBe(true);
  });
});
