import type { PlatformDialogs } from '@/platform/platform_dialogs';
import { showLocationSettingsDialog } from './location_settings_dialog';
import { showUpdateDialog } from './update_dialog';
import { showWeChatPaySheet } from './wechat_pay_sheet';

/** The browser stand-ins' views, drawn with the app's widgets and handed to the platform layer. */
export const platformDialogs: PlatformDialogs = {
  showUpdateDialog,
  showWeChatPaySheet,
  showLocationSettingsDialog,
};
