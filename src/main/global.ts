import { StorageService } from '@/common/services/storage';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { ConfigStore } from '@/store/config';

/** Opens the app-wide services every page relies on. */
export const Global = {
  async init(): Promise<void> {
    await platform.lockPortrait();
    // ConfigStore goes on even when the store failed to open; it then falls back to the default theme.
    await Promise.allSettled([
      (async () => {
        const storage = await new StorageService().init();
        registry.put(StorageService, storage);
      })(),
    ]);
    registry.put(ConfigStore, new ConfigStore());
  },
};
