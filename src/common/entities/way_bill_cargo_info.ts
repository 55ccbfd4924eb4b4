import type { JsonMap } from './json';
import { int, num, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  createDriverJsdState: int(),
  createInvoiceState: int(),
  createJsdState: int(),
  daiShouHuoKuan: num(),
  daiShouHuoKuanHx: int(),
  daiShouYunFei: num(),
  daiShouYunFeiHx: int(),
  wayBillId: str(),
  id: str(),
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
export class WayBillCargoInfo {
  /** State of the driver's settlement statement. */
  createDriverJsdState: number | null = null;
  createInvoiceState: number | null = null;
  /** State of the settlement statement. */
  createJsdState: number | null = null;
  /** Goods payment collected on delivery. */
  daiShouHuoKuan: number | null = null;
  daiShouHuoKuanHx: number | null = null;
  /** Freight collected on delivery. */
  daiShouYunFei: number | null = null;
  daiShouYunFeiHx: number | null = null;
  wayBillId: string | null = null;
  id: string | null = null;
  /** Whole numbers only here. */
  cargoAmount: number | null = null;
  kilometer: number | null = null;
  weight: number | null = null;
  volume: number | null = null;
  createDatetime: string | null = null;
  updateDatetime: string | null = null;
  driverFreightAmount: number | null = null;
  freightAmount: number | null = null;
  deliveryTime: string | null = null;
  pickupTime: string | null = null;
  remark: string | null = null;

  constructor(init: RecordInit<WayBillCargoInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WayBillCargoInfo {
    return new WayBillCargoInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
