import type { JsonMap } from '../json';
import { fixed, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  /** Image group of the exception pictures. */
  groupId: str(),
  abnormalContent: str(),
  /** The plan waybill id. */
  wayBillInfoId: str(),
  /** Never set. */
  id: fixed(str(), null),
  /** Never set. */
  handlingResult: fixed(str(), null),
};

/** The exception upload of a plan waybill. */
export class UploadExceptionParam extends recordClass(FIELDS) {
  static readonly fields = sealed<UploadExceptionParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
