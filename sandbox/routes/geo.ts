/*
 * Answers a reverse lookup from a fixed table of cities, with no outside call. The route first
 * checks the query against the request table, then parses the location and looks for the nearest
 * city. A refused query, an unreadable location and a position outside the box around China all
 * end in the same null place, and only the refusal adds an `info` text.
 */
import { check } from '../checked';
import { REQUESTS } from '../request_table';
import type { Hono } from 'hono';

/**
 * The map service's reverse lookup, as the sandbox plays it: a GCJ-02 "longitude,latitude" within
 * China is placed in the nearest of a few real cities, with its city code and a street address;
 * anything else gets no city code.
 */

interface City {
  lng: number;
  lat: number;
  cityCode: string;
  adCode: string;
  province: string;
  city: string;
  district: string;
  street: string;
}

/**
 * Search needs at least one entry here, since `reduce` runs without a start value. Each entry
 * answers for all positions nearer to it than to the others, so adding one changes the result for
 * its surroundings.
 */
const CITIES: City[] = [
  {
    lng: 116.407,
    lat: 39.904,
    cityCode: '010',
    adCode: '110101',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
  },
  {
    lng: 121.474,
    lat: 31.23,
    cityCode: '021',
    adCode: '310101',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路',
  },
  {
    lng: 113.264,
    lat: 23.129,
    cityCode: '020',
    adCode: '440104',
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    street: '中山五路',
  },
  {
    lng: 114.058,
    lat: 22.543,
    cityCode: '0755',
    adCode: '440304',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    street: '深南大道',
  },
  {
    lng: 118.089,
    lat: 24.48,
    cityCode: '0592',
    adCode: '350203',
    province: '福建省',
    city: '厦门市',
    district: '思明区',
    street: '湖滨南路',
  },
  {
    lng: 119.296,
    lat: 26.075,
    cityCode: '0591',
    adCode: '350102',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    street: '五四路',
  },
  {
    lng: 118.676,
    lat: 24.874,
    cityCode: '0595',
    adCode: '350502',
    province: '福建省',
    city: '泉州市',
    district: '鲤城区',
    street: '温陵路',
  },
  {
    lng: 120.155,
    lat: 30.274,
    cityCode: '0571',
    adCode: '330106',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
  },
  {
    lng: 118.797,
    lat: 32.06,
    cityCode: '025',
    adCode: '320102',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    street: '中山路',
  },
  {
    lng: 114.305,
    lat: 30.593,
    cityCode: '027',
    adCode: '420102',
    province: '湖北省',
    city: '武汉市',
    district: '江岸区',
    street: '解放大道',
  },
  {
    lng: 104.066,
    lat: 30.573,
    cityCode: '028',
    adCode: '510104',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    street: '春熙路',
  },
  {
    lng: 108.94,
    lat: 34.341,
    cityCode: '029',
    adCode: '610102',
    province: '陕西省',
    city: '西安市',
    district: '新城区',
    street: '东新街',
  },
  {
    lng: 126.535,
    lat: 45.803,
    cityCode: '0451',
    adCode: '230102',
    province: '黑龙江省',
    city: '哈尔滨市',
    district: '道里区',
    street: '中央大街',
  },
  {
    lng: 87.617,
    lat: 43.793,
    cityCode: '0991',
    adCode: '650102',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '天山区',
    street: '解放北路',
  },
  {
    lng: 91.117,
    lat: 29.647,
    cityCode: '0891',
    adCode: '540102',
    province: '西藏自治区',
    city: '拉萨市',
    district: '城关区',
    street: '北京中路',
  },
  {
    lng: 110.199,
    lat: 20.044,
    cityCode: '0898',
    adCode: '460106',
    province: '海南省',
    city: '海口市',
    district: '龙华区',
    street: '滨海大道',
  },
];

/** China's extent, roughly: the sandbox places nothing outside it. */
const CHINA = { west: 73.5, east: 135.1, south: 18.1, north: 53.6 };

/**
 * One shared object serves every empty answer, so copy it before adding a field, as the refusal
 * does.
 */
const NO_PLACE = { cityCode: null, adCode: null, address: null, province: null, city: null, district: null };

function parseLocation(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  // A blank half is made NaN by hand because `Number('')` is 0: otherwise `118.08,` would read as
  // latitude 0. `118.08,abc` gives NaN by itself, and both end as null.
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

export function reverseGeocode(lng: number, lat: number) {
  // Positions on the edge of the box still count as inside.
  if (lng < CHINA.west || lng > CHINA.east || lat < CHINA.south || lat > CHINA.north) return NO_PLACE;
  // Compares squared differences in degrees, which is enough for ranking and needs no root. It is
  // not a ground distance, as a degree of longitude counts the same at any latitude. On a tie the
  // earlier entry stays.
  const city = CITIES.reduce((best, c) =>
    (c.lng - lng) ** 2 + (c.lat - lat) ** 2 < (best.lng - lng) ** 2 + (best.lat - lat) ** 2 ? c : best,
  );
  // A house number that moves with the position, so two fixes read as two places.
  const number = 1 + (Math.abs(Math.round(lng * 1000 + lat * 1000)) % 300);
  // The house number runs from 1 to 300: for 118.0894,24.4798 the rounded sum is 142569, the
  // remainder by 300 is 69, and the address ends in 70号. A province equal to its city is left out,
  // so Beijing is not named twice.
  return {
    cityCode: city.cityCode,
    adCode: city.adCode,
    address: `${city.province === city.city ? '' : city.province}${city.city}${city.district}${city.street}${number}号`,
    province: city.province,
    city: city.city,
    district: city.district,
  };
}

export function registerGeoRoutes(app: Hono): void {
  app.get('/__geo/regeo', async (c) => {
    // Runs before any parsing, so an unknown parameter is refused even beside a good location.
    const checked = await check(c, REQUESTS['GET /__geo/regeo']);
    // The service's own refusal: no place, and what it could not take.
    if ('refused' in checked) return c.json({ ...NO_PLACE, info: `INVALID_PARAMS：${checked.refused}` });
    const position = parseLocation(checked.input.query.location);
    // Longitude comes first in the pair, matching both the query text and the parameters of
    // `reverseGeocode`.
    return c.json(position ? reverseGeocode(...position) : NO_PLACE);
  });
}
