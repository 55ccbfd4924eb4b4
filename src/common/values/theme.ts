import { action, makeObservable, observable } from 'mobx';
import { Screen } from '@/common/utils/screen';
import type { Brightness } from '@/platform/media_query';
import { platform } from '@/platform/platform';
import { cssColor, flavorInfo } from '@/store/flavor';
import { readableTone } from './color_contrast';
import './theme.css';

/** Follow the system's light or dark setting, always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The colours by role, as CSS colours. */
export interface ColorScheme {
  brightness: Brightness;
  /** Filled buttons and other surfaces in the brand colour. */
  primary: string;
  /** Text and icons in the brand colour (links, the selected tab, arrows): a tone that reads on the background. */
  primaryText: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  tertiary?: string;
  outline: string;
  shadow: string;
}

export interface AppThemeData {
  colorScheme: ColorScheme;
  /** Dialogs, sheets and toasts: surface in the light theme, tertiary in the dark one. */
  panelColor: string;
  /** The CSS variables of the scheme, as theme.css declares them. */
  cssVariables: Record<string, string>;
}

/** The system bars' look for one theme; a browser shows it through the page's theme colour. */
export interface SystemUiStyle {
  statusBarColor: string;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
  systemNavigationBarColor: string;
  systemNavigationBarIconBrightness: Brightness;
  systemNavigationBarDividerColor: string | null;
}

const WHITE = '#FFFFFF';
const DARK_BACKGROUND = '#0D0D0D';
const DARK_SURFACE = '#252525';

/** WCAG AA for normal text. */
export const MIN_TEXT_CONTRAST = 4.5;

/** The scheme's colours by role; the primary colour is the flavor's. */
export function lightScheme(primary: string): ColorScheme {
  return {
    brightness: 'light',
    primary,
    primaryText: primary,
    onPrimary: WHITE,
    secondary: '#FFB800',
    onSecondary: WHITE,
    error: '#DA1414',
    onError: WHITE,
    background: WHITE,
    onBackground: '#333333',
    surface: WHITE,
    onSurface: '#333333',
    tertiary: '#F4F6F9',
    outline: '#F4F6F9',
    shadow: 'rgba(90, 108, 234, 0.08)',
  };
}

export function darkScheme(primary: string): ColorScheme {
  return {
    brightness: 'dark',
    primary,
    // The brand colour is too dark to read on black: text and icons take a lighter tone of its hue,
    // one that reads on the cards and panels too (the lighter of the dark surfaces).
    primaryText: readableTone(primary, DARK_SURFACE, MIN_TEXT_CONTRAST),
    onPrimary: WHITE,
    secondary: '#FFB800',
    onSecondary: WHITE,
    error: '#DA1414',
    onError: WHITE,
    background: DARK_BACKGROUND,
    onBackground: WHITE,
    surface: DARK_SURFACE,
    onSurface: WHITE,
    tertiary: '#141414',
    outline: '#252525',
    shadow: 'rgba(119, 119, 119, 0.08)',
  };
}

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

class AppThemeStore {
  /** The app-wide mode; the start-up and the theme page set it. */
  mode: ThemeMode = 'system';

  readonly systemStyleLight: SystemUiStyle = {
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: WHITE,
    systemNavigationBarIconBrightness: 'dark',
    systemNavigationBarDividerColor: null,
  };

  readonly systemStyleDark: SystemUiStyle = {
    statusBarColor: 'transparent',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
    systemNavigationBarColor: '#0D0D0D',
    systemNavigationBarIconBrightness: 'light',
    systemNavigationBarDividerColor: null,
  };

  constructor() {
    makeObservable<AppThemeStore, '_setModeValue'>(this, { mode: observable, _setModeValue: action });
  }

  get light(): AppThemeData {
    return this._getTheme(lightScheme(this._primary()));
  }

  get dark(): AppThemeData {
    return this._getTheme(darkScheme(this._primary()));
  }

  /** Whether the dark theme shows now: mode dark, or following a dark system. */
  get isDark(): boolean {
    if (this.mode === 'system') return Screen.mediaQuery.platformBrightness === 'dark';
    return this.mode === 'dark';
  }

  /** Sets the mode and switches the running app to it. */
  setMode(mode: ThemeMode): void {
    this._setModeValue(mode);
    this.apply();
  }

  /** Shows the theme of the current mode (and the system's setting when following it). */
  apply(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.setAttribute('data-prefers-color-scheme', this.isDark ? 'dark' : 'light');
    // The scheme's roles live here only; the stylesheet builds everything else on these variables.
    const theme = this.isDark ? this.dark : this.light;
    for (const [variable, value] of Object.entries(theme.cssVariables))
      root.style.setProperty(variable, value);
    this.setSystemStyle();
  }

  /** Puts the system bars in the style of the current mode. */
  setSystemStyle(): void {
    platform.setSystemBarsStyle(this.isDark ? this.systemStyleDark : this.systemStyleLight);
  }

  _getTheme(colorScheme: ColorScheme): AppThemeData {
    const panelColor =
      colorScheme.brightness === 'light'
        ? colorScheme.surface
        : (colorScheme.tertiary ?? colorScheme.secondary);
    const cssVariables: Record<string, string> = {};
    for (const [role, value] of Object.entries(colorScheme)) {
      if (role !== 'brightness' && value) cssVariables[`--app-${kebab(role)}`] = value;
    }
    cssVariables['--app-panel'] = panelColor;
    return { colorScheme, panelColor, cssVariables };
  }

  private _setModeValue(mode: ThemeMode): void {
    this.mode = mode;
  }

  private _primary(): string {
    return cssColor(flavorInfo().primaryColor);
  }
}

export const AppTheme = new AppThemeStore();

/**
 * Called once by the root view: shows the current mode and, while the mode follows the system,
 * switches live when the system's light or dark setting changes. Returns the remover (tests).
 */
export function installAppTheme(): () => void {
  AppTheme.apply();
  let last = Screen.mediaQuery.platformBrightness;
  return platform.mediaQuery.subscribe(() => {
    const now = Screen.mediaQuery.platformBrightness;
    if (now === last) return;
    last = now;
    if (AppTheme.mode === 'system') AppTheme.apply();
  });
}
