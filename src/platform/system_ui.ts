import type { Brightness } from './media_query';

/** What the system bars take from the theme: a browser shows it through the page's theme colour. */
export interface SystemBarsStyle {
  systemNavigationBarColor: string;
  statusBarBrightness: Brightness;
}

/**
 * Browsers lock orientation only in fullscreen or installed apps; elsewhere they refuse the call, and
 * the refusal comes back only after a round trip to the browser, which start-up would wait for: there
 * the call is made but its answer not awaited.
 */
export async function browserLockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  const locked = orientation?.lock?.('portrait-primary').catch(() => {});
  if (lockable()) await locked;
}

function lockable(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches
  );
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
