import type { Context, Hono } from 'hono';
import { createHash } from 'node:crypto';
import { check, play, type Route } from '../checked';
import { REQUESTS } from '../request_table';
import { ok } from '../envelope';
import { transport } from '../seed/transport_state';
import { state } from '../state';
import { authed } from './global';

/**
 * The outside OCR service and the API's hand-out of its access token. The service fetches the picture
 * by the address it is sent (only the object store's own pictures can be had) and answers its plain JSON.
 */

const TOKEN_SECRET = 'sandbox-ocr-secret';
const TOKEN_LIFETIME_S = 2592000;

/** The access token of one driver: the service's shape, checkable without keeping any state. */
export function accessTokenOf(uid: string): string {
  const digest = createHash('sha256').update(`${TOKEN_SECRET}:${uid}`).digest('hex');
  return `24.${digest.slice(0, 32)}.${TOKEN_LIFETIME_S}.1769321234.282335-118523461`;
}

const isIssuedToken = (token: string) => state.drivers.some((driver) => accessTokenOf(driver.uid) === token);

let logCount = 0;
/** The service's log ids run past 2^53: written as a bare number in the JSON text. */
const nextLogId = () => `17589234567890${String(10000 + (logCount++ % 90000))}`;

/** A JSON answer whose "log_id" keeps every digit. */
function answer(c: Context, body: Record<string, unknown>): Response {
  const json = JSON.stringify({ log_id: '__LOG_ID__', ...body }).replace('"__LOG_ID__"', nextLogId());
  return c.body(json, 200, { 'Content-Type': 'application/json;charset=UTF-8' });
}

const serviceError = (c: Context, code: number, msg: string) =>
  answer(c, { error_code: code, error_msg: msg });

const words = (labels: Record<string, string>) =>
  Object.fromEntries(Object.entries(labels).map(([label, text]) => [label, { words: text }]));

const wordsAnswer = (c: Context, labels: Record<string, string>) =>
  answer(c, {
    words_result: words(labels),
    words_result_num: Object.keys(labels).length,
    image_status: 'normal',
  });

/** Recognised words per document and side: what a clear photo of each would give. */
const ID_CARD_FRONT = {
  姓名: '李建国',
  民族: '汉',
  住址: '河南省郑州市金水区文化路97号院3号楼2单元',
  公民身份号码: '410105198703152718',
  出生: '19870315',
  性别: '男',
};
const ID_CARD_BACK = { 签发日期: '20160801', 失效日期: '长期', 签发机关: '郑州市公安局金水分局' };
const DRIVING_LICENSE = {
  证号: '410105198703152718',
  姓名: '李建国',
  性别: '男',
  国籍: '中国',
  住址: '河南省郑州市金水区文化路97号院3号楼2单元',
  出生日期: '19870315',
  初次领证日期: '20100612',
  准驾车型: 'A2',
  有效期限: '20200612',
  至: '20300612',
  发证单位: '河南省郑州市公安局交通警察支队',
};
const VEHICLE_LICENSE_FRONT = {
  号牌号码: '豫A8K326',
  车辆类型: '重型半挂牵引车',
  所有人: '郑州通达物流有限公司',
  住址: '河南省郑州市中牟县郑庵镇物流园区8号',
  使用性质: '货运',
  品牌型号: '解放牌CA4250P66K24T1A1E5',
  车辆识别代号: 'LFWSRXSJ5K1E28316',
  发动机号码: '81935962',
  注册日期: '20190520',
  发证日期: '20190520',
  发证单位: '河南省郑州市公安局交通警察支队',
};
const VEHICLE_LICENSE_BACK = {
  号牌号码: '豫A8K326',
  档案编号: '410100872635',
  核定载质量: '18000kg',
  总质量: '25000kg',
  燃油类型: '柴油',
  备注: '',
};
const ROAD_TRANSPORT = {
  车辆号牌: '豫A8K326黄色',
  经营许可证: '豫交运管许可郑字410100012345号',
  业户名称: '郑州通达物流有限公司',
  地址: '河南省郑州市中牟县郑庵镇物流园区8号',
  发证日期: '20190601',
  车辆类型: '重型半挂牵引车',
  经营范围: '道路普通货物运输',
};
const BANK_CARD = {
  bank_card_number: '6222021702013456789',
  valid_date: 'NO VALID',
  bank_card_type: 1,
  bank_name: '中国工商银行',
  holder_name: '',
};

/** The object store's picture at an address, as the service would download it; null when none is there. */
function storedPicture(address: string): Uint8Array | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = /\/pentavo-oss\/file\/([^/.]+)\.[a-z]+$/.exec(path);
  return (match && transport.images.get(match[1])?.bytes) ?? null;
}

/** The fields of a recognition, as the table lets them through. */
interface OcrForm {
  url: string;
  id_card_side?: string | null;
  driving_license_side?: string | null;
  vehicle_license_side?: string | null;
}

const OCR_PATH = '/rest/2.0/ocr/v1/';

/**
 * One recognition: the request checked against the table, the token checked, the picture fetched, then
 * the words of the kind and side.
 */
export async function recognise(c: Context): Promise<Response> {
  const route = `${c.req.method} ${c.req.path}`;
  if (!route.startsWith(`POST ${OCR_PATH}`) || !(route in REQUESTS))
    return serviceError(c, 3, 'Unsupported openapi method');
  const checked = await check(c, REQUESTS[route as Route]);
  if ('refused' in checked) {
    return checked.refused === 'access_token'
      ? serviceError(c, 110, 'Access token invalid or no longer valid')
      : serviceError(c, 216100, 'invalid param');
  }
  const { query, body: form } = checked.input as unknown as {
    query: { access_token: string };
    body: OcrForm;
  };
  if (!isIssuedToken(query.access_token)) return serviceError(c, 111, 'Access token expired');
  if (!form.url) return serviceError(c, 216100, 'invalid param');
  if (!storedPicture(form.url)) return serviceError(c, 282112, 'url download timeout');
  const kind = c.req.path.slice(OCR_PATH.length);
  const back = (side?: string | null) => side === 'back';
  switch (kind) {
    case 'idcard':
      return wordsAnswer(c, back(form.id_card_side) ? ID_CARD_BACK : ID_CARD_FRONT);
    case 'driving_license':
      return wordsAnswer(c, DRIVING_LICENSE);
    case 'vehicle_license':
      return wordsAnswer(c, back(form.vehicle_license_side) ? VEHICLE_LICENSE_BACK : VEHICLE_LICENSE_FRONT);
    case 'road_transport_certificate':
      return answer(c, {
        words_result: Object.fromEntries(
          Object.entries(ROAD_TRANSPORT).map(([label, text]) => [label, [{ word: text }]]),
        ),
        words_result_num: Object.keys(ROAD_TRANSPORT).length,
      });
    case 'bankcard':
      return answer(c, { result: BANK_CARD });
    default:
      return serviceError(c, 3, 'Unsupported openapi method');
  }
}

/** The API's side: the access token of the logged-in driver. */
export function registerOcrRoutes(app: Hono): void {
  play(
    app,
    'GET /freight-app/app/getAiAccessToken',
    authed((c, uid) => c.json(ok(accessTokenOf(uid)))),
  );
}
