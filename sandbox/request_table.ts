import { z } from 'zod';

/**
 * What each endpoint takes, by "METHOD /path": its query parameters and its body, key by key with the
 * key's kind. A key the app may leave null is optional here, since the app drops null-valued keys before
 * sending (but keeps them inside list elements, so those keys take null as well). Anything else
 * (a missing required key, a value of another kind, a key or query parameter not named) is refused.
 */

export interface RequestSchema {
  /** Taken without a session: the login, the version check and the image files that picture tags load. */
  open?: boolean;
  query?: z.ZodObject;
  body?: { type: 'json' | 'form'; schema: z.ZodObject };
}

// Kinds of JSON values.
const text = z.string();
const int = z.number().int();
const num = z.number();
const flag = z.boolean();
const maybe = <T extends z.ZodType>(kind: T) => kind.nullish();

// Query values are all texts on the wire; a whole number is written in digits.
const digits = z
  .string()
  .regex(/^\d+$/)
  .transform((v) => Number(v));

const query = <S extends z.ZodRawShape>(shape: S) => z.strictObject(shape);
const json = <S extends z.ZodRawShape>(shape: S) => ({
  type: 'json' as const,
  schema: z.strictObject(shape),
});
const form = <S extends z.ZodRawShape>(shape: S) => ({
  type: 'form' as const,
  schema: z.strictObject(shape),
});

/** Every key optional, with its kind: the records that a form sends whole. */
const optional = <S extends Record<string, z.ZodType>>(shape: S) =>
  Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, maybe(v)])) as {
    [K in keyof S]: z.ZodOptional<z.ZodNullable<S[K]>>;
  };

const page = { pageNo: digits, pageSize: digits };

/** One cargo line as the load and unload bodies carry it; its keys keep their nulls on the wire. */
const cargoLine = z.strictObject(
  optional({
    wayBillInfoId: text,
    id: text,
    cargoType: text,
    cargoTypeName: text,
    name: text,
    cargoAmount: num,
    realityCargoAmount: num,
    realityWeight: num,
    weight: num,
    volume: num,
    del: int,
    pickRemark: text,
    remark: text,
    createDatetime: text,
    updateDatetime: text,
    boxType: text,
    boxNumber: text,
    arriveContainer: text,
    isRefund: flag,
    refundWeight: num,
  }),
);

const driverRecord = optional({
  accomplish: int,
  accomplishName: text,
  accountId: text,
  attendanceSituation: int,
  attendanceSituationName: text,
  auditStatus: int,
  auditStatusName: text,
  avatar: text,
  carInfoId: text,
  carInformation: int,
  carInformationName: text,
  cityId: text,
  cityName: text,
  contractStatus: text,
  createDatetime: text,
  del: flag,
  departmentId: text,
  drivingLicense: text,
  flowId: text,
  groupId: text,
  id: text,
  idCardNumber: text,
  issuingOrganizations: text,
  name: text,
  phone: text,
  plateNumber: text,
  provinceId: text,
  provinceName: text,
  qualificationCertificate: text,
  refusalCause: text,
  remark: text,
  transportationStatus: int,
  type: int,
  typeName: text,
  updateDatetime: text,
  validPeriodFrom: text,
  validPeriodTo: text,
  vehicleClass: text,
  payeeId: text,
  idCardStartDate: text,
  idCardEndDate: text,
  idCardAddress: text,
});

export const CAR_RECORD = optional({
  auditStatus: int,
  auditStatusName: text,
  departmentId: text,
  groupId: text,
  refusalCause: text,
  vinCode: text,
  id: text,
  carColor: text,
  licenseNumber: text,
  plateNumber: text,
  approvedQuality: num,
  carEnergyType: text,
  carType: text,
  issuing: text,
  owner: text,
  useNature: text,
  registrationDate: text,
  issueDate: text,
  guaPlateNumber: text,
  transportLicensenNo: text,
  businessCertificate: text,
  ownerName: text,
  vehicleCapacity: num,
  totalWeight: num,
  del: int,
  remark: text,
  updateDatetime: text,
  createDatetime: text,
  isDriverSelfReg: flag,
  carLength: text,
});

/** The payee record under the keys the app writes it with. */
const payeeRecord = optional({
  accomplish: int,
  bankId: text,
  bankName: text,
  cityId: text,
  cityName: text,
  createDatetime: text,
  driverId: text,
  id: text,
  number: text,
  openBankName: text,
  provinceId: text,
  provinceName: text,
  realName: text,
  updateDatetime: text,
  identNumber: text,
});

const receipt = {
  id: text,
  signGroupId: text,
  ...optional({
    signRemark: text,
    signSituation: text,
    signAddress: text,
    signlocation: text,
    code: text,
    signDatetime: text,
  }),
};

const costLine = z.strictObject(optional({ costName: text, cost: num, remark: text, operator: text }));
// The value of a selectable item is kept as text, whatever the server first sent.
const flowItem = z.strictObject(optional({ text, value: text, isSelected: flag }));

const claimDocument = optional({
  workTable: z.strictObject(
    optional({
      id: text,
      workTableNo: text,
      workFlowId: text,
      workTableTitle: text,
      exectueManId: text,
      overTime: text,
      isOver: int,
      isExecute: int,
      executeTime: text,
      del: int,
      createId: text,
      createName: text,
      createDatetime: text,
      updateDatetime: text,
      organizationId: text,
      keyWords: text,
    }),
  ),
  workTableData: z.strictObject(
    optional({
      tripReimbursement: z.strictObject(
        optional({
          createDatetime: text,
          tripPlanId: text,
          totalAmount: num,
          companyPaymentAmount: num,
          paymentAmount: num,
          bxNumber: text,
          updateDatetime: text,
          groupId: text,
          remark: text,
          id: text,
          workTableId: text,
          days: int,
          departureAddress: text,
          departureKilometer: num,
          kilometer: num,
          returnAddress: text,
          returnKilometer: num,
          departureTime: text,
          returnTime: text,
          plateNumber: text,
          goodsName: text,
        }),
      ),
      tripReimbursementDetails: z.array(costLine),
      tripReimbursementRevenueDetails: z.array(costLine),
    }),
  ),
  nextPersonnelList: z.array(flowItem),
  nextFlowList: z.array(flowItem),
  saveType: text,
  operationType: text,
  nextPersonnelId: text,
  nextFlowId: int,
  nextFlowName: text,
  workFlowRecordId: text,
  flowIdea: text,
  isPermitEnd: int,
  isLastStep: int,
});

/** A recognition of the outside OCR service, which answers refusals in its own way. */
const ocr = <S extends z.ZodRawShape>(side: S) => ({
  open: true,
  query: query({ access_token: text }),
  body: form({ ...side, url: text }),
});

/** The fields of an image upload; the picture itself comes last, as "images". */
const imageUpload = form({
  ...optional({
    bucketName: text,
    path: text,
    fileName: text,
    key: text,
    groupId: text,
    imageGroupId: text,
  }),
  images: z.instanceof(File),
});

export const REQUESTS = {
  // Login and the password.
  'POST /freight-app/app/sendMsgCode': { open: true, body: json({ phone: text }) },
  'POST /freight-app/app/login': { open: true, body: json({ phone: text, code: text }) },
  'POST /freight-app/app/login2': { open: true, body: json({ phone: text, password: text }) },
  'POST /freight-app/app/driver/updatePassword': {
    body: json({ oldPassword: text, newPassword: text, confirmNewPassword: text }),
  },

  // The driver's shared state.
  'POST /vostrane-dictionary/getByKeysWithSub': { body: json({ keyList: z.array(text), tableName: text }) },
  'GET /freight-app/app/driver/info': {},
  'GET /freight-app/app/car/auditStatus': {},
  'GET /freight/cityZone/listProvinceCityDistrictFromCityZone': {},
  'GET /freight/bankPa/findPage': {},
  'GET /freight-app/app/refresh': {},
  'GET /freight-app/app/appVersion/getLastVersion': { open: true },
  'POST /freight-app/app/driver/updateAuditStatus': {
    body: json({ driverAuditStatus: int, carAuditStatus: maybe(int) }),
  },
  'POST /freight-app/app/driver/save': { body: json(driverRecord) },
  'GET /freight-app/app/logout': {},
  'GET /freight-app/app/getAiAccessToken': {},

  // Tasks and waybills.
  'GET /freight-app/app/task/counts': {},
  'GET /freight-app/app/task/listByPage': { query: query({ ...page, taskStatus: text }) },
  'GET /freight-app/app/task/receiving': { query: query({ taskId: text }) },
  'GET /freight/wayBillInfo/driverSignWaybill': { query: query({ id: text }) },
  'GET /freight-app/app/wayBillInfo/list': { query: query({ taskId: text }) },
  'GET /freight-app/app/wayBillInfo/address': { query: query({ wayBillId: text }) },
  'GET /freight-app/app/wayBillInfo/cargoDetailList': { query: query({ wayBillId: text }) },
  'GET /freight-app/app/wayBillInfo/signInfo': { query: query({ wayBillId: text }) },
  'POST /freight-app/app/wayBillInfo/appConfirmPickup': {
    body: json({
      wayBillInfoId: text,
      pickGroupId: text,
      unloadWeight: num,
      confirmPickupDetailList: z.array(cargoLine),
      ...optional({ pickRemark: text, pickAddress: text, picklocation: text, pickDatetime: text }),
    }),
  },
  'POST /freight-app/app/wayBillInfo/unload': {
    body: json({
      wayBillInfoId: text,
      unloadGroupId: text,
      unloadWeight: num,
      confirmPickupDetailList: z.array(cargoLine),
      ...optional({
        pickRemark: text,
        pickAddress: text,
        picklocation: text,
        unloadDatetime: text,
        railwayType: text,
      }),
    }),
  },
  'POST /freight-app/app/wayBillInfo/sign': { body: json(receipt) },
  'POST /freight-app/app/star/evaluate': {
    body: json({ wayBillId: text, score: num, ...optional({ content: text, sourceId: text }) }),
  },
  'POST /freight-app/app/wayBillInfo/abnormal': {
    body: json({ abnormalContent: text, abnormalStage: text, abnormalType: text, idList: z.array(text) }),
  },

  // The cargo hall and the deposit.
  'GET /freight-app/app/wayBillInfo/hall': { query: query(page) },
  'GET /freight-app/app/wayBillInfo/detail': { query: query({ wayBillId: text }) },
  'POST /freight-app/app/wayBillInfo/preempt': { body: json({ id: text }) },
  'POST /freight-app/app/driverPay/pay': { body: json({ id: text }) },

  // Certification.
  'GET /freight/car/getDropDownData': {},
  'GET /freight-app/app/car/find': {},
  'POST /freight-app/app/car/add': { body: json({ carInfoSaveParam: z.strictObject(CAR_RECORD) }) },
  'GET /freight/payeeInfo/getById': { query: query({ id: text }) },
  'POST /freight-app/app/bankcard/save': { body: json(payeeRecord) },

  // The wallet.
  'GET /freight-app/app/wayBillInfo/withdrawalAmount': {},
  'GET /freight-app/app/wayBillInfo/withdrawal': { query: query({ ...page, type: text }) },
  'POST /freight-app/app/wayBillInfo/submit': { body: json({ idList: z.array(text) }) },
  'GET /freight-app/app/wayBillInfo/withdrawalDetail': { query: query({ id: text }) },

  // Complaints.
  'POST /freight-app/app/consult/add': { body: json({ content: text, groupId: maybe(text) }) },
  'GET /freight-app/app/consult/list': {},

  // The object-storage image service.
  'POST /freight/commons/generateUuid': {},
  'POST /pentavo-oss/image/list': { body: json(optional({ key: text, groupId: text })) },
  'POST /pentavo-oss/image/uploadImagesReturnDetail': { body: imageUpload },
  'POST /pentavo-oss/image/replaceAll': { body: imageUpload },
  'POST /pentavo-oss/image/uploadImages': { body: form({ delIds: text }) },
  'GET /pentavo-oss/file/:file': {
    open: true,
    query: query({ 'x-image-process': maybe(text) }),
  },

  // The fleet's claims.
  'GET /aggregate-freight/workTable/getWorkFlowRecordList': {
    query: query({ ...page, workFlowTypeId: text }),
  },
  'GET /aggregate-freight/workTable/getWorkFlowRecordApplyList': {
    query: query({ ...page, workFlowTypeId: text }),
  },
  'GET /aggregate-freight/workTable/initDriverUser': {},
  'GET /aggregate-freight/tmsCostInfo/getCostDropDownData': {},
  'GET /aggregate-freight/workTable/getWorkFlowNameListAPP': { query: query({ workFlowTypeId: text }) },
  'POST /aggregate-freight/workTable/getWorkTableInfo': {
    body: json({ operationType: text, ...optional({ workFlowId: text, workFlowRecordId: text }) }),
  },
  'POST /aggregate-freight/workTable/saveData': { body: json(claimDocument) },
  'GET /aggregate-freight/workTable/getWorkFlowOpinionList': { query: query({ workTableId: text }) },

  // The waybills of the fleet's trip plans.
  'GET /aggregate-app/tmsWayBillInfo/findPageByPlan': { query: query({ ...page, tripPlanId: text }) },
  'GET /aggregate-app/tmsWayBillInfo/getById': { query: query({ id: text }) },
  'POST /aggregate-freight/tmsWayBillInfo/updateStatus': {
    body: json({
      id: text,
      groupId: text,
      ...optional({ remark: text, address: text, location: text, datetime: text }),
    }),
  },
  'POST /aggregate-app/tmsWayBillInfo/addAbnormal': {
    body: json({
      groupId: text,
      wayBillInfoId: text,
      ...optional({ abnormalContent: text, id: text, handlingResult: text }),
    }),
  },

  // The map service's reverse lookup, which the location stand-in asks for each fix: "longitude,latitude".
  'GET /__geo/regeo': { open: true, query: query({ location: text }) },
  // The outside OCR service: the token in the query, the picture's address and the side in the form.
  'POST /rest/2.0/ocr/v1/idcard': ocr({ id_card_side: maybe(text) }),
  'POST /rest/2.0/ocr/v1/driving_license': ocr({ driving_license_side: maybe(text) }),
  'POST /rest/2.0/ocr/v1/vehicle_license': ocr({ vehicle_license_side: maybe(text) }),
  'POST /rest/2.0/ocr/v1/road_transport_certificate': ocr({}),
  'POST /rest/2.0/ocr/v1/bankcard': ocr({}),
} as const satisfies Record<string, RequestSchema>;
