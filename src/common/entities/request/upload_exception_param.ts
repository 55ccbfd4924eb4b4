import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = {
  groupId: str(),
  abnormalContent: str(),
  wayBillInfoId: str(),
  id: str(),
  handlingResult: str(),
};

/** The exception upload of a plan waybill. */
export class UploadExceptionParam {
  /** Image group of the exception pictures. */
  groupId: string | null = null;
  abnormalContent: string | null = null;
  /** The plan waybill id. */
  wayBillInfoId: string | null = null;
  /** Never set. */
  readonly id: null = null;
  /** Never set. */
  readonly handlingResult: null = null;

  constructor(init: Omit<RecordInit<UploadExceptionParam>, 'id' | 'handlingResult'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
