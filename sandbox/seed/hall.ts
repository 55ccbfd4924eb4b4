/*
 * Generates the hall's offers from their number alone and holds the hall's state in memory. Each
 * number picks places, goods, vehicle, times and prices by remainder arithmetic, with no
 * randomness and no system clock, so every reset yields the same offers. The list entry and the
 * detail of an offer are filled from the same computed values and therefore agree. The state also
 * has room for taken offer ids and prepay orders, which start empty and are dropped together on
 * reset.
 */
import type { Flat } from './tasks';

// The cargo hall: open offers of the platform's shippers, taken by whichever driver comes first.

interface Place {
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
 * Eight positional arguments, mostly plain strings: a swapped address and store name would still
 * compile. The pairs are [id, name].
 */
const p = (
  provinceName: string,
  [cityId, cityName]: [string, string],
  [areaId, areaName]: [string, string],
  address: string,
  storeName: string,
  location: string,
  contact: string,
  phone: string,
): Place => ({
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

const PLACES: Place[] = [
  p(
    '河南省',
    ['410100', '郑州市'],
    ['410122', '中牟县'],
    '官渡镇物流大道66号',
    '郑州宇通物流园',
    '113.953412,34.721855',
    '杜春生',
    '13623712345',
  ),
  p(
    '河北省',
    ['130100', '石家庄市'],
    ['130102', '长安区'],
    '中山东路326号',
    '北国商城配送部',
    '114.527734,38.047652',
    '韩冬梅',
    '13931112345',
  ),
  p(
    '山东省',
    ['370200', '青岛市'],
    ['370211', '黄岛区'],
    '前湾港路88号',
    '前湾保税港区仓库',
    '120.201524,36.006418',
    '曲志刚',
    '13606421234',
  ),
  p(
    '浙江省',
    ['330100', '杭州市'],
    ['330110', '余杭区'],
    '仓前街道文一西路998号',
    '余杭综合物流中心',
    '120.002118,30.286042',
    '沈佳',
    '13706521234',
  ),
  p(
    '安徽省',
    ['340100', '合肥市'],
    ['340111', '包河区'],
    '繁华大道5888号',
    '合肥家电产业园',
    '117.312651,31.791207',
    '方勇',
    '13956012345',
  ),
  p(
    '湖南省',
    ['430100', '长沙市'],
    ['430112', '望城区'],
    '金星北路1299号',
    '长沙金霞物流园',
    '112.962134,28.316712',
    '彭红',
    '13807312345',
  ),
  p(
    '四川省',
    ['510100', '成都市'],
    ['510116', '双流区'],
    '西航港大道二段8号',
    '成都空港物流中心',
    '103.958811,30.554312',
    '罗斌',
    '13908012345',
  ),
  p(
    '湖北省',
    ['420100', '武汉市'],
    ['420112', '东西湖区'],
    '金银湖路18号',
    '东西湖冷链物流园',
    '114.163421,30.662018',
    '熊伟',
    '13871212345',
  ),
  p(
    '江苏省',
    ['320200', '无锡市'],
    ['320214', '新吴区'],
    '长江路21号',
    '无锡新区电子配套仓',
    '120.353672,31.498714',
    '钱晓东',
    '13912312345',
  ),
  p(
    '陕西省',
    ['610100', '西安市'],
    ['610111', '灞桥区'],
    '港务大道99号',
    '西安国际港务区堆场',
    '109.061843,34.378451',
    '贺军',
    '13992812345',
  ),
  p(
    '广东省',
    ['440300', '深圳市'],
    ['440306', '宝安区'],
    '福永街道福海大道3号',
    '宝安电子物流中心',
    '113.827514,22.685136',
    '梁文杰',
    '13823712345',
  ),
  p(
    '北京市',
    ['110100', '北京市'],
    ['110112', '通州区'],
    '马驹桥镇兴贸二街6号',
    '通州马驹桥物流基地',
    '116.552812,39.752331',
    '高建华',
    '13801234567',
  ),
];

const CARGO: [string, string, string][] = [
  ['家用电器', '1', '普通货物'],
  ['日用百货', '1', '普通货物'],
  ['瓶装饮料', '2', '食品饮料'],
  ['冷冻水产', '2', '食品饮料'],
  ['螺纹钢', '3', '钢材建材'],
  ['瓷砖', '3', '钢材建材'],
  ['纸箱', '1', '普通货物'],
  ['化肥', '1', '普通货物'],
  ['汽车配件', '3', '钢材建材'],
  ['服装', '1', '普通货物'],
];

/**
 * Code, name and length. The code is no unique key: "2" appears with 6.8 and with 13.
 */
const VEHICLES: [string, string, string][] = [
  ['1', '厢式货车', '4.2'],
  ['2', '高栏货车', '6.8'],
  ['3', '平板货车', '9.6'],
  ['4', '冷藏车', '7.6'],
  ['2', '高栏货车', '13'],
  ['5', '半挂车', '17.5'],
];

export const OFFER_COUNT = 20;
/** The offer that names no vehicle type and no length. */
export const OFFER_WITHOUT_VEHICLE = 6;
/**
 * Assigned by n % 4, independently of the shipper's own phone.
 */
const OWNER_PHONES = ['13700371234', '13598761234', '13812345678', '15036121234'];

/** A fixed clock for the seed: loading times lie in the days after it. */
const START = Date.UTC(2024, 4, 21, 0, 0, 0);
const HOUR = 3600_000;
/**
 * Formats in UTC, matching Date.UTC above, so the text is the same in any machine time zone.
 * Seconds are cut off and written as 00.
 */
const dateTime = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ') + ':00';
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

export interface HallOffer {
  /** The hall entry as the list carries it. */
  entry: Record<string, string | number | boolean | null | string[]>;
  /**
   * Repeats the vehicle fields of the entry; both sets are null together for the offer without a
   * vehicle.
   */
  detail: {
    carLength: string | null;
    carType: string | null;
    carTypeName: string | null;
    cargoDetailVOList: Flat[];
    wayBillAddressVO: Flat;
    wayBillCargoInfoVO: Flat;
  };
  from: Place;
  to: Place;
}

function offer(n: number): HallOffer {
  const from = PLACES[n % PLACES.length];
  // With 12 places, start and destination can't coincide: 5n + 3 and n differ by 4n + 3, which is
  // odd and so never a multiple of 12. Another list length may break this; with 11 places, offer 2
  // would go from place 2 to place 2.
  const to = PLACES[(n * 5 + 3) % PLACES.length];
  // The leading digit keeps the ids apart: 6 for offers, 5 for cargo lines, 4 for cargo info.
  // Offer 1 is 6000120240521000000.
  const id = `6${pad(n, 4)}20240521000000`;
  // Offer 1 loads 13 hours after the start, at 2024-05-21 13:00:00, and each following offer five
  // hours later.
  const pickupTime = dateTime(START + (8 + n * 5) * HOUR);
  // A higher number means an older offer, here 2024-05-20 21:00:00 for offer 1. The newest-first
  // order of the hall rests on this.
  const created = dateTime(START - (n + 2) * HOUR);
  const [carType, carTypeName, carLength] =
    n === OFFER_WITHOUT_VEHICLE ? [null, null, null] : VEHICLES[n % VEHICLES.length];
  // One to three lines. Steps of 4 through ten goods never repeat one within an offer.
  const names = Array.from({ length: 1 + (n % 3) }, (_, i) => CARGO[(n + i * 4) % CARGO.length]);
  const lines: Flat[] = names.map(([name, cargoType, cargoTypeName], i) => {
    // The first line is the main load, later ones stay between 0.3 and 2.1. Offer 1 gets 2 + 7 +
    // 0.5 = 9.5 and 0.3 + 2 * 0.45 = 1.2.
    const weight = round(i === 0 ? 2 + ((n * 7) % 26) + 0.5 * (n % 2) : 0.3 + ((n + i) % 5) * 0.45, 3);
    return {
      wayBillInfoId: id,
      id: `5${pad(n, 4)}${pad(i, 2)}0000000000`,
      cargoType,
      cargoTypeName,
      name,
      cargoAmount: 10 + ((n * 3 + i * 7) % 60),
      realityCargoAmount: null,
      weight,
      volume: round(weight * 2.6, 1),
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
  // Adds up the already rounded lines, so the totals match what the detail lists: for offer 1,
  // volumes 24.7 and 3.1 give 27.8.
  const sum = (key: string, digits: number) =>
    round(
      lines.reduce((s, l) => s + Number(l[key] ?? 0), 0),
      digits,
    );
  const weight = sum('weight', 3);
  const volume = sum('volume', 3);
  const cargoAmount = sum('cargoAmount', 0);
  // Also sets the delivery time, at one hour per started 60 km: offer 1 has 317 km, so it arrives
  // 6 hours after loading.
  const kilometer = 180 + ((n * 137) % 1500);
  // Offer 1 pays 317 * 4.55 = 1442.35, of which the driver's share below is 92 percent, 1326.96.
  // The cash that follows is 162.5 for offer 1, null for offer 2 and 500 for offer 3.
  const freight = round(kilometer * (4.2 + (n % 4) * 0.35), 2);
  // Every third offer asks for a deposit.
  const cash = n % 3 === 0 ? 200 + (n % 4) * 100 : n % 3 === 1 ? round(150 + n * 12.5, 2) : null;
  const owner = OWNER_PHONES[n % OWNER_PHONES.length];
  return {
    entry: {
      carLength,
      carType,
      cargoAmount,
      cargoNameList: names.map(([name]) => name),
      completeStatus: 0,
      completeStatusName: '待抢单',
      consigneeAreaName: to.areaName,
      consigneeCityName: to.cityName,
      consigneeProvinceName: to.provinceName,
      id,
      pickupTime,
      shipperAreaName: from.areaName,
      shipperCityName: from.cityName,
      shipperPhone: from.phone,
      shipperProvinceName: from.provinceName,
      volume,
      weight,
      cash,
      freightAmount: freight,
      cargoOwnerPhone: owner,
      carTypeName,
    },
    detail: {
      carLength,
      carType,
      carTypeName,
      cargoDetailVOList: lines,
      wayBillAddressVO: {
        shipperStoreName: from.storeName,
        shipper: from.contact,
        shipperPhone: from.phone,
        shipperProvinceName: from.provinceName,
        shipperCityId: from.cityId,
        shipperCityName: from.cityName,
        shipperAreaId: from.areaId,
        shipperAreaName: from.areaName,
        shipperAddress: from.address,
        consigneeStoreName: to.storeName,
        consignee: to.contact,
        consigneePhone: to.phone,
        consigneeProvinceName: to.provinceName,
        consigneeCityId: to.cityId,
        consigneeCityName: to.cityName,
        consigneeAreaId: to.areaId,
        consigneeAreaName: to.areaName,
        consigneeAddress: to.address,
        clearCustomer: 0,
        shipperLocation: from.location,
        consigneeLocation: to.location,
      },
      wayBillCargoInfoVO: {
        createDriverJsdState: 0,
        createInvoiceState: 0,
        createJsdState: 0,
        daiShouHuoKuan: 0,
        daiShouHuoKuanHx: 0,
        daiShouYunFei: 0,
        daiShouYunFeiHx: 0,
        wayBillId: id,
        id: `4${pad(n, 4)}20240521000000`,
        cargoAmount,
        kilometer,
        weight,
        volume,
        createDatetime: created,
        updateDatetime: created,
        driverFreightAmount: round(freight * 0.92, 2),
        freightAmount: freight,
        deliveryTime: dateTime(START + (8 + n * 5 + Math.ceil(kilometer / 60)) * HOUR),
        pickupTime,
        remark: null,
      },
    },
    from,
    to,
  };
}

/** A prepay order of the payment service, by its prepay id. */
export interface PrepayOrder {
  offerId: string;
  payee: string;
  /** In cents. */
  totalFee: number;
  paid: boolean;
}

export interface HallState {
  /** Offers still open, newest first. */
  offers: HallOffer[];
  /** Ids of offers already taken. */
  taken: Set<string>;
  prepayOrders: Map<string, PrepayOrder>;
  /**
   * Goes back to 1 on reset, together with an empty order map.
   */
  nextPrepay: number;
}

function seedHall(): HallState {
  return {
    offers: Array.from({ length: OFFER_COUNT }, (_, i) => offer(i + 1)),
    taken: new Set(),
    prepayOrders: new Map(),
    nextPrepay: 1,
  };
}

// In memory like the rest of the sandbox; reset restores the seed.
export let hall: HallState = seedHall();

/**
 * Replaces the whole object. Importers that read hall by its imported name see the new state, but
 * a reference stored earlier keeps pointing to the old one.
 */
export function resetHall(): void {
  hall = seedHall();
}
