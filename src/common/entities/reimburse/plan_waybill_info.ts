import type { JsonMap } from '../json';
import { bool, int, num, readTable, str, writeTable, type RecordInit } from '../record_codec';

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
  completeStatus: int(),
  completeStatusName: str(),
  specialProcess: bool(),
};

/** One waybill of a trip plan. */
export class PlanWaybillInfo {
  tripPlanId: string | null = null;
  tripPlanNumber: string | null = null;
  id: string | null = null;
  wayBillNumber: string | null = null;
  consignorCustomerName: string | null = null;
  consignorCustomerPhone: string | null = null;
  consignorCustomerId: string | null = null;
  shipperProvinceCity: string | null = null;
  shipperAddress: string | null = null;
  consigneeProvinceCity: string | null = null;
  consigneeAddress: string | null = null;
  cargoName: string | null = null;
  cargoAmount: number | null = null;
  cargoType: string | null = null;
  weight: number | null = null;
  freightAmount: number | null = null;
  receivingMethod: string | null = null;
  createDatetime: string | null = null;
  updateDatetime: string | null = null;
  driverName: string | null = null;
  driverPhone: string | null = null;
  plateNumber: string | null = null;
  creator: string | null = null;
  wayBillAbnormalCount: number | null = null;
  driverId: string | null = null;
  /** 5 allows the driver's sign-off. */
  completeStatus: number | null = null;
  completeStatusName: string | null = null;
  specialProcess: boolean | null = null;

  constructor(init: RecordInit<PlanWaybillInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PlanWaybillInfo {
    return new PlanWaybillInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
