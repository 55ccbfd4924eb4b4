/*
 * Reads a plan waybill's own state and receipt data through a field table. The record has no
 * toJson, so it goes from JSON to object and is not written back by this class.
 */
import { anyKind, dropped, int, list, num, readTable, recordClass, sealed, str } from '../record_codec';

/**
 * Just createDatetime, signGroupId, id, number, completeStatus and signRemark stand without the
 * dropped wrapper. The image lists use anyKind, which leaves the kind of their elements open.
 */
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
  /** Image group of the receipt pictures. */
  signGroupId: str(),
  id: str(),
  /** Waybill number. */
  number: str(),
  updateDatetime: dropped(str()),
  pickDatetime: dropped(str()),
  customerNumber: dropped(str()),
  pickPhotoGroupId: dropped(str()),
  /** Values as `PlanWaybillInfo.completeStatus`. */
  completeStatus: int(),
  remark: dropped(str()),
  signRemark: str(),
  organizationId: dropped(str()),
  paymentMethod: dropped(str()),
};

/** The plan waybill's own state and receipt data. */
export class TmsWaybillChildInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<TmsWaybillChildInfo>()(FIELDS);

  /**
   * Passed to recordKind by TmsWaybillDetailInfo, where this part is required.
   */
  static fromJson(json: unknown): TmsWaybillChildInfo {
    return new TmsWaybillChildInfo(readTable(json, FIELDS));
  }
}
