/*
 * Carries a plan waybill's prices between JSON and a record, reading and writing through the same
 * field table, in which the amounts are numbers but the tax rate is text.
 */
import type { JsonMap } from '../json';
import { num, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  freightAmount: num(),
  customerPrice: num(),
  driverPrice: num(),
  createDatetime: str(),
  wayBillId: str(),
  /** As text. */
  taxRate: str(),
};

/** The prices of a plan waybill. */
export class TmsWaybillCostInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<TmsWaybillCostInfo>()(FIELDS);

  static fromJson(json: unknown): TmsWaybillCostInfo {
    return new TmsWaybillCostInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
