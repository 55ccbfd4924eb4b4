/*
 * Hands a phone number to the platform's launcher as a `tel:` address and reports a missing number
 * or a failed launch by toast instead of rejecting.
 */
import { CustomToast } from '@/common/widgets/toast';
import { platform } from '@/platform/platform';

/** Opens the dialer with the number. */
export async function callPhone(phone: string | null | undefined): Promise<void> {
  if (!phone) {
    CustomToast.text('电话号码为空');
    return;
  }
  try {
    // The await keeps a rejected launch inside this try; returning the promise unawaited would
    // bypass the catch.
    await platform.launcher.launch(`tel:${encodeURIComponent(phone)}`);
  } catch {
    CustomToast.text('拨打电话失败');
  }
}
