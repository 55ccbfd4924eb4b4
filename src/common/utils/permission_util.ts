import type { Permission, PermissionStatus } from '@/platform/permissions';
import { platform } from '@/platform/platform';

export interface PermissionCallbacks {
  onDenied: () => void;
  onPermanentlyDenied: () => void;
  onGranted: () => void;
}

export const PermissionUtil = {
  /**
   * Calls at most one callback: granted when all already are, else after one request for the
   * whole list, by its combined result (permanently denied, restricted and limited alike).
   */
  async check(
    list: Permission[],
    { onDenied, onPermanentlyDenied, onGranted }: PermissionCallbacks,
  ): Promise<void> {
    for (const permission of list) {
      if ((await platform.permissions.status(permission)) === 'granted') continue;
      const result = await PermissionUtil.requestPermission(list);
      if (result === 'granted') onGranted();
      else if (result === 'denied') onDenied();
      else if (result === 'permanentlyDenied' || result === 'restricted' || result === 'limited')
        onPermanentlyDenied();
      return;
    }
    onGranted();
  },

  /** Granted when every one was granted, else the status of the last one in the answer that was not. */
  async requestPermission(list: Permission[]): Promise<PermissionStatus> {
    const answer = await platform.permissions.request(list);
    let result: PermissionStatus = 'granted';
    for (const status of answer.values()) if (status !== 'granted') result = status;
    return result;
  },

  /** The app's page in the system settings (for a permanent refusal). */
  openAppSettings(): Promise<boolean> {
    return platform.permissions.openAppSettings();
  },
};
