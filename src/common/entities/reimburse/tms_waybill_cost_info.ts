import type { JsonMap } from '../json';
import { num, readTable, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = {
  freightAmount: num(),
  customerPrice: num(),
  driverPrice: num(),
  createDatetime: str(),
  wayBillId: str(),
  taxRate: str(),
};

/** The prices of a plan waybill. */
export class TmsWaybillCostInfo {
  freightAmount: number | null = null;
  customerPrice: number | null = null;
  driverPrice: number | null = null;
  createDatetime: string | null = null;
  wayBillId: string | null = null;
  /** As text. */
  taxRate: string | null = null;

  constructor(init: RecordInit<TmsWaybillCostInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TmsWaybillCostInfo {
    return new TmsWaybillCostInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
