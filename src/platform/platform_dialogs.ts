import type { UpdateRecord } from './update';
import type { WeChatPayRequest, WeChatResponse } from './wechat';

/** The views the browser's stand-ins show. The app draws them with its own widgets and hands them in. */
export interface PlatformDialogs {
  showUpdateDialog(record: UpdateRecord, onUpdate: () => void): Promise<void>;
  showWeChatPaySheet(request: WeChatPayRequest, onClosed: () => void): Promise<WeChatResponse>;
  showLocationSettingsDialog(): Promise<void>;
}

let provider: (() => Promise<PlatformDialogs>) | null = null;

/** Start-up hands in where the views load from (fetched when one is first shown). */
export function providePlatformDialogs(load: () => Promise<PlatformDialogs>): void {
  provider = load;
}

export function platformDialogs(): Promise<PlatformDialogs> {
  if (!provider) return Promise.reject(new Error('no platform dialogs were provided'));
  return provider();
}
