import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { oldPassword: str(), newPassword: str(), confirmNewPassword: str() };

/** The change-password request. */
export class UpdatePasswordParam {
  oldPassword: string | null = null;
  newPassword: string | null = null;
  /** The new password typed again. */
  confirmNewPassword: string | null = null;

  constructor(init: RecordInit<UpdatePasswordParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
