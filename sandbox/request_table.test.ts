// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { CarInfo } from '@/common/entities/car_info';
import { CarTotalInfo } from '@/common/entities/car_total_info';
import { CargoInfo } from '@/common/entities/cargo_info';
import { DriverInfo } from '@/common/entities/driver_info';
import type { JsonMap } from '@/common/entities/json';
import { PayeeInfo } from '@/common/entities/payee_info';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import type { Field, FieldTable } from '@/common/entities/record_codec';
import { CostInfo } from '@/common/entities/reimburse/cost_info';
import { FlowRelatedInfo } from '@/common/entities/reimburse/flow_related_info';
import { ReimburseChildInfo } from '@/common/entities/reimburse/reimburse_child_info';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { WorkTableData } from '@/common/entities/reimburse/work_table_data';
import { WorkTableInfo } from '@/common/entities/reimburse/work_table_info';
import { ComplaintParam } from '@/common/entities/request/complaint_param';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { EvaluateParam } from '@/common/entities/request/evaluate_param';
import { FlowOptionParam } from '@/common/entities/request/flow_option_param';
import { PickCargoParam } from '@/common/entities/request/pick_cargo_param';
import { PlanWaybillListParam } from '@/common/entities/request/plan_waybill_list_param';
import { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { UnloadCargoParam } from '@/common/entities/request/unload_cargo_param';
import { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { UploadAppendixParam } from '@/common/entities/request/upload_appendix_param';
import { UploadExceptionParam } from '@/common/entities/request/upload_exception_param';
import { WayBillFeedbackParam } from '@/common/entities/request/way_bill_feedback_param';
import { WithdrawParam } from '@/common/entities/request/withdraw_param';
import { GlobalRepository } from '@/common/repository/global_repository';
import { CargoDetailRepository } from '@/feature/transport_manage/cargo_detail/cargo_detail_repository';
import { CargoListRepository } from '@/feature/transport_manage/cargo_hall/cargo_list_repository';
import { TaskListRepository } from '@/feature/transport_manage/task_list/task_list_repository';
import { WayBillDetailRepository } from '@/feature/transport_manage/way_bill_detail/way_bill_detail_repository';
import { PayRepository } from '@/feature/pay/pay_repository';
import { SettingRepository } from '@/feature/other/setting/setting_repository';
import { WallerRepository } from '@/feature/other/wallet/waller_repository';
import { ComplaintListRepository } from '@/feature/other/complaint_list/complaint_list_repository';
import { PlanWaybillDetailRepository } from '@/feature_saas/plan_waybill_detail/plan_waybill_detail_repository';
import { OcrRepository } from '@/feature/ocr/repository';
import { DictionaryRepository } from '@/common/repository/dictionary_repository';
import { WithdrawRepository } from '@/common/repository/withdraw_repository';
import { CarInfoRepository } from '@/feature/certification/car_info/car_info_repository';
import { DriverInfoRepository } from '@/feature/certification/driver_info/driver_info_repository';
import { LoginRepository } from '@/feature/login/login_repository';
import { ImageItem } from '@/feature/oss/entities/image_item';
import { OssInfoParam } from '@/feature/oss/entities/oss_info_param';
import { OssRepository } from '@/feature/oss/repository';
import { ComplaintRepository } from '@/feature/other/complaint/complaint_repository';
import { EvaluateRepository } from '@/feature/transport_manage/evaluate/evaluate_repository';
import { PickCargoRepository } from '@/feature/transport_manage/pick_cargo/repository';
import { SignCargoRepository } from '@/feature/transport_manage/sign_cargo/sign_cargo_repository';
import { WayBillFeedbackRepository } from '@/feature/transport_manage/way_bill_feedback/way_bill_feedback_repository';
import { ApplyReimburseRepository } from '@/feature_saas/apply_reimburse/apply_reimburse_repository';
import { PlanWaybillListRepository } from '@/feature_saas/plan_waybill_list/plan_waybill_list_repository';
import { ReimburseListRepository } from '@/feature_saas/reimburse_list/reimburse_list_repository';
import { UploadAppendixRepository } from '@/feature_saas/upload_appendix/upload_appendix_repository';
import { UploadExceptionRepository } from '@/feature_saas/upload_exception/upload_exception_repository';
import { httpManager } from '@/http_client/http_manager';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { installFakeServer } from '@/test/fake_http';
import { createApiApp } from './app';
import type { Route } from './checked';
import { REQUESTS, type RequestSchema } from './request_table';
import { DEMO_TOKEN, DEMO_UID } from './seed';
import { resetState } from './state';

/**
 * The table of what each endpoint takes, against the records the app writes: every record the app
 * sends, with every field set, reaches its endpoint and is taken, and the endpoint takes no key that the
 * record never writes (a name the table has and the app does not would let a misspelt key through).
 */

const sandbox = createApiApp();

/**
 * The static side of a record class, which is what the helpers below work on: `fields` tells them
 * what to build, and `name` is the text that NESTED is keyed by, so it must equal the name a
 * field's kind carries.
 */
interface RecordClass {
  readonly name: string;
  readonly fields: FieldTable;
  /**
   * Optional because answerOf needs `fields` alone. filled calls it with `!`, so a class in NESTED
   * that turns up as the element of a list must have it, or filling the outer record throws.
   */
  fromJson?: (json: unknown) => unknown;
}

/** The records that travel inside others, by the name their kind carries. */
const NESTED = new Map<string, RecordClass>(
  [CargoInfo, CarInfo, WorkTableInfo, WorkTableData, ReimburseChildInfo, CostInfo, FlowRelatedInfo].map(
    (c) => [c.name, c as unknown as RecordClass],
  ),
);

/** A value of the kind, as an answer would hold it. */
function sampleOf(kind: string): unknown {
  // The match is greedy, so the outermost brackets are peeled first: "List<List<String>>" becomes
  // "List<String>", then "String", and gives [['豫A12345']]. Lists get exactly one element, which
  // is enough because keyDifferences looks at the first element alone.
  const list = /^List<(.*)>$/.exec(kind);
  if (list) return [sampleOf(list[1])];
  const nested = NESTED.get(kind);
  // answerOf and sampleOf call each other here, so a nested record comes back with its own keys
  // set, at any depth. A record kind that held itself would never finish.
  if (nested) return answerOf(nested);
  // The number samples are chosen apart: 12.5 fails a table entry of `int`, so a `num` field
  // declared as a whole number in the table is refused when it is sent. A kind with no entry here
  // gives undefined, so a new kind needs its own sample.
  return { String: '豫A12345', int: 2, num: 12.5, bool: true, any: '7' }[kind];
}

/**
 * The part of the filter that both directions share: local and fixed fields are left out whether a
 * record is read or filled. answerOf then drops the write-only fields and filled the read-only
 * ones.
 */
const sent = (field: Field<unknown>) => !field.local && !field.fixed;

/** A record as an answer holds it, every key it reads set. */
function answerOf(record: RecordClass): JsonMap {
  // A write-only field has no place in an answer, so a record built by `read` holds for it
  // whatever its fromJson leaves there, not a sample.
  const read = Object.entries(record.fields).filter(([, f]) => sent(f) && !f.writeOnly);
  // Keyed by the name on the wire: the field's `key` when it has one, its property name otherwise.
  // filled does the opposite and keeps property names, since its object goes to the constructor.
  return Object.fromEntries(read.map(([name, f]) => [f.key ?? name, sampleOf(f.kind.name)])) as JsonMap;
}

/** A record the app fills itself, every field set that the app can set. */
function filled<T>(record: { new (init: object): T; fields: FieldTable }): T {
  // Unlike `read`, this goes round fromJson of the outer record, so it also sets the write-only
  // fields, and it works for classes that have no fromJson.
  const values = Object.entries(record.fields)
    .filter(([, f]) => sent(f) && !f.readOnly)
    .map(([name, f]) => {
      // Takes the element name out of a list kind: "List<CargoInfo>" finds CargoInfo. A list of
      // plain values finds no class and is passed on as it is, and so is a nested record that
      // stands outside a list.
      const nested = NESTED.get(/^List<(.*)>$/.exec(f.kind.name)?.[1] ?? '');
      const value = sampleOf(f.kind.name);
      // sampleOf gives nested records as plain maps, in the shape of an answer. Each list element
      // is therefore turned into an instance, so that the outer record can write it out through
      // the element's own methods.
      return [name, nested && Array.isArray(value) ? value.map((v) => nested.fromJson!(v)) : value];
    });
  return new record(Object.fromEntries(values));
}

/** A record as the app reads it from an answer that sets every key. */
const read = <T>(record: { fromJson(json: unknown): T; fields: FieldTable; name: string }): T =>
  record.fromJson(answerOf(record));

/**
 * Strips the optional and nullable layers in whatever order they come. `maybe` in the table adds
 * both, so a nested object there takes two turns to reach. Without this the `instanceof` checks in
 * keyDifferences would miss it and report no differences beneath it.
 */
function unwrapped(schema: z.ZodType): z.ZodType {
  let at = schema;
  while (at instanceof z.ZodOptional || at instanceof z.ZodNullable) at = at.unwrap() as z.ZodType;
  return at;
}

/**
 * Null and arrays both have typeof "object", so they are ruled out by hand; otherwise Object.keys
 * would throw on the null or list the array's indexes as keys.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where the keys the table takes and the keys the record writes part, at every depth. */
function keyDifferences(schema: z.ZodType, value: unknown, at: string): string[] {
  const kind = unwrapped(schema);
  // The first element speaks for the whole list. An empty list, or a value that is no list,
  // reports nothing, so the keys of its elements go unchecked unless the sample holds one.
  if (kind instanceof z.ZodArray)
    return Array.isArray(value) && value.length > 0
      ? keyDifferences(kind.element as z.ZodType, value[0], `${at}[]`)
      : [];
  // Recursion ends at plain kinds and at nulls. Only key names are compared here; whether a value
  // has the right kind is settled by the test that really sends the record.
  if (!(kind instanceof z.ZodObject) || !isMap(value)) return [];
  const shape = kind.shape as Record<string, z.ZodType>;
  const taken = Object.keys(shape);
  // Keys count by presence, not by value, so `written` must keep its null-valued keys or they
  // would be reported as never written.
  const written = Object.keys(value);
  // A misspelling shows up from both sides: if the table takes `remark` and the record writes
  // `remarks`, the result is "body.remarks is written but not taken" and "body.remark is taken but
  // never written". The walk goes deeper only under shared keys, so a key missing on one side is
  // reported once and not again for what lies beneath it.
  return [
    ...written.filter((k) => !taken.includes(k)).map((k) => `${at}.${k} is written but not taken`),
    ...taken.filter((k) => !written.includes(k)).map((k) => `${at}.${k} is taken but never written`),
    ...written
      .filter((k) => taken.includes(k))
      .flatMap((k) => keyDifferences(shape[k], value[k], `${at}.${k}`)),
  ];
}

interface Case {
  /**
   * Serves twice: as the key into REQUESTS and as the exact "METHOD /path" that the fake server
   * must see.
   */
  route: Route;
  /** The record as the app writes it, nulls included. */
  written: JsonMap;
  /**
   * Kept as a function so that the request goes out inside a test, after the hooks have set the
   * host and the fake server.
   */
  send: () => Promise<unknown>;
}

function sending<R extends { toJson(): JsonMap }>(
  route: Route,
  record: R,
  send: (r: R) => Promise<unknown>,
): Case {
  // toJson runs at once, while the module loads and before any hook, whereas the sending waits. A
  // record whose toJson depended on the host or flavor set in beforeAll would be written too early
  // here.
  return { route, written: record.toJson(), send: () => send(record) };
}

/**
 * Read through fromJson, so the claim's own class builds its nested records. filled makes
 * instances of list elements only and would leave a directly nested record as a plain map.
 */
const claimDocument = read(ReimburseDetailInfo);
const imageQuery = filled(OssInfoParam);
const slot = filled(ImageItem);
/**
 * The table takes `images` only as an instance of File, so a real one is needed. Both upload cases
 * share this object and the `fields` taken from the same slot.
 */
const upload = { fields: slot.toMap(), file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png') };
const noProgress = () => undefined;

/**
 * Each entry yields two tests: one sends the record, the other compares its keys with the table. A
 * route may stand here or in CALLS but not in both, since the coverage test compares full lists
 * and a repeat would fail it.
 */
const CASES: Case[] = [
  sending('POST /freight-app/app/driver/updatePassword', filled(UpdatePasswordParam), (p) =>
    new LoginRepository().updatePassword(p),
  ),
  sending('POST /vostrane-dictionary/getByKeysWithSub', filled(DictionaryParam), (p) =>
    new DictionaryRepository().fetchDictMap(p),
  ),
  sending('POST /freight-app/app/driver/updateAuditStatus', filled(UpdateAuditParam), (p) =>
    new GlobalRepository().updateStatus(p),
  ),
  sending('POST /freight-app/app/driver/save', read(DriverInfo), (p) =>
    new GlobalRepository().saveDriverInfo(p),
  ),
  sending('POST /freight-app/app/wayBillInfo/appConfirmPickup', filled(PickCargoParam), (p) =>
    new PickCargoRepository().pickCargoInfo(p),
  ),
  sending('POST /freight-app/app/wayBillInfo/unload', filled(UnloadCargoParam), (p) =>
    new PickCargoRepository().unloadCargoInfo(p),
  ),
  sending('POST /freight-app/app/wayBillInfo/sign', read(ReceiptInfo), (p) =>
    new SignCargoRepository().signCargo(p),
  ),
  sending('POST /freight-app/app/star/evaluate', filled(EvaluateParam), (p) =>
    new EvaluateRepository().evaluate(p),
  ),
  sending('POST /freight-app/app/wayBillInfo/abnormal', filled(WayBillFeedbackParam), (p) =>
    new WayBillFeedbackRepository().submitWayBillFeedback(p),
  ),
  sending(
    'POST /freight-app/app/car/add',
    CarTotalInfo.fromJson({ carInfoVO: answerOf(CarInfo as unknown as RecordClass) }),
    (p) => new CarInfoRepository().saveCarTotalInfo(p),
  ),
  sending('POST /freight-app/app/bankcard/save', read(PayeeInfo), (p) =>
    new DriverInfoRepository().savePayeeInfo(p),
  ),
  sending('POST /freight-app/app/wayBillInfo/submit', filled(WithdrawParam), (p) =>
    WithdrawRepository.applyWithdraw(p),
  ),
  sending('POST /freight-app/app/consult/add', filled(ComplaintParam), (p) =>
    new ComplaintRepository().complaint(p),
  ),
  {
    route: 'POST /pentavo-oss/image/list',
    written: imageQuery.toMap(),
    // This record writes itself with toMap, while `sending` relies on toJson, so the case is
    // spelled out by hand.
    send: () => OssRepository._getInstance().fetchImageItems(imageQuery),
  },
  {
    route: 'POST /pentavo-oss/image/uploadImagesReturnDetail',
    written: { ...slot.toMap(), images: null },
    // The picture travels beside the slot's map, so `written` adds its key with a null. That is
    // enough for the comparison, which checks that the name `images` is on both sides and does not
    // look into the value.
    send: () => OssRepository._getInstance().uploadImage(upload, noProgress),
  },
  {
    route: 'POST /pentavo-oss/image/replaceAll',
    written: { ...slot.toMap(), images: null },
    send: () => OssRepository._getInstance().updateImage(upload, noProgress),
  },
  sending('GET /aggregate-freight/workTable/getWorkFlowRecordList', filled(ReimburseListParam), (p) =>
    new ReimburseListRepository().fetchReimburseInfoList(p),
  ),
  sending('GET /aggregate-freight/workTable/getWorkFlowRecordApplyList', filled(ReimburseListParam), (p) =>
    new ReimburseListRepository().fetchReimburseApplyInfoList(p),
  ),
  sending('POST /aggregate-freight/workTable/getWorkTableInfo', filled(ReimburseInitParam), (p) =>
    new ApplyReimburseRepository().fetchReimburseDetailInfo(p),
  ),
  sending('POST /aggregate-freight/workTable/saveData', claimDocument, (p) =>
    new ApplyReimburseRepository().submitReimburseInfo(p),
  ),
  sending('GET /aggregate-freight/workTable/getWorkFlowOpinionList', filled(FlowOptionParam), (p) =>
    new ApplyReimburseRepository().fetchFlowOptionList(p),
  ),
  sending('GET /aggregate-app/tmsWayBillInfo/findPageByPlan', filled(PlanWaybillListParam), (p) =>
    new PlanWaybillListRepository().fetchPlanWaybillInfoList(p),
  ),
  sending('POST /aggregate-freight/tmsWayBillInfo/updateStatus', filled(UploadAppendixParam), (p) =>
    new UploadAppendixRepository().uploadAppendix(p),
  ),
  sending('POST /aggregate-app/tmsWayBillInfo/addAbnormal', filled(UploadExceptionParam), (p) =>
    new UploadExceptionRepository().uploadException(p),
  ),
];

/** The calls that send no record: each reaches its endpoint, and what it sends is taken. */
const task = new TaskListRepository();
/**
 * These instances are made while the module loads and are shared by several calls below, but their
 * methods run only inside the arrow functions, once the hooks are done.
 */
const waybill = new WayBillDetailRepository();
const global = new GlobalRepository();
const claims = new ApplyReimburseRepository();
/**
 * With no record to compare, these entries prove less than CASES: an optional key in the table
 * that the app never sends goes unnoticed here. An argument such as 'x' need not name anything
 * that exists, because the test looks at the route and at the start of the message, not at
 * success.
 */
const CALLS: [Route, () => Promise<unknown>][] = [
  ['POST /freight-app/app/sendMsgCode', () => new LoginRepository().fetchSmsCode('13800000000')],
  [
    'POST /freight-app/app/login',
    () => new LoginRepository().login({ phone: '13800000000', code: '123456' }),
  ],
  [
    'POST /freight-app/app/login2',
    () => new LoginRepository().loginByPassword({ phone: '13800000000', password: 'x' }),
  ],
  ['GET /freight-app/app/driver/info', () => global.fetchDriverInfo()],
  ['GET /freight-app/app/car/auditStatus', () => global.fetchCarAuthStatus()],
  ['GET /freight/cityZone/listProvinceCityDistrictFromCityZone', () => global.fetchCityZoneInfoList()],
  ['GET /freight/bankPa/findPage', () => global.fetchBankItemList()],
  ['GET /freight-app/app/refresh', () => global.fetchTraceConfigInfo()],
  ['GET /freight-app/app/appVersion/getLastVersion', () => global.fetchAppUpdateInfo()],
  ['GET /freight-app/app/logout', () => new SettingRepository().logout()],
  ['GET /freight-app/app/getAiAccessToken', () => OcrRepository._getInstance().fetchAccessToken()],
  ['GET /freight-app/app/task/counts', () => task.fetchTaskCount()],
  [
    'GET /freight-app/app/task/listByPage',
    () => task.fetchTaskInfoList({ pageNo: 1, pageSize: 20, taskStatus: '20' }),
  ],
  ['GET /freight-app/app/task/receiving', () => task.confirmTask({ taskId: '7000120240520000000' })],
  ['GET /freight/wayBillInfo/driverSignWaybill', () => task.fetchSignUrl('8000320240520000000')],
  ['GET /freight-app/app/wayBillInfo/list', () => waybill.fetchWayBillInfoList('7000120240520000000')],
  ['GET /freight-app/app/wayBillInfo/address', () => waybill.fetchWayBillAddress('8000120240520000000')],
  [
    'GET /freight-app/app/wayBillInfo/cargoDetailList',
    () => waybill.fetchCargoDetailInfo('8000120240520000000'),
  ],
  ['GET /freight-app/app/wayBillInfo/signInfo', () => waybill.fetchReceiptInfo('8000120240520000000')],
  [
    'GET /freight-app/app/wayBillInfo/hall',
    () => new CargoListRepository().fetchCargoInfoList({ pageNo: 1, pageSize: 15 }),
  ],
  ['GET /freight-app/app/wayBillInfo/detail', () => new CargoDetailRepository().fetchCargoResDetailInfo('x')],
  ['POST /freight-app/app/wayBillInfo/preempt', () => new CargoListRepository().preemptOrder('x')],
  ['POST /freight-app/app/driverPay/pay', () => new PayRepository().fetchWxPayInfo('x')],
  ['GET /freight/car/getDropDownData', () => new CarInfoRepository().fetchCarDictInfoMap()],
  ['GET /freight-app/app/car/find', () => new CarInfoRepository().fetchCarTotalInfo()],
  ['GET /freight/payeeInfo/getById', () => new DriverInfoRepository().fetchPayeeInfo('x')],
  [
    'GET /freight-app/app/wayBillInfo/withdrawalAmount',
    () => new WallerRepository().fetchWithdrawAmountInfo(),
  ],
  [
    'GET /freight-app/app/wayBillInfo/withdrawal',
    () => WithdrawRepository.fetchWithdrawInfoList({ pageNo: 1, pageSize: 15, type: 'no' }),
  ],
  ['GET /freight-app/app/wayBillInfo/withdrawalDetail', () => WithdrawRepository.fetchWithdrawDetail('x')],
  ['GET /freight-app/app/consult/list', () => new ComplaintListRepository().fetchComplaintInfoList()],
  ['POST /freight/commons/generateUuid', () => OssRepository._getInstance().generateGroupID()],
  ['POST /pentavo-oss/image/uploadImages', () => OssRepository._getInstance().removeImage('x')],
  ['GET /aggregate-freight/workTable/initDriverUser', () => claims.initDriverInfo()],
  ['GET /aggregate-freight/tmsCostInfo/getCostDropDownData', () => claims.fetchCostDictInfoList()],
  ['GET /aggregate-freight/workTable/getWorkFlowNameListAPP', () => claims.fetchFlowRelatedInfoList()],
  [
    'GET /aggregate-app/tmsWayBillInfo/getById',
    () => new PlanWaybillDetailRepository().fetchPlanWaybillDetailInfo('x'),
  ],
];

interface Seen {
  route: string;
  /**
   * Both fields are optional because the parsed answer is cast to this shape without a check.
   */
  answer: { status?: number; msg?: string };
}

/**
 * Filled by the fake server and read by the tests. The server looks the variable up when a request
 * arrives, so it writes to the list of the running test.
 */
let seen: Seen[];

beforeAll(() => {
  apiHostConfig.baseHost = 'http://sandbox.test';
  // These paths make up the front of the routes under test, as in "/freight-app/app/login", so
  // they must agree with the keys of REQUESTS. The host is dropped before the comparison and can
  // be any valid one.
  apiHostConfig.freightAppPath = 'freight-app/app';
  apiHostConfig.freightPath = 'freight';
  setFlavorInfo(lankaiFlavor());
});

beforeEach(() => {
  resetState();
  // The tests expect exactly one route, so a list carried over from the test before would make the
  // next one fail.
  seen = [];
  httpManager.setupHttp((client) => {
    // Emptied in place before the push, so the client holds one interceptor however many tests
    // have run, instead of gaining another each time.
    client.interceptors.length = 0;
    client.interceptors.push(new HttpInterceptor());
  });
  // The app's one client, its interceptor and all, talking to the sandbox as the demo driver.
  installFakeServer(async (request) => {
    // Needs an absolute address, which is why the host is set beforehand. Path and query go on to
    // the sandbox; the path alone becomes the recorded route.
    const url = new URL(request.url);
    // A form is sent with the boundary its own encoding chooses.
    const { 'Content-Type': _type, ...headers } = request.headers;
    // The session headers come last and so replace any the app put under the same names; this lets
    // endpoints that need a session be called without logging in first. A GET must be given no
    // body, since building a Request with one throws.
    const res = await sandbox.request(`${url.pathname}${url.search}`, {
      method: request.method,
      headers: {
        ...(request.body instanceof FormData ? headers : request.headers),
        'X-uid': DEMO_UID,
        'X-token': DEMO_TOKEN,
      },
      body: request.method === 'GET' ? undefined : (request.body as BodyInit),
    });
    // A response body can be read just once, so its text is kept and used both for `seen` and for
    // the answer handed back to the app.
    const body = await res.text();
    // The parse runs before the push. An answer that is not JSON therefore throws with nothing
    // recorded, and the test fails on its missing route.
    seen.push({ route: `${request.method} ${url.pathname}`, answer: JSON.parse(body) as Seen['answer'] });
    return { status: res.status, body, contentType: res.headers.get('content-type') ?? 'text/plain' };
  });
});

describe('the request table and the records the app writes', () => {
  it('holds every endpoint of the API the app calls, each once', () => {
    // The outside services and the image files, which picture tags load, are checked where they are played.
    const api = Object.keys(REQUESTS).filter((r) => !/ \/(rest|__geo)\/|\/file\/:file$/.test(r));
    // Compared as sorted lists and not as sets, so this fails for an endpoint left out, for one
    // the table does not have and for one listed twice.
    const covered = [...CASES.map((c) => c.route), ...CALLS.map(([route]) => route)];
    expect(covered.toSorted()).toEqual(api.toSorted());
  });

  describe.each(CASES)('$route', ({ route, written, send }) => {
    it('takes the record, filled, at the address the app sends it to', async () => {
      // The app may reject the answer, for instance when its data is not what the reader wants.
      // That is not under test, so the error is dropped and the checks rest on `seen`.
      await send().catch(() => undefined);
      // Matching the whole list also fails when no request went out, or when the call made a
      // second one.
      expect(seen.map((s) => s.route)).toEqual([route]);
      // Being taken means that the message does not begin with this text. An answer that fails for
      // another reason still passes, and a null message counts as empty so that the match has a
      // string to work on.
      expect(seen[0].answer.msg ?? '').not.toMatch(/^参数错误/);
    });

    it('takes no key the record never writes, and the record writes none it does not take', () => {
      // The table is declared `as const`, so entries without a query or body lack those properties
      // in their types. The wider type lets both be read on any entry.
      const entry: RequestSchema = REQUESTS[route];
      const schema = route.startsWith('GET ') ? entry.query : entry.body?.schema;
      // This must come before the comparison: with no schema, keyDifferences would find neither an
      // array nor an object, return an empty list and let the test pass.
      expect(schema).toBeDefined();
      // "body" is just the label at the root of each reported path, used for queries too, as in
      // "body.pageNo".
      expect(keyDifferences(schema!, written, 'body')).toEqual([]);
    });
  });

  // The same two checks as for a record that is sent, without the comparison of keys.
  it.each(CALLS)('%s is where the app asks, and takes what it sends', async (route, call) => {
    await call().catch(() => undefined);
    expect(seen.map((s) => s.route)).toEqual([route]);
    expect(seen[0].answer.msg ?? '').not.toMatch(/^参数错误/);
  });
});
