import type { AppUpdateInfo } from '@/common/entities/app_update_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { platform } from '@/platform/platform';
import type { UpdateRecord, UpdateSdkSettings } from '@/platform/update';
import { VersionUtil } from './app_version_util';

/** A whole decimal integer, else 0 (an empty, missing or non-numeric version counts as none). */
export function versionNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** What the update SDK is handed for the offered version against the installed build number. */
export function updateRecordOf(info: AppUpdateInfo, installedBuild: string): UpdateRecord {
  const offered = versionNumber(info.versionCode);
  return {
    hasUpdate: versionNumber(installedBuild) < offered,
    isForce: info.updateStatus === 1,
    versionCode: offered,
    versionName: info.versionName,
    updateContent: info.modifyContent,
    downloadUrl: info.downloadUrl,
  };
}

/** The latest version against the installed one. A failed request throws (the interceptor has shown it). */
export async function fetchUpdateRecord(): Promise<UpdateRecord> {
  const info = await GlobalRepository.instance.fetchAppUpdateInfo();
  const packageInfo = await VersionUtil.getPackageInfo();
  return updateRecordOf(info, packageInfo.buildNumber);
}

/** The start-up check: the SDK is told in every case, and its record says whether there is an update. */
export async function checkUpdateInfo(): Promise<void> {
  let record: UpdateRecord;
  try {
    record = await fetchUpdateRecord();
  } catch {
    // The interceptor has shown the failure; start-up goes on.
    return;
  }
  platform.update.updateByRecord(record);
}

export const UPDATE_SDK_SETTINGS: UpdateSdkSettings = {
  debug: false,
  isGet: true,
  isPostJson: false,
  timeoutMs: 50_000,
  wifiOnly: false,
  isAutoMode: false,
  isSilentInstall: false,
  supportRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

/** Starts the update SDK and prints what it reports; nothing is shown to the driver. */
export function initUpdateSdk(): void {
  platform.update.init(UPDATE_SDK_SETTINGS).then(
    (answer) => console.debug('初始化更新成功：' + answer),
    (error: unknown) => console.debug('初始化更新失败：' + String(error)),
  );
  platform.update.setErrorHandler((error) => console.debug('更新处理：' + error.message));
}
