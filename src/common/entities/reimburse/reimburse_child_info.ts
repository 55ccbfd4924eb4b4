import type { JsonMap } from '../json';
import { int, num, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  createDatetime: str(),
  tripPlanId: str(),
  totalAmount: num(),
  /** Paid by the company directly. */
  companyPaymentAmount: num(),
  paymentAmount: num(),
  /** Claim number. */
  bxNumber: str(),
  updateDatetime: str(),
  /** Image group of the claim's pictures. */
  groupId: str(),
  remark: str(),
  id: str(),
  workTableId: str(),
  days: int(),
  departureAddress: str(),
  /** Odometer at departure. */
  departureKilometer: num(),
  kilometer: num(),
  returnAddress: str(),
  /** Odometer at return. */
  returnKilometer: num(),
  departureTime: str(),
  returnTime: str(),
  plateNumber: str(),
  goodsName: str(),
};

/** The trip claim proper. */
export class ReimburseChildInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ReimburseChildInfo>()(FIELDS);

  static fromJson(json: unknown): ReimburseChildInfo {
    return new ReimburseChildInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
