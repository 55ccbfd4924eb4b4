import { dropped, readTable, str, type RecordInit } from './record_codec';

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
export class WxPayInfo {
  timestamp: string | null = null;
  package: string | null = null;
  paySign: string | null = null;
  appid: string | null = null;
  prepayid: string | null = null;
  noncestr: string | null = null;
  partnerid: string | null = null;

  constructor(init: RecordInit<WxPayInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WxPayInfo {
    return new WxPayInfo(readTable(json, FIELDS));
  }
}
