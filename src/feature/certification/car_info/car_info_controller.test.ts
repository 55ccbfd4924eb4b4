/*
 * Drives the vehicle form's controller through opening, picking, photo recognition and submit,
 * with the server replaced by in-memory objects. `world` builds those objects, registers the
 * app-wide ones and then constructs the controller; `opened` also runs the load to its end. The
 * calls append to one shared `steps` list, so an expectation on it checks which calls ran and in
 * what order. A submit carries on after `onSubmit` resolves, so tests call `settle` before they
 * look at the outcome.
 */
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { ImageStatus } from '@/feature/oss/entities/image_item';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CarDictInfoMap } from '@/common/entities/car_dict_info_map';
import { CarInfo } from '@/common/entities/car_info';
import { CarTotalInfo } from '@/common/entities/car_total_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { JsonMap } from '@/common/entities/json';
import type { FormKey } from '@/common/widgets/form';
import { CustomToast } from '@/common/widgets/toast';
import { ImageItem } from '@/feature/oss/entities/image_item';
import type { OssRepository } from '@/feature/oss/repository';
import { OcrRepository } from '@/feature/ocr/repository';
import { VehicleLicenseSideWordInfo } from '@/feature/ocr/entities/vehicle_license_side_word_info';
import { VehicleLicenseWordInfo } from '@/feature/ocr/entities/vehicle_license_word_info';
import { AppException } from '@/http_client/http_exception';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { keepPageOnTop } from '@/test/widget_test_support';
import { registry } from '@/platform/registry';
import { CarInfoController } from './car_info_controller';
import type { CarInfoRepository } from './car_info_repository';

/**
 * Filled by the mocked dialog below. The factory passed to `vi.mock` is hoisted above the imports,
 * which works here because `confirmed` is read only when `showConfirm` is called, long after this
 * line has run.
 */
const confirmed: string[] = [];
vi.mock('@/common/widgets/confirm_dialog', () => ({
  showConfirm: (message: string, onConfirm: () => void) => {
    // The driver says yes at once: `onConfirm` runs inside `showConfirm`, so the send has already
    // started when `onSubmit` resolves.
    confirmed.push(message);
    onConfirm();
  },
}));

/**
 * A timer fires after the promise callbacks already queued, and the ones they queue in turn, have
 * run. It is needed because `onSubmit` starts the send without awaiting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const entry = (name: string, value: string) => new DictionaryInfo({ name, value });
/**
 * Name and value differ on purpose: the input shows '9.6米' while the record holds '9.6'. The
 * '13.0米' entry is the one the default length is looked up by.
 */
const LENGTHS = [entry('4.2米', '4.2'), entry('9.6米', '9.6'), entry('13.0米', '13.0')];

const BOTH_PAGES = ['driving_license', 'driving_license_fu'];

/** The driver's world: the server's steps in the order they ran, the bodies saved, what the driver was told. */
function world({
  photos = BOTH_PAGES,
  vehicle = null as CarInfo | null,
  syncFails = false,
  saveFails = false,
  /** The server takes the vehicle to review, and then the answer is lost on the way back. */
  saveAnswerLost = false,
  /** How many saves lose their answer so. */
  lostSaves = Infinity,
  /** Reads of the vehicle that fail on the way back. */
  findFailures = 0,
  /** The vehicle status the app last loaded (`undefined`: the served vehicle's), and whether that load failed. */
  knownStatus = undefined as { auditStatus: number | null } | null | undefined,
  statusLoadFailed = false,
} = {}) {
  // Written before a call can throw, so a failed read or resync leaves its step here too.
  const steps: string[] = [];
  const toasts: string[] = [];
  const saved: JsonMap[] = [];
  // With `on` set, a save waits until `release` is called. `release` does nothing until a save has
  // reached the wait and put its own resolver there.
  const hold = { on: false, release: () => undefined as void };
  const repository = {
    fetchCarDictInfoMap: async () =>
      new CarDictInfoMap({
        carColorList: [entry('黄色', '2'), entry('蓝色', '1')],
        carEnergyList: [entry('柴油', 'B')],
        carTypeList: [entry('重型半挂牵引车', 'Q11')],
        carLengthList: LENGTHS,
      }),
    fetchCarTotalInfo: async () => {
      steps.push('find');
      // The count is compared before it is lowered: with 1, the first read throws (1 > 0) and the
      // second answers (0 > 0 is false).
      if (findFailures-- > 0) throw new Error('网络异常');
      return new CarTotalInfo({ carInfoSaveParam: vehicle });
    },
    saveCarTotalInfo: async (info: CarTotalInfo) => {
      steps.push('save');
      saved.push(info.toJson());
      // The step and the body are recorded before the wait, so a held save already counts as sent.
      if (hold.on) await new Promise<void>((resolve) => (hold.release = resolve));
      // This failure comes before `vehicle` is touched, so a later read finds the server as it
      // was. That is what sets it apart from the lost answer below.
      if (saveFails) throw new Error('网络异常');
      if (saveAnswerLost && lostSaves-- > 0) {
        // The server's copy is built from the JSON sent, with state 2, under review. Later reads
        // return it, while the record on the form keeps its own state.
        vehicle = new CarInfo({ ...(info.carInfoSaveParam?.toJson() ?? {}), auditStatus: 2 });
        throw new AppException('服务器内部错误', 500);
      }
      return true;
    },
  } as unknown as CarInfoRepository;
  const oss = {
    generateGroupID: async () => 'new-group',
    // The same photos come back whatever group is asked for, so `photos` alone decides whether the
    // check for the licence pages passes.
    fetchImageItems: async () => photos.map((key) => new ImageItem({ key, groupId: 'g1' })),
  } as unknown as OssRepository;
  // A real repository with just the token stubbed; a test that uploads a photo has to spy on the
  // recognition calls it triggers.
  const ocr = new OcrRepository();
  vi.spyOn(ocr, 'fetchAccessToken').mockResolvedValue('token');
  // Both registrations must come before the controller is constructed, because its field
  // initialisers look them up in the registry.
  registry.put(AuditStatusManager, new AuditStatusManager());
  // The controller writes `carAuthStatus` and `carAuthStatusFailed` on this object, so a test can
  // read the outcome back through `registry.find`.
  registry.put(GlobalController, {
    carAuthStatus:
      knownStatus !== undefined ? knownStatus : vehicle ? { auditStatus: vehicle.auditStatus } : null,
    carAuthStatusFailed: statusLoadFailed,
    syncStatus: async () => {
      steps.push('sync');
      if (syncFails) throw new Error('同步失败');
    },
  } as unknown as GlobalController);
  // The three looks share one list: tests check the words and their order, not which kind of toast
  // carried them.
  for (const kind of ['fail', 'success', 'text'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(appNavigator, 'back').mockImplementation(() => void steps.push('back'));
  keepPageOnTop();
  const controller = new CarInfoController(repository, oss, ocr);
  return { controller, steps, toasts, saved, hold, ocr };
}

const validForm = { validate: () => true } as unknown as FormKey;

/**
 * `onInit` sets `initFuture` before it returns, so awaiting it here waits for this load. A load
 * that fails rejects here, which is why the test of a failed load uses `world` directly.
 */
async function opened(options?: Parameters<typeof world>[0]) {
  const w = world(options);
  w.controller.onInit();
  await w.controller.initFuture;
  return w;
}

/** Fills what the licence pages would. */
function typeLicence(controller: CarInfoController) {
  controller.inputs.plateNumber.setText('闽D12345');
  controller.inputs.approvedQuality.setText('1.495');
  controller.inputs.totalWeight.setText('4.495');
  // An empty input is saved as null, while '1.495' and '4.495' are saved as numbers; the submit
  // test checks both conversions.
  controller.inputs.vehicleCapacity.setText('');
}

beforeEach(() => {
  // Emptied in place, because the mocked dialog keeps pushing to this same array.
  confirmed.length = 0;
});

describe('a submit accepted after its page was left', () => {
  it('shows "提交成功" and steps back from no other page', async () => {
    const w = await opened();
    typeLicence(w.controller);
    w.hold.on = true;
    await w.controller.onSubmit(validForm);
    // The save is still held, so another route comes on top between the send and its answer. The
    // send took its own page with `writingPage()` when it began, before this change.
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/login', undefined, () => {}),
    );
    w.hold.release();
    await settle();
    // No 'back', as the page on top is not the one that submitted; the resync runs all the same,
    // because the vehicle was accepted.
    expect(w.steps).toEqual(['save', 'sync']);
    expect(w.toasts.at(-1)).toBe('提交成功');
  });
});

describe('before the vehicle is in', () => {
  it('a "提交" while it loads or after its load failed says "校验信息未通过" and sends nothing', async () => {
    // The known state 3 makes the load ask for the vehicle, and that read is the one set to fail.
    const w = world({ vehicle: new CarInfo({ auditStatus: 3 }), findFailures: 1 });
    w.controller.onInit();
    // The load is still running, so `carTotalInfo` is null and the submit ends at its first check.
    // After the failed load it is still null, with the same result.
    await w.controller.onSubmit(validForm);
    await expect(w.controller.initFuture).rejects.toThrow('网络异常');
    await w.controller.onSubmit(validForm);
    await settle();
    expect(w.toasts).toEqual(['校验信息未通过', '校验信息未通过']);
    expect(w.steps).toEqual(['find']);
  });
});

describe('opening', () => {
  it('a driver without a vehicle starts from an empty record in a new group, the shown length stored', async () => {
    const { controller, steps } = await opened();
    // Nothing is asked of the server: the known status is null and its load did not fail, so the
    // controller starts from an empty record.
    expect(steps).toEqual([]);
    expect(controller.carInfo?.groupId).toBe('new-group');
    // The empty record has no length, so the entry named '13.0米' is looked up and its value '13.0'
    // stored. The input shows the name.
    expect(controller.carInfo?.carLength).toBe('13.0');
    expect(controller.inputs.carLength.text).toBe('13.0米');
    expect([controller.readOnly, controller.isVerifyFailed]).toEqual([false, false]);
  });

  // States 2 and 4 are the two in which the driver can only look; 3 is the refusal, which stays
  // editable so that it can be corrected and sent again.
  it.each([
    { status: 1, readOnly: false, failed: false },
    { status: 2, readOnly: true, failed: false },
    { status: 3, readOnly: false, failed: true },
    { status: 4, readOnly: true, failed: false },
  ])('a vehicle in state $status', async ({ status, readOnly, failed }) => {
    const vehicle = new CarInfo({ auditStatus: status, groupId: 'g1', carLength: '9.6' });
    const { controller, steps } = await opened({ vehicle });
    expect(steps).toEqual(['find']);
    expect([controller.readOnly, controller.isVerifyFailed]).toEqual([readOnly, failed]);
    // What the vehicle already has is kept: the default length and a new group are given to a
    // record that lacks them.
    expect([controller.carInfo?.groupId, controller.carInfo?.carLength]).toEqual(['g1', '9.6']);
  });
});

describe('a form left before its submit', () => {
  it('takes up the group of the earlier visit when opened again, with the photos uploaded then', async () => {
    let made = 0;
    const openWithoutGroup = async () => {
      const w = world();
      // Replaced before `onInit`, since the load is what asks for a group id. `made` is shared by
      // both visits, so it counts the ids made over the two.
      (w.controller as unknown as { _oss: OssRepository })._oss.generateGroupID = async () =>
        `group-${++made}`;
      w.controller.onInit();
      await w.controller.initFuture;
      return w.controller.carInfo?.groupId;
    };
    const first = await openWithoutGroup();
    // The second visit has its own controller and repositories, so the group can't come from the
    // first one's fields; `draftGroupId` hands it back for the same owner key.
    expect(await openWithoutGroup()).toBe(first);
    expect(made).toBe(1);
  });
});

describe('entries of a form left before its submit', () => {
  // Makes a new object per call, so what a visit writes to its record cannot reach the next visit
  // through a shared instance. The JSON is equal each time, which marks it as the same vehicle.
  const refused = () => new CarInfo({ id: 'c1', auditStatus: 3, groupId: 'g1', plateNumber: '闽D12345' });
  const typeAndLeave = async () => {
    const { controller } = await opened({ vehicle: refused() });
    // The owner goes to its input alone, while the colour, length and date setters write both the
    // record and the input. The draft has to carry both kinds.
    controller.inputs.owner.setText('福州顺达物流有限公司');
    controller.carColor = entry('蓝色', '1');
    controller.carLength = LENGTHS[0]!;
    controller.registrationDate = '2019-06-18';
    controller.onClose();
  };

  it('are shown again, typed and picked, when it opens on the same vehicle', async () => {
    await typeAndLeave();
    const { controller } = await opened({ vehicle: refused() });
    const { inputs } = controller;
    expect([
      inputs.owner.text,
      inputs.carColor.text,
      inputs.carLength.text,
      inputs.registrationDate.text,
    ]).toEqual(['福州顺达物流有限公司', '蓝色', '4.2米', '2019-06-18']);
    // The road-transport rule's writes are entries too.
    expect(inputs.transportLicensenNo.text).toBe('350500000000');
    // The record needs the picks back as well as the inputs, in stored form: the length is '4.2'
    // here and '4.2米' on the screen.
    const record = controller.carInfo!;
    expect([record.carColor, record.carLength, record.registrationDate]).toEqual([
      '蓝色',
      '4.2',
      '2019-06-18',
    ]);
  });

  it('give way to the vehicle of the server when it changed meanwhile', async () => {
    await typeAndLeave();
    // State 1 is editable, so being read-only is not what holds the draft back; the vehicle's JSON
    // differs from the one the draft was made on.
    const { controller } = await opened({ vehicle: new CarInfo({ ...refused().toJson(), auditStatus: 1 }) });
    // The input shows '黄色' by default while the record's colour stays null; the default reaches
    // the record when a submit copies the inputs.
    expect([controller.inputs.owner.text, controller.inputs.carColor.text]).toEqual(['', '黄色']);
    expect(controller.carInfo?.carColor).toBeNull();
  });

  it('are not kept once the vehicle is submitted', async () => {
    const first = await opened({ vehicle: refused() });
    first.controller.inputs.owner.setText('福州顺达物流有限公司');
    await first.controller.onSubmit(validForm);
    // Waits for the step back, which comes after the draft is dropped. The `onClose` that follows
    // must not keep the entries again.
    await vi.waitFor(() => expect(first.steps).toContain('back'));
    first.controller.onClose();
    expect((await opened({ vehicle: refused() })).controller.inputs.owner.text).toBe('');
  });
});

describe('a vehicle status that could not be loaded', () => {
  // Both rows read as a null state, so `carAuthStatusFailed` alone decides that the server is
  // asked.
  it.each([
    { case: 'never loaded', knownStatus: null },
    // A resync that failed after an accepted save leaves the "no vehicle" answer from before it.
    { case: 'loaded before as none', knownStatus: { auditStatus: null } },
  ])('($case) is not taken for "no vehicle": the vehicle is asked for', async ({ knownStatus }) => {
    const vehicle = new CarInfo({ auditStatus: 4, groupId: 'g1', plateNumber: '豫A8K326' });
    const { controller, steps } = await opened({ vehicle, knownStatus, statusLoadFailed: true });
    expect(steps).toEqual(['find']);
    expect(controller.inputs.plateNumber.text).toBe('豫A8K326');
    expect(controller.readOnly).toBe(true);
  });

  it('a driver who has no vehicle still starts from an empty record', async () => {
    const { controller, steps } = await opened({ knownStatus: null, statusLoadFailed: true });
    // The server is asked and answers without a vehicle; the controller then puts an empty record
    // in its place and gives it a group.
    expect(steps).toEqual(['find']);
    expect(controller.carInfo?.groupId).toBe('new-group');
    expect(controller.readOnly).toBe(false);
  });
});

describe('pickers', () => {
  it('a picked length is stored by value and shown by name; a blue plate fills the road-transport inputs', async () => {
    const { controller } = await opened();
    // The owner is typed before the blue plate is picked, so the rule has a name to copy into
    // `ownerName`.
    controller.inputs.owner.setText('陈志强');
    controller.carLength = LENGTHS[1]!;
    controller.carColor = entry('蓝色', '1');
    expect([controller.carInfo?.carLength, controller.inputs.carLength.text]).toEqual(['9.6', '9.6米']);
    // A colour is stored by its name, unlike a length: the record holds '蓝色', not the entry's
    // value '1'.
    expect([controller.carInfo?.carColor, controller.inputs.carColor.text]).toEqual(['蓝色', '蓝色']);
    expect(controller.inputs.transportLicensenNo.text).toBe('350500000000');
    expect(controller.inputs.ownerName.text).toBe('陈志强');
  });

  it('a date is written to the record and the input', async () => {
    const { controller } = await opened();
    controller.registrationDate = '2019-03-15';
    expect([controller.carInfo?.registrationDate, controller.inputs.registrationDate.text]).toEqual([
      '2019-03-15',
      '2019-03-15',
    ]);
  });
});

describe('a pick after a recognition wrote the input', () => {
  // The licence pages fill the inputs only: the record keeps the stored value until the submit copies them.
  const stored = new CarInfo({
    auditStatus: 3,
    groupId: 'g1',
    carType: '重型半挂牵引车',
    carEnergyType: '柴油',
    registrationDate: '2019-03-15',
    issueDate: '2019-03-20',
  });
  // Every pick equals the value already stored, the case where comparing with the record alone
  // would skip the write and leave the recognised text showing.
  it.each([
    { field: 'carType', pick: entry('重型半挂牵引车', 'Q11'), shown: '重型半挂牵引车' },
    { field: 'carEnergyType', pick: entry('柴油', 'B'), shown: '柴油' },
    { field: 'registrationDate', pick: '2019-03-15', shown: '2019-03-15' },
    { field: 'issueDate', pick: '2019-03-20', shown: '2019-03-20' },
  ] as const)(
    'of the stored $field shows and saves the pick, not the recognised text',
    async ({ field, pick, shown }) => {
      // A copy for each row, so the writes of one row do not change `stored` for the next.
      const { controller, ocr, saved } = await opened({ vehicle: new CarInfo(stored.toJson()) });
      vi.spyOn(ocr, 'fetchVehicleLicenseWordInfo').mockResolvedValue(
        new VehicleLicenseWordInfo({
          vehicleType: '轻型厢式货车',
          registerDate: '2021-01-01',
          issueDate: '2021-01-02',
        }),
      );
      vi.spyOn(ocr, 'fetchVehicleLicenseSideWordInfo').mockResolvedValue(
        new VehicleLicenseSideWordInfo({ fuelType: '纯电动' }),
      );
      controller.onImageChanged(new ImageItem({ key: 'driving_license', url: 'https://oss/a.jpg' }));
      await settle();
      controller.onImageChanged(new ImageItem({ key: 'driving_license_fu', url: 'https://oss/b.jpg' }));
      await settle();
      // Proves that the recognition did overwrite the input; without this the expectation after
      // the pick could hold though nothing had changed.
      expect(controller.inputs[field].text).not.toBe(shown);
      // Assigning by name runs the setter. For `carType` the record already holds '重型半挂牵引车' but
      // the input shows '轻型厢式货车', so the pick is not skipped.
      (controller as unknown as Record<string, unknown>)[field] = pick;
      expect(controller.inputs[field].text).toBe(shown);
      typeLicence(controller);
      await controller.onSubmit(validForm);
      await settle();
      expect(saved[0]!.carInfoSaveParam).toMatchObject({ [field]: shown });
    },
  );
});

describe('submit', () => {
  // The main page is checked before the second page, and just the first one absent is named. A
  // road-transport photo makes up for neither.
  it.each([
    { photos: [], toast: '请上传行驶证(主页)' },
    { photos: ['driving_license_fu', 'road_transport_license'], toast: '请上传行驶证(主页)' },
    { photos: ['driving_license'], toast: '请上传行驶证(副页)' },
    { photos: ['driving_license', 'road_transport_license'], toast: '请上传行驶证(副页)' },
  ])('with $photos: "$toast", nothing asked or saved', async ({ photos, toast }) => {
    const { controller, steps, toasts } = await opened({ photos });
    await controller.onSubmit(validForm);
    expect(toasts).toEqual([toast]);
    expect(confirmed).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('a licence page still on its way, though the group holds the one it replaces: asks to wait, nothing saved', async () => {
    const { controller, steps, toasts } = await opened();
    // The slots name the flavor's bucket.
    setFlavorInfo(lankaiFlavor());
    // The group still lists both pages, so the presence check would pass on the old photo; the
    // slot's loading status has to stop the submit first.
    controller.photoSlots.of('g')[1]!.status = ImageStatus.loading;
    await controller.onSubmit(validForm);
    expect(toasts).toEqual(['图片上传中，请稍后提交']);
    expect(confirmed).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('an invalid form says "校验信息未通过" before any photo is looked at', async () => {
    // With no photos either, a photo check run first would show its own message, so this toast
    // proves the order.
    const { controller, toasts } = await opened({ photos: [] });
    await controller.onSubmit({ validate: () => false } as unknown as FormKey);
    expect(toasts).toEqual(['校验信息未通过']);
  });

  it('both licence pages: asks, saves the inputs with the shown length, says "提交成功", goes back, then resyncs', async () => {
    const { controller, steps, toasts, saved } = await opened();
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    expect(confirmed).toEqual(['确定提交？']);
    // The page is left before the resync starts, so the driver does not wait for it.
    expect(steps).toEqual(['save', 'back', 'sync']);
    expect(toasts).toEqual(['提交成功']);
    // The colour, energy type and length were never picked: the defaults shown are what is sent.
    // `isDriverSelfReg` is set just before the save.
    expect(saved[0]!.carInfoSaveParam).toMatchObject({
      plateNumber: '闽D12345',
      carColor: '黄色',
      carEnergyType: '柴油',
      carLength: '13.0',
      approvedQuality: 1.495,
      totalWeight: 4.495,
      vehicleCapacity: null,
      groupId: 'new-group',
      isDriverSelfReg: true,
    });
  });

  it('a failed resync after the save still completes the submit', async () => {
    const { controller, steps, toasts } = await opened({ syncFails: true });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    // The resync runs after the toast and the step back, so its failure can undo neither and adds
    // no toast.
    expect(steps).toEqual(['save', 'back', 'sync']);
    expect(toasts).toEqual(['提交成功']);
  });

  it('a failed save keeps the page, and "提交" can run again', async () => {
    const { controller, steps, toasts } = await opened({ saveFails: true });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    // The server is asked whether the vehicle arrived all the same.
    expect(steps).toEqual(['save', 'find']);
    expect(toasts).not.toContain('提交成功');
    await controller.onSubmit(validForm);
    await settle();
    // The second submit goes straight to its save. The read after the first one answered that no
    // vehicle had arrived, so no doubt is left to ask about.
    expect(steps).toEqual(['save', 'find', 'save', 'find']);
  });

  it('after a save in doubt, the next "提交" asks first and ends as "提交成功" with no photo check or question', async () => {
    // The answer is lost, and so is the answer to the question whether the vehicle arrived.
    const { controller, steps, toasts } = await opened({ saveAnswerLost: true, findFailures: 1 });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    expect(steps).toEqual(['save', 'find']);
    expect(toasts).not.toContain('提交成功');
    steps.length = 0;
    // The form would not validate, yet the submit completes: the vehicle is found on the server
    // and the form still equals what was sent, so it returns before validation.
    await controller.onSubmit({ validate: () => false } as unknown as FormKey);
    await settle();
    expect(steps).toEqual(['find', 'back', 'sync']);
    expect(toasts.at(-1)).toBe('提交成功');
    expect(confirmed).toEqual(['确定提交？']);
  });

  it('a first vehicle left in doubt is asked for at the next visit, which finds it under review', async () => {
    // The status of a driver without a vehicle, as the server gives it: no state.
    const { controller, steps } = await opened({
      saveAnswerLost: true,
      findFailures: 1,
      knownStatus: { auditStatus: null },
    });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    expect(steps).toEqual(['save', 'find']);
    controller.onClose();
    steps.length = 0;
    const inner = controller as unknown as {
      _repository: CarInfoRepository;
      _oss: OssRepository;
      _ocr: OcrRepository;
    };
    // Built on the same repositories instead of a second `world`, which would bring a new server
    // and register a new `GlobalController`, losing the state the first visit left behind.
    const again = new CarInfoController(inner._repository, inner._oss, inner._ocr);
    again.onInit();
    await again.initFuture;
    expect(steps).toEqual(['find']);
    expect([again.readOnly, again.inputs.plateNumber.text]).toEqual([true, '闽D12345']);
  });

  it('a save in doubt found on the server, with the form changed since, sends what the form now holds', async () => {
    const { controller, steps, toasts, saved } = await opened({
      saveAnswerLost: true,
      lostSaves: 1,
      findFailures: 1,
    });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    expect(toasts).not.toContain('提交成功');
    // The form no longer equals the record that was sent, so finding the vehicle on the server
    // does not end the submit; it goes on through validation, photos and the question.
    controller.inputs.plateNumber.setText('闽D54321');
    steps.length = 0;
    await controller.onSubmit(validForm);
    await settle();
    expect(confirmed).toEqual(['确定提交？', '确定提交？']);
    // The read settles the doubt first, then the changed form is saved. With `lostSaves` at 1,
    // this second answer comes through.
    expect(steps).toEqual(['find', 'save', 'back', 'sync']);
    expect(saved.map((body) => (body.carInfoSaveParam as JsonMap).plateNumber)).toEqual([
      '闽D12345',
      '闽D54321',
    ]);
    expect(toasts.at(-1)).toBe('提交成功');
  });

  it('an accepted resubmit whose resync fails leaves the vehicle state unknown, not the refusal', async () => {
    const vehicle = new CarInfo({ auditStatus: 3, groupId: 'g1', plateNumber: '闽D12345' });
    const { controller } = await opened({ vehicle, syncFails: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.onSubmit(validForm);
    await settle();
    const global = registry.find(GlobalController);
    // The old refusal was cleared before the resync began, so a resync that fails leaves "unknown"
    // and the next opening asks the server.
    expect([global.carAuthStatus, global.carAuthStatusFailed]).toEqual([null, true]);
  });

  it('a save whose answer was lost after the server took it ends as "提交成功", sent once', async () => {
    const { controller, steps, toasts } = await opened({ saveAnswerLost: true });
    typeLicence(controller);
    await controller.onSubmit(validForm);
    await settle();
    // One save: the read after the lost answer finds state 2, which counts as accepted, so the
    // submit completes without being sent again.
    expect(steps).toEqual(['save', 'find', 'back', 'sync']);
    expect(toasts.at(-1)).toBe('提交成功');
    // The state read from the server is kept, because completing a submit clears the known state
    // unless it is under review or certified.
    expect(registry.find(GlobalController).carAuthStatus?.auditStatus).toBe(2);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { controller, steps, hold } = await opened();
    typeLicence(controller);
    // The held save keeps the first submit running, so the second `onSubmit` returns at once,
    // before it asks or checks anything.
    hold.on = true;
    await controller.onSubmit(validForm);
    await controller.onSubmit(validForm);
    hold.release();
    await settle();
    expect(steps.filter((step) => step === 'save')).toHaveLength(1);
  });
});

describe('recognition', () => {
  it('each slot reads its own document and side', async () => {
    const { controller, ocr } = await opened();
    const main = vi.spyOn(ocr, 'fetchVehicleLicenseWordInfo').mockResolvedValue(null);
    const side = vi.spyOn(ocr, 'fetchVehicleLicenseSideWordInfo').mockResolvedValue(null);
    const road = vi.spyOn(ocr, 'fetchRoadTransportWordInfo').mockResolvedValue(null);
    // The key 'other' belongs to no document, so its upload starts no recognition; the exact call
    // lists below would show an extra one.
    for (const key of ['driving_license', 'driving_license_fu', 'road_transport_license', 'other'])
      controller.onImageChanged(new ImageItem({ key, url: `https://oss/${key}.jpg` }));
    await settle();
    expect(main.mock.calls).toEqual([['token', 'https://oss/driving_license.jpg', 'front']]);
    expect(side.mock.calls).toEqual([['token', 'https://oss/driving_license_fu.jpg', 'back']]);
    // The road-transport call takes no side, unlike the two licence pages with 'front' and 'back'.
    expect(road.mock.calls).toEqual([['token', 'https://oss/road_transport_license.jpg']]);
  });

  it('a failing recognition says why and leaves the inputs as they were', async () => {
    const { controller, ocr, toasts } = await opened();
    controller.inputs.plateNumber.setText('闽D12345');
    vi.spyOn(ocr, 'fetchVehicleLicenseWordInfo').mockRejectedValue(new AppException('识别失败', 500));
    controller.onImageChanged(new ImageItem({ key: 'driving_license', url: 'https://oss/a.jpg' }));
    await settle();
    expect(toasts).toEqual(['识别失败']);
    // The inputs are filled from the recognised words after the read succeeds, so a rejected read
    // leaves the typed plate in place.
    expect(controller.inputs.plateNumber.text).toBe('闽D12345');
  });
});
