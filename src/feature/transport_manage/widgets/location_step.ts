import { PermissionUtil } from '@/common/utils/permission_util';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';

/** A location question is open: taps meanwhile (a second tap, an impatient one) ask nothing more. */
let asking = false;

/**
 * The location step of a button whose page needs the position: `onGranted` when the permission is
 * there or the request grants it; a refusal says so, a permanent one opens the settings. One at a
 * time, and a grant that comes after the driver left the page of the tap opens nothing over the
 * page he went to.
 */
export async function withLocationPermission(onGranted: () => void): Promise<void> {
  if (asking) return;
  asking = true;
  const from = appNavigator.top;
  try {
    await PermissionUtil.check(['location'], {
      onGranted: () => {
        if (appNavigator.top === from) onGranted();
      },
      onDenied: () => CustomToast.text('申请定位权限失败'),
      onPermanentlyDenied: () => void PermissionUtil.openAppSettings(),
    });
  } finally {
    asking = false;
  }
}
