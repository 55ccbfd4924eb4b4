/*
 * Boots the app: the flavor record first, because initApp reads it, and the React tree last.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLogin } from '@/common/config/user_manager';
import { StorageKeys } from '@/common/services/storage';
import { platform } from '@/platform/platform';
import { setFlavorInfo } from '@/store/flavor';
import { lankaiFlavor } from './flavor_lankai';
import { initApp } from './init_app';
import { MyApp, preloadFirstRoute } from './my_app';

async function main(): Promise<void> {
  setFlavorInfo(lankaiFlavor());
  // Read straight from the preferences, since StorageService opens only inside initApp. Not
  // awaited, so the modules load beside start-up.
  preloadFirstRoute(platform.preferences.get(StorageKeys.initProtocol) === 'true');
  await initApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isLogin={isLogin} />
    </StrictMode>,
  );
}

void main();
