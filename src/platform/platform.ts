import { browserClipboard, type Clipboard } from './clipboard';
import { openBrowserCredentialStore, type CredentialStore } from './credential_store';
import { browserLauncher, type UrlLauncher } from './launcher';
import { deferredLocationSdk } from './deferred_location';
import type { LocationSdk } from './location';
import { browserMediaQuery, type MediaQuerySource } from './media_query';
import { browserMapSdk, type MapSdk } from './native_sdks';
import { appNavigator } from './navigator';
import { browserPackageInfo, cachedPackageInfo, type PackageInfoSource } from './package_info';
import { browserPermissions, type PermissionService } from './permissions';
import { browserPictures, type PictureSource } from './pictures';
import { openBrowserPreferences, type Preferences } from './preferences';
import { browserLockPortrait, browserSetSystemBarsStyle, type SystemBarsStyle } from './system_ui';
import { detectTargetPlatform, type TargetPlatform } from './target_platform';
import { browserUpdateSdk, type UpdateSdk } from './update';
import { buildSettings } from '@/store/build_settings';
import { browserWeChatSdk, type WeChatSdk } from './wechat';

/**
 * The app's one door to native services. Code outside this folder reaches the phone only through
 * `platform`; a native shell or a test replaces the ports with `configurePlatform`.
 */
export interface Platform {
  preferences: Preferences;
  credentials: CredentialStore;
  launcher: UrlLauncher;
  permissions: PermissionService;
  mediaQuery: MediaQuerySource;
  packageInfo: PackageInfoSource;
  clipboard: Clipboard;
  mapSdk: MapSdk;
  location: LocationSdk;
  wechatSdk: WeChatSdk;
  pictures: PictureSource;
  update: UpdateSdk;
  targetPlatform(): TargetPlatform;
  /** The system's languages, most preferred first ("zh-CN", "en-US"). */
  preferredLanguages(): readonly string[];
  /** Locks the screen to portrait where the device allows it. */
  lockPortrait(): Promise<void>;
  setSystemBarsStyle(style: SystemBarsStyle): void;
  /** Asks the system to close the app. */
  exitApp(): void;
}

/** Opened at first use, so that importing the door touches no browser storage. */
function lazy<T extends object>(open: () => T): T {
  let value: T | null = null;
  return new Proxy({} as T, {
    get: (_, key) => {
      value ??= open();
      const member = value[key as keyof T];
      return typeof member === 'function' ? (member as (...a: unknown[]) => unknown).bind(value) : member;
    },
  });
}

/** The browser's adapters: what the app runs on unless something else is configured. */
export function browserPlatform(): Platform {
  return {
    preferences: lazy(() => openBrowserPreferences()),
    credentials: lazy(() => openBrowserCredentialStore()),
    launcher: browserLauncher(),
    permissions: browserPermissions(),
    mediaQuery: browserMediaQuery(),
    packageInfo: cachedPackageInfo(browserPackageInfo()),
    clipboard: browserClipboard(),
    mapSdk: browserMapSdk(),
    location: deferredLocationSdk(() => import('./location').then((m) => m.browserLocationSdk())),
    wechatSdk: browserWeChatSdk(),
    pictures: lazy(() => browserPictures()),
    update: browserUpdateSdk({
      launcher: { launch: (url, mode) => platform.launcher.launch(url, mode) },
      downloadOrigin: () => buildSettings.updateDownloadOrigin(),
    }),
    targetPlatform: () => detectTargetPlatform(),
    preferredLanguages: () => globalThis.navigator?.languages ?? [globalThis.navigator?.language ?? ''],
    lockPortrait: browserLockPortrait,
    setSystemBarsStyle: browserSetSystemBarsStyle,
    exitApp: () => appNavigator.leaveApp(),
  };
}

export const platform: Platform = browserPlatform();

/** Replaces the given ports; the others stay. */
export function configurePlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports);
}
