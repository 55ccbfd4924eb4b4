import { dropped, readTable, recordClass, sealed, str } from './record_codec';

const FIELDS = {
  timestamp: str(),
  package: str(),
  paySign: str(),
  appid: str(),
  signType: dropped(str()),
  prepayid: str(),
  noncestr: str(),
  partnerid: str(),
};

/** The prepay parameters the deposit payment hands to the payment SDK unchanged. */
export class WxPayInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WxPayInfo>()(FIELDS);

  static fromJson(json: unknown): WxPayInfo {
    return new WxPayInfo(readTable(json, FIELDS));
  }
}
