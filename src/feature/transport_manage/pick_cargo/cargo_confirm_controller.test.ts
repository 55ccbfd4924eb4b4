/*
 * Drives the load and unload confirmation controllers through whole visits: opening a page,
 * editing its lines and remark, submitting, leaving and coming back. The fakes for the detail, the
 * photos, the write and the trip report are rebuilt before each test and put in through `open`,
 * which registers the controllers and waits until their start has finished. Each fake records its
 * calls and answers from fields a test sets beforehand, so a test arranges the answers, opens a
 * page, calls `submit`, and then reads `toasts`, `repository.sent` and `reportApi.operations()`.
 * The groups follow a submit's course: the body it builds, the checks that stop it, what an
 * accepted or doubtful write sets off, and how a page opens and reopens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callbackChannelName,
  locationReportCallbackCodec,
  type LocationReportHostApi,
} from '@/channel/location_report/location_report';
import { ReportResult, type ReportOption } from '@/channel/location_report/location_report_records';
import { nativeMessenger } from '@/platform/channels/binary_messenger';
import { LocationController } from '@/common/controller/location_controller';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import type { PickCargoParam } from '@/common/entities/request/pick_cargo_param';
import type { UnloadCargoParam } from '@/common/entities/request/unload_cargo_param';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import type { DialogRef } from '@/common/widgets/dialog';
import { CustomToast } from '@/common/widgets/toast';
import { GpsUtil } from '@/common/utils/gps_util';
import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import type { OssInfoParam } from '@/feature/oss/entities/oss_info_param';
import { OssRepository } from '@/feature/oss/repository';
import { AppException } from '@/http_client/http_exception';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { appNavigator } from '@/platform/navigator';
import { keepPageOnTop } from '@/test/widget_test_support';
import { registry } from '@/platform/registry';
import { setFlavorInfo } from '@/store/flavor';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import { UnloadCargoController } from '../unload_cargo/unload_cargo_controller';
import { WayBillDetailController } from '../way_bill_detail/way_bill_detail_controller';
import { WayBillDetailRepository } from '../way_bill_detail/way_bill_detail_repository';
import { registerStatusTables, S, task, wayBill } from '../way_bill_detail/way_bill_detail_test_support';
import { holdShownTask } from '../task_list/listed_tasks';
import type { CargoConfirmController } from './cargo_confirm_controller';
import { PickCargoController } from './pick_cargo_controller';
import { PickCargoRepository } from './repository';

// Vitest hoists this call above the imports, so the controllers get the mock as well. The bare
// `vi.fn()` confirms nothing; the answering behaviour is set in `beforeEach`.
vi.mock('@/common/widgets/confirm_dialog', () => ({ showConfirm: vi.fn() }));

/**
 * Each round waits for a zero-delay timer, and the promise callbacks already queued run before it
 * fires. Several rounds let chains of awaits that pass through further timers come to rest.
 */
const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A cargo line as the server's JSON has it. No actual weight and no selection are given: the tests
 * see a line start out selected, with `realityWeight` equal to `weight`.
 */
const line = (id: string, weight: number | null, extra: Record<string, unknown> = {}) => ({
  wayBillInfoId: 'w1',
  id,
  name: `货物${id}`,
  weight,
  volume: 1,
  cargoAmount: 3,
  ...extra,
});

class FakeDetailRepository extends WayBillDetailRepository {
  detail: Record<string, unknown> = { pickGroupId: 'g1', cargoDetailList: [line('a', 12), line('b', 8.5)] };
  /** The task's waybills as the server lists them next, or the failure of that listing. */
  wayBillLists: (WayBillInfo[] | Error)[] = [];
  /**
   * Answers are used up in order, one per call. An empty queue gives an empty list, in which no
   * waybill can be found, so a test must queue as many lists as the flow asks for.
   */
  async fetchWayBillInfoList(): Promise<WayBillInfo[]> {
    const answer = this.wayBillLists.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /** The answer waits for this, when set. */
  held: Promise<void> | null = null;
  /**
   * `detail` is read after the wait, not at the call, so a test that holds the answer can still
   * replace the detail before releasing it.
   */
  async fetchCargoDetailInfo(): Promise<CargoDetailInfo> {
    if (this.held) await this.held;
    return CargoDetailInfo.fromJson(this.detail);
  }
}

/**
 * Lists one photo by default, which is enough to pass the photo check on either page, because the
 * fake does not filter by group or key.
 */
class FakeOss extends OssRepository {
  photos: ImageItem[] | Error = [new ImageItem({ id: 'p1', key: 'pick_cargo' })];
  listed: OssInfoParam[] = [];
  groupsMade = 0;
  /**
   * Numbers the groups from the second on: `new-group`, then `new-group-2`. A test can thus tell a
   * group taken up again from one newly made.
   */
  async generateGroupID(): Promise<string> {
    this.groupsMade++;
    return this.groupsMade === 1 ? 'new-group' : `new-group-${this.groupsMade}`;
  }
  /**
   * The request is noted before a failure is thrown, so `listed` counts failed listings as well.
   */
  async fetchImageItems(param: OssInfoParam): Promise<ImageItem[]> {
    this.listed.push(param);
    if (this.photos instanceof Error) throw this.photos;
    return this.photos;
  }
}

class FakeRepository extends PickCargoRepository {
  sent: (PickCargoParam | UnloadCargoParam)[] = [];
  answers: (boolean | Error)[] = [];
  held: Promise<void> | null = null;
  /**
   * Both writes end here. The body is recorded before the wait and before any failure, so `sent`
   * counts attempts, not successes. With no answer queued the write is accepted.
   */
  private async _answer(param: PickCargoParam | UnloadCargoParam): Promise<boolean> {
    this.sent.push(param);
    if (this.held) await this.held;
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  pickCargoInfo(param: PickCargoParam) {
    return this._answer(param);
  }
  unloadCargoInfo(param: UnloadCargoParam) {
    return this._answer(param);
  }
}

/**
 * Start and stop are recorded before they throw, so a failing call still shows in `operations()`.
 * `failing` leaves `configReport` alone, which lets a page open normally while its trip report
 * fails.
 */
class FakeReportApi {
  calls: { operation: string; option: unknown }[] = [];
  failing = false;
  async configReport(config: unknown) {
    this.calls.push({ operation: 'configReport', option: config });
  }
  async startReport(option: ReportOption) {
    this.calls.push({ operation: 'startReport', option });
    if (this.failing) throw new Error('channel closed');
  }
  async stopReport(option: ReportOption) {
    this.calls.push({ operation: 'stopReport', option });
    if (this.failing) throw new Error('channel closed');
  }
  /**
   * Leaves out the configuration made when a page opens, so a test can compare the starts and
   * stops as an exact list.
   */
  operations(): string[] {
    return this.calls.map((c) => c.operation).filter((op) => op !== 'configReport');
  }
}

let platform: FakePlatform;
let detailRepository: FakeDetailRepository;
let oss: FakeOss;
let repository: FakeRepository;
let reportApi: FakeReportApi;
let toasts: string[];

/**
 * A waybill with everything a trip report is built from. The positions are text with the longitude
 * first. Tests that need a waybill without usable positions take a plain `wayBill()` instead.
 */
const located = {
  wayBill: wayBill({
    plateNumber: '豫A12345',
    driverName: '张师傅',
    shipperLocation: '113.625368,34.746599',
    consigneeLocation: '114.305393,30.593099',
    shipperAreaId: '410105',
    consigneeAreaId: '420106',
    shipperAddress: '郑州市金水区花园路',
    consigneeAddress: '武汉市武昌区中北路',
    railwayType: '1',
  }),
};

// Sets up the case where everything succeeds: both location permissions granted, photos present,
// writes accepted. A test then changes just the answer it is about, before it opens the page or
// submits.
beforeEach(() => {
  setFlavorInfo(lankaiFlavor());
  platform = resetPlatform();
  platform.permissions.answers = { location: 'granted', locationAlways: 'granted' };
  registerStatusTables();
  detailRepository = new FakeDetailRepository();
  oss = new FakeOss();
  repository = new FakeRepository();
  reportApi = new FakeReportApi();
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Confirms synchronously, before the dialog's reference is returned. `answered` is declared
  // further down, which works because this callback runs after the whole module has been
  // evaluated. Setting it before each test also undoes a test that left the question unanswered.
  vi.mocked(showConfirm).mockImplementation((_message, onConfirm) => {
    onConfirm();
    return answered;
  });
});

/** The question as the mock leaves it: answered at once, and gone. */
const answered: DialogRef = { isOpen: false, close: () => {}, closed: Promise.resolve() };

type Page = 'load' | 'unload';

/** Registers the page's controllers as its binding does and lets its start finish. */
async function open<P extends Page>(
  page: P,
  w = located.wayBill,
): Promise<P extends 'load' ? PickCargoController : UnloadCargoController> {
  // Put in ahead of the page's controller, so the location controller is already registered when
  // the page's one starts.
  registry.put(LocationController, new LocationController());
  const deps = {
    repository,
    detailRepository,
    ossRepository: oss,
    reportApi: reportApi as unknown as LocationReportHostApi,
  };
  const controller: CargoConfirmController =
    page === 'load' ? new PickCargoController(w, deps) : new UnloadCargoController(w, deps);
  // The key is the concrete class, so an unload page is registered under `UnloadCargoController`.
  // The casts satisfy the type checker and do not change the key.
  registry.put(controller.constructor as typeof PickCargoController, controller as PickCargoController);
  await settle();
  return controller as P extends 'load' ? PickCargoController : UnloadCargoController;
}

/**
 * Waits past the controller's own promise, so that work a submit sets off without awaiting it is
 * also done before a test looks at the results.
 */
const submit = async (c: CargoConfirmController) => {
  await c.submit();
  await settle(10);
};

describe('the request body', () => {
  // Each row lists the server's lines, the ids to deselect, and the weight and ids expected in the
  // body. With 12, 8.5 and 3 and `c` deselected, the weight is 12 + 8.5 = 20.5 and the records are
  // `a` and `b`.
  it.each([
    {
      name: '12 and 8.5 selected, one deselected',
      lines: [line('a', 12), line('b', 8.5), line('c', 3)],
      deselect: ['c'],
      weight: 20.5,
      records: ['a', 'b'],
    },
    { name: 'nothing selected', lines: [line('a', 12)], deselect: ['a'], weight: 0, records: null },
    {
      name: 'a null weight counts 0',
      lines: [line('a', 2), line('b', null)],
      deselect: [],
      weight: 2,
      records: ['a', 'b'],
    },
    {
      name: 'sums to 3 decimals',
      lines: [line('a', 0.1), line('b', 0.2)],
      deselect: [],
      weight: 0.3,
      records: ['a', 'b'],
    },
  ])('load: $name', async ({ lines, deselect, weight, records }) => {
    detailRepository.detail = { pickGroupId: 'g1', pickRemark: '少装一件', cargoDetailList: lines };
    const c = await open('load');
    for (const l of c.cargoInfoList) if (deselect.includes(l.id ?? '')) c.setSelected(l, false);
    const body = c.pickCargoParam().toJson();
    // An exact comparison, which is what tests the rounding: 0.1 + 0.2 is 0.30000000000000004 in
    // floating point and would not equal 0.3.
    expect(body.unloadWeight).toBe(weight);
    expect(body.pickRemark).toBe('少装一件');
    expect(body.pickGroupId).toBe('g1');
    expect(body.pickDatetime).toBeNull();
    const sent = body.confirmPickupDetailList as { id: string; realityWeight: number }[] | undefined;
    // A missing list becomes null here, while an empty one would stay `[]`. The row with nothing
    // selected therefore requires the field to be absent or null, not an empty list.
    expect(sent?.map((l) => l.id) ?? null).toEqual(records);
  });

  it('carries the held position, and neither field without one', async () => {
    const c = await open('load');
    expect(c.pickCargoParam().toJson()).toMatchObject({ pickAddress: null, picklocation: null });
    // A fix without its city code is no held position yet.
    platform.location.last.emit({ longitude: 113.62, latitude: 34.75, address: '花园路1号' });
    expect(c.pickCargoParam().toJson()).toMatchObject({ pickAddress: null, picklocation: null });
    platform.location.last.emit({
      longitude: 113.62,
      latitude: 34.75,
      cityCode: '0371',
      address: '花园路1号',
    });
    expect(c.pickCargoParam().toJson()).toMatchObject({
      pickAddress: '花园路1号',
      picklocation: '113.62,34.75',
    });
  });

  it('unload: the group as unloadGroupId, the railway type, and the remark typed here, not the load one', async () => {
    detailRepository.detail = { pickGroupId: 'g1', pickRemark: '装货备注', cargoDetailList: [line('a', 30)] };
    const c = await open('unload');
    // The detail does carry the load remark, so null here shows that the unload page does not take
    // it over.
    expect(c.remark).toBeNull();
    c.setRemark('卸货备注');
    expect(c.unloadCargoParam().toJson()).toMatchObject({
      pickRemark: '卸货备注',
      unloadGroupId: 'g1',
      railwayType: '1',
      unloadWeight: 30,
      unloadDatetime: null,
    });
  });

  it.each(['load', 'unload'] as const)(
    '%s: a remark typed while the cargo lines were still on their way is the one sent',
    async (page) => {
      let release!: () => void;
      // Keeps the cargo lines pending past the end of `open`, so the remark is typed on a page
      // that has none yet.
      detailRepository.held = new Promise((resolve) => (release = resolve));
      detailRepository.detail = {
        pickGroupId: 'g1',
        pickRemark: '装货备注',
        cargoDetailList: [line('a', 30)],
      };
      const c = await open(page);
      c.setRemark('少卸一件，货主同意');
      release();
      await settle();
      // Makes sure the late detail really arrived. Without this the remark would be unchanged
      // simply because nothing had come to overwrite it.
      expect(c.cargoInfoList).toHaveLength(1);
      expect(c.remark).toBe('少卸一件，货主同意');
      const body = c instanceof PickCargoController ? c.pickCargoParam() : c.unloadCargoParam();
      expect(body.toJson().pickRemark).toBe('少卸一件，货主同意');
    },
  );

  it('a detail without a group gets a new one; a later visit before the load takes it up again', async () => {
    detailRepository.detail = { cargoDetailList: [line('a', 1)] };
    const c = await open('load');
    expect(c.cargoDetail?.pickGroupId).toBe('new-group');
    // Removes both controllers, so the next `open` builds new ones and the group can't come from
    // controller state.
    const leave = () => [PickCargoController, LocationController].forEach((t) => registry.delete(t));
    leave();
    const again = await open('load');
    expect(again.cargoDetail?.pickGroupId).toBe('new-group');
    expect(again.photoGrid?.imageItem.groupId).toBe('new-group');
    leave();
    const other = await open('load', wayBill({ wayBillInfoId: 'w2' }));
    expect(other.cargoDetail?.pickGroupId).toBe('new-group-2');
    // Three visits but two groups: one for the first waybill, shared by its two visits, and one
    // for `w2`. The group is remembered per waybill, not per page.
    expect(oss.groupsMade).toBe(2);
  });
});

describe('the checks, in their order', () => {
  // Several rows fail more than one check, and the toast shows which comes first. No selection and
  // no remark gives the selection message, so that check precedes the remark. One line deselected
  // with neither remark nor photo gives the remark message, so the remark precedes the photo.
  it.each([
    {
      name: 'no lines',
      allSelected: true,
      page: 'load',
      lines: 0,
      selected: [],
      remark: null,
      photos: 1,
      toast: '请选择至少一项货物',
    },
    {
      name: 'none selected',
      allSelected: false,
      page: 'load',
      lines: 2,
      selected: [],
      remark: null,
      photos: 1,
      toast: '请选择至少一项货物',
    },
    {
      name: 'one deselected, no remark',
      allSelected: false,
      page: 'load',
      lines: 2,
      selected: ['a'],
      remark: null,
      photos: 0,
      toast: '货物未全选时，需要填写备注',
    },
    {
      name: 'one deselected, a remark, no photo',
      allSelected: false,
      page: 'load',
      lines: 2,
      selected: ['a'],
      remark: '少一件',
      photos: 0,
      toast: '请至少上传一张装货图片',
    },
    {
      name: 'all selected, no remark, no photo',
      allSelected: true,
      page: 'load',
      lines: 2,
      selected: ['a', 'b'],
      remark: null,
      photos: 0,
      toast: '请至少上传一张装货图片',
    },
    {
      name: 'unload without a photo',
      allSelected: true,
      page: 'unload',
      lines: 2,
      selected: ['a', 'b'],
      remark: null,
      photos: 0,
      toast: '请至少上传一张卸货图片',
    },
  ] as const)('$name: "$toast"', async ({ page, lines, selected, remark, photos, toast, allSelected }) => {
    detailRepository.detail = {
      pickGroupId: 'g1',
      cargoDetailList: ['a', 'b'].slice(0, lines).map((id) => line(id, 5)),
    };
    oss.photos = photos ? [new ImageItem({ id: 'p1' })] : [];
    const c = await open(page);
    const ids: readonly string[] = selected;
    // Sets every line explicitly, deselecting those the row doesn't name, since lines start out
    // selected.
    for (const l of c.cargoInfoList) c.setSelected(l, ids.includes(l.id ?? ''));
    if (remark) c.setRemark(remark);
    // What "全选" shows: ticked for a list without lines, too.
    expect(c.isAllSelected).toBe(allSelected);
    await submit(c);
    expect(toasts.at(-1)).toBe(toast);
    expect(repository.sent).toEqual([]);
  });

  it('the unload page counts only its own photos of the shared group; the load page counts every one', async () => {
    const load = await open('load');
    await submit(load);
    const unload = await open('unload');
    await submit(unload);
    // The filter is checked in the request, because the fake returns its photo whatever the key. A
    // null key asks for the whole group. The exact list also shows one listing per page.
    expect(oss.listed.map((p) => [p.groupId, p.key])).toEqual([
      ['g1', null],
      ['g1', 'unload_cargo'],
    ]);
  });

  it('a failed photo list ends at the photo check with its failure, not "no photo"', async () => {
    oss.photos = new AppException('网络异常', 1);
    const c = await open('load');
    await submit(c);
    // The whole list is compared, so the failure must be said once and no message about a missing
    // photo may follow it.
    expect(toasts).toEqual(['网络异常']);
  });

  it.each(['load', 'unload'] as const)(
    '%s: a first picture still on its way is said to be uploading, not missing, and the group is not asked',
    async (page) => {
      // With an empty group, a check that asked the server would report the photo as missing. That
      // makes this the case where the two messages can be told apart.
      oss.photos = [];
      const c = await open(page);
      const listedBefore = oss.listed.length;
      c.photoGrid?.addImageItems(['picked-1.jpg']);
      await submit(c);
      expect(toasts.at(-1)).toBe(STILL_UPLOADING_TEXT);
      expect(toasts).not.toContain(c.texts.photoMissing);
      expect(oss.listed).toHaveLength(listedBefore);
    },
  );

  it.each(['load', 'unload'] as const)(
    '%s: a picture still on its way stops the submit before the question; once it is up the submit goes on',
    async (page) => {
      // Counts are compared with the number before the test, so questions asked in earlier tests
      // don't matter.
      const asked = () => vi.mocked(showConfirm).mock.calls.length;
      const before = asked();
      const c = await open(page);
      const grid = c.photoGrid;
      expect(grid?.imageItem).toMatchObject({ groupId: 'g1', key: c.texts.imageKey, maxCount: 9 });
      grid?.addImageItems(['picked-1.jpg']);
      await submit(c);
      expect(toasts.at(-1)).toBe(STILL_UPLOADING_TEXT);
      expect(asked()).toBe(before);

      // Stands in for the upload finishing: items with a `localPath` are the ones picked on this
      // device, and marking them complete is what lets the second submit past the check.
      for (const item of grid?.imageItems ?? []) if (item.localPath) item.status = ImageStatus.complete;
      await submit(c);
      expect(asked()).toBe(before + 1);
      expect(repository.sent).toHaveLength(1);
    },
  );

  it('asks "确认装货？" and sends nothing when the driver does not confirm', async () => {
    // Returns the dialog's reference without calling `onConfirm`, as when the driver closes the
    // question.
    vi.mocked(showConfirm).mockImplementation(() => answered);
    const c = await open('load');
    await submit(c);
    expect(vi.mocked(showConfirm).mock.calls[0][0]).toBe('确认装货？');
    expect(repository.sent).toEqual([]);
  });
});

describe('an accepted write', () => {
  const fired: TaskRefreshEvent[] = [];
  // Runs after the outer `beforeEach`. Vitest calls the returned function after each test, which
  // removes the listener; otherwise listeners would pile up and one event would be counted several
  // times in `fired`.
  beforeEach(() => {
    fired.length = 0;
    const off = eventBus.on(TaskRefreshEvent, (e) => fired.push(e));
    vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
    keepPageOnTop();
    return off;
  });

  it('load: background granted starts the trip report of the waybill in BD-09', async () => {
    detailRepository.detail = { pickGroupId: 'g1', pickRemark: '货已装好', cargoDetailList: [line('a', 12)] };
    const c = await open('load');
    await submit(c);
    expect(platform.permissions.requests.at(-1)).toEqual(['locationAlways']);
    const start = reportApi.calls.find((x) => x.operation === 'startReport')?.option as ReportOption;
    expect(start).toMatchObject({ vehicleNumber: '豫A12345', driverName: '张师傅', remark: '货已装好' });
    const [note] = start.shippingNoteInfoList ?? [];
    expect(note).toMatchObject({
      shippingNoteNumber: 'YD001',
      serialNumber: '0000',
      startCountrySubdivisionCode: '410105',
      endCountrySubdivisionCode: '420106',
      startLocationText: '郑州市金水区花园路',
      endLocationText: '武汉市武昌区中北路',
      vehicleNumber: null,
      interval: null,
    });
    // The waybill's positions are in GCJ-02 and the report takes BD-09, so the expected numbers go
    // through the same conversion. Comparing with the raw text's 113.625368 and 34.746599 would
    // miss a skipped conversion.
    const [startLng, startLat] = GpsUtil.gcj02ToBd09(113.625368, 34.746599);
    const [endLng, endLat] = GpsUtil.gcj02ToBd09(114.305393, 30.593099);
    expect(note).toMatchObject({
      startLongitude: startLng,
      startLatitude: startLat,
      endLongitude: endLng,
      endLatitude: endLat,
    });
    expect(toasts.at(-1)).toBe('操作成功');
    // One event carries both statuses, so the lists are told to refresh once per write.
    expect(fired.map((e) => e.statuses)).toEqual([['20', '40']]);
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
  });

  // The exact toast lists also fix the order: success is said first, and the refusal of background
  // location follows it. Positions that can't be converted add no message at all.
  it.each([
    {
      name: 'background denied',
      always: 'denied',
      wayBill: located.wayBill,
      toasts: ['操作成功', '后台定位权限已拒绝'],
    },
    {
      name: 'background permanently denied',
      always: 'permanentlyDenied',
      wayBill: located.wayBill,
      toasts: ['操作成功', '后台定位权限已永久拒绝'],
    },
    { name: 'positions that do not convert', always: 'granted', wayBill: wayBill(), toasts: ['操作成功'] },
  ] as const)(
    'load, $name: completes without a trip report',
    async ({ always, wayBill: w, toasts: expected }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      platform.permissions.answers.locationAlways = always;
      const c = await open('load', w);
      await submit(c);
      expect(reportApi.operations()).toEqual([]);
      expect(toasts).toEqual(expected);
      expect(fired).toHaveLength(1);
      expect(appNavigator.back).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['load', 'unload'] as const)(
    '%s: a trip-report call that fails does not undo the success',
    async (page) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      reportApi.failing = true;
      const c = await open(page);
      await submit(c);
      // The call is recorded before it throws, so this shows that the report was attempted and
      // failed, not skipped.
      expect(reportApi.operations()).toEqual([page === 'load' ? 'startReport' : 'stopReport']);
      expect(toasts.at(-1)).toBe('操作成功');
      expect(appNavigator.back).toHaveBeenCalledTimes(1);
    },
  );

  it('load: a background permission request that throws does not undo the success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await open('load');
    // Replaced after the page has opened, because opening asks for the location permission too and
    // would otherwise meet the same failure.
    vi.spyOn(platform.permissions, 'request').mockRejectedValue(new Error('permission service gone'));
    await submit(c);
    expect(reportApi.operations()).toEqual([]);
    expect(toasts).toEqual(['操作成功']);
    expect(fired).toHaveLength(1);
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
  });

  it('unload with the location refused on opening: sent without the place, and the trip report still stops', async () => {
    platform.permissions.answers.location = 'denied';
    const c = await open('unload');
    expect(toasts).toEqual(['定位权限已拒绝']);
    await submit(c);
    expect(repository.sent).toHaveLength(1);
    expect(repository.sent[0].toJson()).toMatchObject({ pickAddress: null, picklocation: null });
    // The trip report's stop doesn't depend on the location permission, so a refused location
    // leaves the body without a place but still ends the report.
    expect(reportApi.operations()).toEqual(['stopReport']);
    expect(toasts.at(-1)).toBe('操作成功');
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
  });

  it('unload: stops the trip report at once, without asking for background location', async () => {
    const c = await open('unload');
    // Taken after opening, which makes a permission request of its own; the submit must add none.
    const asked = platform.permissions.requests.length;
    await submit(c);
    expect(platform.permissions.requests.length).toBe(asked);
    expect(reportApi.operations()).toEqual(['stopReport']);
    expect(toasts.at(-1)).toBe('操作成功');
  });

  it('a failed request keeps the page with its state; the next submit goes through', async () => {
    repository.answers = [new AppException('服务器繁忙', 1)];
    const c = await open('load');
    c.setRealityWeight(c.cargoInfoList[0], 11.5);
    await submit(c);
    expect(toasts.at(-1)).toBe('服务器繁忙');
    expect(fired).toEqual([]);
    expect(appNavigator.back).not.toHaveBeenCalled();
    expect(reportApi.operations()).toEqual([]);
    await submit(c);
    expect(repository.sent).toHaveLength(2);
    // 11.5 as entered plus the untouched 8.5 makes 20, where the server's weights would give 20.5.
    // The entered weight thus survived the failed request.
    expect(repository.sent[1].toJson().unloadWeight).toBe(20);
    expect(toasts.at(-1)).toBe('操作成功');
  });

  /** Each trip write: the state it moves its waybill to, and what it then does to the trip report. */
  const TRIP_WRITES = [
    ['load', S.pick, 'startReport'],
    ['unload', S.check, 'stopReport'],
  ] as const;

  /** A submit whose answer was lost while the server could not be asked; returns the shown task's release. */
  async function submitLeftInDoubt(page: Page, shown: typeof located.wayBill): Promise<() => void> {
    // The task is held as shown before the page opens, and the caller must call the returned
    // release when done. One write failure and one listing failure are queued: the first loses the
    // answer, the second keeps the controller from finding out whether the write arrived.
    const release = holdShownTask(task([shown]));
    repository.answers = [new AppException('无效请求', 502)];
    detailRepository.wayBillLists = [new AppException('网络连接失败', -1)];
    await submit(await open(page, shown));
    return release;
  }

  /** Back: the page opened next is a new one, with new controllers. */
  const leavePage = () => {
    // The status tables have to be registered again after the reset, before the next page opens.
    registry.reset();
    registerStatusTables();
  };

  it.each(TRIP_WRITES)(
    '%s whose answer was lost while the server could not be asked: the page opened again asks first and ends as the success, sent once',
    async (page, after, report) => {
      const shown = located.wayBill;
      const release = await submitLeftInDoubt(page, shown);
      expect(toasts).not.toContain('操作成功');
      expect(fired).toEqual([]);

      // Back, and the card's button again: a new page for the same waybill.
      leavePage();
      // Spreading the old JSON keeps the waybill's id, positions and driver, so just the status
      // differs. The page is still opened with `shown`, as from a card that has not been
      // refreshed.
      detailRepository.wayBillLists = [[wayBill({ ...shown.toJson(), completeStatus: after })]];
      const again = await open(page, shown);
      await submit(again);
      // Still the one request from the first visit: the second submit finds the new status in the
      // listing and finishes without writing again.
      expect(repository.sent).toHaveLength(1);
      expect(toasts.at(-1)).toBe('操作成功');
      expect(fired).toHaveLength(1);
      expect(reportApi.operations()).toEqual([report]);
      release();
    },
  );

  it.each(TRIP_WRITES)(
    '%s left in doubt and never opened again: the trip report follows once the detail shows the waybill moved on, and only once',
    async (page, after, report) => {
      const shown = located.wayBill;
      const release = await submitLeftInDoubt(page, shown);
      // While the write is in doubt no report starts or stops; that waits until a listing shows
      // the waybill's new status.
      expect(reportApi.operations()).toEqual([]);

      // Back to the list, and the waybill's detail, which the server now lists as moved on.
      leavePage();
      // A function, so each queued listing gets its own waybill object.
      const moved = () => [wayBill({ ...shown.toJson(), completeStatus: after })];
      detailRepository.wayBillLists = [moved()];
      const detail = new WayBillDetailController(task([shown]), detailRepository);
      detail.onInit();
      await settle(10);
      expect(reportApi.operations()).toEqual([report]);
      detail.onClose();

      // The page opened again all the same finds the write there and starts or stops nothing more.
      leavePage();
      // Two listings are queued so that a further ask still finds the waybill; a queue run dry
      // would answer with an empty list.
      detailRepository.wayBillLists = [moved(), moved()];
      const again = await open(page, shown);
      await submit(again);
      expect(repository.sent).toHaveLength(1);
      expect(toasts.at(-1)).toBe('操作成功');
      expect(reportApi.operations()).toEqual([report]);
      release();
    },
  );

  it('a load left in doubt that the detail shows only once the waybill was unloaded too starts no trip report', async () => {
    const shown = located.wayBill;
    const release = await submitLeftInDoubt('load', shown);
    leavePage();
    // `S.check` is the status an unload leads to, one step past the `S.pick` a load leads to. The
    // trip is already over, so the start still owed is dropped rather than made late.
    detailRepository.wayBillLists = [[wayBill({ ...shown.toJson(), completeStatus: S.check })]];
    const detail = new WayBillDetailController(task([shown]), detailRepository);
    detail.onInit();
    await settle(10);
    detail.onClose();
    expect(reportApi.operations()).toEqual([]);
    release();
  });

  it('taps while a submit runs send one request', async () => {
    let release!: () => void;
    repository.held = new Promise((resolve) => (release = resolve));
    const c = await open('load');
    // Not awaited, so the second tap falls into the same turn as the first. The third comes ten
    // rounds later, while the request is held open, so both the early and the late part of a
    // running submit are covered.
    const first = c.submit();
    void c.submit();
    await settle(10);
    void c.submit();
    await settle(10);
    release();
    await first;
    await settle(10);
    expect(repository.sent).toHaveLength(1);
    expect(toasts.filter((t) => t === '操作成功')).toHaveLength(1);
  });
});

describe('opening the page', () => {
  it.each([
    { status: 'granted', toast: null, starts: 1 },
    { status: 'denied', toast: '定位权限已拒绝', starts: 0 },
    { status: 'permanentlyDenied', toast: '定位权限已永久拒绝', starts: 0 },
  ] as const)('location $status', async ({ status, toast, starts }) => {
    platform.permissions.answers.location = status;
    await open('load');
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(platform.location.last.starts).toBe(starts);
  });

  it.each(['load', 'unload'] as const)(
    "%s: logs the trip report's start, send and stop results, not its authorisation; the last page opened hears them",
    async (page) => {
      const debug = vi.mocked(console.debug);
      // The other page opens first, so two pages have set up the callbacks by the time the results
      // arrive. Each result logged once, not twice, shows that the later page replaced the earlier
      // one.
      await open(page === 'load' ? 'unload' : 'load');
      await open(page);
      const packageLogs = debug.mock.calls.filter(([line]) => String(line).startsWith('包名 '));
      // Only the load page names its package in the log.
      expect(packageLogs).toHaveLength(1);
      // Clears the lines logged while opening, so that the comparison below holds just what the
      // callbacks log.
      debug.mockClear();
      const result = new ReportResult({ status: '200', message: 'ok' });
      // Plays the host's side by sending each result over its callback channel. Four are sent and
      // three lines expected, as the authorisation result is not logged.
      for (const operation of ['onAuthCallback', 'onStartCallback', 'onSendCallback', 'onStopCallback'])
        await nativeMessenger.send(
          callbackChannelName(operation),
          locationReportCallbackCodec.encodeMessage([result]),
        );
      const wire = '{"status":"200","message":"ok","shippingNoteInfoList":null}';
      expect(debug.mock.calls.map(([line]) => line)).toEqual([
        `onStart result ${wire}`,
        `onSend result ${wire}`,
        `onStop result ${wire}`,
      ]);
    },
  );

  it('configures the trip report with the package name', async () => {
    await open('unload');
    expect(reportApi.calls[0]).toMatchObject({
      operation: 'configReport',
      option: { appId: 'com.lankai.driver.test', environment: 'debug' },
    });
  });

  it('a failed detail load is toasted and kept with an empty list; a submit asks for the lines again', async () => {
    // Fails once; after that the spy falls through to the fake's own method, so the second request
    // gets the usual lines.
    const fetch = vi
      .spyOn(detailRepository, 'fetchCargoDetailInfo')
      .mockRejectedValueOnce(new AppException('网络异常', -1));
    const c = await open('load');
    expect(toasts).toEqual(['网络异常']);
    expect(c.cargoInfoList).toEqual([]);
    expect(c.isAllSelected).toBe(true);
    expect(c.detailFailure).toBe('网络异常');

    await submit(c);
    // Not "请选择至少一项货物": the lines were never shown. They are asked for, and come.
    expect(toasts).toEqual(['网络异常']);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(c.detailFailure).toBeNull();
    expect(c.cargoInfoList.map((l) => l.id)).toEqual(['a', 'b']);
    expect(c.photoGrid?.imageItem.groupId).toBe('g1');
    // The first submit ended with loading the lines, so the driver sees them before anything is
    // sent. This second one does the write, hence a single request.
    await submit(c);
    expect(repository.sent).toHaveLength(1);
  });

  it.each(['load', 'unload'] as const)(
    '%s left with Back and opened again shows the lines, weights and remark as the driver left them, until the server has them',
    async (page) => {
      detailRepository.detail = {
        pickGroupId: 'g1',
        pickRemark: '装货备注',
        cargoDetailList: [line('a', 12), line('b', 8.5)],
      };
      const body = (c: CargoConfirmController) =>
        (c instanceof PickCargoController
          ? c.pickCargoParam()
          : (c as UnloadCargoController).unloadCargoParam()
        ).toJson();
      const leave = () => registry.reset();
      const first = await open(page);
      first.setRealityWeight(first.cargoInfoList[0], 11.5);
      first.setSelected(first.cargoInfoList[1], false);
      first.setRemark('少装一件，货主同意');
      leave();
      registerStatusTables();
      // Meanwhile the second line's planned weight was corrected: what the driver did not touch follows it.
      detailRepository.detail = {
        ...detailRepository.detail,
        cargoDetailList: [line('a', 12), line('b', 9)],
      };

      const again = await open(page);
      expect(again.remarkText.text).toBe('少装一件，货主同意');
      // Draft and server are merged field by field. Line `a` keeps the entered 11.5. Line `b`
      // keeps its deselection but takes the corrected 9, since its weight was not touched.
      expect(again.cargoInfoList.map((l) => [l.isSelected, l.realityWeight])).toEqual([
        [true, 11.5],
        [false, 9],
      ]);
      // Line `b` is deselected, so its 9 is left out and 11.5 remains.
      expect(body(again)).toMatchObject({ unloadWeight: 11.5, pickRemark: '少装一件，货主同意' });
      await submit(again);
      expect(toasts.at(-1)).toBe('操作成功');
      leave();
      registerStatusTables();

      // Sent: a later visit shows the lines as the server holds them.
      const after = await open(page);
      // With the draft dropped by the accepted write, both lines are selected again and carry the
      // server's 12 and 9.
      expect(after.cargoInfoList.map((l) => [l.isSelected, l.realityWeight])).toEqual([
        [true, 12],
        [true, 9],
      ]);
      expect(after.remark).toBe(page === 'load' ? '装货备注' : null);
    },
  );

  it('a failed photo group keeps the lines as the driver changed them; the retry asks for the group only', async () => {
    detailRepository.detail = { cargoDetailList: [line('a', 12), line('b', 8.5)] };
    // The rejected call doesn't reach the fake's counter, so the retry gets `new-group`, not
    // `new-group-2`.
    const made = vi.spyOn(oss, 'generateGroupID').mockRejectedValueOnce(new AppException('网络异常', -1));
    const fetch = vi.spyOn(detailRepository, 'fetchCargoDetailInfo');
    const c = await open('load');
    expect(c.photoGrid).toBeNull();
    c.setRealityWeight(c.cargoInfoList[0], 11.5);
    await c.loadCargoDetail();
    // One detail request against two group requests: the retry kept the lines it had. Fetching
    // them again could have put the server's 12 back over the entered 11.5.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledTimes(2);
    expect(c.cargoInfoList[0].realityWeight).toBe(11.5);
    expect(c.photoGrid?.imageItem.groupId).toBe('new-group');
  });
});
