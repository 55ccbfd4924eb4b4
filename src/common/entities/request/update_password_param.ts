/*
 * Builds the body of the change-password request; one field table supplies both the class's fields
 * and the JSON that goes out.
 */
import type { JsonMap } from '../json';
import { recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  oldPassword: str(),
  newPassword: str(),
  /** The new password typed again. */
  confirmNewPassword: str(),
};

/** The change-password request. */
export class UpdatePasswordParam extends recordClass(FIELDS) {
  static readonly fields = sealed<UpdatePasswordParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
