import { FLEET_NAME, FLEET_UID } from '../seed';
import { receiptPhoto } from './pictures';
import { TRIP_PLAN_A, TRIP_PLAN_B } from './fleet_plans';
import { transport, type StoredImage } from './transport_state';

/** The one work-flow type of trip reimbursement claims. */
export const REIMBURSE_FLOW_TYPE_ID = '631880244678799360';
/** The work flows of the claim type, as the server names them; the value comes as a number. */
export const WORK_FLOWS = [
  { text: '请假单', value: 5200, isSelected: false },
  { text: '报销单', value: 5201, isSelected: true },
];
export const REIMBURSE_FLOW_ID = '5201';

/** Who a claim may go to next: one id comes as a number, as the server sends some. */
export const APPROVERS = [
  { text: '王志强（车队长）', value: '7101', isSelected: false },
  { text: '赵丽（财务）', value: 7102, isSelected: false },
];
const NEXT_FLOWS = [{ text: '车队长审批', value: 2, isSelected: true }];

export type Json = Record<string, unknown>;

export interface Claim {
  /** The list row, in the server's shape. */
  row: Json;
  /** The work-table document the row opens. */
  document: Json;
  opinions: Json[];
}

export interface FleetClaims {
  /** Claims the driver filed ("审核中" tab), newest first. */
  records: Claim[];
  /** Claims waiting on the driver ("待审核" tab), newest first. */
  applies: Claim[];
  /** Work tables handed out for new claims and not yet saved, by id. */
  prepared: Set<string>;
  nextSerial: number;
}

/** The state text of a row and the finished flag of its work table. */
const IS_OVER: Record<string, number> = { 审核中: 0, 审核通过: 1, 退回: 2, 已撤销: 3 };

export const line = (costName: string, cost: number, remark: string | null = null): Json => ({
  costName,
  cost,
  remark,
  operator: FLEET_NAME,
});

interface TripFields {
  tripPlanId?: string;
  plate?: string;
  from?: string;
  to?: string;
  goods?: string;
  km?: [number, number];
  dates?: [string, string];
  groupId?: string | null;
  remark?: string | null;
}

const dayCount = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 86_400_000;
const sum = (lines: Json[]) => Math.round(lines.reduce((t, l) => t + Number(l.cost ?? 0) * 100, 0)) / 100;

function trip(serial: number, fields: TripFields, expenses: Json[], revenues: Json[]): Json {
  const [departureKilometer, returnKilometer] = fields.km ?? [152300, 153480];
  const [departureTime, returnTime] = fields.dates ?? ['2024-05-06', '2024-05-09'];
  const totalAmount = sum(expenses);
  const paymentAmount = sum(revenues);
  return {
    createDatetime: `${departureTime} 08:00:00`,
    tripPlanId: fields.tripPlanId ?? TRIP_PLAN_A.id,
    totalAmount,
    companyPaymentAmount: Math.round((totalAmount - paymentAmount) * 100) / 100,
    paymentAmount,
    bxNumber: `BX2024${String(serial).padStart(6, '0')}`,
    updateDatetime: `${returnTime} 18:00:00`,
    groupId: fields.groupId === undefined ? `c1a0${String(serial).padStart(28, '0')}` : fields.groupId,
    remark: fields.remark ?? null,
    id: `7720000000000${String(serial).padStart(5, '0')}`,
    workTableId: workTableId(serial),
    days: dayCount(departureTime, returnTime),
    departureAddress: fields.from ?? '河南省 / 郑州市',
    departureKilometer,
    kilometer: returnKilometer - departureKilometer,
    returnAddress: fields.to ?? '河南省 / 郑州市',
    returnKilometer,
    departureTime,
    returnTime,
    plateNumber: fields.plate ?? '豫A6F285',
    goodsName: fields.goods ?? '钢材',
  };
}

export const workTableId = (serial: number) => `7710000000000${String(serial).padStart(5, '0')}`;
export const recordId = (serial: number) => `7730000000000${String(serial).padStart(5, '0')}`;
export const workTableNo = (serial: number) => `BXD2024${String(serial).padStart(5, '0')}`;

/** The work-table header of a claim. */
export function workTable(serial: number, isOver: number, createDatetime: string, title = '报销单'): Json {
  return {
    id: workTableId(serial),
    workTableNo: workTableNo(serial),
    workFlowId: REIMBURSE_FLOW_ID,
    workTableTitle: title,
    exectueManId: '7101',
    overTime: null,
    isOver,
    isExecute: 0,
    executeTime: null,
    del: 0,
    createId: FLEET_UID,
    createName: FLEET_NAME,
    createDatetime,
    updateDatetime: createDatetime,
    organizationId: '100002',
    keyWords: null,
  };
}

/** The document's work-flow part: who may approve next and the next step. */
export function flowPart(recordIdText: string | null, operationType: string | null = null): Json {
  return {
    nextPersonnelList: APPROVERS.map((a) => ({ ...a })),
    nextFlowList: NEXT_FLOWS.map((f) => ({ ...f })),
    saveType: null,
    operationType,
    nextPersonnelId: null,
    nextFlowId: 2,
    nextFlowName: '车队长审批',
    workFlowRecordId: recordIdText,
    flowIdea: null,
    isPermitEnd: 0,
    isLastStep: 0,
  };
}

/** A list row in the server's shape. */
export function claimRow(
  serial: number,
  isOver: string,
  createDatetime: string,
  flowDate: string,
  title: string,
): Json {
  return {
    createDatetime,
    flowState: isOver === '审核中' ? '车队长审批' : '结束',
    flowDate,
    workFlowTypeId: REIMBURSE_FLOW_TYPE_ID,
    workFlowId: REIMBURSE_FLOW_ID,
    applyName: FLEET_NAME,
    workTableTitle: title,
    id: recordId(serial),
    workFlowName: '报销单',
    isOver,
    workFlowRecordId: recordId(serial),
    workTableNo: workTableNo(serial),
    workTableId: workTableId(serial),
    isExecute: isOver === '审核中' ? 0 : 1,
    overTime: isOver === '审核中' ? null : flowDate,
    exectueManId: '7101',
  };
}

export const opinion = (title: string, content: string, value = '1'): Json => ({ title, value, content });

interface ClaimSeed {
  serial: number;
  isOver: string;
  created: string;
  flowDate?: string;
  title?: string;
  trip?: TripFields | null;
  expenses?: Json[];
  revenues?: Json[];
  opinions?: Json[];
}

function claim(given: ClaimSeed): Claim {
  const title = given.title ?? `${given.created.slice(5, 10)} 出车报销`;
  const flowDate = given.flowDate ?? given.created;
  const row = claimRow(given.serial, given.isOver, given.created, flowDate, title);
  const expenses = given.expenses ?? [line('过路费', 386.5), line('加油费', 1200)];
  const revenues = given.revenues ?? [line('运费收入', 800)];
  const document: Json = {
    workTable: workTable(given.serial, IS_OVER[given.isOver] ?? 3, given.created, title),
    // A document saved before trip records existed has none, nor line lists.
    workTableData:
      given.trip === null
        ? {}
        : {
            tripReimbursementDetails: expenses,
            tripReimbursementRevenueDetails: revenues,
            tripReimbursement: trip(given.serial, given.trip ?? {}, expenses, revenues),
          },
    ...flowPart(String(row.id)),
  };
  const opinions = given.opinions ?? [
    opinion(`${FLEET_NAME} 提交申请 ${given.created.slice(0, 16)}`, '请审批'),
  ];
  return { row, document, opinions };
}

/** The claim returned by the fleet lead, with its trip record filled in and two opinions. */
export const RETURNED_SERIAL = 3;
/** The approved claim with three opinions and two receipt photos. */
export const APPROVED_SERIAL = 2;
/** The claim waiting on the driver whose document has no trip record. */
export const NO_TRIP_SERIAL = 41;

/** Twenty-six claims of the driver, newest first: a full first page and a short last one, every state. */
function recordClaims(): Claim[] {
  const claims: Claim[] = [
    claim({ serial: 1, isOver: '审核中', created: '2024-06-12 17:40:12', title: '06-10 郑州-苏州 出车报销' }),
    claim({
      serial: APPROVED_SERIAL,
      isOver: '审核通过',
      created: '2024-06-05 09:18:44',
      flowDate: '2024-06-07 15:02:10',
      title: '06-01 郑州-洛阳 出车报销',
      trip: {
        tripPlanId: TRIP_PLAN_B.id,
        from: '河南省 / 郑州市',
        to: '河南省 / 洛阳市',
        goods: '瓷砖',
        km: [151020, 151310],
        dates: ['2024-06-01', '2024-06-02'],
        remark: '洛阳西工区卸货，停车费有票据。',
      },
      expenses: [line('过路费', 126), line('停车费', 20), line('餐补', 60.5)],
      revenues: [line('运费收入', 150)],
      opinions: [
        opinion(`${FLEET_NAME} 提交申请 2024-06-05 09:18`, '过路费票据已上传'),
        opinion('王志强 车队长审批 2024-06-06 10:21', '同意', '2'),
        opinion('赵丽 财务审批 2024-06-07 15:02', '票据齐全，准予报销', '3'),
      ],
    }),
    claim({
      serial: RETURNED_SERIAL,
      isOver: '退回',
      created: '2024-05-28 20:05:31',
      flowDate: '2024-05-29 11:47:00',
      title: '05-25 郑州-南京 出车报销',
      trip: {
        tripPlanId: TRIP_PLAN_A.id,
        from: '河南省 / 郑州市',
        to: '江苏省 / 南京市',
        goods: '电缆',
        km: [149860, 151020],
        dates: ['2024-05-25', '2024-05-28'],
        remark: '南京玄武区送货，回程空车。',
      },
      expenses: [line('过路费', 742.3), line('加油费', 1650), line('住宿费', 180)],
      revenues: [line('运费收入', 300)],
      opinions: [
        opinion(`${FLEET_NAME} 提交申请 2024-05-28 20:05`, '请审批'),
        opinion('王志强 车队长审批 2024-05-29 11:47', '住宿费缺少发票，请补充后重新提交', '2'),
      ],
    }),
    claim({
      serial: 4,
      isOver: '已撤销',
      created: '2024-05-20 08:12:09',
      flowDate: '2024-05-20 09:00:00',
      title: '05-18 郑州-苏州 出车报销',
    }),
  ];
  // Older trips, one every three days back from mid-May.
  const states = ['审核通过', '审核中', '审核通过', '退回'];
  for (let i = 0; i < 22; i++) {
    const day = new Date(Date.UTC(2024, 4, 14) - i * 3 * 86_400_000).toISOString().slice(0, 10);
    claims.push(
      claim({
        serial: 5 + i,
        isOver: states[i % states.length]!,
        created: `${day} 19:${String(10 + i).padStart(2, '0')}:00`,
        title: `${day.slice(5)} 郑州市内配送报销`,
        trip: { dates: [day, day], km: [140000 + i * 300, 140180 + i * 300], goods: '日用百货' },
        expenses: [line('过路费', 35 + i * 1.5), line('加油费', 260 + i * 10)],
        revenues: [line('运费收入', 100)],
      }),
    );
  }
  return claims;
}

/** Claims of the driver waiting on the driver's own step. */
function applyClaims(): Claim[] {
  return [
    claim({
      serial: 40,
      isOver: '审核中',
      created: '2024-06-10 08:30:00',
      flowDate: '2024-06-11 09:10:25',
      title: '06-08 郑州-苏州 出车报销',
      trip: { from: '河南省 / 郑州市', to: '江苏省 / 苏州市', goods: '家电', tripPlanId: TRIP_PLAN_A.id },
    }),
    claim({
      serial: NO_TRIP_SERIAL,
      isOver: '审核中',
      created: '2024-06-03 19:45:00',
      flowDate: '2024-06-04 08:05:41',
      title: '06-02 郑州市内短驳报销',
      trip: null,
    }),
    claim({
      serial: 42,
      isOver: '退回',
      created: '2024-05-16 10:00:00',
      flowDate: '2024-05-17 16:22:03',
      title: '05-15 郑州-洛阳 出车报销',
      trip: { to: '河南省 / 洛阳市', tripPlanId: TRIP_PLAN_B.id },
    }),
  ];
}

/** Two photographed toll and parking receipts of the approved and the returned claims. */
function claimImages(claims: Claim[]): StoredImage[] {
  const groups = claims
    .filter((c) => [APPROVED_SERIAL, RETURNED_SERIAL].includes(serialOf(c)))
    .map((c) => String(tripOf(c)?.groupId));
  return groups.flatMap((groupId, g) =>
    (
      [
        [176, 150, 120],
        [96, 112, 128],
      ] as [number, number, number][]
    ).map((desk, i) => ({
      id: `${groupId.slice(0, 28)}e${g}0${i}`,
      groupId,
      key: 'pick_cargo',
      bucket: 'lkwlfreight',
      path: 'stage_request',
      name: `IMG_2024060${g + 1}_0915${i}`,
      suffix: 'png',
      sort: 200 + g * 10 + i,
      fileName: String(1717200000000 + g * 10 + i),
      contentType: 'image/png',
      bytes: new Uint8Array(receiptPhoto(desk)),
    })),
  );
}

export const serialOf = (c: Claim) => Number(String(c.row.workTableNo).slice(7));
export const tripOf = (c: Claim) =>
  (c.document.workTableData as Json | undefined)?.tripReimbursement as Json | undefined;

export function seedFleetClaims(): FleetClaims {
  const records = recordClaims();
  const applies = applyClaims();
  // The pictures live in the object store beside every other group's.
  for (const img of claimImages(records)) transport.images.set(img.id, img);
  return { records, applies, prepared: new Set(), nextSerial: 100 };
}

/** The cost code table: the `value` is what a cost line names. */
export function costTypes(): Json[] {
  const names = ['运费收入', '过路费', '加油费', '住宿费', '餐补', '停车费', '维修费', '装卸费'];
  return names.map((name, i) => ({
    id: String(7790 + i),
    parentId: null,
    name,
    key: `tms_cost_${i + 1}`,
    value: name,
    thirdPartyValue: null,
    fundBodyId: null,
    productId: null,
    styleId: null,
    hasSub: false,
    sort: i + 1,
    description: null,
    available: true,
    createtime: '2023-08-01 00:00:00',
    updatetime: '2023-08-01 00:00:00',
    subList: null,
  }));
}

/** The prepared document of a new claim: an empty trip record of plan A with its picture group, no lines yet. */
export function newClaimDocument(serial: number, created: string): Json {
  return {
    workTable: workTable(serial, 0, created),
    workTableData: {
      tripReimbursementDetails: [],
      tripReimbursementRevenueDetails: [],
      tripReimbursement: {
        createDatetime: created,
        tripPlanId: TRIP_PLAN_A.id,
        totalAmount: null,
        companyPaymentAmount: null,
        paymentAmount: null,
        bxNumber: `BX2024${String(serial).padStart(6, '0')}`,
        updateDatetime: null,
        groupId: `c1a0${String(serial).padStart(28, '0')}`,
        remark: null,
        id: `7720000000000${String(serial).padStart(5, '0')}`,
        workTableId: workTableId(serial),
        days: null,
        departureAddress: null,
        departureKilometer: null,
        kilometer: null,
        returnAddress: null,
        returnKilometer: null,
        departureTime: null,
        returnTime: null,
        plateNumber: null,
        goodsName: null,
      },
    },
    ...flowPart('0', 'New'),
  };
}
