import { StrictMode } from 'react';
import { isLogin } from '@/common/config/user_manager';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { loadHttpTransport } from '@/common/repository/api';
import { RouteMapper } from '@/common/routers/router_mapper';
import { StorageKeys } from '@/common/services/storage';
import { loadToastOverlay } from '@/common/widgets/toast';
import { registerAppWorker } from '@/platform/app_worker';
import { afterLoadWhenIdle } from '@/platform/idle';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { dropStartAnswers } from '@/platform/start_answers';
import { setFlavorInfo } from '@/store/flavor';
import { drawnRoute, hydrateDrawn, renderFresh } from './first_screen';
import { lankaiFlavor } from './flavor_lankai';
import { initApp, initUpdate } from './init_app';
import { firstRoute, MyApp, openFirstRoute, startRoute } from './my_app';

async function main(): Promise<void> {
  setFlavorInfo(lankaiFlavor());
  appNavigator.setRoutes(RouteMapper.getPages);
  const root = document.getElementById('root')!;
  const prefs = platform.preferences;
  const likely =
    drawnRoute(root) ??
    firstRoute({
      protocolAccepted: prefs.get(StorageKeys.initProtocol) === 'true',
      isLogin: prefs.get(StorageKeys.loginHint) === 'true',
    });
  const started = initApp();
  // The login page's module runs while start-up reads the stores, so its first render shows the page.
  const early = likely !== '/main' ? appNavigator.preload(likely) : null;
  await started;
  const first = startRoute(isLogin());
  if (first === '/main') {
    // The driver's state and first tasks are asked for before the main page's code runs: its files
    // are on their way already (index.html asked for them), and the answers travel while it runs.
    startUpLoads.start();
    // What index.html asked ahead and start-up did not ask for again is of no later use.
    void startUpLoads.sent.then(dropStartAnswers);
    await requestsSent();
  } else {
    dropStartAnswers();
  }
  const preloading = early ?? appNavigator.preload(likely);
  // The likely route's code is awaited only where it is the first route: else the page that is draws
  // at once.
  const preloaded = first === likely && (await preloading);
  // The screen index.html drew ahead, if it drew one: the driver may already be typing into it. Read
  // once the first route's code is in: the main page is drawn as soon as its stylesheets are, which on
  // a slow network is well before.
  const drawn = drawnRoute(root);
  const app = (
    <StrictMode>
      <MyApp isLogin={isLogin} />
    </StrictMode>
  );
  if (drawn !== null && first === drawn && preloaded) {
    // Hydrating needs the first render to be the drawn page itself.
    openFirstRoute(isLogin());
    // A first route that waits for an answer (a fleet page from the address) draws afresh.
    if (appNavigator.stack.length > 0) hydrateDrawn(root, app);
    else renderFresh(root, app);
  } else {
    renderFresh(root, app);
  }
  // After the first frame: the check's request is work the page's first paint need not wait for.
  requestAnimationFrame(() => setTimeout(initUpdate, 0));
  registerAppWorker();
  // The overlays' toolkit code and the HTTP client's transport are not part of the first screen:
  // fetched once it has settled, so the driver's first toast, dialog or request waits for no download.
  // A failed fetch is asked again by the first.
  afterLoadWhenIdle(() => {
    loadHttpTransport().catch(() => undefined);
    loadToastOverlay().catch(() => undefined);
    import('@/common/widgets/dialog').then((dialogs) => dialogs.loadDialogToolkit()).catch(() => undefined);
  });
}

/** A task later: the requests started have passed the HTTP client's promise steps and are on the wire. */
const requestsSent = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void main();
