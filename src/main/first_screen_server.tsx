// Built for node by the build's first-screen step (scripts/first_screen_plugin.ts) and run in a DOM
// stand-in: the markup of the first route's page as the app's first render will hydrate it.
import { enableStaticRendering } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { RouteMapper } from '@/common/routers/router_mapper';
import { AppTheme } from '@/common/values/theme';
import { appNavigator } from '@/platform/navigator';
import { setFlavorInfo } from '@/store/flavor';
import { FIRST_SCREEN_ROUTE } from './first_screen';
import { lankaiFlavor } from './flavor_lankai';
import { MyApp } from './my_app';

export interface FirstScreen {
  route: string;
  html: string;
  /** The theme's colour variables for either scheme, which the app otherwise sets only when it runs. */
  themeCss: string;
}

const declarations = (variables: Record<string, string>) =>
  Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

export async function renderFirstScreen(): Promise<FirstScreen> {
  setFlavorInfo(lankaiFlavor());
  appNavigator.setRoutes(RouteMapper.getPages);
  if (!(await appNavigator.preload(FIRST_SCREEN_ROUTE))) throw new Error('the first route did not load');
  void appNavigator.start(FIRST_SCREEN_ROUTE);
  // Drawn once: the views observe nothing, so no reaction outlives the render.
  enableStaticRendering(true);
  // The server renderer warns of every layout effect; they run once the page comes to life.
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('useLayoutEffect does nothing on the server')) error(...args);
  };
  let html: string;
  try {
    html = renderToString(
      <StrictMode>
        <MyApp isLogin={() => false} />
      </StrictMode>,
    );
  } finally {
    console.error = error;
    enableStaticRendering(false);
  }
  const themeCss =
    `:root[data-prefers-color-scheme='light']{${declarations(AppTheme.light.cssVariables)}}` +
    `:root[data-prefers-color-scheme='dark']{${declarations(AppTheme.dark.cssVariables)}}`;
  return { route: FIRST_SCREEN_ROUTE, html, themeCss };
}
