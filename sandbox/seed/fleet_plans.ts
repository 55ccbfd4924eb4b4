/*
 * Seeds the waybills of two trip plans and turns them into list rows and details in the server's
 * shape. Compact seed entries are expanded into PlanWaybill records, which the fleet state holds;
 * the row and detail builders then derive plain response objects from a record without changing
 * it. Seeding also reaches outside its return value: it puts the signed waybill's receipt photos
 * into the shared transport image store. Record and photos are tied together by the receipt group
 * id alone, so both must keep using the same constant.
 */
import { FLEET_NAME, FLEET_PHONE, FLEET_UID } from '../seed';
import { receiptPhoto } from './pictures';
import { transport, type StoredImage } from './transport_state';

/**
 * The claim seeds refer to these plans by id, so changing an id here also changes the tripPlanId
 * of the seeded and newly prepared claims.
 */
export const TRIP_PLAN_A = { id: '7750000000000000001', number: 'JH202405250001' };
export const TRIP_PLAN_B = { id: '7750000000000000002', number: 'JH202406010002' };

/** The waybill states the fleet pages show; 5 is the one the driver signs off. */
export const PLAN_STATUS = { loading: 3, transit: 4, signOff: 5, signed: 6 } as const;
/**
 * Keyed by the numbers in PLAN_STATUS, which must be kept in step by hand: a status without an
 * entry here gets a null completeStatusName in both the row and the detail.
 */
export const PLAN_STATUS_NAMES: Record<number, string> = {
  3: '待装货',
  4: '运输中',
  5: '待签收',
  6: '已签收',
};

/**
 * Each region pair is [code, name]. addressPart sends index 0 as the region id and index 1 as its
 * name, so swapping them would put names into id fields without a type error.
 */
export interface Place {
  province: [string, string];
  city: [string, string];
  area: [string, string];
  address: string;
  /** Longitude and latitude joined by ",", as the server writes them. */
  location: string;
  contact: string;
  phone: string;
}

/**
 * Null in weight, volume or cargoAmount means the figure is not known, which the list row keeps
 * apart from zero.
 */
export interface PlanCargo {
  name: string;
  cargoType: string;
  cargoTypeName: string;
  weight: number | null;
  volume: number | null;
  cargoAmount: number | null;
}

/**
 * The flat record behind both response shapes. It holds raw values, while status names, joined
 * cargo names and split coordinates are worked out when a row or detail is built, so a changed
 * status shows up in the next one built.
 */
export interface PlanWaybill {
  id: string;
  tripPlanId: string;
  tripPlanNumber: string;
  number: string;
  customer: { id: string; name: string; phone: string };
  shipper: Place;
  consignee: Place;
  cargo: PlanCargo[];
  freightAmount: number;
  customerPrice: number;
  driverPrice: number;
  completeStatus: number;
  createDatetime: string;
  updateDatetime: string;
  /**
   * Matches the groupId of the stored receipt images. It also decides signSituation in the detail,
   * whatever completeStatus says.
   */
  signGroupId: string | null;
  signRemark: string | null;
  signDatetime: string | null;
  /**
   * A stored number that the list row copies as it is; it is not counted from
   * FleetPlans.abnormals.
   */
  abnormalCount: number;
  driverId: string;
}

export interface PlanAbnormal {
  wayBillInfoId: string;
  groupId: string | null;
  abnormalContent: string | null;
  createDatetime: string;
}

export interface FleetPlans {
  waybills: PlanWaybill[];
  abnormals: PlanAbnormal[];
}

/**
 * The shipper of every seeded waybill, shared by reference. Changing a field on one waybill's
 * shipper would change it for all of them.
 */
const ZHENGZHOU_DEPOT: Place = {
  province: ['410000', '河南省'],
  city: ['410100', '郑州市'],
  area: ['410122', '中牟县'],
  address: '郑州国际物流园区圃田西路18号3号库',
  location: '113.812345,34.712456',
  contact: '刘振华',
  phone: '13937112345',
};

const place = (
  province: [string, string],
  city: [string, string],
  area: [string, string],
  address: string,
  location: string,
  contact: string,
  phone: string,
): Place => ({ province, city, area, address, location, contact, phone });

const SUZHOU = place(
  ['320000', '江苏省'],
  ['320500', '苏州市'],
  ['320505', '虎丘区'],
  '苏州高新区长江路211号华通仓储2号门',
  '120.567812,31.298765',
  '陈晓东',
  '13962112233',
);
const NANJING = place(
  ['320000', '江苏省'],
  ['320100', '南京市'],
  ['320102', '玄武区'],
  '玄武区龙蟠路177号南京站货场',
  '118.796877,32.060255',
  '周敏',
  '13851234567',
);
const LUOYANG = place(
  ['410000', '河南省'],
  ['410300', '洛阳市'],
  ['410303', '西工区'],
  '西工区中州中路288号建材市场B区',
  '112.434468,34.663041',
  '郭建伟',
  '13837912345',
);
/** A place whose coordinates came without their separator. */
const LUOYANG_BAD_LOCATION = { ...LUOYANG, address: '西工区王城大道96号', location: '112.43446834.663041' };

/**
 * One object shared by all seeded waybills, like the depot, so treat it as read-only.
 */
const customer = { id: '7760000000000000001', name: '河南中原商贸有限公司', phone: '037165551234' };

/**
 * What differs between seeded waybills. The optional fields become null, or 0 for abnormalCount,
 * when left out.
 */
interface WaybillSeed {
  serial: number;
  plan: { id: string; number: string };
  to: Place;
  cargo: PlanCargo[];
  freight: number;
  status: number;
  created: string;
  signGroupId?: string;
  signRemark?: string;
  abnormalCount?: number;
}

/**
 * Every line gets the same general cargo type. Leaving out volume gives null rather than zero, as
 * for the cables of waybill 2.
 */
const cargo = (
  name: string,
  weight: number | null,
  cargoAmount: number | null,
  volume: number | null = null,
) => ({
  name,
  cargoType: '1',
  cargoTypeName: '普货',
  weight,
  volume,
  cargoAmount,
});

/**
 * Expands a seed entry. The serial is zero-padded into id and number, so serial 1 becomes
 * YD202400000001, and serials must be unique for ids to be. The customer price is the freight
 * times 1.12 rounded to cents: multiplying by 112, rounding and dividing by 100 turns 3260.5 into
 * 3651.76. A sign time is set just when a sign group is given, and it reuses the creation time.
 */
function waybill(given: WaybillSeed): PlanWaybill {
  return {
    id: `77800000000000${String(given.serial).padStart(5, '0')}`,
    tripPlanId: given.plan.id,
    tripPlanNumber: given.plan.number,
    number: `YD2024${String(given.serial).padStart(8, '0')}`,
    customer,
    shipper: ZHENGZHOU_DEPOT,
    consignee: given.to,
    cargo: given.cargo,
    freightAmount: given.freight,
    customerPrice: Math.round(given.freight * 112) / 100,
    driverPrice: given.freight,
    completeStatus: given.status,
    createDatetime: given.created,
    updateDatetime: given.created,
    signGroupId: given.signGroupId ?? null,
    signRemark: given.signRemark ?? null,
    signDatetime: given.signGroupId ? given.created : null,
    abnormalCount: given.abnormalCount ?? 0,
    driverId: FLEET_UID,
  };
}

/** The receipt of the signed waybill of plan A. */
export const PLAN_RECEIPT_GROUP_ID = 'd2b7f0a94c3e4a1f8e6d5c4b3a291801';

/** Plan A: one waybill in each state, the sign-off one first; plan B: a loading, a transit and a signed-off-ready one. */
export function seedWaybills(): PlanWaybill[] {
  // Each call builds new waybill records, so a reseed drops changes made to the old ones. Two
  // entries exercise gaps: waybill 4 has no cargo lines at all, and waybill 6 has a line with
  // neither weight nor count plus a location that cannot be split.
  return [
    waybill({
      serial: 1,
      plan: TRIP_PLAN_A,
      to: SUZHOU,
      cargo: [cargo('冰箱', 6.8, 40, 22.5), cargo('洗衣机', 4.25, 30, 15)],
      freight: 3260.5,
      status: PLAN_STATUS.signOff,
      created: '2024-05-25 07:40:00',
    }),
    waybill({
      serial: 2,
      plan: TRIP_PLAN_A,
      to: NANJING,
      cargo: [cargo('电缆', 12.6, 18)],
      freight: 2180,
      status: PLAN_STATUS.transit,
      created: '2024-05-25 07:45:00',
      abnormalCount: 1,
    }),
    waybill({
      serial: 3,
      plan: TRIP_PLAN_A,
      to: SUZHOU,
      cargo: [cargo('空调外机', 3.2, 24, 9.6)],
      freight: 1480.8,
      status: PLAN_STATUS.signed,
      created: '2024-05-24 16:10:00',
      signGroupId: PLAN_RECEIPT_GROUP_ID,
      signRemark: '货物完好，收货人已签字',
    }),
    waybill({
      serial: 4,
      plan: TRIP_PLAN_A,
      to: NANJING,
      cargo: [],
      freight: 960,
      status: PLAN_STATUS.loading,
      created: '2024-05-25 08:05:00',
    }),
    waybill({
      serial: 5,
      plan: TRIP_PLAN_B,
      to: LUOYANG,
      cargo: [cargo('瓷砖', 18.5, 420, 12.3)],
      freight: 1350,
      status: PLAN_STATUS.loading,
      created: '2024-06-01 06:30:00',
    }),
    waybill({
      serial: 6,
      plan: TRIP_PLAN_B,
      to: LUOYANG_BAD_LOCATION,
      cargo: [cargo('卫浴洁具', null, null)],
      freight: 880,
      status: PLAN_STATUS.transit,
      created: '2024-06-01 06:35:00',
    }),
    waybill({
      serial: 7,
      plan: TRIP_PLAN_B,
      to: LUOYANG,
      cargo: [cargo('石膏板', 9.75, 300)],
      freight: 1020,
      status: PLAN_STATUS.signOff,
      created: '2024-06-01 06:40:00',
    }),
  ];
}

/**
 * Image ids take the first 28 characters of the group id and add "f00" and the index, which keeps
 * them at 32 characters and distinct within the group. The sort values 300 and 301 follow the
 * array order.
 */
function receiptImages(): StoredImage[] {
  return (
    [
      [132, 118, 96],
      [90, 98, 110],
    ] as [number, number, number][]
  ).map((desk, i) => ({
    id: `${PLAN_RECEIPT_GROUP_ID.slice(0, 28)}f00${i}`,
    groupId: PLAN_RECEIPT_GROUP_ID,
    key: 'pick_cargo',
    bucket: 'lkwlfreight',
    path: 'stage_request',
    name: `IMG_20240525_1730${i}`,
    suffix: 'png',
    sort: 300 + i,
    fileName: String(1716629400000 + i),
    contentType: 'image/png',
    bytes: new Uint8Array(receiptPhoto(desk)),
  }));
}

/**
 * Run this after the transport store has been reset, because clearing the images afterwards would
 * leave waybill 3 pointing at a receipt group with no photos.
 */
export function seedFleetPlans(): FleetPlans {
  // The ids are fixed, so seeding again replaces the same two entries instead of adding more.
  for (const img of receiptImages()) transport.images.set(img.id, img);
  return { waybills: seedWaybills(), abnormals: [] };
}

/**
 * Joins the two names without a separator, giving for example 江苏省苏州市.
 */
const cityText = (p: Place) => `${p.province[1]}${p.city[1]}`;

/** A list row of a trip plan's waybills in the server's shape. */
export function planWaybillRow(w: PlanWaybill): Record<string, unknown> {
  // Unknown weights count as zero in the sum. For waybill 1 this is 6.8 + 4.25 = 11.05, and the
  // rounding to three decimals below removes floating-point noise.
  const weight = w.cargo.reduce((t, c) => t + (c.weight ?? 0), 0);
  // Zero here can mean either no known counts or a real total of zero, which is why the row tests
  // the lines again before using it.
  const amount = w.cargo.reduce((t, c) => t + (c.cargoAmount ?? 0), 0);
  // Weight and count become null when no line has the figure, which includes an empty cargo list;
  // if at least one line has it, the row shows the sum of the known ones. An empty list also makes
  // cargoName null, since the joined text is empty, and cargoType comes from the first line alone.
  return {
    tripPlanId: w.tripPlanId,
    tripPlanNumber: w.tripPlanNumber,
    id: w.id,
    wayBillNumber: w.number,
    consignorCustomerName: w.customer.name,
    consignorCustomerPhone: w.customer.phone,
    consignorCustomerId: w.customer.id,
    shipperProvinceCity: cityText(w.shipper),
    shipperAddress: w.shipper.address,
    consigneeProvinceCity: cityText(w.consignee),
    consigneeAddress: w.consignee.address,
    cargoName: w.cargo.map((c) => c.name).join('、') || null,
    // A line without weight or count leaves the row without them.
    cargoAmount: w.cargo.some((c) => c.cargoAmount != null) ? amount : null,
    cargoType: w.cargo[0]?.cargoTypeName ?? null,
    weight: w.cargo.some((c) => c.weight != null) ? Math.round(weight * 1000) / 1000 : null,
    freightAmount: w.freightAmount,
    receivingMethod: '送货上门',
    createDatetime: w.createDatetime,
    updateDatetime: w.updateDatetime,
    driverName: FLEET_NAME,
    driverPhone: FLEET_PHONE,
    plateNumber: '豫A6F285',
    creator: '车队调度 孙磊',
    wayBillAbnormalCount: w.abnormalCount,
    driverId: w.driverId,
    completeStatus: w.completeStatus,
    completeStatusName: PLAN_STATUS_NAMES[w.completeStatus] ?? null,
    specialProcess: false,
  };
}

/**
 * Builds the address block. The shipper and consignee fields carry the contact person's name, not
 * the place, and the block's own id is the waybill id with "1" appended.
 */
function addressPart(w: PlanWaybill): Record<string, unknown> {
  // Splitting needs the comma. The location "112.43446834.663041" stays one piece, so the whole
  // text lands in the longitude and the latitude becomes null, while the raw location field is
  // still sent unchanged.
  const [sLng, sLat] = w.shipper.location.split(',');
  const [cLng, cLat] = w.consignee.location.split(',');
  const s = w.shipper;
  const c = w.consignee;
  return {
    consigneeAddress: c.address,
    consignorCustomerId: w.customer.id,
    id: `${w.id}1`,
    consigneeAreaId: c.area[0],
    updateDatetime: w.updateDatetime,
    consignorCustomerName: w.customer.name,
    consigneeProvinceId: c.province[0],
    consignee: c.contact,
    shipperCityName: s.city[1],
    shipperCityId: s.city[0],
    consigneeCityName: c.city[1],
    consigneePhone: c.phone,
    shipperLongitude: sLng ?? null,
    shipperAddress: s.address,
    createDatetime: w.createDatetime,
    shipperProvinceName: s.province[1],
    shipperAreaName: s.area[1],
    consigneeCityId: c.city[0],
    consigneeLatitude: cLat ?? null,
    shipperPhone: s.phone,
    consigneeAreaName: c.area[1],
    shipperAreaId: s.area[0],
    distance: '862.4',
    customerId: w.customer.id,
    shipperLocation: s.location,
    customerName: w.customer.name,
    consigneeLocation: c.location,
    shipper: s.contact,
    consigneeProvinceName: c.province[1],
    shipperProvinceId: s.province[0],
    wayBillInfoId: w.id,
    shipperLatitude: sLat ?? null,
    consigneeLongitude: cLng ?? null,
  };
}

/**
 * Pick-up and unloading fields are fixed at null, so the sign fields are the part of the handover
 * history that varies. The customer number reuses the waybill number without its first two
 * letters: YD202400000001 gives KH202400000001.
 */
function waybillPart(w: PlanWaybill): Record<string, unknown> {
  return {
    consignorCustomerName: w.customer.name,
    driverId: w.driverId,
    unloadWeight: null,
    otherName: null,
    createDatetime: w.createDatetime,
    unloadDatetime: null,
    unloadRemark: null,
    receiveDatetime: null,
    unloadGroupId: null,
    pickRemark: null,
    shipper: w.shipper.contact,
    signImageUrlList: [],
    completeStatusName: PLAN_STATUS_NAMES[w.completeStatus] ?? null,
    signDatetime: w.signDatetime,
    shipperPhone: w.shipper.phone,
    signSituation: w.signGroupId ? '正常签收' : null,
    shipmentImageUrlList: [],
    tripPlanId: w.tripPlanId,
    paymentMethodName: '月结',
    signGroupId: w.signGroupId,
    id: w.id,
    number: w.number,
    updateDatetime: w.updateDatetime,
    pickDatetime: null,
    customerNumber: `KH${w.number.slice(2)}`,
    pickPhotoGroupId: null,
    completeStatus: w.completeStatus,
    remark: null,
    signRemark: w.signRemark,
    organizationId: '100002',
    paymentMethod: '2',
  };
}

/** The detail of one plan waybill in the server's shape. */
export function planWaybillDetail(w: PlanWaybill): Record<string, unknown> {
  // Unlike the list row, the detail keeps cargo line by line and passes unknown weights and counts
  // through as null. Line ids are the waybill id plus "c" and the index, so they depend on the
  // order of the cargo array.
  return {
    tmsWayBillAddressVO: addressPart(w),
    tmsWayBillInfoVO: waybillPart(w),
    tmsWayBillCargoInfo: {
      freightAmount: w.freightAmount,
      customerPrice: w.customerPrice,
      driverPrice: w.driverPrice,
      createDatetime: w.createDatetime,
      wayBillId: w.id,
      taxRate: '0.09',
    },
    tmsCargoDetailVOList: w.cargo.map((c, i) => ({
      wayBillInfoId: w.id,
      id: `${w.id}c${i}`,
      cargoType: c.cargoType,
      cargoTypeName: c.cargoTypeName,
      name: c.name,
      cargoAmount: c.cargoAmount,
      realityCargoAmount: null,
      weight: c.weight,
      volume: c.volume,
      del: 0,
      pickRemark: null,
      remark: null,
      createDatetime: w.createDatetime,
      updateDatetime: w.updateDatetime,
      boxType: null,
      boxNumber: null,
      arriveContainer: null,
      isRefund: false,
      refundWeight: 0,
    })),
  };
}
