import { makeObservable, observable, runInAction } from 'mobx';
import { GlobalController } from '@/common/controller/global_controller';
import type { BankItem } from '@/common/entities/bank_item';
import type { DriverInfo } from '@/common/entities/driver_info';
import { PayeeInfo } from '@/common/entities/payee_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import type { FormKey } from '@/common/widgets/form';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast } from '@/common/widgets/toast';
import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageItems, type ImageItem } from '@/feature/oss/entities/image_item';
import { OcrRepository } from '@/feature/ocr/repository';
import { AppException } from '@/http_client/http_exception';
import { find } from '@/platform/registry';
import { DriverInfoRepository } from '../driver_info/driver_info_repository';
import { FormDraft } from '../widgets/form_draft';
import { PhotoSlots } from '../widgets/photo_slots';
import { askInDoubt } from '../widgets/submit_in_doubt';
import { createPayeeInputs, fillBankCard, loadPayeeInputs, setBank } from './payee_form';

const INVALID_FORM_TEXT = '校验信息未通过';

/** Said when the driver record was never loaded, so the account cannot be linked to it. */
export const NO_DRIVER_TEXT = '司机信息未加载，请稍后重试';

/** The driver's payee account: holder, identity number, bank and card number, with the card's OCR. */
export class PayeeInfoController {
  initFuture: Promise<void> = Promise.resolve();
  payeeInfo = new PayeeInfo();
  bankItems: BankItem[] = [];
  readonly inputs = createPayeeInputs();
  private _accessToken: string | null = null;
  private _saving = false;
  /** The account is on the form: before that, or after a failed opening, there is nothing to save. */
  private _loaded = false;
  /** The account as the server last accepted it (its JSON, with its id). */
  private _savedPayee: string | null = null;
  readonly global = find(GlobalController);
  /** A driver record whose answer was lost may have been saved: the record naming the account says so. */
  private readonly _linking = new UnsureWrite(() => this._linked());
  /** The bank card slot the form's grid shows. */
  readonly photoSlots = new PhotoSlots(ImageItems.payeeInfoImageItems);
  /** What was typed and picked here, kept when the form is left before its save. */
  private readonly _draft = new FormDraft<PayeeInfo>('payee', ['bankId', 'bankName']);

  constructor(
    private readonly _repository = new DriverInfoRepository(),
    private readonly _globalRepository = GlobalRepository.instance,
    private readonly _ocr = OcrRepository._getInstance(),
  ) {
    makeObservable(this, { initFuture: observable.ref });
  }

  onInit(): void {
    this.initFuture = this._init();
  }

  retry(): void {
    runInAction(() => (this.initFuture = this._init()));
  }

  onClose(): void {
    if (this._loaded) this._draft.keep(this.inputs, this.payeeInfo);
  }

  private async _init(): Promise<void> {
    const [banks, token, driver] = await Promise.all([
      this._globalRepository.fetchBankItemList(),
      this._ocr.fetchAccessToken(),
      this._driverRecord(),
    ]);
    this.bankItems = banks;
    this._accessToken = token;
    const payeeId = driver.payeeId;
    const payee = payeeId ? await this._repository.fetchPayeeInfo(payeeId) : new PayeeInfo();
    this.payeeInfo = payee;
    loadPayeeInputs(this.inputs, payee);
    this._draft.restore(JSON.stringify(payee.toJson()), this.inputs, payee);
    this._loaded = true;
  }

  /**
   * The driver record names the account. One whose load failed (at start, say) is loaded now: without it
   * the driver's own account would open empty, and saving it would make a second one.
   */
  private async _driverRecord(): Promise<DriverInfo> {
    if (!this.global.driverInfo) {
      try {
        await this.global.syncStatus();
      } catch (error) {
        // The vehicle status may be what failed; the driver record is what counts here.
        if (!this.global.driverInfo) throw error;
      }
    }
    const driver = this.global.driverInfo;
    if (!driver) throw new AppException(NO_DRIVER_TEXT, -1);
    return driver;
  }

  set bankItem(bank: BankItem) {
    setBank(this.inputs, this.payeeInfo, bank);
  }

  onImageChanged(item: ImageItem): void {
    if (item.key !== 'bankCard') return;
    showLoading(
      (words) => fillBankCard(this.inputs, this.payeeInfo, words, this.bankItems),
      () => this._ocr.fetchBankWordInfo(this._accessToken, item.url),
      { message: '正在识别中...' },
    );
  }

  /** "保存": the inputs, the driver's yes, then the account and the driver record. */
  async onSubmit(formKey: FormKey): Promise<void> {
    if (this._saving) return;
    // Shown while the form loads or failed to: no account on the form is no valid one.
    if (!this._loaded) {
      CustomToast.fail(INVALID_FORM_TEXT);
      return;
    }
    hideKeyboard();
    // After a save in doubt, the server is asked first: a driver record found naming the account ends
    // the save as its success, without the question again.
    this._saving = true;
    const doubt = await askInDoubt(this._linking).finally(() => (this._saving = false));
    if (doubt === 'failed') return;
    // Changed since, the account goes to the server as it is now, so "保存成功" is said of what it shows.
    if (doubt === 'landed' && JSON.stringify(this._typedPayee().toJson()) === this._savedPayee)
      return this._completeSave(writingPage());
    if (!formKey.validate()) {
      CustomToast.fail(INVALID_FORM_TEXT);
      return;
    }
    // The card's recognition, once it is in, would rewrite the account under the question.
    if (this.photoSlots.uploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    showConfirm('确定保存？', () => void this._save());
  }

  private async _save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    const page = writingPage();
    const payee = this._typedPayee();
    try {
      await CustomToast.loadingWhile(async () => {
        // A retry after the driver record failed continues there: the account the server already
        // has is not sent again, unless the driver has changed it since.
        if (JSON.stringify(payee.toJson()) !== this._savedPayee) {
          const id = await this._repository.savePayeeInfo(payee);
          // Kept at once: a save tried again after a later failure updates this account.
          payee.id = id;
          this._savedPayee = JSON.stringify(payee.toJson());
        }
        // Named app-wide at once: a visit after a failure below opens this account and updates it,
        // rather than making another.
        const held = this.global.driverInfo;
        if (held) held.payeeId = payee.id;
        // The record goes back whole: as the server holds it now, so that what changed there since the
        // app loaded it (an audit, say) is not written over.
        const driver = await this._globalRepository.fetchDriverInfo();
        driver.payeeId = payee.id;
        runInAction(() => (this.global.driverInfo = driver));
        await this._linking.run(() => this._globalRepository.saveDriverInfo(driver), { busy: true });
      });
    } catch {
      // Toasted already; the page keeps what was typed.
      return;
    } finally {
      this._saving = false;
    }
    this._completeSave(page);
  }

  /** The account with what is typed in its inputs (the bank is set by its picker). */
  private _typedPayee(): PayeeInfo {
    const payee = this.payeeInfo;
    payee.userName = this.inputs.userName.text;
    payee.identNumber = this.inputs.identNumber.text;
    payee.bankNumber = this.inputs.bankNumber.text;
    return payee;
  }

  private _completeSave(page: ReturnType<typeof writingPage>): void {
    this._draft.drop();
    completeAcceptedWrite({ message: '保存成功', look: 'success', leave: page });
  }

  /** Whether the server's driver record names this account. */
  private async _linked(): Promise<boolean> {
    const current = await this._globalRepository.fetchDriverInfo();
    if (!this.payeeInfo.id || current.payeeId !== this.payeeInfo.id) return false;
    runInAction(() => (this.global.driverInfo = current));
    return true;
  }
}
