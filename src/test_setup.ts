import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { userManager } from '@/common/config/user_manager';
import { httpManager, loadSender } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { providePlatformDialogs } from '@/platform/platform_dialogs';
import { registry } from '@/platform/registry';
import { forgetTravellingUploads } from '@/feature/oss/controller';
import { forgetSlotUploads } from '@/feature/oss/image_controller';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { resetPlatform } from '@/test/fake_platform';

// Pure-logic files run in node: the toast overlay exists only where there is a page to draw it on.
const toastModule = typeof document === 'undefined' ? null : await import('@/common/widgets/toast');
await toastModule?.loadToastOverlay();
// Dialogs then open at once, as they do in the app once it has settled.
if (typeof document !== 'undefined') await (await import('@/common/widgets/dialog')).loadDialogToolkit();
const toast = toastModule?.CustomToast;
// Requests go out at once, as they do in the app once the client's code is in.
await loadSender();

// A page's first load fetches its route's modules; on a busy machine that can take longer than the
// one second the queries wait by default.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 4000 });
}

// The stand-ins' views, as start-up hands them to the platform layer.
providePlatformDialogs(async () => (await import('@/common/widgets/platform_dialogs')).platformDialogs);

/** Every test starts from nothing: fake native ports, no routes open, no controllers, nobody logged in. */
beforeEach(() => {
  resetPlatform();
});

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  writesOfRun.forget();
  forgetTravellingUploads();
  forgetSlotUploads();
  userManager.loginInfo = null;
  httpManager.setupHttp((client) => {
    client.baseHeaders = {};
  });
  toast?.dismiss();
});
