// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from './app';
import { REQUESTS } from './request_table';
import { resetState } from './state';

/**
 * Requests are handed to the app in process, so no port is opened. The instance is shared by all
 * the tests here.
 */
const app = createApiApp();
/**
 * Sent with every request made through send, without logging in first: the session has to exist
 * once the state is reset.
 */
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Body = Record<string, unknown> | FormData;
/**
 * The query is written without its question mark, and either part may be left out.
 */
interface Sent {
  query?: string;
  body?: Body;
}

async function send(route: string, { query = '', body }: Sent) {
  const [method, path] = route.split(' ');
  // A form goes without a content type of its own, because the request must write the multipart
  // boundary into that header itself. Setting it here would leave the server unable to split the
  // parts.
  const json = body !== undefined && !(body instanceof FormData);
  const res = await app.request(`${path}${query ? `?${query}` : ''}`, {
    method,
    headers: json ? { ...DEMO, 'content-type': 'application/json' } : DEMO,
    body: json ? JSON.stringify(body) : body,
  });
  return (await res.json()) as { status: number; msg: string };
}

/**
 * The waybill "nope" does not exist, so a well-formed request gets past the key check and is then
 * answered with 运单不存在, without needing a seeded waybill.
 */
const line = { wayBillInfoId: 'nope', id: 'c1', name: '钢材', weight: 10, realityWeight: 10, remark: null };
const load = {
  pickRemark: '少装一件',
  wayBillInfoId: 'nope',
  pickGroupId: 'g-load',
  pickAddress: '河南省郑州市',
  picklocation: '113.6,34.7',
  unloadWeight: 10,
  confirmPickupDetailList: [line],
};
/**
 * JSON.stringify drops a key whose value is undefined, so the load's group never reaches the
 * server from here, even where without is not applied.
 */
const unload = { ...load, pickGroupId: undefined, unloadGroupId: 'g-unload', railwayType: '1' };
/**
 * Gives a copy, so the shared load and unload bodies stay whole for the other cases.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

/**
 * The file goes last on purpose: the sandbox leaves a file unread when a text field follows it,
 * and the good request would then be refused for want of images.
 */
function upload(fields: Record<string, string>, withFile = true): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (withFile) form.append('images', new File([PNG], 'a.png'));
  return form;
}

/**
 * The route is typed by the request table, so a case for an endpoint the table lacks does not
 * compile.
 */
interface Case {
  route: keyof typeof REQUESTS;
  good: Sent;
  answer: { status: number; msg: string };
  /** Malformed forms of the good request, each with the key its refusal names. */
  bad: [form: string, sent: Sent, key: string][];
}

/**
 * Each refusal names one key, even when several are at fault. Unknown keys come before missing
 * ones: page=2&size=5&status=40 lacks taskStatus as well, yet "page" is named. Otherwise the
 * innermost text key of the first fault counts, so a wrong weight in a cargo line gives "weight",
 * while [1] in idList gives "idList", as list positions are skipped. An absent login body is read
 * as an empty record and refused by its first required key, "phone".
 */
const CASES: Case[] = [
  {
    route: 'GET /freight-app/app/task/listByPage',
    good: { query: 'pageNo=1&pageSize=20&taskStatus=20' },
    answer: { status: 0, msg: '操作成功' },
    bad: [
      ['missing key', { query: 'pageNo=1&pageSize=20' }, 'taskStatus'],
      ['wrong kind', { query: 'pageNo=one&pageSize=20&taskStatus=20' }, 'pageNo'],
      ['unknown query parameter', { query: 'page=2&size=5&status=40' }, 'page'],
      ['unknown query parameter', { query: 'pageNo=1&pageSize=20&taskStatus=20&status=40' }, 'status'],
    ],
  },
  {
    route: 'GET /freight-app/app/task/counts',
    good: {},
    answer: { status: 0, msg: '操作成功' },
    bad: [['unknown query parameter', { query: 'taskStatus=20' }, 'taskStatus']],
  },
  {
    route: 'POST /freight-app/app/wayBillInfo/appConfirmPickup',
    good: { body: load },
    answer: { status: 1, msg: '运单不存在' },
    bad: [
      ['missing key', { body: { wayBillInfoId: 'nope' } }, 'pickGroupId'],
      ['wrong kind', { body: { ...load, unloadWeight: 'heavy' } }, 'unloadWeight'],
      [
        'wrong kind in a cargo line',
        { body: { ...load, confirmPickupDetailList: [{ ...line, weight: '10' }] } },
        'weight',
      ],
      ['unknown key', { body: { ...load, pickGroupID: 'g' } }, 'pickGroupID'],
      [
        'unknown key in a cargo line',
        { body: { ...load, confirmPickupDetailList: [{ ...line, isSelected: true }] } },
        'isSelected',
      ],
      ['unknown query parameter', { query: 'id=1', body: load }, 'id'],
    ],
  },
  {
    route: 'POST /freight-app/app/wayBillInfo/unload',
    good: { body: without(unload, 'pickGroupId') },
    answer: { status: 1, msg: '运单不存在' },
    bad: [
      [
        'misspelt key',
        { body: { ...without(unload, 'unloadGroupId'), unloadGroupID: 'g' } },
        'unloadGroupID',
      ],
      ['wrong kind', { body: { ...without(unload, 'pickGroupId'), unloadWeight: 'heavy' } }, 'unloadWeight'],
      ['the load key', { body: { ...without(unload, 'pickGroupId'), pickGroupId: 'g' } }, 'pickGroupId'],
    ],
  },
  {
    route: 'POST /freight-app/app/car/add',
    good: {
      body: { carInfoSaveParam: { plateNumber: '豫A12345', approvedQuality: 18, isDriverSelfReg: true } },
    },
    answer: { status: 0, msg: '操作成功' },
    bad: [
      ['missing key', { body: {} }, 'carInfoSaveParam'],
      [
        'wrong kind',
        { body: { carInfoSaveParam: { plateNumber: '豫A12345', approvedQuality: '18' } } },
        'approvedQuality',
      ],
      ['wrong kind', { body: { carInfoSaveParam: { plateNumber: '豫A12345', del: false } } }, 'del'],
      ['unknown key', { body: { carInfoSaveParam: { plateNumber: '豫A12345', colour: '黄色' } } }, 'colour'],
      ['unknown key', { body: { carInfoSaveParam: {}, carInfoVO: {} } }, 'carInfoVO'],
    ],
  },
  {
    route: 'POST /freight-app/app/login',
    good: { body: { phone: '13800000000', code: '123456' } },
    answer: { status: 0, msg: '登录成功' },
    bad: [
      ['missing key', { body: { phone: '13800000000' } }, 'code'],
      ['wrong kind', { body: { phone: 13800000000, code: '123456' } }, 'phone'],
      ['no record at all', { body: undefined }, 'phone'],
    ],
  },
  {
    route: 'POST /freight-app/app/star/evaluate',
    good: { body: { content: '好', wayBillId: 'nope', score: 4.0 } },
    answer: { status: 1, msg: '运单不存在' },
    bad: [
      ['wrong kind', { body: { wayBillId: 'nope', score: '4' } }, 'score'],
      ['wrong kind in a list', { body: { wayBillId: ['nope'], score: 4 } }, 'wayBillId'],
    ],
  },
  {
    route: 'POST /freight-app/app/wayBillInfo/abnormal',
    good: { body: { abnormalContent: '爆胎', abnormalStage: '2', abnormalType: '201', idList: ['nope'] } },
    answer: { status: 1, msg: '运单不存在' },
    bad: [
      [
        'wrong kind in a list',
        { body: { abnormalContent: '爆胎', abnormalStage: '2', abnormalType: '201', idList: [1] } },
        'idList',
      ],
    ],
  },
  {
    route: 'POST /pentavo-oss/image/uploadImagesReturnDetail',
    good: { body: upload({ path: 'car', fileName: '1', key: 'k', groupId: 'g', imageGroupId: 'g' }) },
    answer: { status: 0, msg: '上传成功' },
    bad: [
      ['missing file', { body: upload({ groupId: 'g' }, false) }, 'images'],
      ['unknown field', { body: upload({ groupId: 'g', group: 'g' }) }, 'group'],
    ],
  },
  {
    route: 'POST /freight/commons/generateUuid',
    good: {},
    answer: { status: 0, msg: '操作成功' },
    bad: [['unknown key', { body: { groupId: 'g' } }, 'groupId']],
  },
];

// The good requests include a car being added and an image being uploaded, so each test starts
// from fresh state. The log of received requests is not part of that state and keeps growing.
beforeEach(() => resetState());

describe('every endpoint takes only what it names', () => {
  describe.each(CASES)('$route', ({ route, good, answer, bad }) => {
    // Compared in part, on status and message alone. A status of 1 is still a pass where the
    // message is the handler's own and not 参数错误.
    it('answers a well-formed request as it always has', async () => {
      expect(await send(route, good)).toMatchObject(answer);
    });

    // Compared in full, so the refusal must also carry code 200 and null data, though the type
    // given by send does not mention them.
    it.each(bad)('refuses a request with a %s, naming the key', async (_form, sent, key) => {
      expect(await send(route, sent)).toEqual({ status: 1, code: 200, msg: `参数错误：${key}`, data: null });
    });
  });

  it('keeps a refused request among those received', async () => {
    // This body lacks required keys and is refused, but the frame around the API paths records a
    // request before its handler runs.
    await send('POST /freight-app/app/wayBillInfo/unload', { body: { wayBillInfoId: 'nope' } });
    const received = (await (await app.request('/__sandbox/requests')).json()) as {
      path: string;
      body: unknown;
    }[];
    // The last entry is taken because requests from earlier tests are still in the log.
    expect(received.at(-1)).toMatchObject({
      path: '/freight-app/app/wayBillInfo/unload',
      body: { wayBillInfoId: 'nope' },
    });
  });

  it('asks for the session before the parameters', async () => {
    // Wrong on both counts: an invalid session and a query key the endpoint does not take. Were
    // the parameters checked first, the answer would have status 1 and name "page".
    const res = await app.request('/freight-app/app/task/listByPage?page=2', {
      headers: { 'X-uid': 'x', 'X-token': 'y' },
    });
    expect(await res.json()).toMatchObject({ status: 600 });
  });

  it('plays no API endpoint outside the table', () => {
    const api = /^\/(freight-app|freight|vostrane-dictionary|aggregate-app|aggregate-freight|pentavo-oss)\//;
    // Wildcard entries are dropped because they are the middleware and the catch-all 404 of each
    // prefix, not endpoints. What is left has the form of the table's keys, such as "GET
    // /freight-app/app/task/counts".
    const played = app.routes
      .filter((r) => api.test(r.path) && !r.path.endsWith('*'))
      .map((r) => `${r.method} ${r.path}`);
    // Works in one direction only: a route without a table entry fails, while an entry that no
    // route plays goes unnoticed.
    expect(played.filter((r) => !(r in REQUESTS))).toEqual([]);
  });
});
