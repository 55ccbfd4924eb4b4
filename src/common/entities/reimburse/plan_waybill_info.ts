/*
 * Describes a flat waybill row by one field table that gives the class its fields, checks incoming
 * JSON and sets what is written. `fromJson` and `toJson` only pass that table on.
 */
import type { JsonMap } from '../json';
import { bool, int, num, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

/**
 * The order here is the order of the written keys. The `int()` fields refuse fractions, even
 * `5.0`, while the `num()` fields accept values such as 12.5.
 */
const FIELDS = {
  tripPlanId: str(),
  tripPlanNumber: str(),
  id: str(),
  wayBillNumber: str(),
  consignorCustomerName: str(),
  consignorCustomerPhone: str(),
  consignorCustomerId: str(),
  shipperProvinceCity: str(),
  shipperAddress: str(),
  consigneeProvinceCity: str(),
  consigneeAddress: str(),
  cargoName: str(),
  cargoAmount: int(),
  cargoType: str(),
  weight: num(),
  freightAmount: num(),
  receivingMethod: str(),
  createDatetime: str(),
  updateDatetime: str(),
  driverName: str(),
  driverPhone: str(),
  plateNumber: str(),
  creator: str(),
  wayBillAbnormalCount: int(),
  driverId: str(),
  /** 5 allows the driver's sign-off. */
  completeStatus: int(),
  completeStatusName: str(),
  specialProcess: bool(),
};

/** One waybill of a trip plan. */
export class PlanWaybillInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<PlanWaybillInfo>()(FIELDS);

  static fromJson(json: unknown): PlanWaybillInfo {
    return new PlanWaybillInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
