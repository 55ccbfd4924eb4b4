import type { JsonMap } from '../json';
import { str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = { address: str(), id: str(), groupId: str(), location: str(), remark: str(), datetime: str() };

/** The sign-off upload of a plan waybill. */
export class UploadAppendixParam {
  /** Never set. */
  readonly address: null = null;
  /** The plan waybill id. */
  id: string | null = null;
  /** Image group of the appendix pictures. */
  groupId: string | null = null;
  /** Never set. */
  readonly location: null = null;
  remark: string | null = null;
  /** Never set. */
  readonly datetime: null = null;

  constructor(init: Omit<RecordInit<UploadAppendixParam>, 'address' | 'location' | 'datetime'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
