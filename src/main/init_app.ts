import { configurePlatform } from '@/platform/platform';
import { openBrowserPreferences } from '@/platform/preferences';
import { openBrowserCredentialStore } from '@/platform/credential_store';
import { Global } from './global';

/** Wires the browser's services, then opens the app-wide stores. */
export async function initApp(): Promise<void> {
  configurePlatform({
    preferences: openBrowserPreferences(),
    credentials: openBrowserCredentialStore(),
    lockPortrait: async () => {
      // Browsers lock orientation only in fullscreen or installed apps; elsewhere the call is refused.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation?.lock?.('portrait-primary').catch(() => {});
    },
    exitApp: () => window.close(),
  });
  await Global.init();
}
