import { CustomToast } from '@/common/widgets/toast';
import { launcher } from '@/platform/launcher';

/** Opens the dialer with the number. */
export async function callPhone(phone: string | null | undefined): Promise<void> {
  if (!phone) {
    CustomToast.text('电话号码为空');
    return;
  }
  try {
    await launcher().launch(`tel:${encodeURIComponent(phone)}`);
  } catch {
    CustomToast.text('拨打电话失败');
  }
}
