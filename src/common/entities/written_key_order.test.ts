/*
 * Pins the exact sequence of top-level keys that record classes put out when they are serialized.
 * A table pairs a class name with a constructed record and the key list expected from it; each row
 * becomes its own test, in which the record is written and its keys are compared with the list by
 * position. Many records are built with no values at all, so their rows also prove that an unset
 * field is still written under its key. Nested records are seen only as one key of their parent,
 * and their own keys are covered by their own rows.
 */
import { describe, expect, it } from 'vitest';
import { BankItem } from './bank_item';
import { CarInfo } from './car_info';
import { CarTotalInfo } from './car_total_info';
import { CargoDetailInfo } from './cargo_detail_info';
import { CargoInfo } from './cargo_info';
import { CityZoneInfo } from './city_zone_info';
import { ComplaintInfo } from './complaint_info';
import { ComplaintParam } from './request/complaint_param';
import { CostInfo } from './reimburse/cost_info';
import { DCityInfo } from './dcity_info';
import { DictionaryInfo } from './dictionary_info';
import { DictionaryParam } from './request/dictionary_param';
import { DriverInfo } from './driver_info';
import { EvaluateParam } from './request/evaluate_param';
import { FlowOption } from './reimburse/flow_option';
import { FlowOptionParam } from './request/flow_option_param';
import { HttpResult } from './http_result';
import { FlowRelatedInfo } from './reimburse/flow_related_info';
import { LoginInfo } from './login_info';
import { PayeeInfo } from './payee_info';
import { PickCargoParam } from './request/pick_cargo_param';
import { PlanWaybillInfo } from './reimburse/plan_waybill_info';
import { PlanWaybillListParam } from './request/plan_waybill_list_param';
import { ReceiptInfo } from './receipt_info';
import { ReimburseChildInfo } from './reimburse/reimburse_child_info';
import { ReimburseDetailInfo } from './reimburse/reimburse_detail_info';
import { ReimburseInfo } from './reimburse/reimburse_info';
import { ReimburseInitParam } from './request/reimburse_init_param';
import { ReimburseListParam } from './request/reimburse_list_param';
import { ShippingNoteInfo } from '@/channel/trace_report/shipping_note_info';
import { SummaryTaskWayBill } from './summary_task_way_bill';
import { TaskCount } from './task_count';
import { TaskInfo } from './task_info';
import { TmsWaybillAddressInfo } from './reimburse/tms_waybill_address_info';
import { TmsWaybillCostInfo } from './reimburse/tms_waybill_cost_info';
import { TraceConfigInfo } from './trace_config_info';
import { UnloadCargoParam } from './request/unload_cargo_param';
import { UpdateAuditParam } from './request/update_audit_param';
import { UpdatePasswordParam } from './request/update_password_param';
import { UploadAppendixParam } from './request/upload_appendix_param';
import { UploadExceptionParam } from './request/upload_exception_param';
import { WayBillAddress } from './way_bill_address';
import { WayBillCargoInfo } from './way_bill_cargo_info';
import { WayBillFeedbackParam } from './request/way_bill_feedback_param';
import { WayBillInfo } from './way_bill_info';
import { WithdrawAmountInfo } from './withdraw_amount_info';
import { WithdrawDetail } from './withdraw_detail';
import { WithdrawInfo } from './withdraw_info';
import { WithdrawParam } from './request/withdraw_param';
import { WorkTableData } from './reimburse/work_table_data';
import { WorkTableInfo } from './reimburse/work_table_info';

/** A written record; `toMap` for the records that travel to the native side. */
type Written = { toJson(): object } | { toMap(): object };
/**
 * The `in` test also sees methods inherited from the class, so it picks the writer correctly for
 * instances, and it narrows the union for the type checker; a record with both methods would be
 * written by toJson. Object.keys returns string keys in the order they were added, which is what
 * makes the writer's order observable. That holds because no key here looks like an array index: a
 * key such as "0" would be listed first wherever it was put. Keys holding null are listed too, so
 * `new BankItem()` still yields its full list.
 */
const keysOf = (record: Written) => Object.keys('toJson' in record ? record.toJson() : record.toMap());

// Every key each writer puts, in the order the server takes them: a swap of any two fails here.
// Keys left out when null are given a value, so that their place is checked too.
describe('the written key order of every record', () => {
  // prettier-ignore
  it.each<[string, Written, string[]]>([
    ['BankItem', new BankItem(), [
      'id', 'parentId', 'shortName', 'name', 'code', 'seeyonCode', 'isDel', 'available', 'updateDatetime',
      'createDatetime', 'hasSub', 'subBankList'
    ]],
    ['CarInfo', new CarInfo(), [
      'auditStatus', 'auditStatusName', 'departmentId', 'groupId', 'refusalCause', 'vinCode', 'id', 'carColor',
      'licenseNumber', 'plateNumber', 'approvedQuality', 'carEnergyType', 'carType', 'issuing', 'owner',
      'useNature', 'registrationDate', 'issueDate', 'guaPlateNumber', 'transportLicensenNo',
      'businessCertificate', 'ownerName', 'vehicleCapacity', 'totalWeight', 'del', 'remark', 'updateDatetime',
      'createDatetime', 'isDriverSelfReg', 'carLength'
    ]],
    ['CarTotalInfo', new CarTotalInfo({ carInfoSaveParam: new CarInfo() }), [
      'carInfoSaveParam'
    ]],
    ['CargoDetailInfo', new CargoDetailInfo(), [
      'cargoDetailGroupId', 'cargoDetailType', 'pickRemark', 'pickGroupId'
    ]],
    ['CargoInfo', new CargoInfo(), [
      'wayBillInfoId', 'id', 'cargoType', 'cargoTypeName', 'name', 'cargoAmount', 'realityCargoAmount',
      'realityWeight', 'weight', 'volume', 'del', 'pickRemark', 'remark', 'createDatetime', 'updateDatetime',
      'boxType', 'boxNumber', 'arriveContainer', 'isRefund', 'refundWeight'
    ]],
    ['CityZoneInfo', new CityZoneInfo({ cityZoneList: [] }), [
      'cityZoneList', 'deep', 'id', 'name', 'pid', 'type'
    ]],
    ['ComplaintInfo', new ComplaintInfo(), [
      'name', 'phone', 'statusName', 'id', 'submitterId', 'status', 'content', 'submissionTime', 'groupId',
      'source', 'reply', 'replier', 'replyTime', 'departmentId'
    ]],
    ['ComplaintParam', new ComplaintParam(), [
      'content', 'groupId'
    ]],
    ['CostInfo', new CostInfo(), [
      'costName', 'cost', 'remark', 'operator'
    ]],
    ['DCityInfo', new DCityInfo(), [
      'id', 'cityId', 'cityName', 'cityType', 'parentId', 'standardCode', 'dcityDtoList'
    ]],
    ['DictionaryInfo', new DictionaryInfo({ subList: [] }), [
      'id', 'parentId', 'name', 'key', 'value', 'thirdPartyValue', 'fundBodyId', 'productId', 'styleId',
      'hasSub', 'sort', 'description', 'available', 'createtime', 'updatetime', 'subList'
    ]],
    ['DictionaryParam', new DictionaryParam(), [
      'keyList', 'tableName'
    ]],
    ['DriverInfo', new DriverInfo(), [
      'accomplish', 'accomplishName', 'accountId', 'attendanceSituation', 'attendanceSituationName',
      'auditStatus', 'auditStatusName', 'avatar', 'carInfoId', 'carInformation', 'carInformationName',
      'cityId', 'cityName', 'contractStatus', 'createDatetime', 'del', 'departmentId', 'drivingLicense',
      'flowId', 'groupId', 'id', 'idCardNumber', 'issuingOrganizations', 'name', 'phone', 'plateNumber',
      'provinceId', 'provinceName', 'qualificationCertificate', 'refusalCause', 'remark',
      'transportationStatus', 'type', 'typeName', 'updateDatetime', 'validPeriodFrom', 'validPeriodTo',
      'vehicleClass', 'payeeId', 'idCardStartDate', 'idCardEndDate', 'idCardAddress'
    ]],
    ['EvaluateParam', new EvaluateParam(), [
      'content', 'wayBillId', 'sourceId', 'score'
    ]],
    ['FlowOption', new FlowOption(), [
      'title', 'value', 'content'
    ]],
    ['FlowOptionParam', new FlowOptionParam(), [
      'workTableId'
    ]],
    ['FlowRelatedInfo', new FlowRelatedInfo(), [
      'text', 'value', 'isSelected'
    ]],
    ['HttpResult', new HttpResult(), [
      'status', 'code', 'msg', 'data'
    ]],
    ['LoginInfo', new LoginInfo(), [
      'uid', 'token', 'entity_name', 'serviceId', 'terminalId', 'service_id'
    ]],
    ['PayeeInfo', new PayeeInfo(), [
      'accomplish', 'bankId', 'bankName', 'cityId', 'cityName', 'createDatetime', 'driverId', 'id', 'number',
      'openBankName', 'provinceId', 'provinceName', 'realName', 'updateDatetime', 'identNumber'
    ]],
    ['PickCargoParam', new PickCargoParam({ confirmPickupDetailList: [new CargoInfo()] }), [
      'pickRemark', 'wayBillInfoId', 'pickGroupId', 'pickAddress', 'picklocation', 'pickDatetime',
      'unloadWeight', 'confirmPickupDetailList'
    ]],
    ['PlanWaybillInfo', new PlanWaybillInfo(), [
      'tripPlanId', 'tripPlanNumber', 'id', 'wayBillNumber', 'consignorCustomerName', 'consignorCustomerPhone',
      'consignorCustomerId', 'shipperProvinceCity', 'shipperAddress', 'consigneeProvinceCity',
      'consigneeAddress', 'cargoName', 'cargoAmount', 'cargoType', 'weight', 'freightAmount',
      'receivingMethod', 'createDatetime', 'updateDatetime', 'driverName', 'driverPhone', 'plateNumber',
      'creator', 'wayBillAbnormalCount', 'driverId', 'completeStatus', 'completeStatusName', 'specialProcess'
    ]],
    ['PlanWaybillListParam', new PlanWaybillListParam(), [
      'tripPlanId', 'pageNo', 'pageSize'
    ]],
    ['ReceiptInfo', new ReceiptInfo(), [
      'id', 'signGroupId', 'signRemark', 'signSituation', 'signAddress', 'signlocation', 'code',
      'signDatetime'
    ]],
    ['ReimburseChildInfo', new ReimburseChildInfo(), [
      'createDatetime', 'tripPlanId', 'totalAmount', 'companyPaymentAmount', 'paymentAmount', 'bxNumber',
      'updateDatetime', 'groupId', 'remark', 'id', 'workTableId', 'days', 'departureAddress',
      'departureKilometer', 'kilometer', 'returnAddress', 'returnKilometer', 'departureTime', 'returnTime',
      'plateNumber', 'goodsName'
    ]],
    ['ReimburseDetailInfo', new ReimburseDetailInfo({ workTable: new WorkTableInfo(), workTableData: new WorkTableData(), nextPersonnelList: [], nextFlowList: [] }), [
      'workTable', 'workTableData', 'nextPersonnelList', 'nextFlowList', 'saveType', 'operationType',
      'nextPersonnelId', 'nextFlowId', 'nextFlowName', 'workFlowRecordId', 'flowIdea', 'isPermitEnd',
      'isLastStep'
    ]],
    ['ReimburseInfo', new ReimburseInfo(), [
      'createDatetime', 'flowState', 'flowDate', 'workFlowTypeId', 'workFlowId', 'applyName', 'workTableTitle',
      'id', 'workFlowName', 'isOver', 'workFlowRecordId', 'workTableNo', 'workTableId', 'isExecute',
      'overTime', 'exectueManId'
    ]],
    ['ReimburseInitParam', new ReimburseInitParam(), [
      'workFlowId', 'workFlowRecordId', 'operationType'
    ]],
    ['ReimburseListParam', new ReimburseListParam(), [
      'pageNo', 'pageSize', 'workFlowTypeId'
    ]],
    ['ShippingNoteInfo', new ShippingNoteInfo(), [
      'shippingNoteNumber', 'serialNumber', 'startCountrySubdivisionCode', 'endCountrySubdivisionCode',
      'startLongitude', 'startLatitude', 'endLongitude', 'endLatitude', 'startLocationText', 'endLocationText',
      'vehicleNumber', 'driverName', 'interval', 'sendCount'
    ]],
    ['SummaryTaskWayBill', new SummaryTaskWayBill(), [
      'cargoAmount', 'totalVolume', 'totalWeight'
    ]],
    ['TaskCount', new TaskCount(), [
      'inService', 'success', 'waitOrderCount'
    ]],
    ['TaskInfo', new TaskInfo({ summaryTaskWayBill: new SummaryTaskWayBill() }), [
      'departmentId', 'number', 'id', 'summaryTaskWayBill', 'waybillCount', 'driverId', 'taskStatus',
      'commission', 'distributionDate', 'groupId', 'createDatetime', 'updateDatetime', 'completeDatetime',
      'receivingDatetime'
    ]],
    ['TmsWaybillAddressInfo', new TmsWaybillAddressInfo(), [
      'consigneeAddress', 'consignorCustomerId', 'id', 'consigneeAreaId', 'updateDatetime',
      'consignorCustomerName', 'consigneeProvinceId', 'consignee', 'shipperCityName', 'shipperCityId',
      'consigneeCityName', 'consigneePhone', 'shipperLongitude', 'shipperAddress', 'createDatetime',
      'shipperProvinceName', 'shipperAreaName', 'consigneeCityId', 'consigneeLatitude', 'shipperPhone',
      'consigneeAreaName', 'shipperAreaId', 'distance', 'customerId', 'shipperLocation', 'customerName',
      'consigneeLocation', 'shipper', 'consigneeProvinceName', 'shipperProvinceId', 'wayBillInfoId',
      'shipperLatitude', 'consigneeLongitude'
    ]],
    ['TmsWaybillCostInfo', new TmsWaybillCostInfo(), [
      'freightAmount', 'customerPrice', 'driverPrice', 'createDatetime', 'wayBillId', 'taxRate'
    ]],
    ['TraceConfigInfo', new TraceConfigInfo(), [
      'entity_name', 'service_id', 'serviceId', 'terminalId'
    ]],
    ['UnloadCargoParam', new UnloadCargoParam({ confirmPickupDetailList: [new CargoInfo()] }), [
      'pickRemark', 'wayBillInfoId', 'unloadGroupId', 'pickAddress', 'picklocation', 'unloadDatetime',
      'unloadWeight', 'railwayType', 'confirmPickupDetailList'
    ]],
    ['UpdateAuditParam', new UpdateAuditParam(), [
      'carAuditStatus', 'driverAuditStatus'
    ]],
    ['UpdatePasswordParam', new UpdatePasswordParam(), [
      'oldPassword', 'newPassword', 'confirmNewPassword'
    ]],
    ['UploadAppendixParam', new UploadAppendixParam(), [
      'address', 'id', 'groupId', 'location', 'remark', 'datetime'
    ]],
    ['UploadExceptionParam', new UploadExceptionParam(), [
      'groupId', 'abnormalContent', 'wayBillInfoId', 'id', 'handlingResult'
    ]],
    ['WayBillAddress', new WayBillAddress(), [
      'shipperStoreName', 'shipper', 'shipperPhone', 'shipperProvinceId', 'shipperProvinceName',
      'shipperCityId', 'shipperCityName', 'shipperAreaId', 'shipperAreaName', 'shipperAddress',
      'consigneeStoreName', 'consignee', 'consigneePhone', 'consigneeProvinceId', 'consigneeProvinceName',
      'consigneeCityId', 'consigneeCityName', 'consigneeAreaId', 'consigneeAreaName', 'consigneeAddress',
      'clearCustomer', 'shipperLocation', 'consigneeLocation'
    ]],
    ['WayBillCargoInfo', new WayBillCargoInfo(), [
      'createDriverJsdState', 'createInvoiceState', 'createJsdState', 'daiShouHuoKuan', 'daiShouHuoKuanHx',
      'daiShouYunFei', 'daiShouYunFeiHx', 'wayBillId', 'id', 'cargoAmount', 'kilometer', 'weight', 'volume',
      'createDatetime', 'updateDatetime', 'driverFreightAmount', 'freightAmount', 'deliveryTime', 'pickupTime',
      'remark'
    ]],
    ['WayBillFeedbackParam', new WayBillFeedbackParam(), [
      'abnormalContent', 'abnormalStage', 'abnormalType', 'idList'
    ]],
    ['WayBillInfo', new WayBillInfo(), [
      'completeStatus', 'consignee', 'consigneeAddress', 'consigneeAreaName', 'consigneeCityName',
      'consigneeLocation', 'consigneePhone', 'consigneeProvinceName', 'pickupTime', 'shipperAddress',
      'shipperAreaName', 'shipperCityName', 'shipperProvinceName', 'wayBillInfoId', 'wayBillInfoNumber',
      'isEvaluate', 'isHall', 'cargoOwnerPhone', 'isDriverHaveSign', 'driverName', 'plateNumber',
      'shipperAreaId', 'consigneeAreaId', 'shipperLocation', 'railwayType', 'shipperPhone'
    ]],
    ['WithdrawAmountInfo', new WithdrawAmountInfo(), [
      'haveWithdrawalAmount', 'noWithdrawalAmount'
    ]],
    ['WithdrawDetail', new WithdrawDetail(), [
      'haveWithdrawalAmount', 'noWithdrawalAmount', 'id', 'number', 'shipperProvinceName', 'shipperCityName',
      'consigneeProvinceName', 'consigneeCityName', 'driverFreightAmount', 'signDatetime', 'withdrawalStatus',
      'payee', 'bankNumber', 'bank', 'hxNumber', 'withdrawalWay', 'withdrawalDatetime', 'hxCreateDatetime',
      'paymentMethod'
    ]],
    ['WithdrawInfo', new WithdrawInfo(), [
      'driverFreightAmount', 'withdrawalStatus', 'payee', 'consigneeProvinceName', 'noWithdrawalAmount',
      'withdrawalDatetime', 'shipperProvinceName', 'bankNumber', 'hxCreateDatetime', 'id', 'consigneeCityName',
      'haveWithdrawalAmount', 'hxNumber', 'signDatetime', 'withdrawalWay', 'number', 'shipperCityName', 'bank',
      'paymentMethod'
    ]],
    ['WithdrawParam', new WithdrawParam(), [
      'idList'
    ]],
    ['WorkTableData', new WorkTableData({ tripReimbursement: new ReimburseChildInfo(), tripReimbursementDetails: [], tripReimbursementRevenueDetails: [] }), [
      'tripReimbursement', 'tripReimbursementDetails', 'tripReimbursementRevenueDetails'
    ]],
    ['WorkTableInfo', new WorkTableInfo(), [
      'id', 'workTableNo', 'workFlowId', 'workTableTitle', 'exectueManId', 'overTime', 'isOver', 'isExecute',
      'executeTime', 'del', 'createId', 'createName', 'createDatetime', 'updateDatetime', 'organizationId',
      'keyWords'
    ]],
  ])('%s', (_name, record, keys) => {
    // Array equality checks length and position, so a missing, an extra or a moved key fails.
    // WithdrawDetail and WithdrawInfo show why a comparison of sets would not do: both write the
    // same 19 keys, but one starts with haveWithdrawalAmount and the other with
    // driverFreightAmount. A field added to a record must be added to its row at the same place. A
    // field marked local is the exception: isSelected of WithdrawInfo is not written and so is
    // absent from that row, while FlowRelatedInfo does write its isSelected and lists it.
    expect(keysOf(record)).toEqual(keys);
  });
});
