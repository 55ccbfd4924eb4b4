// Built for node by the build's first-screen step (scripts/first_screen_plugin.ts) and run in a DOM
// stand-in: the markup of the first routes' pages as the app's first render will hydrate them.
import { enableStaticRendering } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { RouteMapper } from '@/common/routers/router_mapper';
import { AppTheme } from '@/common/values/theme';
import { appNavigator } from '@/platform/navigator';
import { setFlavorInfo } from '@/store/flavor';
import { FIRST_SCREENS, type FirstScreenRoute } from './first_screen';
import { lankaiFlavor } from './flavor_lankai';
import { MyApp } from './my_app';

export interface FirstScreens {
  screens: { route: FirstScreenRoute; html: string }[];
  /** The theme's colour variables for either scheme, which the app otherwise sets only when it runs. */
  themeCss: string;
}

const declarations = (variables: Record<string, string>) =>
  Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/** The route's page as the app's first render draws it, before anything has loaded. */
async function draw(route: FirstScreenRoute): Promise<string> {
  appNavigator.reset();
  appNavigator.setRoutes(RouteMapper.getPages);
  // Loaded before static rendering is on: a view module loaded while it is stays unobserved for good.
  if (!(await appNavigator.preload(route))) throw new Error(`${route} did not load`);
  void appNavigator.start(route);
  // Drawn once: the views observe nothing, so no reaction outlives the render.
  enableStaticRendering(true);
  // The server renderer warns of every layout effect; they run once the page comes to life.
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('useLayoutEffect does nothing on the server')) error(...args);
  };
  try {
    return renderToString(
      <StrictMode>
        <MyApp isLogin={() => FIRST_SCREENS[route].loggedIn} />
      </StrictMode>,
    );
  } finally {
    console.error = error;
    enableStaticRendering(false);
  }
}

export async function renderFirstScreens(): Promise<FirstScreens> {
  setFlavorInfo(lankaiFlavor());
  const screens: FirstScreens['screens'] = [];
  for (const route of Object.keys(FIRST_SCREENS) as FirstScreenRoute[])
    screens.push({ route, html: await draw(route) });
  appNavigator.reset();
  const themeCss =
    `:root[data-prefers-color-scheme='light']{${declarations(AppTheme.light.cssVariables)}}` +
    `:root[data-prefers-color-scheme='dark']{${declarations(AppTheme.dark.cssVariables)}}`;
  return { screens, themeCss };
}
