import { dropped, int, num, readTable, str } from './record_codec';

const FIELDS = {
  id: dropped(str()),
  updateStatus: int(),
  versionCode: str(),
  versionName: str(),
  modifyContent: str(),
  downloadUrl: str(),
  apkSize: dropped(num()),
  apkMd5: dropped(str()),
  createDatetime: dropped(str()),
  isDel: dropped(int()),
};

/** The latest app version the server offers. */
export class AppUpdateInfo {
  /** 1 marks a forced update. */
  updateStatus: number | null = null;
  versionCode: string | null = null;
  versionName: string | null = null;
  modifyContent: string | null = null;
  downloadUrl: string | null = null;

  constructor(init: Partial<AppUpdateInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AppUpdateInfo {
    return new AppUpdateInfo(readTable(json, FIELDS));
  }
}
