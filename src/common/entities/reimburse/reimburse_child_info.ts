import type { JsonMap } from '../json';
import { int, num, readTable, str, writeTable, type RecordInit } from '../record_codec';

const FIELDS = {
  createDatetime: str(),
  tripPlanId: str(),
  totalAmount: num(),
  companyPaymentAmount: num(),
  paymentAmount: num(),
  bxNumber: str(),
  updateDatetime: str(),
  groupId: str(),
  remark: str(),
  id: str(),
  workTableId: str(),
  days: int(),
  departureAddress: str(),
  departureKilometer: num(),
  kilometer: num(),
  returnAddress: str(),
  returnKilometer: num(),
  departureTime: str(),
  returnTime: str(),
  plateNumber: str(),
  goodsName: str(),
};

/** The trip claim proper. */
export class ReimburseChildInfo {
  createDatetime: string | null = null;
  tripPlanId: string | null = null;
  totalAmount: number | null = null;
  /** Paid by the company directly. */
  companyPaymentAmount: number | null = null;
  paymentAmount: number | null = null;
  /** Claim number. */
  bxNumber: string | null = null;
  updateDatetime: string | null = null;
  /** Image group of the claim's pictures. */
  groupId: string | null = null;
  remark: string | null = null;
  id: string | null = null;
  workTableId: string | null = null;
  days: number | null = null;
  departureAddress: string | null = null;
  /** Odometer at departure. */
  departureKilometer: number | null = null;
  kilometer: number | null = null;
  returnAddress: string | null = null;
  /** Odometer at return. */
  returnKilometer: number | null = null;
  departureTime: string | null = null;
  returnTime: string | null = null;
  plateNumber: string | null = null;
  goodsName: string | null = null;

  constructor(init: RecordInit<ReimburseChildInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReimburseChildInfo {
    return new ReimburseChildInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
