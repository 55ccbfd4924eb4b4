/*
 * Drives the claim form's controller from loading to a confirmed save, with in-memory repositories
 * in place of the server. `setUp` builds a controller and records what it asks for and sends,
 * `loaded` also runs its init, and `filled` enters a claim that passes the checks. Confirmations
 * and toasts land in arrays that are emptied before each test, and `back` stands for leaving the
 * page. Controllers built for the same user and claim id share one kept record, which is how the
 * tests act out a form that is closed and opened again. The longest cases cut the network around a
 * save and check that a claim already on the server is not sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { CostInfo } from '@/common/entities/reimburse/cost_info';
import { FlowRelatedInfo } from '@/common/entities/reimburse/flow_related_info';
import { FlowOption } from '@/common/entities/reimburse/flow_option';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { reworkedClaims } from '../widgets/accepted_until_loaded';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { ImageStatus } from '@/feature/oss/entities/image_item';
import type { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { eventBus } from '@/common/values/event_bus';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { keepPageOnTop } from '@/test/widget_test_support';
import {
  ApplyReimburseController,
  NO_FLOW_TEXT,
  RETURN_BEFORE_DEPARTURE_TEXT,
} from './apply_reimburse_controller';
import type { ReimburseListRepository } from '../reimburse_list/reimburse_list_repository';
import type { ApplyReimburseRepository } from './apply_reimburse_repository';

/**
 * Read by the mocked confirm dialog below. Vitest lifts `vi.mock` above the imports, so the
 * factory may refer to these two only inside the function it returns, which runs after
 * `beforeEach` has set them.
 */
let confirms: string[];
let answerConfirm: boolean;

vi.mock('@/common/widgets/confirm_dialog', () => ({
  showConfirm: (message: string, onConfirm: () => void) => {
    confirms.push(message);
    if (answerConfirm) onConfirm();
  },
}));
// The loading dialog runs its task: the flow is under test here.
vi.mock('@/common/widgets/loading_dialog', () => ({
  // The task starts at once, with no dialog. A rejection becomes a toast of `String(error)`, which
  // is why failed saves are expected below as "Error: " followed by the message. An error thrown
  // by `onSuccess` itself would not reach that toast, since both handlers sit in one `then`.
  showLoading: <T>(onSuccess: (r: T) => void, task: () => Promise<T>) =>
    void task().then(onSuccess, (error: unknown) => void CustomToast.text(String(error))),
}));

let toasts: string[];
let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  confirms = [];
  answerConfirm = true;
  toasts = [];
  // Collects the plain text toasts alone; `CustomToast.fail` is a separate method and needs a spy
  // of its own where a test cares about it.
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
  back = vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
  keepPageOnTop();
});
afterEach(() => vi.restoreAllMocks());

/** A returned claim opened for rework by its row. */
const REWORKED = new ReimburseInfo({ id: 'rec-9', isOver: '退回', workTableId: 'wt-1' });

/**
 * The claim flow stands second, so a lookup that took the first entry instead of matching the text
 * would ask for '5200' and fail the loading test. The first entry alone serves as a server without
 * a claim flow.
 */
const FLOWS = [
  new FlowRelatedInfo({ text: '请假单', value: '5200' }),
  new FlowRelatedInfo({ text: '报销单', value: '5201' }),
];

/** A prepared document as the server hands it out for a new claim. */
const preparedDocument = () =>
  ReimburseDetailInfo.fromJson({
    workTable: { id: 'wt-1', workTableTitle: '差旅报销' },
    workTableData: {
      tripReimbursement: { groupId: 'g-1', plateNumber: '豫A6F285' },
      tripReimbursementDetails: [],
      tripReimbursementRevenueDetails: [],
    },
    nextPersonnelList: [
      { text: '王志强（车队长）', value: '7101' },
      { text: '赵丽（财务）', value: 7102 },
    ],
  });

/**
 * By default a save succeeds, no claim is filed and the work-flow holds no records. `save`,
 * `filed` and `opinions` are functions so that their answers can change between calls, which the
 * lost-save tests depend on.
 */
function setUp({
  row = null,
  flows = FLOWS,
  document = preparedDocument,
  save = async () => true,
  filed = async () => [],
  opinions = async () => 0,
}: {
  row?: ReimburseInfo | null;
  flows?: FlowRelatedInfo[];
  document?: () => ReimburseDetailInfo;
  save?: () => Promise<boolean>;
  /** The work tables on the first page of the filed claims. */
  filed?: () => Promise<string[]>;
  /** How many work-flow records the claim holds on the server. */
  opinions?: () => Promise<number>;
} = {}) {
  const loads: unknown[] = [];
  const saved: unknown[] = [];
  const repository = {
    initDriverInfo: async () => true,
    fetchCostDictInfoList: async () => [new DictionaryInfo({ name: '过路费', value: '过路费' })],
    fetchFlowRelatedInfoList: async () => flows,
    fetchReimburseDetailInfo: async (param: ReimburseInitParam) => {
      // Noted before `document()` runs, so a load that then fails is counted as well.
      loads.push(param.toJson());
      return document();
    },
    // The controller takes just the length of this list, so empty options are enough.
    fetchFlowOptionList: async () => Array.from({ length: await opinions() }, () => new FlowOption({})),
    submitReimburseInfo: (d: ReimburseDetailInfo) => {
      // A copy through JSON, because the controller edits one document in place: a kept reference
      // would show later edits instead of what was sent. It is also noted before `save()` runs, so
      // inside a `save` callback `saved.length` already includes the current call.
      saved.push(JSON.parse(JSON.stringify(d.toJson())));
      return save();
    },
  } as unknown as ApplyReimburseRepository;
  const claims = {
    fetchReimburseInfoList: async () => ({
      list: (await filed()).map((workTableId) => new ReimburseInfo({ workTableId })),
    }),
  } as unknown as ReimburseListRepository;
  const controller = new ApplyReimburseController(row, repository, claims);
  return { controller, loads, saved };
}

/**
 * Waits for init to finish, so it suits just the cases where a form appears. A failed init rejects
 * here, and a claim found already saved leaves `initFuture` pending for good; those tests call
 * `setUp` and `onInit` themselves.
 */
async function loaded(options?: Parameters<typeof setUp>[0]) {
  const set = setUp(options);
  set.controller.onInit();
  await set.controller.initFuture;
  return set;
}

describe('loading the form', () => {
  it('asks for a new document of the "报销单" work-flow and titles it "报销单"', async () => {
    const { controller, loads } = await loaded();
    expect(loads).toEqual([{ workFlowId: '5201', workFlowRecordId: '0', operationType: 'New' }]);
    // The prepared document arrives titled "差旅报销"; loading overwrites that with the flow's name.
    expect(controller.detailInfo?.workTable?.workTableTitle).toBe('报销单');
    expect(controller.costTypeList.map((e) => e.name)).toEqual(['过路费']);
    // The second approver's value comes as the number 7102 and is expected as a string, the form
    // in which `setAuditor` compares it and the save sends it.
    expect(controller.auditorsList.map((e) => [e.name, e.value])).toEqual([
      ['王志强（车队长）', '7101'],
      ['赵丽（财务）', '7102'],
    ]);
  });

  it('reworks a returned claim by its row', async () => {
    const row = new ReimburseInfo({ workFlowId: '5201', id: 'rec-9', isOver: '退回' });
    const { loads } = await loaded({ row });
    // A rework takes both ids from its row: the flow list is still fetched, but its value is not
    // used for the request.
    expect(loads).toEqual([{ workFlowId: '5201', workFlowRecordId: 'rec-9', operationType: 'Modify' }]);
  });

  it('fails with its own text, asking no document, when no work-flow is named "报销单"', async () => {
    const { controller, loads } = setUp({ flows: [FLOWS[0]!] });
    controller.onInit();
    // The rejection is what the form's error view rests on. It comes before the document request,
    // hence the empty `loads` below.
    await expect(controller.initFuture).rejects.toThrow(NO_FLOW_TEXT);
    expect(loads).toEqual([]);
  });

  it('gives a document without a trip record or lines empty ones, which keep what is entered', async () => {
    const { controller, saved } = await loaded({
      document: () => ReimburseDetailInfo.fromJson({ workTable: { id: 'wt-2' }, nextPersonnelId: '7101' }),
    });
    // Without a trip record `childInfo` hands back a new object on each read, so this text would
    // vanish. Loading fills the gaps in the document first, and the plate number is still there
    // when it is read again.
    controller.setTripText('plateNumber', '鄂A12345');
    controller.addRevenueCostInfo();
    controller.addCostInfo();
    expect(controller.childInfo.plateNumber).toBe('鄂A12345');
    expect([controller.costRevenueInfoList?.length, controller.costInfoList?.length]).toEqual([1, 1]);
    controller.submit();
    expect(toasts).toEqual(['请输入出车地址']);
    expect(saved).toEqual([]);
  });

  it('retries after a failure with a new run', async () => {
    let fail = true;
    const { controller, loads } = setUp({
      document: () => {
        if (fail) throw new Error('服务器错误');
        return preparedDocument();
      },
    });
    controller.onInit();
    await expect(controller.initFuture).rejects.toThrow('服务器错误');
    fail = false;
    controller.retry();
    await controller.initFuture;
    // Two requests: the failed one and the retry. The draft is stored after the document has
    // arrived, so a failure leaves none behind and the retry has to ask again.
    expect(loads).toHaveLength(2);
    expect(controller.detailInfo).not.toBeNull();
  });
});

describe('a claim left with Back', () => {
  it.each([
    { claim: 'a new claim', row: null },
    { claim: 'a reworked claim', row: REWORKED },
  ])('$claim opens again as the driver left it, until it is saved', async ({ row }) => {
    const first = await filled({ row });
    const line = first.controller.costInfoList![0]!;

    const again = await loaded({ row });
    // A second controller for the same claim finds the first one's draft and asks for no document.
    // The checks by `toBe` show that the document and its lines are the same objects, not copies.
    expect(again.loads).toEqual([]);
    expect(again.controller.detailInfo).toBe(first.controller.detailInfo);
    expect(again.controller.typedTitle).toBe('五月郑州至武汉报销');
    expect(again.controller.typedFlowIdea).toBe('请审批');
    expect(again.controller.childInfo.goodsName).toBe('钢材');
    expect(again.controller.costInfoList![0]).toBe(line);
    again.controller.submit();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(again.saved).toMatchObject([
      { workTable: { workTableTitle: '五月郑州至武汉报销' }, flowIdea: '请审批' },
    ]);

    // Saved: the next form starts from what the server holds.
    const next = await loaded({ row });
    // A successful save clears the draft, so this form has to load. Its document is a fresh one
    // without a goods name, and the typed title is gone with the draft.
    expect(next.loads).toHaveLength(1);
    expect(next.controller.typedTitle).toBe('');
    expect(next.controller.childInfo.goodsName).toBeNull();
  });
});

describe('dates, kilometres and totals', () => {
  it('counts the days and refuses a return before the departure, keeping the earlier date', async () => {
    const { controller } = await loaded();
    controller.setTripDate('departureTime', '2024-05-06');
    controller.setTripDate('returnTime', '2024-05-09');
    // From 6 May to 9 May counts as 3 days: the difference between the dates, without adding one
    // for the first day.
    expect(controller.childInfo.days).toBe(3);
    controller.setTripDate('returnTime', '2024-05-01');
    expect(toasts).toEqual([RETURN_BEFORE_DEPARTURE_TEXT]);
    expect([controller.childInfo.returnTime, controller.childInfo.days]).toEqual(['2024-05-09', 3]);
    // The check works from either side: a departure on the 10th lies after the return on the 9th,
    // so the field goes back to the 6th. Only the date just picked is undone, while the other date
    // and the day count stay.
    controller.setTripDate('departureTime', '2024-05-10');
    expect(controller.childInfo.departureTime).toBe('2024-05-06');
  });

  it('works the distance out once both kilometres are there, negative too', async () => {
    const { controller } = await loaded();
    controller.setKilometre('departureKilometer', '120');
    expect(controller.childInfo.kilometer).toBeNull();
    controller.setKilometre('returnKilometer', '100');
    // 100 - 120 gives -20. A negative distance is kept and shown, not refused or made positive.
    expect(controller.childInfo.kilometer).toBe(-20);
    controller.setKilometre('departureKilometer', '100.1');
    controller.setKilometre('returnKilometer', '100.3');
    expect(controller.childInfo.kilometer).toBe(0.2);
  });

  it('sums the lines in cents and takes revenue from expenses for the company payment', async () => {
    const { controller } = await loaded();
    controller.addCostInfo();
    controller.addCostInfo();
    controller.addRevenueCostInfo();
    const [first, second] = controller.costInfoList!;
    controller.setLineCost('expense', first!, '0.1');
    controller.setLineCost('expense', second!, '0.2');
    controller.setLineCost('revenue', controller.costRevenueInfoList![0]!, '0.05');
    const trip = controller.childInfo;
    // Exact comparison is the point here: plain addition of 0.1 and 0.2 gives 0.30000000000000004.
    // The company's share is 0.3 - 0.05 = 0.25, and after the second line goes it is 0.1 - 0.05 =
    // 0.05.
    expect([trip.totalAmount, trip.paymentAmount, trip.companyPaymentAmount]).toEqual([0.3, 0.05, 0.25]);
    controller.removeCostInfo(second!);
    expect([trip.totalAmount, trip.companyPaymentAmount]).toEqual([0.1, 0.05]);
  });

  it('removes the very line, not one with equal contents', async () => {
    const { controller } = await loaded();
    controller.addCostInfo();
    controller.addCostInfo();
    const [first, second] = controller.costInfoList!;
    controller.removeCostInfo(second!);
    expect(controller.costInfoList).toEqual([first]);
    // Both lines are blank, so `toEqual` above would pass whichever of them was removed. Identity
    // tells them apart, as `indexOf` does in `removeLine`.
    expect(controller.costInfoList![0]).toBe(first);
  });
});

/** A claim that passes every check. */
async function filled(options?: Parameters<typeof setUp>[0]) {
  // The options go through unchanged, so a test can combine a complete claim with its own row,
  // save or lookups. The values entered here are the ones the expectations below are worked out
  // from.
  const set = await loaded(options);
  const { controller } = set;
  controller.setTitle('五月郑州至武汉报销');
  controller.setTripText('goodsName', '钢材');
  controller.setAddress('departureAddress', { provinceName: '河南省', cityName: '郑州市' });
  // With no city the address is the province alone, "北京市", without the separator that "河南省 / 郑州市"
  // has.
  controller.setAddress('returnAddress', { provinceName: '北京市', cityName: null });
  controller.setKilometre('departureKilometer', '152300');
  controller.setKilometre('returnKilometer', '153480');
  controller.setTripDate('departureTime', '2024-05-06');
  controller.setTripDate('returnTime', '2024-05-09');
  controller.addRevenueCostInfo();
  const income = controller.costRevenueInfoList![0]!;
  controller.setLineCostName('revenue', income, new DictionaryInfo({ name: '运费', value: '运费' }));
  controller.setLineCost('revenue', income, '1000');
  for (const cost of ['0.1', '0.2']) {
    controller.addCostInfo();
    // `addCostInfo` appends and returns nothing, so the new line is read back from the end of the
    // list.
    const line = controller.costInfoList!.at(-1)!;
    controller.setLineCostName('expense', line, new DictionaryInfo({ name: '过路费', value: '过路费' }));
    controller.setLineCost('expense', line, cost);
  }
  controller.setAuditor(controller.auditorsList[1]!);
  controller.setFlowIdea('请审批');
  controller.setRemark('途经信阳');
  return set;
}

describe('submit', () => {
  it('a reworked claim whose records could not be counted before its save shows only "操作成功", no failure ahead of it', async () => {
    const fail = vi.spyOn(CustomToast, 'fail');
    const { controller, saved } = await filled({
      row: REWORKED,
      // Runs before the save, to count the records of the reworked claim. A failed count is turned
      // into null and the save goes on; all that is lost is the means to recognise this save later
      // if its answer does not come.
      opinions: async () => {
        // As the request's failure comes: the interceptor's toast, then the failure.
        const failure = new Error('服务器内部错误');
        CustomToast.requestFailed('服务器内部错误', failure);
        throw failure;
      },
    });
    controller.submit();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // Leaves time for a delayed failure toast to show up, since the next check is that none did.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fail).not.toHaveBeenCalled();
    expect(toasts).toEqual(['操作成功']);
    expect(saved).toHaveLength(1);
  });

  it('writes the whole document with "Commit", then "操作成功", the list event and one step back', async () => {
    const events: string[] = [];
    const off = eventBus.on(String, (text) => events.push(text));
    const { controller, saved } = await filled();
    controller.submit();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    off();
    expect(confirms).toEqual(['确认提交？']);
    expect(toasts).toEqual(['操作成功']);
    expect(events).toEqual(['updateReimburseList']);
    expect(saved).toHaveLength(1);
    const body = saved[0] as Record<string, unknown>;
    // The derived figures follow from `filled`: 153480 - 152300 = 1180 km, 0.1 + 0.2 = 0.3 in
    // expenses, and 0.3 - 1000 = -999.7 for the company, negative because the revenue is larger.
    expect(body).toMatchObject({
      workTable: { id: 'wt-1', workTableTitle: '五月郑州至武汉报销' },
      workTableData: {
        tripReimbursement: {
          groupId: 'g-1',
          plateNumber: '豫A6F285',
          goodsName: '钢材',
          departureAddress: '河南省 / 郑州市',
          returnAddress: '北京市',
          departureKilometer: 152300,
          returnKilometer: 153480,
          kilometer: 1180,
          departureTime: '2024-05-06',
          returnTime: '2024-05-09',
          days: 3,
          totalAmount: 0.3,
          paymentAmount: 1000,
          companyPaymentAmount: -999.7,
          remark: '途经信阳',
        },
        tripReimbursementRevenueDetails: [{ costName: '运费', cost: 1000, remark: null, operator: null }],
        tripReimbursementDetails: [
          { costName: '过路费', cost: 0.1, remark: null, operator: null },
          { costName: '过路费', cost: 0.2, remark: null, operator: null },
        ],
      },
      saveType: 'Commit',
      nextPersonnelId: '7102',
      flowIdea: '请审批',
    });
    // Needs a check of its own, as `toMatchObject` ignores extra keys. The approver's name is set
    // on the document for display, while the body carries the id.
    expect(body).not.toHaveProperty('nextPersonnelName');
  });

  it('a save that succeeds once another page is on top says so, fires the list event and steps back nowhere', async () => {
    const events: string[] = [];
    const off = eventBus.on(String, (text) => events.push(text));
    let answerSave!: (saved: boolean) => void;
    const { controller } = await filled({ save: () => new Promise((resolve) => (answerSave = resolve)) });
    controller.submit();
    // The resolver exists once the save has been called, so the test waits for it before it can
    // answer.
    await vi.waitFor(() => expect(answerSave).toBeDefined());
    // Something else opened a page over the form while its save ran.
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/other/setting', undefined, () => {}),
    );
    answerSave(true);
    // The event is the signal to wait for, because `back` is expected not to be called. The
    // controller notes its page before the save starts and steps back from that page, not from
    // whichever is on top when the answer comes.
    await vi.waitFor(() => expect(events).toEqual(['updateReimburseList']));
    off();
    expect(toasts).toEqual(['操作成功']);
    expect(back).not.toHaveBeenCalled();
  });

  // One amount each that is negative, has more than two decimals (twice), is far too large, or is
  // written with an exponent. None is rounded or clamped: the text is turned into null, and the
  // submit check then treats the line as having no amount.
  it.each([
    { typed: '-1', toast: '请输入支出费用金额' },
    { typed: '0.0000001', toast: '请输入支出费用金额' },
    { typed: '1.239', toast: '请输入支出费用金额' },
    { typed: '99999999999999999999', toast: '请输入支出费用金额' },
    { typed: '1e5', toast: '请输入支出费用金额' },
  ])('refuses the expense amount $typed with its toast and sends nothing', async ({ typed, toast }) => {
    const { controller, saved } = await filled();
    const line = controller.costInfoList![0]!;
    controller.setLineCost('expense', line, typed);
    // The line's earlier 0.1 is gone too, so the total drops from 0.3 to the second line's 0.2.
    expect(line.cost).toBeNull();
    // The total counts what the lines hold.
    expect(controller.childInfo.totalAmount).toBe(0.2);
    controller.submit();
    await Promise.resolve();
    expect(toasts).toEqual([toast]);
    expect(saved).toEqual([]);
  });

  it.each([
    { field: 'departureKilometer' as const, typed: '-1', toast: '请输入出车公里数' },
    { field: 'returnKilometer' as const, typed: '99999999999999999999', toast: '请输入回程公里数' },
    { field: 'returnKilometer' as const, typed: '1e5', toast: '请输入回程公里数' },
  ])('refuses $field $typed with its toast', async ({ field, typed, toast }) => {
    const { controller, saved } = await filled();
    controller.setKilometre(field, typed);
    controller.submit();
    await Promise.resolve();
    expect(toasts).toEqual([toast]);
    expect(saved).toEqual([]);
  });

  it('sends each line as the cents its total sums', async () => {
    const { controller, saved } = await filled();
    const [first, second] = controller.costInfoList!;
    controller.setLineCost('expense', first!, '1.23');
    controller.setLineCost('expense', second!, '9999999.99');
    controller.submit();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    const { workTableData: data } = saved[0] as {
      workTableData: {
        tripReimbursement: { totalAmount: number };
        tripReimbursementDetails: { cost: number }[];
      };
    };
    expect(data.tripReimbursementDetails.map((l) => l.cost)).toEqual([1.23, 9999999.99]);
    // 1.23 + 9999999.99 = 10000001.22, matched exactly, so the total agrees with the lines that
    // are sent beside it.
    expect(data.tripReimbursement.totalAmount).toBe(10_000_001.22);
  });

  it('sends the loaded title "报销单" when none was typed', async () => {
    // Starts from `loaded`, since `filled` types a title.
    const { controller, saved } = await loaded();
    // Written straight into the record, past the setters. Zero kilometres, a zero amount and a
    // return on the day of departure all count as filled in: the checks refuse missing values, not
    // zeros.
    Object.assign(controller.childInfo, {
      departureAddress: '河南省 / 郑州市',
      returnAddress: '河南省 / 郑州市',
      goodsName: '钢材',
      departureKilometer: 0,
      returnKilometer: 0,
      departureTime: '2024-05-06',
      returnTime: '2024-05-06',
    });
    controller.detailInfo!.workTableData!.tripReimbursementRevenueDetails = [
      new CostInfo({ costName: '运费', cost: 0 }),
    ];
    controller.detailInfo!.workTableData!.tripReimbursementDetails = [
      new CostInfo({ costName: '油费', cost: 0 }),
    ];
    controller.detailInfo!.nextPersonnelId = '7101';
    controller.submit();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ workTable: { workTableTitle: '报销单' } });
  });

  it('asks to wait while an attachment is still on its way, then sends the claim once it has arrived', async () => {
    const { controller, saved } = await filled();
    const grid = controller.attachments!;
    expect(grid.imageItem).toMatchObject({ groupId: 'g-1', key: 'pick_cargo', maxCount: 30 });
    grid.addImageItems(['picked-toll']);
    controller.submit();
    await Promise.resolve();
    // The upload check comes before the confirmation, so the driver is not asked to confirm a
    // claim that cannot go yet.
    expect([toasts, confirms, saved]).toEqual([['图片上传中，请稍后提交'], [], []]);

    // Arrived on the service.
    grid.imageItems[0]!.status = ImageStatus.complete;
    controller.submit();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });

  it('sends nothing when the driver cancels, and keeps the form as it was', async () => {
    answerConfirm = false;
    const { controller, saved } = await filled();
    controller.submit();
    await Promise.resolve();
    expect(confirms).toEqual(['确认提交？']);
    expect(saved).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  // Each case has an id of its own because `reworkedClaims` is shared by the whole file: an id
  // accepted in one test would still be there in the next.
  it.each([
    {
      claim: 'a returned claim sent again',
      row: new ReimburseInfo({ id: 'rec-7', isOver: '退回' }),
      noted: true,
    },
    {
      claim: 'a claim that failed to save',
      row: new ReimburseInfo({ id: 'rec-8', isOver: '退回' }),
      noted: false,
    },
  ])('$claim: noted against a second "重新申请" before the lists reload', async ({ row, noted }) => {
    let seen: boolean | null = null;
    // Takes the answer at the first event and keeps it, even when it is false. That proves the
    // order: the claim is already noted when the lists are told to reload. A failed save fires no
    // event, so `seen` stays null and the set is asked directly further down.
    const off = eventBus.on(String, () => (seen ??= reworkedClaims.has(row.id)));
    const { controller } = await filled({
      row,
      save: noted ? async () => true : async () => Promise.reject(new Error('服务器错误')),
    });
    controller.submit();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    await vi.waitFor(() => expect(seen ?? reworkedClaims.has(row.id)).toBe(noted));
    off();
  });

  it('stays open with the entries after a failed save, and sends once per tap while one runs', async () => {
    let fail!: (e: Error) => void;
    const { controller, saved } = await filled({
      save: () => new Promise<boolean>((_, reject) => (fail = reject)),
    });
    controller.submit();
    controller.submit();
    // Checked without waiting: a new claim has no records to count, so its save goes out within
    // `submit`. The second tap finds `_submitting` set and returns.
    expect(saved).toHaveLength(1);
    fail(new Error('服务器错误'));
    await vi.waitFor(() => expect(toasts).toEqual(['Error: 服务器错误']));
    expect(back).not.toHaveBeenCalled();
    expect(controller.childInfo.goodsName).toBe('钢材');
    controller.submit();
    // The failed save has released `_submitting`, and the filed claims were asked and did not hold
    // this one, so the next tap sends again.
    expect(saved).toHaveLength(2);
  });

  it.each([
    { claim: 'a new claim', row: null, landed: true, saves: 1 },
    { claim: 'a new claim the server did not file', row: null, landed: false, saves: 2 },
    // A reworked claim is in the list before and after: its work-flow's new record tells the save.
    { claim: 'a reworked claim', row: REWORKED, landed: true, saves: 1 },
    { claim: 'a reworked claim the server did not save', row: REWORKED, landed: false, saves: 2 },
  ])('$claim whose save answer was lost', async ({ row, landed, saves }) => {
    // The server: each save it takes adds a work-flow record and files the work table.
    let records = 2;
    const answers = [Promise.reject(new Error('服务器内部错误')), Promise.resolve(true)];
    // The rejected promise exists before the save hands it on. Without a handler it would be
    // reported as an unhandled rejection and fail the run.
    answers[0]!.catch(() => {});
    const { controller, saved } = await filled({
      row,
      save: () => {
        // When the first save is not to land, `saved.length` is 1 and the count stays at 2; the
        // second save makes it 3. For a rework, 3 > 2 means saved, while 2 > 2 means the claim may
        // be sent again.
        if (landed || saved.length > 1) records++;
        return answers.shift()!;
      },
      filed: async () => (records > 2 ? ['wt-1'] : []),
      opinions: async () => records,
    });
    controller.submit();
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    // A save that did land shows no error at all: the lookup finds it and the form closes as after
    // a normal answer. Otherwise the driver sees the failure and taps again.
    if (saves === 2) {
      expect(toasts).toEqual(['Error: 服务器内部错误']);
      controller.submit();
    }
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(toasts.at(-1)).toBe('操作成功');
    expect(saved).toHaveLength(saves);
  });

  it('a lost save whose filed claims could not be asked asks first on the retry, and sends nothing more', async () => {
    let asks = 0;
    const filed = async () => {
      asks++;
      // The first question follows the lost save and fails, which leaves the save in doubt. The
      // toast still shows the save's own error, 'x', not this one.
      if (asks === 1) throw new Error('网络错误');
      return ['wt-1'];
    };
    const { controller, saved } = await filled({ save: async () => Promise.reject(new Error('x')), filed });
    controller.submit();
    await vi.waitFor(() => expect(toasts).toEqual(['Error: x']));
    // A save in doubt is asked about before anything is sent. This time 'wt-1' is among the filed
    // claims, so the tap ends in success with one save in total.
    controller.submit();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(saved).toHaveLength(1);
    expect(toasts.at(-1)).toBe('操作成功');
  });

  it.each([
    { claim: 'a new claim', row: null, landed: true },
    { claim: 'a new claim the server did not file', row: null, landed: false },
    { claim: 'a reworked claim', row: REWORKED, landed: true },
    { claim: 'a reworked claim the server did not save', row: REWORKED, landed: false },
  ])(
    '$claim whose lost save could not be asked about, the form left: asked first when it opens again',
    async ({ row, landed }) => {
      // The server takes the save (or not), then the network goes before the answer and the question.
      let up = true;
      let records = 2;
      const filedTables: string[] = [];
      let tables = 0;
      const sent: string[] = [];
      const reachable = () => {
        if (!up) throw new Error('网络错误');
      };
      const options = {
        row,
        // Each form opened gets a work table of its own.
        document: () => {
          const d = preparedDocument();
          // Numbers each document handed out, so the id sent at the end tells whether the form
          // reused its draft ('wt-1') or loaded another document ('wt-2').
          d.workTable!.id = `wt-${++tables}`;
          return d;
        },
        save: async () => {
          reachable();
          sent.push(`save ${tables}`);
          if (landed || sent.length > 1) {
            records++;
            filedTables.push(`wt-${tables}`);
          }
          if (sent.length > 1) return true;
          // The server is cut off after it has dealt with the save, so both the answer and the
          // question that follows it fail, whether or not the claim was filed.
          up = false;
          throw new Error('网络错误');
        },
        // The comma runs the reachability check first and then yields the list, so the question
        // rejects while the network is down.
        filed: async () => (reachable(), filedTables),
        opinions: async () => (reachable(), records),
      };
      const first = await filled(options);
      first.controller.submit();
      await vi.waitFor(() => expect(toasts).toEqual(['Error: 网络错误']));

      // Back, and the form opened again while the server is still out of reach: it offers no form.
      const second = setUp(options);
      second.controller.onInit();
      // Init puts the question before any loading, and its failure is init's failure. Showing a
      // form here would invite a second save of a claim that may already be in.
      await expect(second.controller.initFuture).rejects.toThrow('网络错误');
      expect(second.loads).toEqual([]);

      up = true;
      if (landed) {
        second.controller.retry();
        // Waits for the step back and not for `initFuture`, which stays pending on purpose once
        // the claim is found: the form is closing and has nothing to draw.
        await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
        expect(toasts.at(-1)).toBe('操作成功');
        expect(second.loads).toEqual([]);
        expect(sent).toEqual(['save 1']);
      } else {
        // Not in: the form holds the claim as the driver left it, and sends that once more.
        const third = await loaded(options);
        expect(third.loads).toEqual([]);
        expect(third.controller.childInfo.goodsName).toBe('钢材');
        third.controller.submit();
        await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
        expect(sent).toHaveLength(2);
        // The id is that of the first document: the draft outlived both the failed save and the
        // failed question, so what goes out is the claim as it was typed.
        expect(third.saved).toMatchObject([{ workTable: { id: 'wt-1' } }]);
      }
    },
  );

  it.each([
    { claim: 'a new claim', row: null },
    { claim: 'a reworked claim', row: REWORKED },
  ])(
    '$claim whose lost save could not be asked about is asked about first on the next run, too',
    async ({ row }) => {
      let up = true;
      let records = 2;
      const filedTables: string[] = [];
      const reachable = () => {
        if (!up) throw new Error('网络错误');
      };
      const options = {
        row,
        save: async () => {
          records++;
          filedTables.push('wt-1');
          // The claim is filed first and the connection drops afterwards, so in this test the save
          // is on the server in both cases.
          up = false;
          throw new Error('网络错误');
        },
        filed: async () => (reachable(), filedTables),
        opinions: async () => (reachable(), records),
      };
      const first = await filled(options);
      first.controller.submit();
      await vi.waitFor(() => expect(toasts).toEqual(['Error: 网络错误']));

      // The app starts again: nothing of the run is left but what it stored.
      writesOfRun.forget();
      const second = setUp(options);
      second.controller.onInit();
      await expect(second.controller.initFuture).rejects.toThrow('网络错误');
      expect(second.loads).toEqual([]);

      up = true;
      // The failed question has stored the doubt again, so it survives a second restart as well.
      writesOfRun.forget();
      const third = setUp(options);
      third.controller.onInit();
      await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
      expect(toasts.at(-1)).toBe('操作成功');
      expect(third.loads).toEqual([]);
      expect(first.saved).toHaveLength(1);

      // Answered: the run after that opens a form as usual.
      writesOfRun.forget();
      // The answered question has cleared the stored doubt, and the draft went with the earlier
      // run, so this form loads a document like a first one.
      const fourth = await loaded(options);
      expect(fourth.loads).toHaveLength(1);
    },
  );

  it('leaves the approver row empty on a reworked claim that names one, picking that one changing nothing', async () => {
    const { controller } = await loaded({
      document: () => {
        const d = preparedDocument();
        d.nextPersonnelId = '7101';
        return d;
      },
    });
    expect(controller.detailInfo?.nextPersonnelName).toBeNull();
    // The picked value equals the id already on the document, so `setAuditor` returns before it
    // sets a name.
    controller.setAuditor(controller.auditorsList[0]!);
    expect(controller.detailInfo?.nextPersonnelName).toBeNull();
  });
});
