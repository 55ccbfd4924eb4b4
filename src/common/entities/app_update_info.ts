/*
 * Reads the server's version answer into a record; entries wrapped in `dropped` still have their
 * kind checked, so a malformed one fails the read although its value is not kept.
 */
import { dropped, int, num, readTable, recordClass, sealed, str } from './record_codec';

const FIELDS = {
  id: dropped(str()),
  /** 1 marks a forced update. */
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
export class AppUpdateInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<AppUpdateInfo>()(FIELDS);

  static fromJson(json: unknown): AppUpdateInfo {
    return new AppUpdateInfo(readTable(json, FIELDS));
  }
}
