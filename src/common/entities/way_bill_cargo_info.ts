import type { JsonMap } from './json';
import { int, num, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  /** State of the driver's settlement statement. */
  createDriverJsdState: int(),
  createInvoiceState: int(),
  /** State of the settlement statement. */
  createJsdState: int(),
  /** Goods payment collected on delivery. */
  daiShouHuoKuan: num(),
  daiShouHuoKuanHx: int(),
  /** Freight collected on delivery. */
  daiShouYunFei: num(),
  daiShouYunFeiHx: int(),
  wayBillId: str(),
  id: str(),
  /** Whole numbers only here. */
  cargoAmount: int(),
  kilometer: num(),
  weight: num(),
  volume: num(),
  createDatetime: str(),
  updateDatetime: str(),
  driverFreightAmount: num(),
  freightAmount: num(),
  deliveryTime: str(),
  pickupTime: str(),
  remark: str(),
};

/** The money and quantities of a cargo-hall waybill. */
export class WayBillCargoInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<WayBillCargoInfo>()(FIELDS);

  static fromJson(json: unknown): WayBillCargoInfo {
    return new WayBillCargoInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
