import { ConfigProvider } from 'antd-mobile';
import { useEffect } from 'react';
import { AutoHideKeyboardBox } from '@/common/widgets/auto_hide_keyboard_box';
import { installAppTheme } from '@/common/values/theme';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { RouteMapper, type RouteName } from '@/common/routers/router_mapper';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { registry } from '@/platform/registry';
import { flavorInfo } from '@/store/flavor';
import { routeErrorPage } from './route_error_page';
import { toolkitLocale } from './toolkit_locale';
import './app.css';

export interface FirstRouteInput {
  protocolAccepted: boolean;
  isLogin: boolean;
}

/** The agreement first, then the main page for a known driver, else the login page. */
export function firstRoute({ protocolAccepted, isLogin }: FirstRouteInput): RouteName {
  if (!protocolAccepted) return '/protocol';
  return isLogin ? '/main' : '/login';
}

/** The first route by the stored agreement flag and whether a login was restored. */
export function startRoute(isLogin: boolean): RouteName {
  const protocolAccepted = registry.isRegistered(StorageService)
    ? StorageService.to.getBool(StorageKeys.initProtocol)
    : false;
  return firstRoute({ protocolAccepted, isLogin });
}

/** The fleet pages a fleet driver opens from the address: above the fleet home, where that driver starts. */
const FLEET_ADDRESS_ROUTES: readonly string[] = [
  '/saas/paln_waybill_list',
  '/saas/plan_waybill_detail',
  '/other/test_report',
];

/** The driver record's type of a company fleet's driver ("车队司机"). */
const FLEET_DRIVER_TYPE = 2;

/** The route the address names (`#/name?arg=…`), or the empty text. */
const addressRoute = (): string => /^#([^?]*)/.exec(location.hash)?.[1] ?? '';

/** The fleet home for a fleet driver, by the start-up's driver record; "/main" for others and when unknown. */
async function rootForFleetRoute(): Promise<RouteName> {
  const driver = startUpLoads.peek('driverInfo');
  const info = await driver?.catch(() => null);
  return info?.type === FLEET_DRIVER_TYPE ? '/main_saas' : '/main';
}

/**
 * Opens the first route on the navigator, once; a route named by the address opens above the first
 * route only when that is the driver's home: "/main", or "/main_saas" under a fleet page for a fleet driver.
 */
export function openFirstRoute(isLogin: boolean): void {
  if (appNavigator.stack.length > 0) return;
  const first = startRoute(isLogin);
  appNavigator.setRoutes(RouteMapper.getPages);
  if (first === '/main' && FLEET_ADDRESS_ROUTES.includes(addressRoute())) {
    // One answer decides the home below the page; nothing else has opened meanwhile.
    void rootForFleetRoute().then((root) => {
      if (appNavigator.stack.length === 0) void appNavigator.start(root, { fromAddress: true });
    });
    return;
  }
  void appNavigator.start(first, { fromAddress: first === '/main' });
}

export interface MyAppProps {
  isLogin: () => boolean;
}

/** The root view: title, locale and the route stack opened on the first route. */
export function MyApp({ isLogin }: MyAppProps) {
  useEffect(() => installAppTheme(), []);
  useEffect(() => {
    document.title = flavorInfo().appTitle;
    openFirstRoute(isLogin());
  }, [isLogin]);
  return (
    <ConfigProvider locale={toolkitLocale()}>
      <AutoHideKeyboardBox>
        <NavigatorView fallback={routeErrorPage} />
      </AutoHideKeyboardBox>
    </ConfigProvider>
  );
}
