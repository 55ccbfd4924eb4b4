/*
 * Generates the demo driver's tasks, each with one waybill, entirely by arithmetic on a task
 * number and a fixed clock, so every run gives the same data. A WaybillCase says which state to
 * show; task() derives the times and task status from it, and waybill() picks places and cargo by
 * taking the task number modulo the tables' lengths. The order of the tables and of the in-service
 * cases is therefore part of the data: moving an entry changes other tasks. Totals are not stored
 * but summed from the cargo lines when asked for.
 */
import { DEMO_NAME } from '../seed';
import { TASK_STATUS, WAYBILL_STATUS } from './status_tables';

// The demo driver's tasks: one in service per waybill state, then a history of completed ones.

export type Flat = Record<string, string | number | boolean | null>;

export interface CargoDetail {
  cargoDetailGroupId: string | null;
  cargoDetailType: number | null;
  pickRemark: string | null;
  pickGroupId: string | null;
  cargoDetailList: Flat[];
}

/**
 * One waybill split into the parts that are served separately. Info and address repeat many of the
 * same place fields, so an edit to one must be made in the other to keep them in agreement.
 */
export interface SeedWaybill {
  /** The waybill as the task list and the waybill list carry it. */
  info: Flat;
  address: Flat;
  cargo: CargoDetail;
  receipt: Flat;
}

/**
 * The task holds its own waybillCount, set when it is built, so adding or removing waybills later
 * means updating that field as well.
 */
export interface SeedTask {
  task: Flat;
  waybills: SeedWaybill[];
}

interface Place {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
  address: string;
  storeName: string;
  /** GCJ-02 "lng,lat". */
  location: string;
  contact: string;
  phone: string;
}

/**
 * Takes regions as [id, name] pairs and flattens them into separate fields, so that shared pairs
 * such as HENAN can be reused between places.
 */
const place = (
  [provinceId, provinceName]: [string, string],
  [cityId, cityName]: [string, string],
  [areaId, areaName]: [string, string],
  address: string,
  storeName: string,
  location: string,
  contact: string,
  phone: string,
): Place => ({
  provinceId,
  provinceName,
  cityId,
  cityName,
  areaId,
  areaName,
  address,
  storeName,
  location,
  contact,
  phone,
});

const HENAN: [string, string] = ['410000', '河南省'];
const ZHENGZHOU: [string, string] = ['410100', '郑州市'];
/**
 * waybill() picks from this list by index, so inserting, removing or reordering entries changes
 * the routes of the generated tasks. With twelve entries and a step of five, twelve tasks in a row
 * each start from a different place.
 */
const PLACES: Place[] = [
  place(
    HENAN,
    ZHENGZHOU,
    ['410105', '金水区'],
    '花园路与农业路交叉口东北角',
    '丹尼斯百货花园店',
    '113.674012,34.789562',
    '王建国',
    '13937112345',
  ),
  place(
    HENAN,
    ZHENGZHOU,
    ['410122', '中牟县'],
    '郑州国际物流园区商贸路18号',
    '中原国际物流港3号仓',
    '113.872346,34.707859',
    '刘海峰',
    '13803851234',
  ),
  place(
    HENAN,
    ['410300', '洛阳市'],
    ['410303', '西工区'],
    '中州中路288号',
    '洛阳百货大楼',
    '112.443165,34.668012',
    '赵丽娟',
    '15838821234',
  ),
  place(
    ['320000', '江苏省'],
    ['320100', '南京市'],
    ['320102', '玄武区'],
    '中山路18号',
    '德基广场配送中心',
    '118.784436,32.043214',
    '陈志强',
    '13951701234',
  ),
  place(
    ['320000', '江苏省'],
    ['320500', '苏州市'],
    ['320505', '虎丘区'],
    '滨河路1588号',
    '苏州高新区物流中心',
    '120.572318,31.296045',
    '周晓燕',
    '18962101234',
  ),
  place(
    ['110000', '北京市'],
    ['110100', '北京市'],
    ['110105', '朝阳区'],
    '建国路87号',
    '华贸中心仓储部',
    '116.477826,39.908921',
    '孙立新',
    '13801012345',
  ),
  place(
    ['110000', '北京市'],
    ['110100', '北京市'],
    ['110108', '海淀区'],
    '中关村大街27号',
    '中关村广场购物中心',
    '116.316421,39.983528',
    '李明辉',
    '13911012345',
  ),
  place(
    ['420000', '湖北省'],
    ['420100', '武汉市'],
    ['420103', '江汉区'],
    '解放大道690号',
    '武汉国际广场',
    '114.270562,30.588734',
    '吴国平',
    '13871012345',
  ),
  place(
    ['610000', '陕西省'],
    ['610100', '西安市'],
    ['610113', '雁塔区'],
    '小寨东路126号',
    '赛格国际购物中心',
    '108.948024,34.222871',
    '马俊',
    '13709112345',
  ),
  place(
    ['370000', '山东省'],
    ['370100', '济南市'],
    ['370102', '历下区'],
    '泉城路188号',
    '恒隆广场卸货区',
    '117.020359,36.667986',
    '张丽',
    '13505311234',
  ),
  place(
    ['310000', '上海市'],
    ['310100', '上海市'],
    ['310115', '浦东新区'],
    '张杨路501号',
    '第一八佰伴后门',
    '121.516942,31.228663',
    '黄伟',
    '13601712345',
  ),
  place(
    ['440000', '广东省'],
    ['440100', '广州市'],
    ['440106', '天河区'],
    '天河路208号',
    '天河城仓储中心',
    '113.330571,23.138345',
    '林志伟',
    '13802512345',
  ),
];

/**
 * Each entry is [name, type code, type name]. The list length matters to cargoLines, which steps
 * through it by three: with eight kinds, the two or three lines of a waybill have different goods.
 */
const CARGO_KINDS: [string, string, string][] = [
  ['日用百货', '1', '普通货物'],
  ['家用电器', '1', '普通货物'],
  ['瓶装饮料', '2', '食品饮料'],
  ['建筑钢材', '3', '钢材建材'],
  ['纸箱包装', '1', '普通货物'],
  ['五金配件', '3', '钢材建材'],
  ['粮油', '2', '食品饮料'],
  ['瓷砖', '3', '钢材建材'],
];

const DRIVER = { name: DEMO_NAME, plate: '豫A12345' };
const CARGO_OWNER_PHONE = '13700371234';

/** A fixed clock for the seed: every date is counted back from here. */
const NOW = Date.UTC(2024, 4, 20, 9, 30, 0);
const HOUR = 3600_000;

/**
 * Formats in UTC whatever the machine's time zone, so NOW comes out as "2024-05-20 09:30:00"
 * everywhere.
 */
function dateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Pads but does not cut: a number wider than the width makes the result longer.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Builds the lines from the task number alone. For n = 5 the first weight is 1 + 5 + 0.5 = 6.5,
 * the second is 740 / 1000 = 0.74, and the third is worked out as 0.85 but sent as null.
 */
function cargoLines(waybillId: string, n: number, created: string): Flat[] {
  // Even task numbers get two lines, odd ones three.
  const count = 2 + (n % 2);
  return Array.from({ length: count }, (_, i) => {
    const [name, cargoType, cargoTypeName] = CARGO_KINDS[(n + i * 3) % CARGO_KINDS.length];
    // The first line is always the heavy one: a tonne or more.
    const weight = i === 0 ? 1 + ((n * 7) % 30) + 0.5 * (n % 2) : Math.round(((n + i) % 9) * 110 + 80) / 1000;
    // The picked waybill's last line came without a weight, as the server sometimes sends one.
    const weighed = n === 5 && i === 2 ? null : weight;
    // Volume is taken from the computed weight, not from the nulled one, so the unweighed line
    // still has a volume: 0.85 × 2.4 rounds to 2.
    return {
      wayBillInfoId: waybillId,
      id: `9${pad(n, 4)}${pad(i, 2)}0000000000`,
      cargoType,
      cargoTypeName,
      name,
      cargoAmount: 5 + ((n + i * 4) % 40),
      realityCargoAmount: null,
      weight: weighed,
      volume: Math.round(weight * 2.4 * 10) / 10,
      del: 0,
      pickRemark: null,
      remark: null,
      createDatetime: created,
      updateDatetime: created,
      boxType: null,
      boxNumber: null,
      arriveContainer: null,
      isRefund: false,
      refundWeight: null,
    };
  });
}

/**
 * The switches that set one seeded waybill apart. Left out, they give a waybill that is not from
 * the hall, not signed by the driver, has isEvaluate 0, has both locations and carries no receipt.
 */
interface WaybillCase {
  status: number;
  isHall?: boolean;
  signed?: boolean;
  isEvaluate?: number;
  /**
   * Nulls both ends' coordinates in info and address alike; the written addresses stay.
   */
  noLocations?: boolean;
  receiptGroupId?: string;
}

function waybill(n: number, c: WaybillCase, created: string, updated: string): SeedWaybill {
  // For n = 1 this is index 5 and the destination is index 7. The destination lies one to three
  // places further on, so it cannot be the starting place while the list has more than three
  // entries.
  const from = PLACES[(n * 5) % PLACES.length];
  const to = PLACES[(n * 5 + 1 + (n % 3)) % PLACES.length];
  // The four-digit task number keeps ids the same length and unique up to 9999. The digits after
  // it are fixed and do not follow the creation date.
  const id = `8${pad(n, 4)}20240520000000`;
  // Takes the date from the creation time and adds 1000 to the task number, so task 1 gets
  // YD202405201001.
  const number = `YD${created.slice(0, 10).replace(/-/g, '')}${pad(1000 + n, 4)}`;
  const shipperLocation = c.noLocations ? null : from.location;
  const consigneeLocation = c.noLocations ? null : to.location;
  const info: Flat = {
    completeStatus: c.status,
    consignee: to.contact,
    consigneeAddress: to.address,
    consigneeAreaName: to.areaName,
    consigneeCityName: to.cityName,
    consigneeLocation,
    consigneePhone: to.phone,
    consigneeProvinceName: to.provinceName,
    pickupTime: created,
    shipperAddress: from.address,
    shipperAreaName: from.areaName,
    shipperCityName: from.cityName,
    shipperProvinceName: from.provinceName,
    wayBillInfoId: id,
    wayBillInfoNumber: number,
    isEvaluate: c.isEvaluate ?? 0,
    isHall: c.isHall ?? false,
    cargoOwnerPhone: CARGO_OWNER_PHONE,
    isDriverHaveSign: c.signed ?? false,
    driverName: DRIVER.name,
    plateNumber: DRIVER.plate,
    shipperAreaId: from.areaId,
    consigneeAreaId: to.areaId,
    shipperLocation,
    railwayType: null,
    shipperPhone: from.phone,
  };
  const address: Flat = {
    shipperStoreName: from.storeName,
    shipper: from.contact,
    shipperPhone: from.phone,
    shipperProvinceId: from.provinceId,
    shipperProvinceName: from.provinceName,
    shipperCityId: from.cityId,
    shipperCityName: from.cityName,
    shipperAreaId: from.areaId,
    shipperAreaName: from.areaName,
    shipperAddress: from.address,
    consigneeStoreName: to.storeName,
    consignee: to.contact,
    consigneePhone: to.phone,
    consigneeProvinceId: to.provinceId,
    consigneeProvinceName: to.provinceName,
    consigneeCityId: to.cityId,
    consigneeCityName: to.cityName,
    consigneeAreaId: to.areaId,
    consigneeAreaName: to.areaName,
    consigneeAddress: to.address,
    clearCustomer: 0,
    shipperLocation,
    consigneeLocation,
  };
  const cargo: CargoDetail = {
    cargoDetailGroupId: null,
    cargoDetailType: 1,
    pickRemark: null,
    pickGroupId: null,
    cargoDetailList: cargoLines(id, n, created),
  };
  // The receipt object exists for every waybill, but its sign fields stay null unless the case
  // names a receipt group. The sign time is the waybill's update time and the sign address is the
  // consignee's full address.
  const receipt: Flat = {
    id,
    signGroupId: c.receiptGroupId ?? null,
    signRemark: c.receiptGroupId ? '货物完好，数量无误' : null,
    signSituation: c.receiptGroupId ? '正常签收' : null,
    signAddress: c.receiptGroupId ? `${to.provinceName}${to.cityName}${to.areaName}${to.address}` : null,
    signlocation: c.receiptGroupId ? to.location : null,
    code: null,
    signDatetime: c.receiptGroupId ? updated : null,
  };
  return { info, address, cargo, receipt };
}

/**
 * A null weight counts as zero, so task 5 totals 6.5 + 0.74 = 7.24. Rounding to three decimals
 * removes the noise of adding fractions, and a task without lines gives zeros.
 */
function summary(waybills: SeedWaybill[]): Flat {
  const lines = waybills.flatMap((w) => w.cargo.cargoDetailList);
  const sum = (key: string) => lines.reduce((s, l) => s + Number(l[key] ?? 0), 0);
  return {
    cargoAmount: sum('cargoAmount'),
    totalVolume: Math.round(sum('volume') * 1000) / 1000,
    totalWeight: Math.round(sum('weight') * 1000) / 1000,
  };
}

/**
 * Everything about a task follows from its number, case and creation time, so the same arguments
 * give an equal task. The commission for n = 1 is 380 + 137 + 0.25 = 517.25.
 */
function task(n: number, c: WaybillCase, createdMs: number): SeedTask {
  const created = dateTime(createdMs);
  const done = c.status === WAYBILL_STATUS.complete;
  // A waybill still in distribute has not been taken: its task waits for an order and has no
  // receiving time. Any later state puts the receiving time one hour after creation.
  const taken = c.status !== WAYBILL_STATUS.distribute;
  // A completed task was last updated 30 hours after creation, and that same time serves as its
  // completion time; the others use two hours.
  const updated = dateTime(createdMs + (done ? 30 : 2) * HOUR);
  const waybills = [waybill(n, c, created, updated)];
  return {
    task: {
      departmentId: '100001',
      number: `RW${created.slice(0, 10).replace(/-/g, '')}${pad(1000 + n, 4)}`,
      id: `7${pad(n, 4)}20240520000000`,
      waybillCount: waybills.length,
      driverId: '701234567890100001',
      taskStatus: done ? TASK_STATUS.success : taken ? TASK_STATUS.inService : TASK_STATUS.waitOrder,
      commission: Math.round((380 + ((n * 137) % 2400) + (n % 4) * 0.25) * 100) / 100,
      distributionDate: created.slice(0, 10),
      groupId: '701234567890120001',
      createDatetime: created,
      updateDatetime: updated,
      completeDatetime: done ? updated : null,
      receivingDatetime: taken ? dateTime(createdMs + HOUR) : null,
    },
    waybills,
  };
}

/** The group id of the sign waybill's receipt photos, seeded in object storage. */
export const RECEIPT_GROUP_ID = '5f0c2a9e8b7d4c31a6e2f94d0b1c7e58';

const S = WAYBILL_STATUS;
/**
 * The position decides the task number, counting from 1. The pick case must stay fifth, because
 * cargoLines drops a weight for task number 5, and the length of this list sets where the
 * completed tasks start counting.
 */
const IN_SERVICE: WaybillCase[] = [
  { status: S.distribute },
  { status: S.distribute, isHall: true },
  { status: S.waitOrder, signed: false },
  { status: S.waitOrder, signed: true },
  { status: S.pick, signed: true },
  { status: S.check, signed: true },
  { status: S.sign, signed: true, receiptGroupId: RECEIPT_GROUP_ID },
];
export const COMPLETED_COUNT = 23;

/**
 * The first four differ on purpose: isEvaluate is 0, 2, 2 without locations, then 1. All later
 * ones repeat the value 2, so a longer history adds no new kinds.
 */
function completedCase(i: number): WaybillCase {
  const base = { status: S.complete, signed: true };
  if (i === 0) return { ...base, isEvaluate: 0 };
  if (i === 1) return { ...base, isEvaluate: 2 };
  if (i === 2) return { ...base, isEvaluate: 2, noLocations: true };
  return { ...base, isEvaluate: i === 3 ? 1 : 2 };
}

/** Waybill and task numbers hold four digits of the task's number. */
export const MAX_COMPLETED = 9999 - IN_SERVICE.length;

/** A history of `count` completed tasks, one a day going back, newest first; the first four as seeded. */
export function completedTasks(count: number): SeedTask[] {
  // Numbers continue after the in-service tasks, starting at 8. The first is created 48 hours
  // before NOW and finishes 30 hours later, so it is already done at the seed's clock. The count
  // is not checked here; callers must keep it within MAX_COMPLETED.
  return Array.from({ length: count }, (_, i) =>
    task(IN_SERVICE.length + i + 1, completedCase(i), NOW - (2 + i) * 24 * HOUR),
  );
}

/** The demo driver's tasks, newest first. */
export function seedDemoTasks(): SeedTask[] {
  // Three hours lie between tasks, so the seventh is created 18 hours before NOW. The joined list
  // stays newest first as long as these tasks span less than the 48 hours at which the history
  // begins.
  const inService = IN_SERVICE.map((c, i) => task(i + 1, c, NOW - i * 3 * HOUR));
  return [...inService, ...completedTasks(COMPLETED_COUNT)];
}

/** The task's summary, recomputed from its cargo lines. */
export const taskSummary = (t: SeedTask): Flat => summary(t.waybills);
