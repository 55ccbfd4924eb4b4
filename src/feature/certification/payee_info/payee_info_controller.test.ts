/*
 * Tests the payee account controller against an in-memory server: opening, the two-step save
 * (account, then driver record), recovery from failed or unanswered saves, bank card recognition,
 * and the draft of a form left unsaved. world() builds the fakes and a controller, and filled()
 * opens it and types an account. Tests then submit, let settle() run the promise chain out, and
 * compare what was logged in payeeSaves, driverSaves and toasts. The confirm dialog is replaced by
 * one that answers yes at once; its questions land in the module-wide asked array, which world()
 * empties.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalController } from '@/common/controller/global_controller';
import { BankItem } from '@/common/entities/bank_item';
import { DriverInfo } from '@/common/entities/driver_info';
import { PayeeInfo } from '@/common/entities/payee_info';
import type { GlobalRepository } from '@/common/repository/global_repository';
import type { FormKey } from '@/common/widgets/form';
import { CustomToast } from '@/common/widgets/toast';
import { BankWordInfo } from '@/feature/ocr/entities/bank_word_info';
import { OcrRepository } from '@/feature/ocr/repository';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { keepPageOnTop } from '@/test/widget_test_support';
import { registry } from '@/platform/registry';
import type { DriverInfoRepository } from '../driver_info/driver_info_repository';
import { PayeeInfoController } from './payee_info_controller';

const asked: string[] = [];
// Vitest hoists this call above the imports. That works with the asked array because the array is
// touched only when a confirm is shown, long after it has been initialised.
vi.mock('@/common/widgets/confirm_dialog', () => ({
  showConfirm: (message: string, onConfirm: () => void) => {
    asked.push(message);
    // Confirming synchronously means the save has already started by the time onSubmit returns
    // from showing the question.
    onConfirm();
  },
}));

/**
 * A zero timer fires after the pending microtasks, so a chain of already resolved mock promises
 * runs to its end first. It does not wait for anything that takes real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const BANKS = [
  new BankItem({ id: 'b1', name: '中国工商银行' }),
  new BankItem({ id: 'b2', name: '中国建设银行' }),
];
/**
 * Validation passes here, so a '校验信息未通过' toast in these tests can only come from the controller's
 * own check that an account was loaded.
 */
const validForm = { validate: () => true } as unknown as FormKey;

/**
 * The numbers are countdowns: driverSaveFails: 1 refuses the first driver save and accepts the
 * next. One refusal is the default, so a test that wants a smooth save has to pass 0.
 */
function world({
  driverSaveFails = 1,
  /** Driver saves the server makes whose answers are then lost on the way back. */
  driverAnswersLost = 0,
  payeeId = null as string | null,
  /** Whether the app holds the driver record (its start-up load may have failed), and whether it loads now. */
  driverLoaded = true,
  driverLoads = true,
  groupId = 'g1' as string | null,
} = {}) {
  // The id each account save was sent with: null asks for a new account, a string updates that
  // one.
  const payeeSaves: (string | null)[] = [];
  // The account id named by each driver save, logged before the fake decides to fail, so refused
  // attempts count too.
  const driverSaves: (string | null)[] = [];
  /** The audit state each saved driver record carried. */
  const savedStates: (number | null)[] = [];
  const toasts: string[] = [];
  let failures = driverSaveFails;
  let lost = driverAnswersLost;
  /** `readFailures`: reads of the driver record that fail once a driver save has been sent. */
  const server = { payeeId, readFailures: 0, auditStatus: null as number | null };
  // The array is shared by the whole module; without this, questions from an earlier test would
  // show up in the next one's expectations.
  asked.length = 0;
  let held: Promise<void> | null = null;
  // The app's copy of the driver record. fetchDriverInfo builds a separate object from the server
  // state, so a test can let the two drift apart.
  const driver = new DriverInfo({ id: 'd1', groupId, payeeId });
  const repository = {
    fetchPayeeInfo: async (id: string) =>
      new PayeeInfo({ id, userName: '李建国', bankId: 'b1', bankName: '中国工商银行' }),
    savePayeeInfo: async (info: PayeeInfo) => {
      payeeSaves.push(info.id);
      if (held) await held;
      return info.id ?? 'p-new';
    },
  } as unknown as DriverInfoRepository;
  const globalRepository = {
    fetchBankItemList: async () => BANKS,
    fetchDriverInfo: async () => {
      // The length check comes first, so reads made before a driver save was sent do not use up
      // readFailures. With 1, the read that precedes the first driver save passes, the one after
      // it throws, and the next passes again.
      if (driverSaves.length > 0 && server.readFailures-- > 0) throw new Error('网络异常');
      return new DriverInfo({
        id: 'd1',
        groupId,
        payeeId: server.payeeId,
        auditStatus: server.auditStatus,
      });
    },
    saveDriverInfo: async (info: DriverInfo) => {
      driverSaves.push(info.payeeId);
      savedStates.push(info.auditStatus);
      // Thrown before server.payeeId is written: this save never took effect, and a later read of
      // the driver record does not name the account.
      if (failures-- > 0) throw new Error('网络异常');
      server.payeeId = info.payeeId;
      // Thrown after server.payeeId is written: the caller sees an error although the server holds
      // the new link. Swapping these steps would turn a lost answer into a plain failure.
      if (lost-- > 0) throw new Error('服务器内部错误');
      return true;
    },
  } as unknown as GlobalRepository;
  const ocr = new OcrRepository();
  vi.spyOn(ocr, 'fetchAccessToken').mockResolvedValue('token');
  const syncs: string[] = [];
  const global = {
    driverInfo: driverLoaded ? driver : null,
    // Stands in for the app-wide reload: it either fills in the driver record or throws and leaves
    // it null, the two outcomes the controller's opening has to tell apart.
    syncStatus: async () => {
      syncs.push('sync');
      if (!driverLoads) throw new Error('网络异常');
      global.driverInfo = driver;
    },
  };
  // Must come before the controller is constructed, since the controller looks up GlobalController
  // in a field initialiser.
  registry.put(GlobalController, global as unknown as GlobalController);
  // The three kinds share one list, which keeps their order but not which kind was shown.
  for (const kind of ['fail', 'success', 'text'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((text: string) => void toasts.push(text));
  const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
  keepPageOnTop();
  const controller = new PayeeInfoController(repository, globalRepository, ocr);
  return {
    controller,
    repository,
    server,
    driver,
    syncs,
    ocr,
    payeeSaves,
    driverSaves,
    savedStates,
    toasts,
    back,
    // Makes account saves wait until the returned function is called. The promise executor runs
    // synchronously, so release is set before it is returned. Call this before submitting, because
    // savePayeeInfo looks at held only once, when it runs.
    hold: () => {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

/**
 * Opens the form and fills it in. The bank goes through the bankItem setter, which writes both the
 * record's id and name and the shown text; the other three values exist only in the inputs until a
 * submit copies them over.
 */
async function filled(w: ReturnType<typeof world>) {
  w.controller.onInit();
  await w.controller.initFuture;
  const { inputs } = w.controller;
  inputs.userName.setText('李建国');
  inputs.identNumber.setText('410105198503124517');
  inputs.bankNumber.setText('6222020200112233445');
  w.controller.bankItem = BANKS[1]!;
}

describe('opening without the driver record', () => {
  it("loads the driver record first, so the driver's own account opens", async () => {
    const w = world({ driverLoaded: false, payeeId: 'p1' });
    w.controller.onInit();
    await w.controller.initFuture;
    expect(w.syncs).toEqual(['sync']);
    expect(w.controller.payeeInfo.id).toBe('p1');
    expect(w.controller.inputs.userName.text).toBe('李建国');
  });

  it('fails the opening when the record cannot be loaded, rather than offering an empty account', async () => {
    const w = world({ driverLoaded: false, driverLoads: false, payeeId: 'p1' });
    w.controller.onInit();
    await expect(w.controller.initFuture).rejects.toThrow('网络异常');
    // "保存" stays shown under the error view: without the form there is nothing valid to save.
    w.controller.onSubmit(validForm);
    await settle();
    expect(w.payeeSaves).toEqual([]);
    // validForm would have passed, so the toast shows that the controller stopped at its loaded
    // check, before any question or request.
    expect(w.toasts).toEqual(['校验信息未通过']);
  });

  it('asks for nothing more when the record is there', async () => {
    const w = world({ payeeId: 'p1' });
    w.controller.onInit();
    await w.controller.initFuture;
    expect(w.syncs).toEqual([]);
  });
});

describe('save', () => {
  it('a save tried again after the driver record failed goes on from the driver record', async () => {
    const w = world({ driverSaveFails: 1 });
    await filled(w);
    w.controller.onSubmit(validForm);
    await settle();
    // The failed driver save does not undo the link held in the app: the id is set there as soon
    // as the account is saved.
    expect(w.controller.global.driverInfo?.payeeId).toBe('p-new');
    expect(w.back).not.toHaveBeenCalled();
    w.controller.onSubmit(validForm);
    await settle();
    // Two submits, one account save: on the second the typed account still equals the JSON kept
    // from the first, so only the driver record is sent again.
    expect(w.payeeSaves).toEqual([null]);
    expect(w.driverSaves).toEqual(['p-new', 'p-new']);
    expect(w.toasts.at(-1)).toBe('保存成功');
    expect(w.back).toHaveBeenCalledOnce();
  });

  it('an account saved when the driver record then could not be read is the one the form opens again and updates', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    // Reaches into a private field to swap one method for a while. The bound copy taken below is
    // the working read that is put back before the form opens again.
    const inner = w.controller as unknown as { _globalRepository: GlobalRepository };
    const repository = inner._globalRepository;
    const read = repository.fetchDriverInfo.bind(repository);
    repository.fetchDriverInfo = async () => {
      throw new Error('网络异常');
    };
    w.controller.onSubmit(validForm);
    await settle();
    // The account went out, but the read that comes before the driver save threw, so no driver
    // record was sent.
    expect([w.payeeSaves, w.driverSaves]).toEqual([[null], []]);
    w.controller.onClose();
    repository.fetchDriverInfo = read;
    // A second controller on the same repositories and the same GlobalController. It has no memory
    // of the first one's save and learns the id only from the app-wide driver record.
    const again = new PayeeInfoController(w.repository, repository, w.ocr);
    again.onInit();
    await again.initFuture;
    expect(again.payeeInfo.id).toBe('p-new');
    again.onSubmit(validForm);
    await settle();
    // The new controller holds no accepted copy to compare with, so it sends the account again,
    // now as an update of 'p-new' instead of a second creation.
    expect([w.payeeSaves, w.driverSaves]).toEqual([[null, 'p-new'], ['p-new']]);
    expect(w.toasts.at(-1)).toBe('保存成功');
  });

  it('links the account in the driver record as the server holds it now, not as the app loaded it', async () => {
    const w = world({ driverSaveFails: 0 });
    // Certified on the server since the app loaded the driver under review.
    w.driver.auditStatus = 2;
    w.server.auditStatus = 4;
    await filled(w);
    w.controller.onSubmit(validForm);
    await settle();
    // The saved state is 4, not the app's 2: the record sent back is the one read from the server
    // just before the save, with only the account id changed.
    expect([w.driverSaves, w.savedStates]).toEqual([['p-new'], [4]]);
    expect(w.controller.global.driverInfo).toMatchObject({ payeeId: 'p-new', auditStatus: 4 });
    expect(w.toasts.at(-1)).toBe('保存成功');
  });

  it('a driver record whose answer was lost after the server saved it ends as "保存成功", sent once', async () => {
    const w = world({ driverSaveFails: 0, driverAnswersLost: 1 });
    await filled(w);
    w.controller.onSubmit(validForm);
    await settle();
    // After the error the driver record is read again and found to name 'p-new', which counts as
    // success, so no second driver save follows.
    expect([w.payeeSaves, w.driverSaves]).toEqual([[null], ['p-new']]);
    expect(w.toasts.at(-1)).toBe('保存成功');
    expect(w.back).toHaveBeenCalledOnce();
  });

  it('when the question after a lost answer went unanswered too, the next "保存" asks first, not the driver', async () => {
    const w = world({ driverSaveFails: 0, driverAnswersLost: 1 });
    await filled(w);
    // Fails just the read that would settle the lost answer. The first submit therefore ends in
    // doubt, and the read at the start of the second one gets through.
    w.server.readFailures = 1;
    await w.controller.onSubmit(validForm);
    await settle();
    expect(w.back).not.toHaveBeenCalled();
    await w.controller.onSubmit(validForm);
    await settle();
    expect([w.payeeSaves, w.driverSaves]).toEqual([[null], ['p-new']]);
    // One question for two submits: the second finds the account linked and unchanged since it was
    // accepted, and finishes without asking or sending.
    expect(asked).toEqual(['确定保存？']);
    expect(w.toasts.at(-1)).toBe('保存成功');
  });

  it('an account changed after a save in doubt that the server has is saved again, as the account it created', async () => {
    const w = world({ driverSaveFails: 0, driverAnswersLost: 1 });
    await filled(w);
    w.server.readFailures = 1;
    await w.controller.onSubmit(validForm);
    await settle();
    // The new number makes the typed account differ from the accepted JSON, so finding the link on
    // the server is no longer enough and the full save runs again, question included.
    w.controller.inputs.bankNumber.setText('6222020200112233999');
    await w.controller.onSubmit(validForm);
    await settle();
    expect(asked).toEqual(['确定保存？', '确定保存？']);
    expect(w.payeeSaves).toEqual([null, 'p-new']);
    expect(w.toasts.at(-1)).toBe('保存成功');
    expect(w.back).toHaveBeenCalledOnce();
  });

  it('an account changed after the driver record failed is saved again, as the account it created', async () => {
    const w = world({ driverSaveFails: 1 });
    await filled(w);
    w.controller.onSubmit(validForm);
    await settle();
    w.controller.inputs.bankNumber.setText('6222020200112233999');
    w.controller.onSubmit(validForm);
    await settle();
    // The id from the first save is kept on the record at once, which makes the second request an
    // update although the driver record was refused in between.
    expect(w.payeeSaves).toEqual([null, 'p-new']);
    expect(w.toasts.at(-1)).toBe('保存成功');
  });

  it('a driver with an account loads it and saves that account', async () => {
    const w = world({ payeeId: 'p7', driverSaveFails: 0 });
    w.controller.onInit();
    await w.controller.initFuture;
    expect(w.controller.inputs.bankName.text).toBe('中国工商银行');
    // The fake account comes with a holder and a bank but no identity or card number, so those two
    // are typed here.
    w.controller.inputs.identNumber.setText('410105198503124517');
    w.controller.inputs.bankNumber.setText('6222020200112233445');
    w.controller.onSubmit(validForm);
    await settle();
    expect(w.payeeSaves).toEqual(['p7']);
  });

  it('a card photo still on its way asks to wait: its recognition would change the account under the question', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    // The slots name the flavor's bucket.
    setFlavorInfo(lankaiFlavor());
    // Sets the state on the slot that photoSlots hands out for this group; the controller's
    // uploading check has to see it there.
    w.controller.photoSlots.of('g1')[0]!.status = ImageStatus.loading;
    await w.controller.onSubmit(validForm);
    await settle();
    expect(w.toasts).toEqual(['图片上传中，请稍后提交']);
    expect([asked, w.payeeSaves]).toEqual([[], []]);
  });

  it('a second tap while the account is being saved sends nothing more', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    const release = w.hold();
    w.controller.onSubmit(validForm);
    // The first call marks itself as saving before its first await, so this one returns at the
    // guard without reaching the question.
    w.controller.onSubmit(validForm);
    release();
    await settle();
    expect(w.payeeSaves).toHaveLength(1);
  });

  it('a bank recognised from a card but not in the list is saved by its name, without an id', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    vi.spyOn(w.ocr, 'fetchBankWordInfo').mockResolvedValue(
      new BankWordInfo({ bankCardNumber: '6217 0000 1234 5678', bankName: '郑州银行', holderName: null }),
    );
    w.controller.onImageChanged(new ImageItem({ key: 'bankCard', url: 'https://oss/card.jpg' }));
    await settle();
    expect(w.controller.inputs.bankName.text).toBe('郑州银行');
    // The gaps between digit groups are stripped: '6217 0000 1234 5678' becomes sixteen digits in
    // a row.
    expect(w.controller.inputs.bankNumber.text).toBe('6217000012345678');
    // The card gave no holder, and a missing holder leaves the typed name alone, whereas a missing
    // number or bank would clear its input.
    expect(w.controller.inputs.userName.text).toBe('李建国');
    const saved = vi.spyOn(w.repository, 'savePayeeInfo');
    w.controller.onSubmit(validForm);
    await settle();
    expect(asked).toEqual(['确定保存？']);
    // The recorded argument is the controller's live record, not a snapshot: by now its id is
    // 'p-new', although it was null when sent. The card number travels under the key number.
    expect(saved.mock.calls[0]![0].toJson()).toMatchObject({
      bankId: null,
      bankName: '郑州银行',
      number: '6217000012345678',
    });
    expect(w.toasts).toEqual(['保存成功']);
  });

  it('a save accepted after its page was left shows "保存成功" and steps back from no other page', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    const release = w.hold();
    w.controller.onSubmit(validForm);
    // Lets the submit run up to the held account save, so it has noted the page it started from
    // before another page is put on top.
    await settle();
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/login', undefined, () => {}),
    );
    release();
    await settle();
    expect(w.driverSaves).toEqual(['p-new']);
    expect(w.toasts).toEqual(['保存成功']);
    // The save itself completes, driver record included; only the step back depends on the
    // starting page still being on top.
    expect(w.back).not.toHaveBeenCalled();
  });

  it('a driver without an image group saves the account, linked to the driver record', async () => {
    const w = world({ driverSaveFails: 0, groupId: null });
    await filled(w);
    w.controller.onSubmit(validForm);
    await settle();
    expect([w.payeeSaves, w.driverSaves, w.toasts]).toEqual([[null], ['p-new'], ['保存成功']]);
  });

  it('a listed bank from the card takes its id; the holder replaces the name', async () => {
    const w = world({ driverSaveFails: 0 });
    await filled(w);
    vi.spyOn(w.ocr, 'fetchBankWordInfo').mockResolvedValue(
      new BankWordInfo({
        bankCardNumber: '6222020200112233445',
        bankName: '中国工商银行',
        holderName: '王强',
      }),
    );
    w.controller.onImageChanged(new ImageItem({ key: 'bankCard', url: 'https://oss/card.jpg' }));
    await settle();
    // filled() had picked 'b2'. The recognised name matches the first listed bank, so the id moves
    // to 'b1' together with the name.
    expect([w.controller.payeeInfo.bankId, w.controller.inputs.userName.text]).toEqual(['b1', '王强']);
  });
});

describe('entries of a form left before its save', () => {
  // Each call builds a new world and controller, so whatever carries over between two openings
  // comes from the kept draft, not from shared objects.
  const open = async (payeeId: string | null = 'p7') => {
    // The app's driver record as the server gives it at this opening.
    registry.delete(GlobalController);
    const w = world({ payeeId, driverSaveFails: 0 });
    w.controller.onInit();
    await w.controller.initFuture;
    return w;
  };

  it('are shown again, typed and picked, when it opens on the same account', async () => {
    const left = await open();
    left.controller.inputs.bankNumber.setText('6222020200112233445');
    left.controller.bankItem = BANKS[1]!;
    left.controller.onClose();
    const again = await open();
    const { inputs, payeeInfo } = again.controller;
    expect([inputs.userName.text, inputs.bankNumber.text, inputs.bankName.text]).toEqual([
      '李建国',
      '6222020200112233445',
      '中国建设银行',
    ]);
    // The bank's id is not in any input: it returns because the draft also keeps bankId and
    // bankName from the record. Restoring the text alone would show one bank and save another.
    expect([payeeInfo.bankId, payeeInfo.bankName]).toEqual(['b2', '中国建设银行']);
  });

  it('give way to the account of the server when the driver record names another meanwhile', async () => {
    const left = await open('p7');
    left.controller.inputs.bankNumber.setText('6222020200112233445');
    left.controller.onClose();
    const again = await open('p8');
    // The fake account has no card number, so the empty input shows that the draft made on 'p7'
    // was not laid over 'p8'.
    expect([again.controller.inputs.bankNumber.text, again.controller.payeeInfo.id]).toEqual(['', 'p8']);
  });

  it('are not kept once the account is saved', async () => {
    const w = await open();
    w.controller.inputs.identNumber.setText('410105198503124517');
    w.controller.inputs.bankNumber.setText('6222020200112233445');
    await w.controller.onSubmit(validForm);
    // onSubmit resolves once the question is answered, while the save runs on by itself; the step
    // back marks its end.
    await vi.waitFor(() => expect(w.back).toHaveBeenCalled());
    // Closing after a successful save must not bring the dropped draft back, so the next opening
    // shows the server's account with its empty number.
    w.controller.onClose();
    expect((await open()).controller.inputs.bankNumber.text).toBe('');
  });
});
