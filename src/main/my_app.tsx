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

/**
 * Starts loading the first route's modules while start-up runs, so the navigator finds them loaded.
 * Only the agreement flag can be read this early; the login record is read later in start-up, so
 * after the agreement the login page is the one loaded ahead (the main page loads when it opens).
 */
export function preloadFirstRoute(protocolAccepted: boolean): void {
  const likely = firstRoute({ protocolAccepted, isLogin: false });
  // A failure is the navigator's to report: it loads the module again when it opens the route.
  RouteMapper.getPages
    .find((def) => def.name === likely)
    ?.page()
    .catch(() => undefined);
}

export interface MyAppProps {
  isLogin: () => boolean;
}

/** The root view: title, locale and the route stack opened on the first route. */
export function MyApp({ isLogin }: MyAppProps) {
  useEffect(() => installAppTheme(), []);
  useEffect(() => {
    document.title = flavorInfo().appTitle;
    if (appNavigator.stack.length > 0) return;
    const protocolAccepted = registry.isRegistered(StorageService)
      ? StorageService.to.getBool(StorageKeys.initProtocol)
      : false;
    const first = firstRoute({ protocolAccepted, isLogin: isLogin() });
    appNavigator.setRoutes(RouteMapper.getPages);
    // A route named by the address opens above the main page only: never before the agreement or the login.
    void appNavigator.start(first, { fromAddress: first === '/main' });
  }, [isLogin]);
  return (
    <ConfigProvider locale={toolkitLocale()}>
      <AutoHideKeyboardBox>
        <NavigatorView />
      </AutoHideKeyboardBox>
    </ConfigProvider>
  );
}
