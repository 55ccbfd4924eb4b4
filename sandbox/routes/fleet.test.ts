// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import {
  DEMO_PASSWORD,
  DEMO_SMS_CODE,
  DEMO_TOKEN,
  DEMO_UID,
  FLEET_PHONE,
  FLEET_TOKEN,
  FLEET_UID,
} from '../seed';
import { NO_TRIP_SERIAL, RETURNED_SERIAL, workTableNo } from '../seed/fleet_claims';
import { receiptPhoto } from '../seed/pictures';
import { PLAN_RECEIPT_GROUP_ID, TRIP_PLAN_A, TRIP_PLAN_B } from '../seed/fleet_plans';
import { resetState } from '../state';

const app = createApiApp();
const FLEET = { 'X-uid': FLEET_UID, 'X-token': FLEET_TOKEN };
const DEMO = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };
/**
 * The claim lists come back empty for any other type, so this must equal the seed's reimbursement
 * flow type.
 */
const TYPE = '631880244678799360';
const AGG = '/aggregate-freight';

type Answer = { status: number; msg: string; data: unknown };
type Row = Record<string, unknown>;

/**
 * The method follows from the body: without one the call is a GET, with one a JSON POST. Requests
 * go out as the fleet driver unless other headers are given, and `{}` sends no login at all. The
 * envelope is returned unchecked, so each test must look at `status` or `msg` itself where a
 * refusal matters.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = FLEET): Promise<Answer> {
  const res = await app.request(`http://127.0.0.1:4000${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

type Page = { current: number; pages: number; records: Row[] };
/**
 * Page size is fixed at 20, which the page counts expected below rely on.
 */
const claimPage = async (list: 'Record' | 'RecordApply', pageNo: number, headers = FLEET) =>
  (
    await call(
      `${AGG}/workTable/getWorkFlow${list}List?pageNo=${pageNo}&pageSize=20&workFlowTypeId=${TYPE}`,
      undefined,
      headers,
    )
  ).data as Page;
/**
 * Opens a claim from its list row: the row's `id` travels as `workFlowRecordId`, the key the route
 * searches by, and not `workTableId`, which the opinion list uses.
 */
const document = async (row: Row, operationType: string) =>
  (
    await call(`${AGG}/workTable/getWorkTableInfo`, {
      workFlowId: row.workFlowId,
      workFlowRecordId: row.id,
      operationType,
    })
  ).data as Row;
const images = async (groupId: string) =>
  (await call('/pentavo-oss/image/list', { groupId })).data as unknown[];
const planPage = async (tripPlanId: string) =>
  (
    (await call(`/aggregate-app/tmsWayBillInfo/findPageByPlan?tripPlanId=${tripPlanId}&pageNo=1&pageSize=20`))
      .data as Page
  ).records;

/**
 * Puts one picture into a group, which sign-off and exception reports demand before they accept
 * that group. No content type is set here, because the multipart boundary has to come from the
 * form itself; the JSON header that `call` adds would break the upload.
 */
async function uploadPicture(groupId: string) {
  const form = new FormData();
  form.append('groupId', groupId);
  form.append('key', 'pick_cargo');
  form.append(
    'images',
    new File([new Uint8Array(receiptPhoto([120, 120, 120]))], 'a.png', { type: 'image/png' }),
  );
  const res = await app.request('http://127.0.0.1:4000/pentavo-oss/image/uploadImagesReturnDetail', {
    method: 'POST',
    headers: FLEET,
    body: form,
  });
  expect(((await res.json()) as Answer).status).toBe(0);
}

// The app is built once and its routes change shared state: saves reorder claims, sign-offs change
// waybills, uploads add pictures. Without this reset the exact counts and positions below would
// depend on test order.
beforeEach(() => resetState());

describe('the fleet driver', () => {
  it.each([
    ['/freight-app/app/login', { phone: FLEET_PHONE, code: DEMO_SMS_CODE }],
    ['/freight-app/app/login2', { phone: FLEET_PHONE, password: DEMO_PASSWORD }],
  ])('logs in through %s as a certified driver with a certified vehicle', async (path, body) => {
    // Sent with empty headers, since a login has to work before any token exists. The uid and
    // token it answers are then used for the later calls, which proves that they open the driver's
    // routes.
    const login = (await call(path, body, {})).data as { uid: string; token: string };
    expect(login.uid).toBe(FLEET_UID);
    const headers = { 'X-uid': login.uid, 'X-token': login.token };
    expect((await call('/freight-app/app/driver/info', undefined, headers)).data).toMatchObject({
      phone: FLEET_PHONE,
      auditStatus: 4,
    });
    expect((await call('/freight-app/app/car/auditStatus', undefined, headers)).data).toMatchObject({
      auditStatus: 4,
    });
  });
});

describe('claim lists', () => {
  it('pages the filed claims 20 and 6, every state among them, and none for another driver', async () => {
    const first = await claimPage('Record', 1);
    const second = await claimPage('Record', 2);
    // 26 seeded claims at 20 a page make two pages, the second holding 6. Adding or removing a
    // seeded claim changes these numbers and the ones in the saving tests.
    expect([first.records.length, first.pages, second.records.length]).toEqual([20, 2, 6]);
    expect(new Set(first.records.map((r) => r.isOver))).toEqual(
      new Set(['审核中', '审核通过', '退回', '已撤销']),
    );
    // The filed list is checked for a creation time on its last page, while the waiting list below
    // is checked for `flowDate`.
    expect(second.records.every((r) => typeof r.createDatetime === 'string')).toBe(true);
    expect((await claimPage('Record', 1, DEMO)).records).toEqual([]);
    const applies = await claimPage('RecordApply', 1);
    expect(applies.records.map((r) => r.workTableNo)).toContain(workTableNo(NO_TRIP_SERIAL));
    expect(applies.records.every((r) => typeof r.flowDate === 'string')).toBe(true);
  });

  it('answers another work-flow type with an empty page', async () => {
    const answer = await call(`${AGG}/workTable/getWorkFlowRecordList?pageNo=1&pageSize=20&workFlowTypeId=1`);
    expect((answer.data as Page).records).toEqual([]);
  });
});

describe('claim documents', () => {
  it('opens the returned claim with its trip record, lines, approvers and two opinions', async () => {
    // Searches page 1 only, so the seeded returned claim has to stay among the first 20 rows;
    // otherwise the lookup gives undefined and the next line throws.
    const returned = (await claimPage('Record', 1)).records.find(
      (r) => r.workTableNo === workTableNo(RETURNED_SERIAL),
    )!;
    expect(returned.isOver).toBe('退回');
    const doc = await document(returned, 'Modify');
    const data = doc.workTableData as Row;
    expect(doc.operationType).toBe('Modify');
    expect(data.tripReimbursement).toMatchObject({
      tripPlanId: TRIP_PLAN_A.id,
      plateNumber: '豫A6F285',
      days: 3,
    });
    expect((data.tripReimbursementDetails as Row[]).length).toBeGreaterThan(0);
    // The trip record's `groupId` is the link to its pictures, which are held by the image service
    // and not inside the document.
    expect(await images(String((data.tripReimbursement as Row).groupId))).toHaveLength(2);
    const opinions = await call(
      `${AGG}/workTable/getWorkFlowOpinionList?workTableId=${String(returned.workTableId)}`,
    );
    expect((opinions.data as Row[]).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps one waiting claim whose document has no trip record or lines', async () => {
    const row = (await claimPage('RecordApply', 1)).records.find(
      (r) => r.workTableNo === workTableNo(NO_TRIP_SERIAL),
    )!;
    // The exact empty object matters: a form opening this claim finds no `tripReimbursement` key
    // at all, rather than a null or an empty record.
    expect((await document(row, 'Search')).workTableData).toEqual({});
  });

  it('names the seeded trip plans in the trip records', async () => {
    // Compared as sets, so the first three claims may name the two plans in either order, but both
    // must appear and no other id may. Each of the three therefore needs a trip record.
    const rows = (await claimPage('Record', 1)).records.slice(0, 3);
    const plans = await Promise.all(
      rows.map(async (r) => ((await document(r, 'Search')).workTableData as Row).tripReimbursement as Row),
    );
    expect(new Set(plans.map((p) => p.tripPlanId))).toEqual(new Set([TRIP_PLAN_A.id, TRIP_PLAN_B.id]));
  });

  it('serves the work flows with "报销单" and the cost table', async () => {
    const flows = (await call(`${AGG}/workTable/getWorkFlowNameListAPP?workFlowTypeId=${TYPE}`))
      .data as Row[];
    // The flow id is a number in this list, while the request for a new document sends it as the
    // text `5201`. The route turns its input into text before comparing.
    expect(flows.find((f) => f.text === '报销单')?.value).toBe(5201);
    const costs = (await call(`${AGG}/tmsCostInfo/getCostDropDownData`)).data as Row[];
    expect(costs.map((c) => c.value)).toEqual(expect.arrayContaining(['运费收入', '过路费', '加油费']));
    expect((await call(`${AGG}/workTable/initDriverUser`)).status).toBe(0);
  });
});

/** A document as the app sends it back: the values of its selectable items as text. */
function asSent(doc: Row): Row {
  // Turns each `value` into text, for example 7101 into `'7101'`, and leaves the other fields
  // alone. A missing list stays undefined, and `JSON.stringify` then drops the key from the
  // request.
  const asText = (list: unknown) =>
    (list as Row[] | undefined)?.map((i) => ({ ...i, value: String(i.value) }));
  return { ...doc, nextPersonnelList: asText(doc.nextPersonnelList), nextFlowList: asText(doc.nextFlowList) };
}

/** A prepared new document, filled in as the form does. */
async function filledNewClaim(): Promise<Row> {
  // Record id `0` goes with a document that has no claim yet. This call also reserves the work
  // table id that `saveData` will later accept, so a new claim cannot be saved without it.
  const answer = await call(`${AGG}/workTable/getWorkTableInfo`, {
    workFlowId: '5201',
    workFlowRecordId: '0',
    operationType: 'New',
  });
  expect(answer.status).toBe(0);
  const doc = answer.data as Row;
  const data = doc.workTableData as Row;
  // The picture group comes from the server, so the driver can attach pictures before the claim is
  // saved.
  expect((data.tripReimbursement as Row).groupId).toBeTruthy();
  expect((doc.nextPersonnelList as Row[]).length).toBeGreaterThan(0);
  (doc.workTable as Row).workTableTitle = '06-15 郑州-苏州 出车报销';
  // Merged into the prepared record and not replaced, so fields set by the server, such as
  // `groupId`, go back with the save.
  Object.assign(data.tripReimbursement as Row, {
    plateNumber: '豫A6F285',
    totalAmount: 0.3,
    paymentAmount: 50,
  });
  // The total of 0.3 above is written out by hand: adding 0.1 and 0.2 in floating point gives
  // 0.30000000000000004.
  data.tripReimbursementDetails = [
    { costName: '过路费', cost: 0.1 },
    { costName: '停车费', cost: 0.2 },
  ];
  data.tripReimbursementRevenueDetails = [{ costName: '运费收入', cost: 50 }];
  // The result passes every check in the save route, so a test can spoil a single field and know
  // which check answers.
  return asSent({ ...doc, saveType: 'Commit', nextPersonnelId: '7101', flowIdea: '请领导审批' });
}

describe('saving a claim', () => {
  it('puts a new claim first on page 1 of the filed list, with its document and opinion', async () => {
    expect((await call(`${AGG}/workTable/saveData`, await filledNewClaim())).status).toBe(0);
    const [first] = (await claimPage('Record', 1)).records;
    expect(first).toMatchObject({ workTableTitle: '06-15 郑州-苏州 出车报销', isOver: '审核中' });
    // One more claim makes 27, so the last row of page 1 moves over and page 2 grows from 6 to 7.
    // This shows that the claim was added and did not replace another.
    expect((await claimPage('Record', 2)).records).toHaveLength(7);
    const saved = await document(first!, 'Search');
    expect((saved.workTableData as Row).tripReimbursementDetails).toEqual([
      { costName: '过路费', cost: 0.1 },
      { costName: '停车费', cost: 0.2 },
    ]);
    const opinions = (
      await call(`${AGG}/workTable/getWorkFlowOpinionList?workTableId=${String(first!.workTableId)}`)
    ).data;
    // A new claim starts with a single opinion, the driver's own `flowIdea`. The exact array would
    // fail if the save stored a second one.
    expect(opinions).toEqual([expect.objectContaining({ content: '请领导审批' })]);
  });

  it('takes a reworked returned claim back under review, first in the list', async () => {
    // Finds the claim by its state, so it must run before the save that changes that state to
    // under review.
    const returned = (await claimPage('Record', 1)).records.find((r) => r.isOver === '退回')!;
    const doc = await document(returned, 'Modify');
    // The document goes back as it was opened, plus a save type and an approver; without these two
    // the save is refused. Its work table id is kept, which is how the route knows this is a
    // rework and not a new claim.
    expect(
      (
        await call(
          `${AGG}/workTable/saveData`,
          asSent({ ...doc, saveType: 'Commit', nextPersonnelId: '7102' }),
        )
      ).status,
    ).toBe(0);
    const [first] = (await claimPage('Record', 1)).records;
    // The same record id in first place shows that the claim was moved and updated, with no second
    // record made for it.
    expect(first).toMatchObject({ id: returned.id, isOver: '审核中' });
  });

  // Each case spoils one part of a valid document, so the message identifies the check that
  // refused it. The unknown work table has a text id and so passes the shape checks; it fails
  // later, because `1` is neither a stored claim nor a prepared document.
  it.each([
    ['no approver', (d: Row) => ({ ...d, nextPersonnelId: undefined }), '请选择审核人'],
    ['no trip record', (d: Row) => ({ ...d, workTableData: {} }), '请填写出车信息'],
    [
      'no expense line',
      (d: Row) => ({ ...d, workTableData: { ...(d.workTableData as Row), tripReimbursementDetails: [] } }),
      '请至少添加一项支出明细',
    ],
    ['an unknown work table', (d: Row) => ({ ...d, workTable: { id: '1' } }), '单据不存在'],
  ])('refuses a document with %s and lists nothing new', async (_, alter, msg) => {
    expect(await call(`${AGG}/workTable/saveData`, alter(await filledNewClaim()))).toMatchObject({ msg });
    // Preparing the document used up a serial, yet page 2 still has 6 rows: a prepared document is
    // not listed until it is saved.
    expect((await claimPage('Record', 2)).records).toHaveLength(6);
  });

  it('refuses a new document without the work flow', async () => {
    const answer = await call(`${AGG}/workTable/getWorkTableInfo`, {
      workFlowRecordId: '0',
      operationType: 'New',
    });
    // Only the refusal is fixed here, not its wording.
    expect(answer.status).not.toBe(0);
  });
});

describe('plan waybills', () => {
  it('lists plan A with a sign-off waybill beside the other states, and hides it from another driver', async () => {
    const rows = await planPage(TRIP_PLAN_A.id);
    // The order is checked as well as the states, because the tests below pick waybills by
    // position: index 0 waits for sign-off, index 1 is used for the exception and index 2 is
    // already signed.
    expect(rows.map((r) => r.completeStatus)).toEqual([5, 4, 6, 3]);
    expect(rows[0]).toMatchObject({ completeStatusName: '待签收', shipperProvinceCity: '河南省郑州市' });
    expect((await planPage(TRIP_PLAN_B.id)).map((r) => r.completeStatus)).toEqual([3, 4, 5]);
    // Another driver asking for a real plan id gets an empty page and not an error, so the answer
    // does not tell whether the plan exists.
    const other = await call(
      `/aggregate-app/tmsWayBillInfo/findPageByPlan?tripPlanId=${TRIP_PLAN_A.id}&pageNo=1&pageSize=20`,
      undefined,
      DEMO,
    );
    expect((other.data as Page).records).toEqual([]);
  });

  it('opens a detail with its addresses, cargo and prices, and the signed one with its receipt', async () => {
    // Skips the second waybill on purpose: positions 0 and 2 are the unsigned and the signed one.
    const [signOff, , signed] = await planPage(TRIP_PLAN_A.id);
    const detail = (await call(`/aggregate-app/tmsWayBillInfo/getById?id=${String(signOff!.id)}`))
      .data as Row;
    expect(detail.tmsWayBillAddressVO).toMatchObject({
      shipperLocation: '113.812345,34.712456',
      consigneeCityName: '苏州市',
    });
    expect(detail.tmsCargoDetailVOList).toHaveLength(2);
    expect(detail.tmsWayBillCargoInfo).toMatchObject({ freightAmount: 3260.5 });
    const receipt = (await call(`/aggregate-app/tmsWayBillInfo/getById?id=${String(signed!.id)}`))
      .data as Row;
    expect(receipt.tmsWayBillInfoVO).toMatchObject({ signGroupId: PLAN_RECEIPT_GROUP_ID, completeStatus: 6 });
    // The signed waybill carries just the group id; its two receipt pictures are fetched through
    // that id.
    expect(await images(PLAN_RECEIPT_GROUP_ID)).toHaveLength(2);
  });

  it('signs off a waybill with a picture: it leaves the sign-off state and keeps its receipt', async () => {
    const [waybill] = await planPage(TRIP_PLAN_A.id);
    const id = String(waybill!.id);
    // The group id is well formed but holds no picture yet, so the route must refuse on the
    // missing upload. The waybill stays unchanged, which lets the same request succeed after the
    // upload.
    expect(
      (
        await call('/aggregate-freight/tmsWayBillInfo/updateStatus', {
          id,
          groupId: 'g-sign',
          remark: '已签收',
        })
      ).msg,
    ).toBe('请上传签收附件');
    await uploadPicture('g-sign');
    expect(
      (
        await call('/aggregate-freight/tmsWayBillInfo/updateStatus', {
          id,
          groupId: 'g-sign',
          remark: '已签收',
        })
      ).status,
    ).toBe(0);
    const detail = (await call(`/aggregate-app/tmsWayBillInfo/getById?id=${id}`)).data as Row;
    expect(detail.tmsWayBillInfoVO).toMatchObject({
      completeStatus: 6,
      signGroupId: 'g-sign',
      signRemark: '已签收',
    });
    // The group has its picture by now, so the only thing left to refuse on is the state: a signed
    // waybill cannot be signed twice.
    expect(
      (await call('/aggregate-freight/tmsWayBillInfo/updateStatus', { id, groupId: 'g-sign' })).status,
    ).not.toBe(0);
    // Signing changes the waybill object in place. Getting state 5 back after a reset shows that
    // the reset restores the seeded waybill and that the change did not leak into the seed.
    resetState();
    expect((await planPage(TRIP_PLAN_A.id))[0]!.completeStatus).toBe(5);
  });

  it('records an exception with pictures on the waybill count', async () => {
    const [, transit] = await planPage(TRIP_PLAN_A.id);
    const body = { wayBillInfoId: transit!.id, groupId: 'g-abn', abnormalContent: '车辆爆胎，预计延误2小时' };
    // The same body is sent twice around the upload, so the picture alone makes the difference
    // between refusal and success.
    expect((await call('/aggregate-app/tmsWayBillInfo/addAbnormal', body)).status).not.toBe(0);
    await uploadPicture('g-abn');
    expect((await call('/aggregate-app/tmsWayBillInfo/addAbnormal', body)).status).toBe(0);
    // One report was seeded and one accepted, giving 2. The refused first attempt must not be
    // counted.
    expect((await planPage(TRIP_PLAN_A.id))[1]!.wayBillAbnormalCount).toBe(2);
  });
});
