import type { JsonMap } from '../json';
import { fixed, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  /** Never set. */
  address: fixed(str(), null),
  /** The plan waybill id. */
  id: str(),
  /** Image group of the appendix pictures. */
  groupId: str(),
  /** Never set. */
  location: fixed(str(), null),
  remark: str(),
  /** Never set. */
  datetime: fixed(str(), null),
};

/** The sign-off upload of a plan waybill. */
export class UploadAppendixParam extends recordClass(FIELDS) {
  static readonly fields = sealed<UploadAppendixParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
