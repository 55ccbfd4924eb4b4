// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '@/common/entities/json';
import { readPage } from '@/common/entities/page_result';
import type { Field, FieldTable } from '@/common/entities/record_codec';
import { createApiApp } from './app';
import { resetState } from './state';
import { seedFacts } from './seed_facts';

/**
 * What the sandbox answers, against the records the app reads it with: for each seed account, every
 * answer of the screens it walks holds only keys that its record reads (the readers take an absent key
 * as null, so a misspelt key would only show as an empty field on a page), and reads, kinds and all, as
 * the app reads it (a whole number where a text is expected would fail the screen's request).
 */

const app = createApiApp();

/**
 * The shape by which an exported class is recognised as a record: its field table gives the keys
 * it reads, and fromJson does the reading.
 */
interface RecordClass {
  fields: FieldTable;
  fromJson: (json: unknown) => unknown;
}

/**
 * Loaded eagerly, so that the record map below can be built at once, without awaiting imports.
 * Test files are left out because importing one would register its tests here.
 */
const modules = import.meta.glob<Record<string, unknown>>(
  ['/src/common/entities/**/*.ts', '/src/feature/oss/entities/*.ts', '!**/*.test.ts'],
  { eager: true },
);
/** The app's answer records, by the name their kinds carry. */
const RECORDS = new Map(
  Object.values(modules)
    .flatMap((m) => Object.entries(m))
    .filter((e): e is [string, RecordClass] => {
      // The modules also export functions, constants and possibly null, so a candidate must be a
      // function (as classes are) that carries both static members. The map's key is the export's
      // name, which has to equal the kind name used in field tables and in READ_WITH.
      const value = e[1] as Partial<RecordClass> | null;
      return typeof e[1] === 'function' && !!value?.fields && typeof value.fromJson === 'function';
    }),
);

/**
 * Maps each key as it stands in the JSON to the name of its kind, taking the field's own name
 * where no key is given. Local and write-only fields are left out, so an answer that holds one is
 * reported as unread.
 */
const readKeys = (record: RecordClass) =>
  new Map(
    Object.entries(record.fields)
      .filter(([, f]) => !(f as Field<unknown>).local && !(f as Field<unknown>).writeOnly)
      .map(([name, f]) => [f.key ?? name, f.kind.name]),
  );

/**
 * Arrays must be ruled out by hand, since typeof gives "object" for them too.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The keys of the answer that the record of the kind does not read, at every depth. */
function unread(value: unknown, kind: string, at: string): string[] {
  // Peels off one wrapper at a time: List<TaskInfo> leads to TaskInfo for each element, with the
  // index added to the path. A value that is no array yields nothing here, because wrong kinds are
  // for readAs to catch.
  const list = /^List<(.*)>$/.exec(kind);
  if (list) return Array.isArray(value) ? value.flatMap((e, i) => unread(e, list[1], `${at}[${i}]`)) : [];
  // A page has no record class of its own in this check, so its paging keys are listed by hand.
  // Any other key beside them is reported, and its records go through the list branch above.
  const page = /^Page<(.*)>$/.exec(kind);
  if (page) {
    if (!isMap(value)) return [];
    const pageKeys = ['current', 'size', 'pages', 'total', 'records'];
    return [
      ...Object.keys(value)
        .filter((k) => !pageKeys.includes(k))
        .map((k) => `${at}.${k}`),
      ...unread(value.records, `List<${page[1]}>`, `${at}.records`),
    ];
  }
  // The descent ends at a kind with no record, such as plain text, and at a null value. A kind
  // name missing from RECORDS would thus pass unnoticed, which is why the first test checks the
  // map.
  const record = RECORDS.get(kind);
  if (!record || !isMap(value)) return [];
  // A key the record does not read is reported by its path, such as
  // /freight-app/app/driver/info.foo, and its value is not searched further.
  const keys = readKeys(record);
  return Object.entries(value).flatMap(([k, v]) =>
    keys.has(k) ? unread(v, keys.get(k)!, `${at}.${k}`) : [`${at}.${k}`],
  );
}

/** Reads an answer's data as the app's repository does, by the kind its endpoint is read with. */
function readAs(kind: string, data: unknown): void {
  // Page<TaskInfo> gives TaskInfo, and a bare kind stands for itself. The assertion relies on the
  // first test, which requires a record for every kind in READ_WITH.
  const element = /^(?:List|Page)<(.*)>$/.exec(kind)?.[1];
  const record = RECORDS.get(element ?? kind)!;
  if (kind.startsWith('Page<')) readPage(data, (e) => record.fromJson(e));
  else if (kind.startsWith('List<')) {
    // Null also lands here and is reported as "got object".
    if (!Array.isArray(data)) throw new TypeError(`expected a list, got ${typeof data}`);
    data.forEach((e) => record.fromJson(e));
  } else record.fromJson(data);
}

/** The record each answer is read with, by the endpoint's path. */
const READ_WITH: [RegExp, string][] = [
  [/\/login2$/, 'LoginInfo'],
  [/\/driver\/info$/, 'DriverInfo'],
  [/\/car\/auditStatus$/, 'CarAuthStatus'],
  [/\/listProvinceCityDistrictFromCityZone$/, 'List<CityZoneInfo>'],
  [/\/app\/refresh$/, 'TraceConfigInfo'],
  [/\/getLastVersion$/, 'AppUpdateInfo'],
  [/\/bankPa\/findPage$/, 'Page<BankItem>'],
  [/\/getByKeysWithSub$/, 'List<DictionaryInfo>'],
  [/\/task\/counts$/, 'TaskCount'],
  [/\/task\/listByPage$/, 'Page<TaskInfo>'],
  [/\/wayBillInfo\/list$/, 'List<WayBillInfo>'],
  [/\/wayBillInfo\/address$/, 'WayBillAddress'],
  [/\/cargoDetailList$/, 'CargoDetailInfo'],
  [/\/signInfo$/, 'ReceiptInfo'],
  [/\/wayBillInfo\/hall$/, 'Page<CargoResourceInfo>'],
  [/\/wayBillInfo\/detail$/, 'CargoResDetailInfo'],
  [/\/driverPay\/pay$/, 'WxPayInfo'],
  [/\/car\/getDropDownData$/, 'CarDictInfoMap'],
  [/\/car\/find$/, 'CarTotalInfo'],
  [/\/withdrawalAmount$/, 'WithdrawAmountInfo'],
  [/\/wayBillInfo\/withdrawal$/, 'Page<WithdrawInfo>'],
  [/\/withdrawalDetail$/, 'WithdrawDetail'],
  [/\/consult\/list$/, 'List<ComplaintInfo>'],
  [/\/image\/list$/, 'List<ImageItem>'],
  [/\/getWorkFlowRecord(Apply)?List$/, 'Page<ReimburseInfo>'],
  [/\/getCostDropDownData$/, 'List<DictionaryInfo>'],
  [/\/getWorkFlowNameListAPP$/, 'List<FlowRelatedInfo>'],
  [/\/getWorkTableInfo$/, 'ReimburseDetailInfo'],
  [/\/getWorkFlowOpinionList$/, 'List<FlowOption>'],
  [/\/findPageByPlan$/, 'Page<PlanWaybillInfo>'],
  [/\/tmsWayBillInfo\/getById$/, 'TmsWaybillDetailInfo'],
];

/**
 * A loose view of any answer: a page has records, other answers leave it undefined, and lists are
 * cast where they are used.
 */
type Data = Record<string, unknown> & { records?: Record<string, unknown>[] };

/** Walks the screens of one account as a driver would, and gives every answer with what it was asked. */
async function walk(phone: string): Promise<{ path: string; data: unknown; text: string }[]> {
  const answers: { path: string; data: unknown; text: string }[] = [];
  let headers: Record<string, string> = { 'content-type': 'application/json' };
  // Reads headers at each call, so requests made after the login carry the session. Leaving the
  // body out makes a GET; any other body is posted as JSON.
  async function ask(path: string, body?: unknown): Promise<Data> {
    const res = await app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The text is kept beside the parsed data because the second check parses it again with the
    // app's own parseJson.
    const text = await res.text();
    const answer = JSON.parse(text) as { status: number; data: unknown };
    // Answers of any other status are not collected, so neither check looks at them. The query
    // string is cut off because the patterns in READ_WITH are anchored at the end of the path.
    if (answer.status === 0 || answer.status === 2)
      answers.push({ path: path.split('?')[0], data: answer.data, text });
    // Null data becomes an empty record, so reading a field of it gives undefined. Where a list is
    // expected, that record cannot be iterated and the walk throws.
    return (answer.data ?? {}) as Data;
  }
  // The login comes first because the uid and token it returns go into the headers of all later
  // requests. The demo account's password is used whichever phone is walked.
  const login = await ask('/freight-app/app/login2', { phone, password: seedFacts().accounts.demo.password });
  headers = { ...headers, 'X-uid': String(login.uid), 'X-token': String(login.token) };

  const driver = await ask('/freight-app/app/driver/info');
  await ask('/freight-app/app/car/auditStatus');
  const car = await ask('/freight-app/app/car/find');
  // Either group may be absent, and then no image list is asked for.
  for (const groupId of [driver.groupId, (car.carInfoVO as Data | undefined)?.groupId])
    if (groupId) await ask('/pentavo-oss/image/list', { groupId });
  // These need no id from an earlier answer, unlike most requests further down.
  for (const path of [
    '/freight/cityZone/listProvinceCityDistrictFromCityZone',
    '/freight/bankPa/findPage',
    '/freight-app/app/refresh',
    '/freight-app/app/appVersion/getLastVersion',
    '/freight-app/app/task/counts',
    '/freight/car/getDropDownData',
    '/freight-app/app/wayBillInfo/withdrawalAmount',
    '/freight-app/app/consult/list',
    '/aggregate-freight/tmsCostInfo/getCostDropDownData',
    '/aggregate-freight/workTable/getWorkFlowNameListAPP?workFlowTypeId=631880244678799360',
  ])
    await ask(path);
  for (const [tableName, keyList] of [
    ['city_logistics', ['car_information', 'driver_accomplish', 'driver_audit_status']],
    ['city_logistics', ['task_status', 'way_bill_complete_status', 'abnormal_stage']],
    ['mirelto_freight', ['vehicle_class', 'report_status']],
  ])
    await ask('/vostrane-dictionary/getByKeysWithSub', { tableName, keyList });

  for (const taskStatus of ['20', '40']) {
    const tasks = await ask(`/freight-app/app/task/listByPage?pageNo=1&pageSize=20&taskStatus=${taskStatus}`);
    for (const task of tasks.records ?? []) {
      // Only the first waybill of each task is opened.
      const [waybill] = (await ask(
        `/freight-app/app/wayBillInfo/list?taskId=${String(task.id)}`,
      )) as unknown as Data[];
      const wayBillId = String(waybill?.wayBillInfoId);
      for (const path of ['address', 'cargoDetailList'])
        await ask(`/freight-app/app/wayBillInfo/${path}?wayBillId=${wayBillId}`);
      const receipt = await ask(`/freight-app/app/wayBillInfo/signInfo?wayBillId=${wayBillId}`);
      if (receipt.signGroupId) await ask('/pentavo-oss/image/list', { groupId: receipt.signGroupId });
    }
  }
  const hall = await ask('/freight-app/app/wayBillInfo/hall?pageNo=1&pageSize=15');
  for (const offer of hall.records ?? [])
    await ask(`/freight-app/app/wayBillInfo/detail?wayBillId=${String(offer.id)}`);
  // One offer is enough to see the payment answer, so the rest are not paid for.
  if (hall.records?.[0]) await ask('/freight-app/app/driverPay/pay', { id: hall.records[0].id });

  for (const type of ['no', 'have']) {
    const lines = await ask(`/freight-app/app/wayBillInfo/withdrawal?pageNo=1&pageSize=15&type=${type}`);
    if (type === 'have')
      for (const line of lines.records ?? [])
        await ask(`/freight-app/app/wayBillInfo/withdrawalDetail?id=${String(line.id)}`);
  }
  // Asked a second time, now for the groups of its images; the answer is collected twice.
  const complaints = (await ask('/freight-app/app/consult/list')) as unknown as Data[];
  for (const { groupId } of complaints) if (groupId) await ask('/pentavo-oss/image/list', { groupId });

  for (const list of ['getWorkFlowRecordList', 'getWorkFlowRecordApplyList']) {
    const claims = await ask(
      `/aggregate-freight/workTable/${list}?pageNo=1&pageSize=20&workFlowTypeId=631880244678799360`,
    );
    for (const claim of claims.records ?? []) {
      const { workTableData } = await ask('/aggregate-freight/workTable/getWorkTableInfo', {
        workFlowId: claim.workFlowId,
        workFlowRecordId: claim.id,
        operationType: 'Search',
      });
      // The group lies two levels down, and a claim without a trip reimbursement simply has none.
      const groupId = ((workTableData as Data | undefined)?.tripReimbursement as Data | undefined)?.groupId;
      if (groupId) await ask('/pentavo-oss/image/list', { groupId });
      await ask(
        `/aggregate-freight/workTable/getWorkFlowOpinionList?workTableId=${String(claim.workTableId)}`,
      );
    }
  }
  // The plan ids come from the seed facts, as the walk takes none from an answer.
  for (const plan of seedFacts().fleetPlans.tripPlans) {
    const waybills = await ask(
      `/aggregate-app/tmsWayBillInfo/findPageByPlan?pageNo=1&pageSize=20&tripPlanId=${plan.id}`,
    );
    for (const waybill of waybills.records ?? [])
      await ask(`/aggregate-app/tmsWayBillInfo/getById?id=${String(waybill.id)}`);
  }
  return answers;
}

// Runs once, so the walks share one state and see what earlier ones changed. The account lists
// given to it.each are read before this, while the tests are being collected.
beforeAll(() => resetState());

describe('the answers of the screens a driver walks', () => {
  it('are each read by a record of the app', () => {
    // Guards the checks below against passing idly: if the glob matched too little, unread would
    // find no record and report nothing.
    expect(RECORDS.size).toBeGreaterThan(30);
    for (const [, kind] of READ_WITH) expect(RECORDS.has(/<(.*)>/.exec(kind)?.[1] ?? kind), kind).toBe(true);
  });

  it.each(Object.entries(seedFacts().accounts))(
    'hold only keys the app reads, for the %s account',
    async (_name, account) => {
      const answers = await walk(account.phone);
      // Every path must have a pattern before the assertion below may rely on one. Comparing with
      // an empty list prints the answers that have none.
      expect(answers.filter(({ path }) => !READ_WITH.some(([re]) => re.test(path)))).toEqual([]);
      const found = answers.flatMap(({ path, data }) =>
        unread(data, READ_WITH.find(([re]) => re.test(path))![1], path),
      );
      expect(found).toEqual([]);
    },
  );

  it.each(Object.entries(seedFacts().accounts))(
    'read as the app reads them, for the %s account',
    async (_name, account) => {
      // Gathered rather than thrown, so one run shows every answer that fails to read.
      const failed: string[] = [];
      for (const { path, text } of await walk(account.phone)) {
        // The first matching pattern decides the kind.
        const kind = READ_WITH.find(([re]) => re.test(path))![1];
        try {
          readAs(kind, (parseJson(text) as { data: unknown }).data);
        } catch (error) {
          failed.push(`${path} as ${kind}: ${String(error)}`);
        }
      }
      expect(failed).toEqual([]);
    },
  );
});
