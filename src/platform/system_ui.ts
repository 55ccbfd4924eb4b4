import type { Brightness } from './media_query';

/** What the system bars take from the theme: a browser shows it through the page's theme colour. */
export interface SystemBarsStyle {
  systemNavigationBarColor: string;
  statusBarBrightness: Brightness;
}

/** Browsers lock orientation only in fullscreen or installed apps; elsewhere the call is refused. */
export async function browserLockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  await orientation?.lock?.('portrait-primary').catch(() => {});
}

const THEME_COLOR_META = 'meta[name="theme-color"]';

export function browserSetSystemBarsStyle(style: SystemBarsStyle): void {
  let meta = document.querySelector<HTMLMetaElement>(THEME_COLOR_META);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // The status bar itself is transparent over the page: the browser's bar takes the page's colour.
  meta.content = style.systemNavigationBarColor;
  document.documentElement.style.colorScheme = style.statusBarBrightness;
}
