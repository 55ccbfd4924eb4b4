// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp, createOutsideApp } from '../app';
import { encodePng } from '../seed/pictures';
import { resetState } from '../state';

const api = createApiApp();
const ocr = createOutsideApp();
/**
 * This pair opens the session of the seeded driver without a vehicle, so tests that need a
 * starting point with nothing saved use it by default.
 */
const NEW_DRIVER = { 'X-uid': '631880244678799361', 'X-token': 'sandbox-token-unverified-driver' };
/**
 * The unverified driver's own picture group: the first certification record test expects
 * driver/info to give the same number as his groupId.
 */
const GROUP = '731880244678790001';

interface Answer {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * Sends a GET when no body is given and a JSON POST otherwise, then hands back the parsed
 * envelope. It checks no HTTP status, so a test that expects a broken answer must use api.request
 * itself. Passing {} as headers sends the call without a session.
 */
async function call(
  path: string,
  body?: unknown,
  headers: Record<string, string> = NEW_DRIVER,
): Promise<Answer> {
  const res = await api.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** Uploads a picture into the driver's group and answers its address. */
async function uploadPicture(key: string): Promise<string> {
  // The form names bucket, path, file and group as the app's upload does, and the same key serves
  // as file name and slot.
  const form = new FormData();
  for (const [name, value] of Object.entries({
    bucketName: 'lkwlfreight',
    path: 'driver',
    fileName: key,
    key,
    groupId: GROUP,
  }))
    form.append(name, value);
  // Every upload is the same 2 by 2 PNG, so the words a test expects from recognition cannot come
  // from the pixels.
  form.append(
    'images',
    new Blob([new Uint8Array(encodePng(2, 2, () => [1, 2, 3]))], { type: 'image/png' }),
    'a.png',
  );
  // No content type is set here: the request derives it from the form together with the multipart
  // boundary, without which the server could not split the fields.
  const res = await api.request('/pentavo-oss/image/replaceAll', {
    method: 'POST',
    headers: NEW_DRIVER,
    body: form,
  });
  // The picture is looked up by key instead of by position, so the result does not depend on how
  // many pictures the answer lists or in which order.
  const images = ((await res.json()) as { data: { key: string; url: string }[] }).data;
  return images.find((image) => image.key === key)!.url;
}

/**
 * Posts the fields as a form to one kind of recognition, with the token in the query as the
 * service expects it. A null token leaves the parameter out altogether, which is a different case
 * from a wrong token.
 */
async function recognise(kind: string, fields: Record<string, string>, token: string | null) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const query = token === null ? '' : `?access_token=${encodeURIComponent(token)}`;
  const res = await ocr.request(`/rest/2.0/ocr/v1/${kind}${query}`, { method: 'POST', body: form });
  // The text is read before parsing because JSON.parse would round the log id, and a check on the
  // parsed number could no longer count its 19 digits.
  const text = await res.text();
  // The log id runs past 2^53 and is written as a bare number.
  expect(text).toMatch(/"log_id":\d{19}/);
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The token is issued by the app's API and spent at the OCR service, so these tests also cover the
 * two apps sharing what they know of issued tokens.
 */
const tokenOf = async () => (await call('/freight-app/app/getAiAccessToken')).data as string;

// State lives in the module and outlasts a test. Without the reset, a vehicle saved in one test
// would break the next one that expects the driver to have none.
beforeEach(() => resetState());

describe('OCR service', () => {
  // Each row gives the kind, the side field and some of the words expected. The pair of rows for
  // idcard, and that for vehicle_license, differ only in side, so they prove that the side chooses
  // the words.
  it.each([
    ['idcard', { id_card_side: 'front' }, { 姓名: '李建国', 公民身份号码: '410105198703152718' }],
    ['idcard', { id_card_side: 'back' }, { 签发日期: '20160801', 失效日期: '长期' }],
    [
      'driving_license',
      { driving_license_side: 'front' },
      { 准驾车型: 'A2', 有效期限: '20200612', 至: '20300612' },
    ],
    ['vehicle_license', { vehicle_license_side: 'front' }, { 号牌号码: '豫A8K326', 注册日期: '20190520' }],
    ['vehicle_license', { vehicle_license_side: 'back' }, { 核定载质量: '18000kg', 燃油类型: '柴油' }],
  ])('reads %s %j from a stored picture', async (kind, side, expected) => {
    // The same slot key is used for all kinds, so the answer has to follow the kind in the path
    // and not the key the picture was stored under.
    const url = await uploadPicture('cf_carDealer_idcardFront');
    const answer = await recognise(kind, { ...side, url }, await tokenOf());
    const words = answer.words_result as Record<string, { words: string }>;
    for (const [label, text] of Object.entries(expected)) expect(words[label].words).toBe(text);
  });

  it('answers the road transport certificate as word lists and the bank card under "result"', async () => {
    const url = await uploadPicture('bankCard');
    const token = await tokenOf();
    const road = await recognise('road_transport_certificate', { url }, token);
    // This certificate holds a list of entries with "word" under each label, where the cards above
    // hold one object with "words". Plate and colour come joined in a single text.
    expect((road.words_result as Record<string, { word: string }[]>)['车辆号牌'][0].word).toBe(
      '豫A8K326黄色',
    );
    const bank = await recognise('bankcard', { url }, token);
    expect(bank.result).toMatchObject({ bank_name: '中国工商银行', bank_card_type: 1 });
  });

  // The two token failures have separate codes: 110 when the parameter is absent, 111 when a token
  // is present but was not issued.
  it.each([
    ['no token', null, 110],
    ['a token it never issued', '24.deadbeef.2592000.1.1-1', 111],
  ])('refuses %s with its error answer', async (_, token, code) => {
    const url = await uploadPicture('bankCard');
    expect(await recognise('bankcard', { url }, token)).toMatchObject({ error_code: code });
  });

  // Each row spoils one thing while the token stays valid, so the refusal can only come from the
  // fields.
  it.each([
    ['a misspelt side', 'idcard', { side: 'back' }],
    ['an unknown field', 'bankcard', { detect_risk: 'true' }],
    ['no address', 'bankcard', { url: undefined }],
  ])('refuses %s as an invalid parameter', async (_, kind, fields) => {
    const url = await uploadPicture('bankCard');
    // The round trip through JSON drops keys whose value is undefined. In the "no address" row
    // this removes url entirely; otherwise the form would carry the text "undefined" as an
    // address.
    const answer = await recognise(kind, JSON.parse(JSON.stringify({ url, ...fields })), await tokenOf());
    expect(answer).toMatchObject({ error_code: 216100, error_msg: 'invalid param' });
  });

  it('gives its error answer for an address the object store does not hold', async () => {
    // The address has the shape of a stored picture, but nothing was uploaded under that name. The
    // parameters are therefore accepted and the failure comes at fetching the picture, with its
    // own code.
    const answer = await recognise(
      'bankcard',
      { url: 'http://127.0.0.1:1/pentavo-oss/file/none.png' },
      await tokenOf(),
    );
    expect(answer).toMatchObject({ error_code: 282112 });
    expect(answer).not.toHaveProperty('result');
  });

  it('honours a fault switch aimed at it', async () => {
    // The switch is set through the API app but acts on the OCR app; the "ocr:" prefix in the path
    // aims it there. times: 1 limits it to one request.
    await api.request('/__sandbox/faults', {
      method: 'POST',
      body: JSON.stringify([{ pathContains: 'ocr:/rest/2.0/ocr/v1/bankcard', httpStatus: 500, times: 1 }]),
    });
    // Neither the token nor the empty form is valid, yet the answer is 500, so the fault comes
    // before the service's own checks.
    const res = await ocr.request('/rest/2.0/ocr/v1/bankcard?access_token=x', {
      method: 'POST',
      body: new FormData(),
    });
    expect(res.status).toBe(500);
  });

  it('answers its own error when a switch asks for one', async () => {
    // The switch takes a single object as well as a list. ocrError asks for the service's own
    // error body instead of an HTTP failure.
    await api.request('/__sandbox/faults', {
      method: 'POST',
      body: JSON.stringify({ pathContains: 'ocr:/rest/2.0/ocr/v1/idcard', ocrError: 111, times: 1 }),
    });
    const url = await uploadPicture('cf_carDealer_idcardFront');
    // The token and picture are good, so code 111 can only come from the switch.
    const answer = await recognise('idcard', { id_card_side: 'front', url }, await tokenOf());
    expect(answer).toMatchObject({ error_code: 111 });
    expect(answer).not.toHaveProperty('words_result');
  });
});

describe('certification records', () => {
  it('starts the unverified driver with only ids, a group and status 1, no vehicle and no payee', async () => {
    const driver = (await call('/freight-app/app/driver/info')).data as Record<string, unknown>;
    expect(driver).toMatchObject({ id: expect.any(String), groupId: GROUP, auditStatus: 1 });
    // The name may be missing or null; both count as not yet given.
    expect(driver.name ?? null).toBeNull();
    // Having no record is answered with an empty object and not with null or an error, for the
    // status, the vehicle and the payee alike.
    expect((await call('/freight-app/app/car/auditStatus')).data).toEqual({});
    expect((await call('/freight-app/app/car/find')).data).toEqual({});
    expect((await call('/freight/payeeInfo/getById?id=x')).data).toEqual({});
  });

  describe.each([
    ['the demo driver', { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' }],
    ['the fleet driver', { 'X-uid': '631880244678799362', 'X-token': 'sandbox-token-fleet-driver' }],
  ])('%s, certified with his vehicle', (_who, headers) => {
    // Three sources have to agree: the driver record, the audit status endpoint and the vehicle
    // record. The driver's carInfoId and plateNumber are compared with the vehicle itself, so a
    // seed changed on one side only fails here.
    it('has the vehicle his record names on file, certified', async () => {
      const driver = (await call('/freight-app/app/driver/info', undefined, headers)).data as {
        carInfoId: string;
        plateNumber: string;
      };
      expect((await call('/freight-app/app/car/auditStatus', undefined, headers)).data).toMatchObject({
        auditStatus: 4,
      });
      const car = (await call('/freight-app/app/car/find', undefined, headers)).data as {
        carInfoVO: Record<string, unknown>;
      };
      expect(car.carInfoVO).toMatchObject({
        id: driver.carInfoId,
        plateNumber: driver.plateNumber,
        auditStatus: 4,
        groupId: expect.any(String),
      });
    });

    it.each([
      ['driver', ['cf_carDealer_idcardFront', 'cf_carDealer_idcardBack', 'cf_carDealer_drivingPermit']],
      ['car', ['driving_license', 'driving_license_fu', 'road_transport_license']],
    ])('holds a picture in every %s document slot', async (record, keys) => {
      // Driver documents and vehicle documents sit in separate picture groups, so the group is
      // read from the record that owns the slot.
      const groupId =
        record === 'driver'
          ? ((await call('/freight-app/app/driver/info', undefined, headers)).data as { groupId: string })
              .groupId
          : (
              (await call('/freight-app/app/car/find', undefined, headers)).data as {
                carInfoVO: { groupId: string };
              }
            ).carInfoVO.groupId;
      for (const key of keys) {
        const listed = (await call('/pentavo-oss/image/list', { groupId, key }, headers)).data as {
          key: string;
          url: string;
          path: string;
        }[];
        // toEqual on a list of one also rules out a second picture in the same slot.
        expect(listed).toEqual([expect.objectContaining({ key, path: record })]);
        // Only the path of the address is used, because the app is called in process and nothing
        // listens on the host the address names.
        const file = await api.request(new URL(listed[0].url).pathname);
        expect(file.headers.get('content-type')).toBe('image/png');
      }
    });
  });
  it('serves the four drop-down tables and the vehicle classes', async () => {
    const tables = (await call('/freight/car/getDropDownData')).data as Record<
      string,
      { name: string; value: string }[]
    >;
    // The order of the tables is compared too, not just their presence.
    expect(Object.keys(tables)).toEqual(['carColorList', 'carEnergyList', 'carTypeList', 'carLengthList']);
    expect(tables.carLengthList).toContainEqual(expect.objectContaining({ name: '13.0米', value: '13.0' }));
    const dict = await call('/vostrane-dictionary/getByKeysWithSub', {
      tableName: 'mirelto_freight',
      keyList: ['vehicle_class'],
    });
    const classes = (dict.data as { subList: { name: string }[] }[])[0].subList.map((e) => e.name);
    expect(classes).toContain('A2');
  });

  it('moves a saved vehicle to review and keeps its record', async () => {
    // The app sends auditStatus 4 along with the vehicle, and the checks below expect 2: a driver
    // cannot certify his own vehicle by saying so.
    const saved = await call('/freight-app/app/car/add', {
      carInfoSaveParam: {
        plateNumber: '豫A8K326',
        approvedQuality: 18,
        carLength: '13.0',
        isDriverSelfReg: true,
        auditStatus: 4,
      },
    });
    expect(saved.status).toBe(0);
    expect((await call('/freight-app/app/car/auditStatus')).data).toMatchObject({ auditStatus: 2 });
    const car = ((await call('/freight-app/app/car/find')).data as { carInfoVO: Record<string, unknown> })
      .carInfoVO;
    expect(car).toMatchObject({
      plateNumber: '豫A8K326',
      approvedQuality: 18,
      auditStatus: 2,
      id: expect.any(String),
    });
  });

  // Three ways to lose an answer: an HTTP error, a body that is not JSON, and an envelope that
  // reports failure.
  it.each([{ httpStatus: 500 }, { notJson: true }, { envelopeStatus: 1 }])(
    'a switch set after the handler (%j) loses the answer of a save the server made',
    async (lost) => {
      // afterHandled lets the save run first and spoils only its answer, which is the case where
      // the app cannot tell whether the server stored anything.
      await api.request('/__sandbox/faults', {
        method: 'POST',
        body: JSON.stringify({ pathContains: '/car/add', afterHandled: true, times: 1, ...lost }),
      });
      const res = await api.request('/freight-app/app/car/add', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...NEW_DRIVER },
        body: JSON.stringify({ carInfoSaveParam: { plateNumber: '豫A8K326' } }),
      });
      const text = await res.text();
      // The body is parsed only when it can be an envelope. A 500 or a non-JSON body gives null
      // and so -1 below, while the envelope fault gives its own status 1; none of them may read as
      // 0, which means success.
      const answer = res.status === 200 && text.startsWith('{') ? (JSON.parse(text) as Answer) : null;
      expect(answer?.status ?? -1).not.toBe(0);
      // The status has moved to 2, which proves the save was stored. This path does not contain
      // "/car/add", so the switch does not touch it.
      expect((await call('/freight-app/app/car/auditStatus')).data).toMatchObject({ auditStatus: 2 });
    },
  );

  it('updates the payee a retried save names, and refuses one without a bank id', async () => {
    const body = {
      bankId: '1001',
      bankName: '中国工商银行',
      number: '6222021702013456789',
      realName: '李建国',
    };
    const id = (await call('/freight-app/app/bankcard/save', body)).data as string;
    // Sending back the id of the first save makes this an update: the same id must return, and the
    // new name must replace the old.
    const again = (await call('/freight-app/app/bankcard/save', { ...body, id, realName: '李建军' })).data;
    expect(again).toBe(id);
    // The payee is written with number and realName but read as bankNumber and userName.
    expect((await call(`/freight/payeeInfo/getById?id=${id}`)).data).toMatchObject({
      bankNumber: '6222021702013456789',
      userName: '李建军',
    });
    expect(await call('/freight-app/app/bankcard/save', { ...body, bankId: null })).toMatchObject({
      status: 1,
    });
  });

  it.each([
    [2, undefined],
    [3, '行驶证照片不清晰'],
    [4, undefined],
  ])('gives a driver without a vehicle one in state %s by the test switch', async (status, cause) => {
    // The switch finds the driver by phone and needs no session, hence the empty headers. An
    // undefined cause disappears from the JSON, so the switch leaves the cause alone.
    await call('/__sandbox/audit', { phone: '13800000001', carAuditStatus: status, refusalCause: cause }, {});
    expect((await call('/freight-app/app/car/auditStatus')).data).toMatchObject({ auditStatus: status });
    const car = ((await call('/freight-app/app/car/find')).data as { carInfoVO: Record<string, unknown> })
      .carInfoVO;
    expect(car).toMatchObject({
      auditStatus: status,
      plateNumber: expect.any(String),
      id: expect.any(String),
    });
    // Owned by a person named as his identity card names him, not by a form of address.
    expect(car.owner).toMatch(/^[\u4e00-\u9fa5]{2,4}$/);
    expect(car.owner).not.toMatch(/师傅$/);
    expect(car.ownerName).toBe(car.owner);
    // A null cause and a missing one are treated alike, to match the undefined in the table.
    expect(car.refusalCause ?? undefined).toBe(cause);
    // Without a key the whole group is listed, so this checks that the new vehicle has its three
    // documents, in this order, and nothing else.
    const pictures = (await call('/pentavo-oss/image/list', { groupId: car.groupId })).data as {
      key: string;
    }[];
    expect(pictures.map((p) => p.key)).toEqual([
      'driving_license',
      'driving_license_fu',
      'road_transport_license',
    ]);
    // The driver record must point at the vehicle given, or the two records would contradict each
    // other.
    expect((await call('/freight-app/app/driver/info')).data).toMatchObject({ carInfoId: car.id });
  });

  it('sets audit states and the refusal cause by the test switch', async () => {
    // Saving a vehicle first makes the switch change an existing record instead of giving a new
    // one; the save leaves it in state 2, so the 3 below comes from the switch.
    await call('/freight-app/app/car/add', { carInfoSaveParam: { plateNumber: '豫A8K326' } });
    await call(
      '/__sandbox/audit',
      { phone: '13800000001', driverAuditStatus: 3, carAuditStatus: 3, refusalCause: '照片不清晰' },
      {},
    );
    // One cause in the request reaches both the driver and the vehicle.
    expect((await call('/freight-app/app/driver/info')).data).toMatchObject({
      auditStatus: 3,
      refusalCause: '照片不清晰',
    });
    const car = ((await call('/freight-app/app/car/find')).data as { carInfoVO: Record<string, unknown> })
      .carInfoVO;
    expect(car).toMatchObject({ auditStatus: 3, refusalCause: '照片不清晰' });
    expect((await call('/freight-app/app/car/auditStatus')).data).toMatchObject({ auditStatus: 3 });
  });
});
