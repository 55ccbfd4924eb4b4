import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor, setBaseHttpHeader } from '@/common/config/http_interceptor';
import { isLogin, restoreLoginInfo } from '@/common/config/user_manager';
import { httpManager } from '@/http_client/http_manager';
import { installNativeStandIns } from '@/platform/channels/stand_ins';
import { openBrowserCredentialStore } from '@/platform/credential_store';
import { unawaited } from '@/platform/channels/unawaited';
import { mapSdk, wechatSdk } from '@/platform/native_sdks';
import { configurePlatform } from '@/platform/platform';
import { openBrowserPreferences } from '@/platform/preferences';
import { flavorInfo } from '@/store/flavor';
import { Global } from './global';

/** Wires the browser's stand-ins for the native services. */
function _initPlatform(): void {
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
  installNativeStandIns();
}

function _initAMap(): void {
  mapSdk.setApiKey(flavorInfo().mapSdkKeys);
}

function _initWeChat(): void {
  const { appId, universalLink } = flavorInfo().wechatConfig;
  unawaited(wechatSdk.register(appId, universalLink), 'wechat register');
}

/** Awaited, so the first request already carries the restored identity. */
async function _initLoginInfo(): Promise<void> {
  await restoreLoginInfo();
}

function _initHttp(): void {
  httpManager.setupHttp((client) => client.interceptors.push(new HttpInterceptor()));
  if (isLogin()) setBaseHttpHeader();
  const flavor = flavorInfo();
  apiHostConfig.baseHost = flavor.baseUrl;
  apiHostConfig.freightAppPath = flavor.freightAppPath;
  apiHostConfig.freightPath = flavor.freightPath;
}

/** Start-up, in order: the stores, the SDK keys, the stored login, then the HTTP client. */
export async function initApp(): Promise<void> {
  _initPlatform();
  await Global.init();
  _initAMap();
  _initWeChat();
  await _initLoginInfo();
  _initHttp();
}
