import { platformDialogs } from './platform_dialogs';

/** Runtime permissions the app asks for. */
export type Permission = 'location' | 'locationAlways' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** One system request for all of them; the answer lists each permission in the order asked. */
  request(permissions: Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

type BrowserState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function queryState(permission: Permission): Promise<BrowserState> {
  const name = permission === 'camera' ? 'camera' : 'geolocation';
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return result.state;
  } catch {
    return 'unknown';
  }
}

// A browser never asks again once the user refused: its "denied" is a permanent refusal.
const statusOf = (state: BrowserState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';

function askLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(false);
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means no; a slow or failed fix still leaves the permission granted.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 15000, maximumAge: Infinity },
    );
  });
}

async function askCamera(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** Browsers have no background location: "always" is the same grant as while-in-use. */
export function browserPermissions(): PermissionService {
  return {
    status: async (permission) => statusOf(await queryState(permission)),
    async request(permissions) {
      const answer = new Map<Permission, PermissionStatus>();
      for (const permission of permissions) {
        const before = await queryState(permission);
        if (before === 'granted' || before === 'denied') {
          answer.set(permission, statusOf(before));
          continue;
        }
        const granted = permission === 'camera' ? await askCamera() : await askLocation();
        answer.set(permission, granted ? 'granted' : 'denied');
      }
      return answer;
    },
    // No settings page to open: the stand-in says how to allow location for this site.
    openAppSettings: async () => {
      const { showLocationSettingsDialog } = await platformDialogs();
      void showLocationSettingsDialog();
      return true;
    },
  };
}
