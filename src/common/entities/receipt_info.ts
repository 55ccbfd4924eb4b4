import type { JsonMap } from './json';
import { readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  /** The waybill id. */
  id: str(),
  signGroupId: str(),
  signRemark: str(),
  signSituation: str(),
  signAddress: str(),
  // The server's spelling, with a lower-case l.
  /** "longitude,latitude" where it was signed. */
  signlocation: str(),
  code: str(),
  signDatetime: str(),
};

/** The receipt (sign-off) of a waybill; also the body of the sign request. */
export class ReceiptInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ReceiptInfo>()(FIELDS);

  static fromJson(json: unknown): ReceiptInfo {
    return new ReceiptInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
