import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageItems } from '@/feature/oss/entities/image_item';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { userManager } from '@/common/config/user_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { CarDictInfoMap } from '@/common/entities/car_dict_info_map';
import { CarInfo } from '@/common/entities/car_info';
import { CarTotalInfo } from '@/common/entities/car_total_info';
import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import type { FormKey } from '@/common/widgets/form';
import { showLoading } from '@/common/widgets/loading_dialog';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { CustomToast } from '@/common/widgets/toast';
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
  copyCarInputs,
  createCarInputs,
  DEFAULT_CAR_LENGTH,
  fillRoadTransport,
  fillVehicleLicense,
  fillVehicleLicenseSide,
  loadCarInputs,
} from './car_form';
import { CarInfoRepository } from './car_info_repository';
import { RoadTransportRule } from './road_transport_rule';

/** The photos a submit needs, in the order they are checked, each with what a missing one says. */
export const REQUIRED_CAR_PHOTOS: RequiredPhotos = [
  ['driving_license', '请上传行驶证(主页)'],
  ['driving_license_fu', '请上传行驶证(副页)'],
];

const RECOGNISING = '正在识别中...';

const INVALID_FORM_TEXT = '校验信息未通过';

/** The record fields the pickers and the date dialogs set (the other inputs are copied on submit). */
const PICKED_FIELDS = [
  'carColor',
  'carLength',
  'carType',
  'carEnergyType',
  'registrationDate',
  'issueDate',
] as const;

/** The vehicle certification form: the record, its nineteen inputs, the photos' OCR and the submit. */
export class CarInfoController {
  initFuture: Promise<void> = Promise.resolve();
  carTotalInfo: CarTotalInfo | null = null;
  dictInfoMap = new CarDictInfoMap();
  readonly inputs = createCarInputs();
  private readonly _rule = new RoadTransportRule(this.inputs);
  private _accessToken: string | null = null;
  private _submitting = false;
  /** The vehicle the last submit sent (its JSON): a submit in doubt found on the server holds this one. */
  private _sentRecord: string | null = null;
  private readonly _audit = find(AuditStatusManager);
  private readonly _global = find(GlobalController);
  /** A submit whose answer was lost may have arrived: the vehicle gone to review on the server says so. */
  private readonly _submit = new UnsureWrite(() => this._submitted());
  /** The photo slots the form's grid shows. */
  readonly photoSlots = new PhotoSlots(ImageItems.carInfoImageItems);
  /** What was typed and picked here, kept when the form is left before its submit. */
  private readonly _draft = new FormDraft<CarInfo>('car', PICKED_FIELDS);

  constructor(
    private readonly _repository = new CarInfoRepository(),
    private readonly _oss = OssRepository._getInstance(),
    private readonly _ocr = OcrRepository._getInstance(),
  ) {
    // With observable.ref only a new assignment notifies observers; changing a field of the record
    // does not, which is why the setters also write the matching input.
    makeObservable(this, {
      initFuture: observable.ref,
      carTotalInfo: observable.ref,
      retry: action,
    });
  }

  onInit(): void {
    this.initFuture = this._init();
  }

  retry(): void {
    this.initFuture = this._init();
  }

  onClose(): void {
    const record = this.carInfo;
    if (record) this._draft.keep(this.inputs, record);
  }

  get carInfo(): CarInfo | null {
    return this.carTotalInfo?.carInfoSaveParam ?? null;
  }

  get auditStatus(): number | null {
    return this.carInfo?.auditStatus ?? null;
  }

  /** Under review or certified: the driver can only look. */
  get readOnly(): boolean {
    // A new record has no status, and neither has the time before loading, so both count as
    // editable.
    const status = this.auditStatus;
    return (
      status !== null &&
      (status === this._audit.driverVerifying || status === this._audit.driverVerifySuccess)
    );
  }

  get isVerifyFailed(): boolean {
    return this.auditStatus !== null && this.auditStatus === this._audit.driverVerifyFailed;
  }

  private async _init(): Promise<void> {
    const [dictInfoMap, carTotalInfo, token] = await Promise.all([
      this._repository.fetchCarDictInfoMap(),
      this._fetchCarTotalInfo(),
      this._ocr.fetchAccessToken(),
    ]);
    this.dictInfoMap = dictInfoMap;
    this._accessToken = token;
    const record = carTotalInfo.carInfoSaveParam!;
    const base = JSON.stringify(record.toJson());
    this._initDefault(record);
    const status = record.auditStatus ?? null;
    const editable = status !== this._audit.driverVerifying && status !== this._audit.driverVerifySuccess;
    if (editable) this._draft.restore(base, this.inputs, record);
    runInAction(() => (this.carTotalInfo = carTotalInfo));
  }

  private async _fetchCarTotalInfo(): Promise<CarTotalInfo> {
    // A status whose last load failed is unknown, not "no vehicle" (a vehicle just saved, or one
    // certified long ago): the vehicle is asked for, and an empty answer still gives an empty record.
    const mayHaveVehicle =
      (this._global.carAuthStatus?.auditStatus ?? null) !== null || this._global.carAuthStatusFailed;
    const total = mayHaveVehicle
      ? await this._repository.fetchCarTotalInfo()
      : new CarTotalInfo({ carInfoSaveParam: new CarInfo() });
    const record = (total.carInfoSaveParam ??= new CarInfo());
    // A record without a group gets one now; it is saved with the record. A form left before its
    // submit and opened again takes up the same group, so the photos uploaded then are there again.
    if (!record.groupId) record.groupId = await draftGroupId(`car:${this._vehicleOwner(record)}`, this._oss);
    return total;
  }

  /** Whose vehicle the record is: its own id, or, for a vehicle not saved yet, the driver's. */
  private _vehicleOwner(record: CarInfo): string {
    return record.id ?? `driver ${userManager.loginInfo?.uid ?? ''}`;
  }

  private _initDefault(record: CarInfo): void {
    loadCarInputs(this.inputs, record);
    // The length shown by default is also the length sent: the value of its entry.
    if (!record.carLength) {
      const entry = this.dictInfoMap.carLengthList?.find((item) => item.name === DEFAULT_CAR_LENGTH);
      if (entry?.value) record.carLength = entry.value;
    }
  }

  /**
   * A pick changes nothing when the record holds it and its input shows it. A licence page's words fill
   * the inputs only, so a pick of the stored value after them is a change the input must show.
   */
  private _holds(
    field: 'carType' | 'carEnergyType' | 'registrationDate' | 'issueDate',
    value: string | null,
  ): boolean {
    return value === this.carInfo?.[field] && (value ?? '') === this.inputs[field].text;
  }

  set carColor(entry: DictionaryInfo) {
    const record = this.carInfo;
    // Compared with the record, not the input: a shown default "黄色" that the record does not hold
    // yet can still be picked and stored.
    if (!record || entry.name === record.carColor) return;
    record.carColor = entry.name;
    this.inputs.carColor.setText(entry.name ?? '');
    this._rule.onColourChanged();
  }

  set carType(entry: DictionaryInfo) {
    const record = this.carInfo;
    if (!record || this._holds('carType', entry.name)) return;
    record.carType = entry.name;
    this.inputs.carType.setText(entry.name ?? '');
  }

  set carEnergyType(entry: DictionaryInfo) {
    const record = this.carInfo;
    if (!record || this._holds('carEnergyType', entry.name)) return;
    record.carEnergyType = entry.name;
    this.inputs.carEnergyType.setText(entry.name ?? '');
  }

  set carLength(entry: DictionaryInfo) {
    const record = this.carInfo;
    // The record holds the entry's value and the input its name, so "9.6" is compared and stored
    // while "9.6米" is shown.
    if (!record || entry.value === record.carLength) return;
    record.carLength = entry.value;
    this.inputs.carLength.setText(entry.name ?? '');
    this._rule.onLengthChanged();
  }

  set registrationDate(text: string) {
    const record = this.carInfo;
    if (!record || this._holds('registrationDate', text)) return;
    record.registrationDate = text;
    this.inputs.registrationDate.setText(text);
  }

  set issueDate(text: string) {
    const record = this.carInfo;
    if (!record || this._holds('issueDate', text)) return;
    record.issueDate = text;
    this.inputs.issueDate.setText(text);
  }

  /** After an upload: the slot's document is read and its words fill the inputs. */
  onImageChanged(item: ImageItem): void {
    // Photos with another key are simply kept as uploads; nothing is read from them.
    switch (item.key) {
      case 'driving_license':
        return this.ocrVehicleLicenseInfo(item);
      case 'driving_license_fu':
        return this.ocrVehicleLicenseSideInfo(item);
      case 'road_transport_license':
        return this.ocRoadTransportInfo(item);
    }
  }

  ocrVehicleLicenseInfo(item: ImageItem): void {
    showLoading(
      (words) => fillVehicleLicense(this.inputs, words),
      () => this._ocr.fetchVehicleLicenseWordInfo(this._accessToken, item.url, 'front'),
      { message: RECOGNISING },
    );
  }

  ocrVehicleLicenseSideInfo(item: ImageItem): void {
    showLoading(
      (words) => fillVehicleLicenseSide(this.inputs, words),
      () => this._ocr.fetchVehicleLicenseSideWordInfo(this._accessToken, item.url, 'back'),
      { message: RECOGNISING },
    );
  }

  ocRoadTransportInfo(item: ImageItem): void {
    showLoading(
      (words) => {
        // Looked up when the words arrive, because a recognised plate colour is written to the
        // record as well as to the input.
        const record = this.carInfo;
        if (!record) return;
        fillRoadTransport(this.inputs, record, words);
        // Runs even when the plate word names no colour, after the certificate number and owner
        // name have been overwritten.
        this._rule.onColourChanged();
      },
      () => this._ocr.fetchRoadTransportWordInfo(this._accessToken, item.url),
      { message: RECOGNISING },
    );
  }

  /** "提交" or "重新提交": the inputs, the two licence pages, the driver's yes, then save and resync. */
  async onSubmit(formKey: FormKey): Promise<void> {
    const total = this.carTotalInfo;
    const record = this.carInfo;
    if (this._submitting) return;
    // Shown while the form loads or failed to: no vehicle on the form is no valid one.
    if (!total || !record) {
      CustomToast.fail(INVALID_FORM_TEXT);
      return;
    }
    hideKeyboard();
    this._submitting = true;
    const doubt = await askInDoubt(this._submit).finally(() => (this._submitting = false));
    if (doubt === 'failed') return;
    if (doubt === 'landed') {
      // Changed since, the form goes to the server as it is now, so "提交成功" is said of what it shows.
      const now = CarInfo.fromJson(record.toJson());
      copyCarInputs(this.inputs, now);
      if (JSON.stringify(now.toJson()) === this._sentRecord) return this._completeSubmit(writingPage());
    }
    if (!formKey.validate()) {
      CustomToast.fail(INVALID_FORM_TEXT);
      return;
    }
    // The check would find the photo on its way missing, or the one it replaces.
    if (this.photoSlots.uploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    this._submitting = true;
    const present = await requiredPhotosPresent(this._oss, record.groupId, REQUIRED_CAR_PHOTOS).finally(
      () => (this._submitting = false),
    );
    if (!present) return;
    copyCarInputs(this.inputs, record);
    showConfirm('确定提交？', () => void this._send(total));
  }

  private async _send(total: CarTotalInfo): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    const page = writingPage();
    try {
      await CustomToast.loadingWhile(() =>
        this._submit.run(
          async () => {
            total.carInfoSaveParam!.isDriverSelfReg = true;
            this._sentRecord = JSON.stringify(total.carInfoSaveParam!.toJson());
            await this._repository.saveCarTotalInfo(total);
          },
          { busy: true },
        ),
      );
    } catch {
      // The failure was toasted; the page stays with what was typed, and "提交" runs it all again.
      if (this._submit.inDoubt) this._forgetState();
      return;
    } finally {
      this._submitting = false;
    }
    this._completeSubmit(page);
  }

  private _completeSubmit(page: ReturnType<typeof writingPage>): void {
    this._draft.drop();
    this._forgetState();
    // Saved: the states follow on the overview whatever the refetch does.
    completeAcceptedWrite({
      message: '提交成功',
      look: 'success',
      leave: page,
      after: () => this._global.syncStatus(),
    });
  }

  /**
   * The vehicle's state after a submit that went through, or may have (its answer and the question
   * after it lost), is the server's to say; until it tells, the app-wide state is unknown rather than the
   * one from before (a refusal, or no vehicle), which the overview and the person page would otherwise
   * show after "提交成功", and from which the form opened again would start an empty vehicle.
   */
  private _forgetState(): void {
    const status = this._global.carAuthStatus?.auditStatus ?? null;
    if (status === this._audit.driverVerifying || status === this._audit.driverVerifySuccess) return;
    runInAction(() => {
      this._global.carAuthStatus = null;
      this._global.carAuthStatusFailed = true;
    });
  }

  /**
   * Whether the server's vehicle is under review or certified: the form is editable only outside those
   * states, so the vehicle in one of them means the submit arrived.
   */
  private async _submitted(): Promise<boolean> {
    const status = (await this._repository.fetchCarTotalInfo()).carInfoSaveParam?.auditStatus ?? null;
    if (status !== this._audit.driverVerifying && status !== this._audit.driverVerifySuccess) return false;
    runInAction(() => {
      this._global.carAuthStatus = new CarAuthStatus({ auditStatus: status });
      this._global.carAuthStatusFailed = false;
    });
    return true;
  }
}
