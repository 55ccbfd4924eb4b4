import { anyKind, dropped, int, list, num, readTable, str, type RecordInit } from '../record_codec';

const FIELDS = {
  consignorCustomerName: dropped(str()),
  driverId: dropped(str()),
  unloadWeight: dropped(num()),
  otherName: dropped(str()),
  createDatetime: str(),
  unloadDatetime: dropped(str()),
  unloadRemark: dropped(str()),
  receiveDatetime: dropped(str()),
  unloadGroupId: dropped(str()),
  pickRemark: dropped(str()),
  shipper: dropped(str()),
  signImageUrlList: dropped(list(anyKind)),
  completeStatusName: dropped(str()),
  signDatetime: dropped(str()),
  shipperPhone: dropped(str()),
  signSituation: dropped(str()),
  shipmentImageUrlList: dropped(list(anyKind)),
  tripPlanId: dropped(str()),
  paymentMethodName: dropped(str()),
  signGroupId: str(),
  id: str(),
  number: str(),
  updateDatetime: dropped(str()),
  pickDatetime: dropped(str()),
  customerNumber: dropped(str()),
  pickPhotoGroupId: dropped(str()),
  completeStatus: int(),
  remark: dropped(str()),
  signRemark: str(),
  organizationId: dropped(str()),
  paymentMethod: dropped(str()),
};

/** The plan waybill's own state and receipt data. */
export class TmsWaybillChildInfo {
  createDatetime: string | null = null;
  /** Image group of the receipt pictures. */
  signGroupId: string | null = null;
  id: string | null = null;
  /** Waybill number. */
  number: string | null = null;
  /** Values as `PlanWaybillInfo.completeStatus`. */
  completeStatus: number | null = null;
  signRemark: string | null = null;

  constructor(init: RecordInit<TmsWaybillChildInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TmsWaybillChildInfo {
    return new TmsWaybillChildInfo(readTable(json, FIELDS));
  }
}
