import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageItems } from '@/feature/oss/entities/image_item';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { userManager } from '@/common/config/user_manager';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import { GlobalController } from '@/common/controller/global_controller';
import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import { DriverInfo } from '@/common/entities/driver_info';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import { GlobalRepository } from '@/common/repository/global_repository';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import type { FormKey } from '@/common/widgets/form';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast, watchRequestFailures } from '@/common/widgets/toast';
import { ErrorUtil } from '@/common/utils/error_util';
import type { ImageItem } from '@/feature/oss/entities/image_item';
import { draftGroupId } from '@/feature/oss/draft_groups';
import { OssRepository } from '@/feature/oss/repository';
import { FormDraft } from '../widgets/form_draft';
import { PhotoSlots } from '../widgets/photo_slots';
import { requiredPhotosPresent, type RequiredPhotos } from '../widgets/required_photos';
import { askInDoubt } from '../widgets/submit_in_doubt';
import { OcrRepository } from '@/feature/ocr/repository';
import { find } from '@/platform/registry';
import {
  changeQualificationCertificate,
  copyInputs,
  createDriverInputs,
  DRIVER_TEXT_FIELDS,
  fillDrivingLicense,
  fillIdCardBack,
  fillIdCardFront,
  loadInputs,
  setVehicleClass,
} from './driver_form';

/**
 * Used both to request the dictionary and to pick the entries out of it, so the two uses must stay
 * the same key.
 */
export const VEHICLE_CLASS_KEY = 'vehicle_class';

/** The photos a submit needs, in the order they are checked, each with what a missing one says. */
export const REQUIRED_DRIVER_PHOTOS: RequiredPhotos = [
  ['cf_carDealer_idcardFront', '请上传身份证人像面'],
  ['cf_carDealer_idcardBack', '请上传身份证国徽面'],
  ['cf_carDealer_drivingPermit', '请上传驾驶证'],
];

const RECOGNISING = '正在识别中...';

/** What a save of the form writes: the fields that tell whether the server holds it. */
const SAVED_FIELDS = [...DRIVER_TEXT_FIELDS, 'vehicleClass', 'groupId'] as const;

/**
 * What a draft of the form was made on: the fields it writes and the audit. The record's other fields
 * change under it when the payee or vehicle form links its record, which leaves the draft standing.
 */
const DRAFT_BASE_FIELDS = [...SAVED_FIELDS, 'auditStatus', 'refusalCause'] as const;
const draftBase = (record: DriverInfo): string =>
  JSON.stringify(DRAFT_BASE_FIELDS.map((field) => record[field] ?? null));

/** The audit state a submitted record waits in. */
const UNDER_REVIEW = 2;

/** The driver's certification form: the record, its eleven inputs, the photos' OCR and the submit. */
export class DriverInfoController extends DictionaryController {
  initFuture: Promise<void> = Promise.resolve();
  driverInfo: DriverInfo | null = null;
  readonly inputs = createDriverInputs();
  private _accessToken: string | null = null;
  private _submitting = false;
  /** The record as "/driver/save" last accepted it (its JSON), so a retry does not save it again. */
  private _savedRecord: string | null = null;
  /** The record the last submit sent (its JSON): a submit in doubt found on the server holds this one. */
  private _sentRecord: string | null = null;
  private readonly _audit = find(AuditStatusManager);
  private readonly _global = find(GlobalController);
  /** A submit whose answer was lost may have arrived: the record under review on the server says so. */
  private readonly _submit = new UnsureWrite(() => this._underReview());
  /** The photo slots the form's grid shows. */
  readonly photoSlots = new PhotoSlots(ImageItems.driverImageItems);
  /** What was typed and picked here, kept when the form is left before its submit. */
  private readonly _draft = new FormDraft<DriverInfo>('driver', ['vehicleClass', 'vehicleClassName']);

  constructor(
    private readonly _repository = GlobalRepository.instance,
    private readonly _oss = OssRepository._getInstance(),
    private readonly _ocr = OcrRepository._getInstance(),
  ) {
    super();
    makeObservable(this, {
      initFuture: observable.ref,
      driverInfo: observable.ref,
      retry: action,
    });
  }

  onInit(): void {
    this.initFuture = this._init();
  }

  /**
   * Assigns a new promise, which the page observes and passes on in place of the failed one.
   */
  retry(): void {
    this.initFuture = this._init();
  }

  onClose(): void {
    const record = this.driverInfo;
    if (record) this._draft.keep(this.inputs, record);
  }

  /** Editable only while not certified or refused; nothing loaded counts as read-only. */
  get readOnly(): boolean {
    // A missing record and a missing status both become null here, and null locks the form. With
    // the codes 1 to 4, 1 and 3 can be edited while 2 and 4 cannot.
    const status = this.driverInfo?.auditStatus ?? null;
    return (
      status === null || status === this._audit.driverVerifying || status === this._audit.driverVerifySuccess
    );
  }

  /**
   * A refused record is not read-only, so the reason for the refusal and the editable form appear
   * together.
   */
  get isDriverVerifyFailed(): boolean {
    return this.driverInfo?.auditStatus === this._audit.driverVerifyFailed;
  }

  get vehicleClasses(): DictionaryInfo[] {
    return this.toDictSubList(VEHICLE_CLASS_KEY);
  }

  private async _init(): Promise<void> {
    await Promise.all([
      this.fetchDictMap(new DictionaryParam({ tableName: 'mirelto_freight', keyList: [VEHICLE_CLASS_KEY] })),
      this._fetchDriverInfo(),
      this._fetchAccessToken(),
    ]);
    const record = this.driverInfo;
    if (!record) return;
    const base = draftBase(record);
    record.vehicleClassName = this.toValueName(record.vehicleClass);
    this.inputs.vehicleClassName.setText(record.vehicleClassName ?? '');
    if (!this.readOnly) this._draft.restore(base, this.inputs, record);
  }

  private async _fetchDriverInfo(): Promise<void> {
    const record = await this._repository.fetchDriverInfo();
    loadInputs(this.inputs, record);
    // A record without a group gets one now; it is saved with the record. A form left before its
    // submit and opened again takes up the same group, so the photos uploaded then are there again.
    if (!record.groupId)
      record.groupId = await draftGroupId(
        `driver:${record.id ?? userManager.loginInfo?.uid ?? ''}`,
        this._oss,
      );
    runInAction(() => (this.driverInfo = record));
  }

  private async _fetchAccessToken(): Promise<void> {
    this._accessToken = await this._ocr.fetchAccessToken();
  }

  set vehicleClass(entry: DictionaryInfo) {
    const record = this.driverInfo;
    // Without a record, or when setVehicleClass returns false, the qualification certificate input
    // is left as it is.
    if (!record || !setVehicleClass(this.inputs, record, entry)) return;
    changeQualificationCertificate(this.inputs);
  }

  /** After an upload: the slot's document is read and its words fill the inputs. */
  onImageChanged(item: ImageItem): void {
    // A key outside these three starts no recognition and leaves the inputs alone.
    switch (item.key) {
      case 'cf_carDealer_idcardFront':
        return this.ocrIdCardInfo(item);
      case 'cf_carDealer_idcardBack':
        return this.ocrIdCardInfo(item);
      case 'cf_carDealer_drivingPermit':
        return this.ocrDrivingLicenseInfo(item);
    }
  }

  ocrIdCardInfo(item: ImageItem): void {
    // One flag picks both the side requested and the function that fills the inputs, so the words
    // of one side cannot land in the other side's fields.
    const front = item.key === 'cf_carDealer_idcardFront';
    showLoading(
      (words) => (front ? fillIdCardFront(this.inputs, words) : fillIdCardBack(this.inputs, words)),
      () => this._ocr.fetchIdCardWordInfo(this._accessToken, front ? 'front' : 'back', item.url),
      { message: RECOGNISING },
    );
  }

  ocrDrivingLicenseInfo(item: ImageItem): void {
    showLoading(
      (words) => {
        // Tested when the words arrive, because the filling needs a record and the class list as
        // well as the inputs.
        if (this.driverInfo) fillDrivingLicense(this.inputs, this.driverInfo, words, this.vehicleClasses);
      },
      () => this._ocr.fetchDrivingLicenseWordInfo(this._accessToken, 'front', item.url),
      { message: RECOGNISING },
    );
  }

  /** "提交": the inputs, the photos in order, the driver's yes, then save, audit state and resync. */
  async onSubmit(formKey: FormKey): Promise<void> {
    const record = this.driverInfo;
    if (this._submitting || !record) return;
    hideKeyboard();
    this._submitting = true;
    const doubt = await askInDoubt(this._submit).finally(() => (this._submitting = false));
    if (doubt === 'failed') return;
    copyInputs(this.inputs, record);
    // Changed since, the form goes to the server as it is now, so "提交成功" is said of what it shows.
    if (doubt === 'landed' && JSON.stringify(record.toJson()) === this._sentRecord)
      return this._completeSubmit(record, writingPage());
    if (!formKey.validate()) {
      CustomToast.fail('校验信息未通过');
      return;
    }
    // The check would find the photo on its way missing, or the one it replaces.
    if (this.photoSlots.uploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    this._submitting = true;
    const present = await requiredPhotosPresent(this._oss, record.groupId, REQUIRED_DRIVER_PHOTOS).finally(
      () => (this._submitting = false),
    );
    if (!present) return;
    showConfirm('确定提交?', () => void this._send(record));
  }

  private async _send(record: DriverInfo): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    const page = writingPage();
    try {
      await CustomToast.loadingWhile(() =>
        this._submit.run(
          async () => {
            // A retry after the audit state failed continues there: the record the server already has
            // is not sent again, unless the driver has changed it since.
            const saving = JSON.stringify(record.toJson());
            this._sentRecord = saving;
            if (saving !== this._savedRecord) {
              await this._saveOrFindSaved(record);
              this._savedRecord = saving;
            }
            await this._repository.updateStatus(new UpdateAuditParam({ driverAuditStatus: UNDER_REVIEW }));
          },
          { busy: true },
        ),
      );
    } catch {
      // The failure was toasted; the page stays with what was typed, and "提交" goes on from the step
      // that failed.
      return;
    } finally {
      this._submitting = false;
    }
    this._completeSubmit(record, page);
  }

  /**
   * Saves the record. A save whose answer was lost may have been made: when the server's record holds
   * what was sent, the submit goes on from there without the save's failure; otherwise that failure
   * stands (shown once, by the submit).
   */
  private async _saveOrFindSaved(record: DriverInfo): Promise<void> {
    const failures = watchRequestFailures();
    try {
      await this._repository.saveDriverInfo(record);
      failures.end();
    } catch (error) {
      const held = failures.end(error);
      if (!ErrorUtil.endsSession(error) && (await this._holdsSaved(record).catch(() => false))) return;
      // Handed back to the submit, which shows it once it knows the submit is not there.
      if (held !== null) CustomToast.requestFailed(held, error);
      throw error;
    }
  }

  /** Whether the server's record holds what the form sent in `record`. */
  private async _holdsSaved(record: DriverInfo): Promise<boolean> {
    const current = await this._repository.fetchDriverInfo();
    // An empty text and none are the same to a server that may keep either.
    return SAVED_FIELDS.every((field) => (current[field] || null) === (record[field] || null));
  }

  private _completeSubmit(record: DriverInfo, page: ReturnType<typeof writingPage>): void {
    this._draft.drop();
    this._markUnderReview(record);
    // Accepted: the states follow on the overview whatever the refetch does.
    completeAcceptedWrite({
      message: '提交成功',
      look: 'success',
      leave: page,
      after: () => this._global.syncStatus(),
    });
  }

  /**
   * Whether the server holds the driver under review: the form opens only outside review, so a record
   * under review means the submit arrived. The record is the app's from then on.
   */
  private async _underReview(): Promise<boolean> {
    const current = await this._repository.fetchDriverInfo();
    if (current.auditStatus !== UNDER_REVIEW) return false;
    runInAction(() => (this._global.driverInfo = current));
    return true;
  }

  /**
   * The app-wide record shows what the server accepted at once, so the overview, the person page and the
   * payee form's save (which sends that record) do not go on with the record from before, should the
   * refetch fail.
   */
  private _markUnderReview(record: DriverInfo): void {
    if (this._global.driverInfo?.auditStatus === UNDER_REVIEW) return;
    const submitted = DriverInfo.fromJson(record.toJson());
    submitted.auditStatus = UNDER_REVIEW;
    submitted.auditStatusName = this._audit.toValueName(String(UNDER_REVIEW));
    runInAction(() => (this._global.driverInfo = submitted));
  }
}
