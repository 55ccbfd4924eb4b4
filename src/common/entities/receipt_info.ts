import type { JsonMap } from './json';
import { readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  id: str(),
  signGroupId: str(),
  signRemark: str(),
  signSituation: str(),
  signAddress: str(),
  // The server's spelling, with a lower-case l.
  signlocation: str(),
  code: str(),
  signDatetime: str(),
};

/** The receipt (sign-off) of a waybill; also the body of the sign request. */
export class ReceiptInfo {
  /** The waybill id. */
  id: string | null = null;
  signGroupId: string | null = null;
  signRemark: string | null = null;
  signSituation: string | null = null;
  signAddress: string | null = null;
  /** "longitude,latitude" where it was signed. */
  signlocation: string | null = null;
  code: string | null = null;
  signDatetime: string | null = null;

  constructor(init: RecordInit<ReceiptInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReceiptInfo {
    return new ReceiptInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
