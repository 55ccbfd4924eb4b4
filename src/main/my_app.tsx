import { ConfigProvider } from 'antd-mobile';
import { useEffect } from 'react';
import { AutoHideKeyboardBox } from '@/common/widgets/auto_hide_keyboard_box';
import { installAppTheme } from '@/common/values/theme';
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

/** Opens the first route on the navigator, once; a route named by the address opens above "/main" only. */
export function openFirstRoute(isLogin: boolean): void {
  if (appNavigator.stack.length > 0) return;
  const first = startRoute(isLogin);
  appNavigator.setRoutes(RouteMapper.getPages);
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
