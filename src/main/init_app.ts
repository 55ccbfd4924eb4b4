import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor, setBaseHttpHeader } from '@/common/config/http_interceptor';
import { isLogin, restoreLoginInfo, userManager } from '@/common/config/user_manager';
import { checkUpdateInfo, initUpdateSdk } from '@/common/utils/update_app_info';
import { defaultChannelLink } from '@/platform/channels/binary_messenger';
import { unawaited } from '@/platform/channels/unawaited';
import { networkQuiet } from '@/platform/network_quiet';
import { setupHttp } from '@/common/repository/api';
import { platform } from '@/platform/platform';
import { providePlatformDialogs } from '@/platform/platform_dialogs';
import { flavorInfo } from '@/store/flavor';
import { Global } from './global';

/**
 * The platform's ports are the browser's own; the native channels get their stand-ins, fetched with
 * the first message to the native side (a first route without a login sends none). Nothing waits for
 * a native answer, so the messages wait for them in order until the first screen's requests are in.
 */
function _initPlatform(): void {
  providePlatformDialogs(async () => (await import('@/common/widgets/platform_dialogs')).platformDialogs);
  defaultChannelLink.loadNativeSideOnFirstMessage(async () => {
    await networkQuiet();
    (await import('@/platform/channels/stand_ins')).installNativeStandIns();
  });
}

function _initAMap(): void {
  platform.mapSdk.setApiKey(flavorInfo().mapSdkKeys);
}

function _initWeChat(): void {
  const { appId, universalLink } = flavorInfo().wechatConfig;
  unawaited(platform.wechatSdk.register(appId, universalLink), 'wechat register');
}

/** Awaited, so the first request already carries the restored identity. */
async function _initLoginInfo(): Promise<void> {
  await restoreLoginInfo();
  // Another tab's log-in or log-out is taken at this tab's next request.
  userManager.watchOtherTabs();
  if (isLogin()) unawaited(_initLocationReport(), 'recoverReport');
}

/** A trip that was being reported before the app stopped goes on being reported. */
async function _initLocationReport(): Promise<void> {
  const { packageName } = await platform.packageInfo.load();
  console.debug('包名 ' + packageName);
  await networkQuiet();
  const [{ LocationReportHostApi }, { ReportConfig }] = await Promise.all([
    import('@/channel/location_report/location_report'),
    import('@/channel/location_report/location_report_records'),
  ]);
  const config = new ReportConfig({ appId: packageName, environment: flavorInfo().reportEnvironment });
  unawaited(new LocationReportHostApi().recoverReport(config), 'recoverReport');
}

function _initHttp(): void {
  setupHttp((client) => client.interceptors.push(new HttpInterceptor()));
  if (isLogin()) setBaseHttpHeader();
  const flavor = flavorInfo();
  apiHostConfig.baseHost = flavor.baseUrl;
  apiHostConfig.freightAppPath = flavor.freightAppPath;
  apiHostConfig.freightPath = flavor.freightPath;
}

/**
 * Once the root view runs: the update SDK on Android only, and the check everywhere, which nothing
 * waits for. It leaves after the driver's own start-up requests.
 */
export function initUpdate(): void {
  if (platform.targetPlatform() === 'android') initUpdateSdk();
  void checkUpdateInfo();
}

/**
 * Start-up: the stores and the SDK keys, and beside them the stored login (it needs neither, and its
 * read is the slow step), then the HTTP client, which carries the restored identity.
 */
export async function initApp(): Promise<void> {
  _initPlatform();
  const login = _initLoginInfo();
  await Global.init();
  _initAMap();
  _initWeChat();
  await login;
  _initHttp();
}
