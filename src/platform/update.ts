import { nativeJournal } from './channels/native_journal';
import type { UrlLauncher } from './launcher';
import { platformDialogs } from './platform_dialogs';

/** What the self-update SDK is handed: whether there is an update, and how to show and fetch it. */
export interface UpdateRecord {
  hasUpdate: boolean;
  /** A forced update offers no way to dismiss its dialog. */
  isForce: boolean;
  versionCode: number;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string | null;
}

/** The SDK's own settings, given once at start. */
export interface UpdateSdkSettings {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  timeoutMs: number;
  wifiOnly: boolean;
  isAutoMode: boolean;
  isSilentInstall: boolean;
  supportRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
}

export interface UpdateSdk {
  /** Resolves with the SDK's answer; fails when it cannot start. */
  init(settings: UpdateSdkSettings): Promise<string>;
  /** Receives every error of the SDK; the one handler set last. */
  setErrorHandler(handler: (error: Error) => void): void;
  /** Shows the update dialog when the record has an update; downloads and installs on the driver's word. */
  updateByRecord(record: UpdateRecord): void;
}

/**
 * The update dialog as the stand-in draws it; calls `onUpdate` at each "立即更新" (a forced dialog
 * stays open, so a failed download can be tried again).
 */
export type UpdateDialog = (record: UpdateRecord, onUpdate: () => void) => Promise<void>;

/** An address whose origin is the configured download origin; anything unreadable is not. */
export function isOnDownloadOrigin(url: string | null, downloadOrigin: string): boolean {
  if (!url || !downloadOrigin) return false;
  try {
    return new URL(url).origin === new URL(downloadOrigin).origin;
  } catch {
    return false;
  }
}

const loadDialog: UpdateDialog = async (record, onUpdate) =>
  (await platformDialogs()).showUpdateDialog(record, onUpdate);

export interface BrowserUpdateOptions {
  launcher: UrlLauncher;
  /** The only origin a package is fetched from (a build setting). */
  downloadOrigin: () => string;
  dialog?: UpdateDialog;
}

/**
 * The browser stands in for the self-update SDK: its dialog shows the version and its changes, and
 * "立即更新" opens the package's address, which the phone then downloads and installs. A package
 * from anywhere but the download origin is refused before anything is shown.
 */
export function browserUpdateSdk({
  launcher,
  downloadOrigin,
  dialog = loadDialog,
}: BrowserUpdateOptions): UpdateSdk {
  let onError: (error: Error) => void = () => {};
  const fail = (error: Error) => {
    try {
      onError(error);
    } catch (handlerError) {
      console.warn('update error handler failed', String(handlerError));
    }
  };
  return {
    async init(settings) {
      nativeJournal.record('update', 'init', [settings]);
      return 'ok';
    },
    setErrorHandler(handler) {
      onError = handler;
    },
    updateByRecord(record) {
      nativeJournal.record('update', 'updateByRecord', [record]);
      if (!record.hasUpdate) return;
      const url = record.downloadUrl;
      if (!isOnDownloadOrigin(url, downloadOrigin())) {
        console.warn('update refused: the package is not on the download origin', url);
        fail(new Error(`refused download address ${url}`));
        return;
      }
      const failed = (error: unknown) => fail(error instanceof Error ? error : new Error(String(error)));
      const download = () => {
        nativeJournal.record('update', 'download', [url]);
        launcher.launch(url!, 'externalApplication').catch(failed);
      };
      dialog(record, download).catch(failed);
    },
  };
}
