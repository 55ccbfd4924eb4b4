/*
 * Runs the driver form's controller against a small in-memory server and checks what a submit
 * sends, what the driver is told, and what survives when the form is left. `world` builds one
 * controller with faked repositories, registers the shared objects it looks up, and returns the
 * logs that the tests read. Server calls, the step back and the resync go into one `steps` list,
 * so a single comparison checks both what ran and in which order. Tests set faults either as
 * counts given to `world` or later through the returned `server` and `saveHeld` objects. A test
 * calls `onInit`, awaits `initFuture`, acts, and then awaits `settle` where a send is under way.
 */
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { ImageStatus } from '@/feature/oss/entities/image_item';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { DriverInfo } from '@/common/entities/driver_info';
import type { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import type { GlobalRepository } from '@/common/repository/global_repository';
import { FormKey } from '@/common/widgets/form';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { ImageItem } from '@/feature/oss/entities/image_item';
import type { OssRepository } from '@/feature/oss/repository';
import { OcrRepository } from '@/feature/ocr/repository';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { keepPageOnTop } from '@/test/widget_test_support';
import { registry } from '@/platform/registry';
import { DriverInfoController } from './driver_info_controller';

/**
 * The confirmation questions asked so far. It lives outside `world` because the module mock below
 * is shared by the tests, so it has to be emptied between them.
 */
const confirmed: string[] = [];
// Vitest lifts this mock above the imports. The factory may still name `confirmed`, because the
// array is touched when a question is asked, long after it exists. The driver's yes comes at once,
// inside the call.
vi.mock('@/common/widgets/confirm_dialog', () => ({
  showConfirm: (message: string, onConfirm: () => void) => {
    confirmed.push(message);
    onConfirm();
  },
}));

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits on faked
 * calls has run to its end by then. `onSubmit` does not wait for the send it starts, hence the
 * need for this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The driver's world: the server's steps in the order they ran, and what the driver was told. */
function world({
  photos = [] as string[],
  auditStatus = 1,
  auditFails = 0,
  auditAnswersLost = 0,
  saveFails = 0,
  saveAnswersLost = 0,
} = {}) {
  const steps: string[] = [];
  // Local countdowns of the faults asked for. Each attempt lowers its counter after comparing it,
  // so 1 fails the first attempt and lets the second through.
  let auditFailures = auditFails;
  let lostAnswers = auditAnswersLost;
  /** The server's side: the driver's audit state, and reads of the record that fail on the way back. */
  const server = { status: auditStatus, readFailures: 0, syncFails: false };
  const toasts: string[] = [];
  // Does nothing until a held save replaces it with the resolver of its own promise.
  let releaseSave: () => void = () => undefined;
  // An object rather than a plain flag, so that a test can switch it on after `world` has
  // returned.
  const saveHeld = { on: false };
  /** The names the saved records carried, in order. */
  const savedNames: (string | null)[] = [];
  /** The record as the server holds it once saved. */
  let stored: DriverInfo | null = null;
  let saveFailures = saveFails;
  let lostSaves = saveAnswersLost;
  const repository = {
    // Serves two purposes: the load when the form opens, and the question put to the server after
    // an answer was lost. A read failure set before the load would therefore hit the load.
    fetchDriverInfo: async () => {
      if (server.readFailures-- > 0) throw new Error('网络异常');
      // A new copy for each read, so edits the controller makes to its record do not reach what
      // the server holds.
      const record = stored
        ? DriverInfo.fromJson(stored.toJson())
        : new DriverInfo({ id: 'd1', groupId: 'g1' });
      // The audit state is kept apart from the saved record and laid over it here, so a save
      // cannot change it; `updateStatus` does.
      record.auditStatus = server.status;
      return record;
    },
    saveDriverInfo: async (record: DriverInfo) => {
      steps.push('save');
      // Noted before the faults below, so a save that fails is listed as well.
      savedNames.push(record.name);
      if (saveHeld.on) await new Promise<void>((resolve) => (releaseSave = resolve));
      // This failure comes before the record is stored and the one after it comes once it is
      // stored. To the controller both are the same 500, and reading the record back tells them
      // apart.
      if (saveFailures-- > 0) throw new AppException('服务器内部错误', 500);
      stored = DriverInfo.fromJson(record.toJson());
      if (lostSaves-- > 0) throw new AppException('服务器内部错误', 500);
      return true;
    },
    updateStatus: async (param: UpdateAuditParam) => {
      steps.push(`audit ${param.driverAuditStatus}`);
      if (auditFailures-- > 0) throw new Error('网络异常');
      // The state changes before the lost answer is thrown, so a later read finds 2 although the
      // call failed.
      server.status = param.driverAuditStatus ?? server.status;
      // Done on the server; the answer is lost on the way back.
      if (lostAnswers-- > 0) throw new AppException('服务器内部错误', 500);
      return true;
    },
  } as unknown as GlobalRepository;
  const oss = {
    generateGroupID: async () => 'new-group',
    // The photos named by the test, whatever group is asked for.
    fetchImageItems: async () => photos.map((key) => new ImageItem({ key, groupId: 'g1' })),
  } as unknown as OssRepository;
  // A real repository with just its token call replaced, so a recognition still runs the real code
  // up to the request.
  const ocr = new OcrRepository();
  vi.spyOn(ocr, 'fetchAccessToken').mockResolvedValue('token');
  // Has to come before the controller is built: its fields look up this manager and the global
  // controller during construction.
  registry.put(AuditStatusManager, new AuditStatusManager());
  const global = {
    driverInfo: null as DriverInfo | null,
    syncStatus: async () => {
      steps.push('sync');
      if (server.syncFails) throw new Error('网络异常');
    },
  };
  registry.put(GlobalController, global as unknown as GlobalController);
  vi.spyOn(GlobalController.prototype, 'fetchDictMap').mockResolvedValue(undefined);
  // The three kinds of toast share one list, so a test checks the words and their order, not the
  // look.
  for (const kind of ['fail', 'success', 'text'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(appNavigator, 'back').mockImplementation(() => void steps.push('back'));
  keepPageOnTop();
  const controller = new DriverInfoController(repository, oss, ocr);
  vi.spyOn(controller, 'fetchDictMap').mockResolvedValue(undefined);
  return {
    controller,
    steps,
    toasts,
    ocr,
    saveHeld,
    server,
    global,
    savedNames,
    // Reads the variable when called. Handing out `releaseSave` itself would give the tests the
    // empty function it starts with.
    release: () => releaseSave(),
  };
}

/** A form whose every input is filled. */
const validForm = () => ({ validate: () => true }) as unknown as FormKey;

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  confirmed.length = 0;
});

describe('submit', () => {
  const ALL = ['cf_carDealer_idcardFront', 'cf_carDealer_idcardBack', 'cf_carDealer_drivingPermit'];

  // Where two or three photos are missing, the toast names the first in the controller's order:
  // front, back, licence. With just the licence photo present it asks for the front, not the back.
  it.each([
    { photos: [], toast: '请上传身份证人像面' },
    { photos: ['cf_carDealer_idcardBack', 'cf_carDealer_drivingPermit'], toast: '请上传身份证人像面' },
    { photos: ['cf_carDealer_idcardFront', 'cf_carDealer_drivingPermit'], toast: '请上传身份证国徽面' },
    { photos: ['cf_carDealer_idcardFront'], toast: '请上传身份证国徽面' },
    { photos: ['cf_carDealer_idcardFront', 'cf_carDealer_idcardBack'], toast: '请上传驾驶证' },
  ])('with $photos: "$toast", no confirmation and nothing saved', async ({ photos, toast }) => {
    const { controller, steps, toasts } = world({ photos });
    controller.onInit();
    await controller.initFuture;
    await controller.onSubmit(validForm());
    expect(toasts).toEqual([toast]);
    expect(confirmed).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('a photo still on its way, though the group holds the one it replaces: asks to wait, nothing saved', async () => {
    const { controller, steps, toasts } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    // The slots name the flavor's bucket.
    setFlavorInfo(lankaiFlavor());
    // The upload check runs before the group's photos are looked up. With all three keys in the
    // group, that lookup would find nothing missing and go on to the confirmation.
    controller.photoSlots.of('g')[0]!.status = ImageStatus.loading;
    await controller.onSubmit(validForm());
    expect(toasts).toEqual(['图片上传中，请稍后提交']);
    expect(confirmed).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('an invalid form says "校验信息未通过" before any photo is looked at', async () => {
    const { controller, toasts } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    await controller.onSubmit({ validate: () => false } as unknown as FormKey);
    expect(toasts).toEqual(['校验信息未通过']);
    expect(confirmed).toEqual([]);
  });

  it('all photos: asks, then saves, sets the state under review, says "提交成功", goes back, then resyncs', async () => {
    const { controller, steps, toasts } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    controller.inputs.name.setText('李建国');
    await controller.onSubmit(validForm());
    // `onSubmit` resolves once the question has been asked and answered; the save and the audit
    // state run on after it.
    await settle();
    expect(confirmed).toEqual(['确定提交?']);
    expect(steps).toEqual(['save', 'audit 2', 'back', 'sync']);
    expect(toasts).toEqual(['提交成功']);
    // The typed name has reached the record itself, which the submit fills from the inputs before
    // it sends.
    expect(controller.driverInfo?.name).toBe('李建国');
  });

  // The first try saves the record and then fails on the audit state, with the server still at 1.
  // The retry compares the record's JSON with the one last accepted: equal, it goes straight to
  // the audit state; with the name changed, it saves again first.
  it.each([
    { edit: false, retried: ['audit 2'] },
    { edit: true, retried: ['save', 'audit 2'] },
  ])(
    "a retry after the saved record's audit state failed (changed since: $edit) sends $retried",
    async ({ edit, retried }) => {
      const { controller, steps, toasts } = world({ photos: ALL, auditFails: 1 });
      controller.onInit();
      await controller.initFuture;
      controller.inputs.name.setText('李建国');
      await controller.onSubmit(validForm());
      await settle();
      expect(steps).toEqual(['save', 'audit 2']);
      expect(toasts).not.toContain('提交成功');
      if (edit) controller.inputs.name.setText('李建军');
      // Clears the list `world` writes to, so what follows shows the retry alone.
      steps.length = 0;
      await controller.onSubmit(validForm());
      await settle();
      expect(steps).toEqual([...retried, 'back', 'sync']);
      expect(toasts.at(-1)).toBe('提交成功');
    },
  );

  it('a submit whose answer was lost after the server took it ends as "提交成功", sent once', async () => {
    // The audit call sets the server to 2 and then throws. The controller reads the record, finds
    // it under review and completes the submit, so "audit 2" appears once.
    const { controller, steps, toasts, global } = world({ photos: ALL, auditAnswersLost: 1 });
    controller.onInit();
    await controller.initFuture;
    await controller.onSubmit(validForm());
    await settle();
    expect(steps).toEqual(['save', 'audit 2', 'back', 'sync']);
    expect(toasts.at(-1)).toBe('提交成功');
    // This record is the one read back from the server while the lost answer was being checked.
    expect(global.driverInfo?.auditStatus).toBe(2);
  });

  it.each([
    {
      what: 'whose answer was lost after the server took it goes on to the state under review, each sent once',
      faults: { saveAnswersLost: 1 },
      steps: ['save', 'audit 2', 'back', 'sync'],
      told: '提交成功',
    },
    {
      what: 'that never reached the server says so and sets no state',
      faults: { saveFails: 1 },
      steps: ['save'],
      told: '服务器内部错误',
    },
  ])('a save $what', async ({ faults, steps: expected, told }) => {
    const { controller, steps, toasts } = world({ photos: ALL, ...faults });
    controller.onInit();
    await controller.initFuture;
    // The name is what tells the two cases apart. After a save that never arrived the server has
    // no name, so the comparison fails and the error stands. With the inputs left empty, empty
    // text and none count as equal, and the record would pass as saved.
    controller.inputs.name.setText('李建国');
    await controller.onSubmit(validForm());
    await settle();
    expect(steps).toEqual(expected);
    expect(toasts).toEqual([told]);
  });

  it('when the server could not be asked either, the next "提交" asks first and sends nothing again', async () => {
    const { controller, steps, toasts, server } = world({ photos: ALL, auditAnswersLost: 1 });
    controller.onInit();
    await controller.initFuture;
    // Set after the load, which uses the same read. The failure thus falls on the question that
    // follows the lost audit answer, and the submit stays in doubt.
    server.readFailures = 1;
    await controller.onSubmit(validForm());
    await settle();
    expect(steps).toEqual(['save', 'audit 2']);
    expect(toasts.at(-1)).toBe('服务器内部错误');
    steps.length = 0;
    // Even with a field emptied since: the submit in doubt is asked about before anything else.
    await controller.onSubmit({ validate: () => false } as unknown as FormKey);
    await settle();
    // The second tap reads state 2 and finds the record's JSON equal to the one sent, so it
    // completes before the form is validated. Neither a save nor a second question follows.
    expect(steps).toEqual(['back', 'sync']);
    expect(toasts.at(-1)).toBe('提交成功');
    expect(confirmed).toEqual(['确定提交?']);
  });

  it('a submit in doubt found on the server, with the form changed since, sends what the form now holds', async () => {
    const { controller, steps, toasts, server, savedNames } = world({ photos: ALL, auditAnswersLost: 1 });
    controller.onInit();
    await controller.initFuture;
    controller.inputs.name.setText('李建国');
    server.readFailures = 1;
    await controller.onSubmit(validForm());
    await settle();
    expect(toasts).not.toContain('提交成功');
    // The server is found under review, but with the earlier name. The JSON now differs from what
    // was sent, so the tap runs the whole way again: checks, question, save and audit state.
    controller.inputs.name.setText('李建军');
    steps.length = 0;
    await controller.onSubmit(validForm());
    await settle();
    expect(confirmed).toEqual(['确定提交?', '确定提交?']);
    expect(steps).toEqual(['save', 'audit 2', 'back', 'sync']);
    expect(savedNames).toEqual(['李建国', '李建军']);
    expect(toasts.at(-1)).toBe('提交成功');
  });

  it('a submit accepted after its page was left shows "提交成功" and steps back from no other page', async () => {
    const { controller, steps, toasts, saveHeld, release } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    // Switched on so that the save hangs and the page can change while the submit is still
    // running.
    saveHeld.on = true;
    await controller.onSubmit(validForm());
    // The page was noted when the send began. With another one on top by the time the submit is
    // accepted, the step back is left out, while the toast and the resync still happen.
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/login', undefined, () => {}),
    );
    release();
    await settle();
    expect(steps).toEqual(['save', 'audit 2', 'sync']);
    expect(toasts.at(-1)).toBe('提交成功');
  });

  it('an accepted submit whose resync fails leaves the app-wide record under review', async () => {
    const { controller, global, server } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    // The app-wide record from before the submit: state 1 and no name. The name expected at the
    // end can therefore come just from the submitted form.
    global.driverInfo = new DriverInfo({ id: 'd1', auditStatus: 1 });
    controller.inputs.name.setText('李建国');
    // The app-wide record is replaced before the resync starts, so this failure comes too late to
    // leave the old state showing.
    server.syncFails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.onSubmit(validForm());
    await settle();
    expect(global.driverInfo).toMatchObject({ auditStatus: 2, auditStatusName: '认证中', name: '李建国' });
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { controller, steps, saveHeld, release } = world({ photos: ALL });
    controller.onInit();
    await controller.initFuture;
    saveHeld.on = true;
    await controller.onSubmit(validForm());
    // Returns at once, since the send behind the first tap is still held at the save.
    await controller.onSubmit(validForm());
    release();
    await settle();
    expect(steps.filter((s) => s === 'save')).toHaveLength(1);
  });

  it('a record without a group gets a new one, saved with it', async () => {
    const { controller } = world();
    // Replaces the read on the repository the controller already holds. This works because the
    // method is looked up at each call, and it has to happen before `onInit` starts the load.
    (controller as unknown as { _repository: GlobalRepository })._repository.fetchDriverInfo = async () =>
      new DriverInfo({ auditStatus: 1 });
    controller.onInit();
    await controller.initFuture;
    expect(controller.driverInfo?.groupId).toBe('new-group');
  });
});

describe('a form left before its submit', () => {
  it('takes up the group of the earlier visit when opened again, with the photos uploaded then', async () => {
    // Counts the groups made across both visits. A second call would give "group-2", so equal ids
    // together with a count of 1 show that the first group was taken up again.
    let made = 0;
    const openWithoutGroup = async () => {
      // Each visit gets a new controller and new fakes, so whatever carries over was kept outside
      // them, under the record's id "d1".
      const { controller } = world();
      const inner = controller as unknown as { _repository: GlobalRepository; _oss: OssRepository };
      inner._repository.fetchDriverInfo = async () => new DriverInfo({ id: 'd1', auditStatus: 1 });
      inner._oss.generateGroupID = async () => `group-${++made}`;
      controller.onInit();
      await controller.initFuture;
      return controller.driverInfo?.groupId;
    };
    const first = await openWithoutGroup();
    expect(await openWithoutGroup()).toBe(first);
    expect(made).toBe(1);
  });
});

describe('entries of a form left before its submit', () => {
  const ALL_PHOTOS = ['cf_carDealer_idcardFront', 'cf_carDealer_idcardBack', 'cf_carDealer_drivingPermit'];
  /** The form opened (again); `server` may change the record the server gives. */
  const open = async ({ photos = [] as string[], server = null as DriverInfo | null } = {}) => {
    const opened = world({ photos });
    if (server) {
      const inner = opened.controller as unknown as { _repository: GlobalRepository };
      // Replaces the whole read, including the step that lays the server's audit state over the
      // record, so a record passed in has to bring its own `auditStatus`.
      inner._repository.fetchDriverInfo = async () => DriverInfo.fromJson(server.toJson());
    }
    opened.controller.onInit();
    await opened.controller.initFuture;
    return opened;
  };
  // Leaves without a submit: closing hands the inputs and the record to the draft. The class goes
  // through the setter, as a pick does, so its value lands on the record and its name in the
  // input.
  const typeAndLeave = async (controller: DriverInfoController) => {
    controller.inputs.name.setText('张建国');
    controller.inputs.idCardStartDate.setText('2015-03-01');
    controller.vehicleClass = new DictionaryInfo({ name: 'A2', value: '12' });
    controller.onClose();
  };

  it('are shown again, typed and picked, when it opens on the same record', async () => {
    await typeAndLeave((await open()).controller);
    const { controller } = await open();
    const { inputs } = controller;
    // The draft is put back last in the load, after the server's values have filled the inputs;
    // the other way round they would overwrite it.
    expect([inputs.name.text, inputs.idCardStartDate.text, inputs.vehicleClassName.text]).toEqual([
      '张建国',
      '2015-03-01',
      'A2',
    ]);
    expect(controller.driverInfo?.vehicleClass).toBe('12');
  });

  it('give way to the record of the server when it changed meanwhile', async () => {
    await typeAndLeave((await open()).controller);
    // State 3 and the name both belong to the fields a draft is tied to, so the draft no longer
    // matches. State 3 is also editable, so the draft is really tried and not skipped as
    // read-only.
    const refused = new DriverInfo({ id: 'd1', groupId: 'g1', auditStatus: 3, name: '张建' });
    const { controller } = await open({ server: refused });
    expect([controller.inputs.name.text, controller.inputs.idCardStartDate.text]).toEqual(['张建', '']);
    // Gone for good: the record as it was then does not bring them back.
    controller.onClose();
    expect((await open()).controller.inputs.name.text).toBe('');
  });

  it('stay when the record changed only where the payee and vehicle forms link theirs', async () => {
    await typeAndLeave((await open()).controller);
    // The payee, vehicle, plate and update time are outside the fields a draft is tied to. Group
    // and state equal those of the first visit, so the draft still matches.
    const linked = new DriverInfo({
      id: 'd1',
      groupId: 'g1',
      auditStatus: 1,
      payeeId: 'p1',
      carInfoId: 'c1',
      plateNumber: '豫A12345',
      updateDatetime: '2027-01-03 08:00:00',
    });
    const { controller } = await open({ server: linked });
    expect([controller.inputs.name.text, controller.inputs.vehicleClassName.text]).toEqual(['张建国', 'A2']);
    // The record sent is the server's, with the entries on it.
    expect([controller.driverInfo?.payeeId, controller.driverInfo?.vehicleClass]).toEqual(['p1', '12']);
  });

  it('are not kept once the form is submitted', async () => {
    const first = await open({ photos: ALL_PHOTOS });
    // Each input gets a text of its own, such as "name 1", which would show up below if the draft
    // were still there.
    for (const [field, input] of Object.entries(first.controller.inputs)) input.setText(`${field} 1`);
    await first.controller.onSubmit(validForm());
    // The draft is dropped before the step back, so once "back" is listed the drop has happened.
    // The close that follows must not keep the entries again.
    await vi.waitFor(() => expect(first.steps).toContain('back'));
    first.controller.onClose();
    expect((await open()).controller.inputs.name.text).toBe('');
  });
});

describe('read-only states', () => {
  it.each([
    { status: 1, readOnly: false, failed: false },
    { status: 2, readOnly: true, failed: false },
    { status: 3, readOnly: false, failed: true },
    { status: 4, readOnly: true, failed: false },
    { status: null, readOnly: true, failed: false },
  ])('state $status', async ({ status, readOnly, failed }) => {
    // A null passed here stays null, because the default of 1 applies to undefined alone. The
    // record then has no state, which counts as read-only.
    const { controller } = world({ auditStatus: status as number });
    controller.onInit();
    await controller.initFuture;
    expect([controller.readOnly, controller.isDriverVerifyFailed]).toEqual([readOnly, failed]);
  });
});

describe('picking the class', () => {
  it('a new class writes the identity number over the qualification; the same class again changes nothing', async () => {
    const { controller } = world();
    controller.onInit();
    await controller.initFuture;
    controller.inputs.idCardNumber.setText('410105198503124517');
    controller.inputs.qualificationCertificate.setText('资格证123');
    controller.vehicleClass = new DictionaryInfo({ name: 'A2', value: '12' });
    expect(controller.inputs.qualificationCertificate.text).toBe('410105198503124517');
    // A correction typed by hand after the first pick. The second pick carries the value "12"
    // already on the record, so the setter stops before it copies the identity number again.
    controller.inputs.qualificationCertificate.setText('资格证123');
    controller.vehicleClass = new DictionaryInfo({ name: 'A2', value: '12' });
    expect(controller.inputs.qualificationCertificate.text).toBe('资格证123');
  });
});

describe('recognition', () => {
  it('without an access token nothing is sent and the driver is told why', async () => {
    const { controller, toasts, ocr } = world();
    // Replaces the token `world` set up, before `onInit`, because the controller fetches the token
    // during the load and keeps it for later recognitions.
    vi.spyOn(ocr, 'fetchAccessToken').mockResolvedValue(null);
    const sent = vi.spyOn(httpManager, 'post');
    controller.onInit();
    await controller.initFuture;
    controller.inputs.name.setText('李建国');
    controller.onImageChanged(new ImageItem({ key: 'cf_carDealer_idcardFront', url: 'https://oss/a.jpg' }));
    await settle();
    expect(toasts).toEqual(['未获取到识别授权，请重新进入页面后再试']);
    expect(sent).not.toHaveBeenCalled();
    // Filling the front of the card from no words would empty the name, so the kept text shows
    // that the fill did not run.
    expect(controller.inputs.name.text).toBe('李建国');
  });
});
