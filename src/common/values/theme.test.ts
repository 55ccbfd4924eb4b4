/*
 * Exercises the theme store and the contrast arithmetic together, reading the result off the real
 * document root and a fake platform. The flavor is set once, since both schemes take their primary
 * colour from it. Each test then works on a newly reset platform, whose media query plays the
 * system's brightness and whose recorded bar styles show what the theme handed over. `AppTheme` is
 * a single shared store, so its mode has to return to 'system' after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { resetPlatform, type FakeMediaQuery, type FakePlatform } from '@/test/fake_platform';
import { setFlavorInfo } from '@/store/flavor';
import { contrastRatio, readableTone, toHsl } from './color_contrast';
import { AppTheme, installAppTheme, MIN_TEXT_CONTRAST, type ThemeMode } from './theme';

/** The flavor's #133D96 lightened in its own hue until it reads on the dark cards (#252525) and page. */
const DARK_PRIMARY_TEXT = '#5D8AEA';

let fake: FakePlatform;
let system: FakeMediaQuery;
/**
 * The remover that `installAppTheme` returned, or null when the test installed nothing.
 */
let uninstall: (() => void) | null = null;

beforeAll(() => setFlavorInfo(lankaiFlavor()));
// `system` has to come from the same fake that the theme code now reads, so both are taken again
// after each reset.
beforeEach(() => {
  fake = resetPlatform();
  system = fake.mediaQuery;
});
// The listener goes first, then the mode. `setMode` applies the theme again, so the flavor must
// still be set here. Without the mode reset, a test that ends in 'light' would break the one that
// expects the initial 'system'.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  AppTheme.setMode('system');
});

const scheme = () => document.documentElement.getAttribute('data-prefers-color-scheme');
/**
 * The last style handed over counts, because `apply` may run several times in one test; undefined
 * when none was set yet.
 */
const themeColor = () => fake.barsStyles.at(-1)?.systemNavigationBarColor;

describe('colour schemes', () => {
  it('share the flavor primary colour', () => {
    expect(AppTheme.light.colorScheme.primary).toBe('#133D96');
    expect(AppTheme.dark.colorScheme.primary).toBe('#133D96');
  });

  it('use surface for panels in the light theme and tertiary in the dark one', () => {
    expect(AppTheme.light.panelColor).toBe('#FFFFFF');
    expect(AppTheme.dark.panelColor).toBe('#141414');
    // With no tertiary colour the dark panel falls back to secondary, #FFB800, and not to the dark
    // surface #252525.
    const { tertiary: _none, ...withoutTertiary } = AppTheme.dark.colorScheme;
    expect(AppTheme._getTheme(withoutTertiary).panelColor).toBe('#FFB800');
  });

  // The names come from the scheme's roles, so `onPrimary` becomes `--app-on-primary`. Brightness
  // gets no variable, and `--app-panel` is added beside the roles: surface in light, tertiary in
  // dark.
  const table = {
    light: {
      '--app-primary': '#133D96',
      '--app-primary-text': '#133D96',
      '--app-on-primary': '#FFFFFF',
      '--app-secondary': '#FFB800',
      '--app-on-secondary': '#FFFFFF',
      '--app-error': '#DA1414',
      '--app-on-error': '#FFFFFF',
      '--app-background': '#FFFFFF',
      '--app-on-background': '#333333',
      '--app-surface': '#FFFFFF',
      '--app-on-surface': '#333333',
      '--app-tertiary': '#F4F6F9',
      '--app-outline': '#F4F6F9',
      '--app-shadow': 'rgba(90, 108, 234, 0.08)',
      '--app-panel': '#FFFFFF',
    },
    dark: {
      '--app-primary': '#133D96',
      '--app-primary-text': DARK_PRIMARY_TEXT,
      '--app-on-primary': '#FFFFFF',
      '--app-secondary': '#FFB800',
      '--app-on-secondary': '#FFFFFF',
      '--app-error': '#DA1414',
      '--app-on-error': '#FFFFFF',
      '--app-background': '#0D0D0D',
      '--app-on-background': '#FFFFFF',
      '--app-surface': '#252525',
      '--app-on-surface': '#FFFFFF',
      '--app-tertiary': '#141414',
      '--app-outline': '#252525',
      '--app-shadow': 'rgba(119, 119, 119, 0.08)',
      '--app-panel': '#141414',
    },
  };

  it.each(['light', 'dark'] as const)('put the colour table of the %s mode on the root', (mode) => {
    AppTheme.setMode(mode);
    const root = document.documentElement.style;
    // Reads back just the variables named in the table. `setMode` writes them itself, so no
    // `installAppTheme` is needed here.
    const shown = Object.fromEntries(Object.keys(table[mode]).map((v) => [v, root.getPropertyValue(v)]));
    expect(shown).toEqual(table[mode]);
  });
});

describe('brand colour for text and icons', () => {
  it('is the brand colour itself in the light theme, which reads on white', () => {
    // About 9.8:1 on white, which is why the light scheme can use the primary colour unchanged as
    // its text colour.
    expect(contrastRatio('#133D96', '#FFFFFF')).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // #133D96 has about 2.0:1 on the page and 1.6:1 on the cards. The tone is chosen against the
  // lighter ground, #252525, where it reaches about 4.6:1; on the darker page it gains contrast,
  // about 5.8:1.
  it.each(['#0D0D0D', '#252525'])('is a lighter tone of the same hue that reads on the dark %s', (ground) => {
    expect(contrastRatio('#133D96', ground)).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(contrastRatio(DARK_PRIMARY_TEXT, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    const [hue, saturation] = toHsl('#133D96');
    const [toneHue, toneSaturation, toneLightness] = toHsl(DARK_PRIMARY_TEXT);
    // The tone is rounded to whole channel values, so hue and saturation may drift slightly:
    // saturation goes from about 0.775 to 0.770 while lightness rises from 0.33 to 0.64.
    expect(Math.abs(toneHue - hue) * 360).toBeLessThan(2);
    expect(Math.abs(toneSaturation - saturation)).toBeLessThan(0.02);
    expect(toneLightness).toBeGreaterThan(toHsl('#133D96')[2]);
  });

  // One row for each path: #FFB800 on near-black has about 11:1 and comes back untouched, #DA1414
  // there has about 3.8:1 and is lightened, and #FFB800 on white has about 1.7:1 and is darkened.
  it.each([
    { given: 'a colour that already reads', color: '#FFB800', background: '#0D0D0D', same: true },
    { given: 'a dark colour on black', color: '#DA1414', background: '#0D0D0D', same: false },
    { given: 'a pale colour on white', color: '#FFB800', background: '#FFFFFF', same: false },
  ])('for $given reaches 4.5:1 with the least change', ({ color, background, same }) => {
    const tone = readableTone(color, background, MIN_TEXT_CONTRAST);
    expect(tone === color).toBe(same);
    expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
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
      // The brightness is set before installing, so the first `apply` already shows the system's
      // theme. In the dark-on-light row that hands over a white bar, and `setMode` then replaces
      // it with #0D0D0D.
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
    // The system is dark at this point, so these are two real changes, one each way. The listener
    // notes both but applies neither while the mode is 'light'.
    system.set({ platformBrightness: 'light' });
    system.set({ platformBrightness: 'dark' });
    expect(scheme()).toBe('light');

    // No system event follows: `setMode` itself reads the current brightness, which the previous
    // step left dark.
    AppTheme.setMode('system');
    expect(scheme()).toBe('dark');
  });

  // `setMode` is not called here, so the dark theme comes from the first `apply` inside
  // `installAppTheme` alone.
  it('starts dark on a dark system with the mode at its initial value', () => {
    system.set({ platformBrightness: 'dark' });
    expect(AppTheme.mode).toBe('system');
    uninstall = installAppTheme();
    expect(scheme()).toBe('dark');
    expect(AppTheme.isDark).toBe(true);
  });
});
