import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLogin } from '@/common/config/user_manager';
import { setFlavorInfo } from '@/store/flavor';
import { lankaiFlavor } from './flavor_lankai';
import { initApp } from './init_app';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  setFlavorInfo(lankaiFlavor());
  await initApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isLogin={isLogin} />
    </StrictMode>,
  );
}

void main();
