import { groupHasPhotos } from '@/feature/oss/group_photos';
import { makeObservable, observable, runInAction } from 'mobx';
import {
  LocationController,
  positionFields,
  requestLocationPermission,
} from '@/common/controller/location_controller';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite, type UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import { MultiImageController, STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { draftGroupId } from '@/feature/oss/draft_groups';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import { OssRepository } from '@/feature/oss/repository';
import { find } from '@/platform/registry';
import { wayBillWriteAttempts } from '../way_bill_shows_write';
import { TaskStatusManager } from '../task_status_manager';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { RECEIPT_IMAGE_KEY } from '../way_bill_detail/receipt_view';
import { SignCargoRepository } from './sign_cargo_repository';

export const MISSING_PHOTO_TEXT = '请至少上传一张签收图片';

/** The receipt photos of a group. */
const receiptPhotos = (groupId: string) =>
  new ImageItem({
    groupId,
    key: RECEIPT_IMAGE_KEY,
    bucket: 'lkwlfreight',
    path: 'receipt-image',
    status: ImageStatus.init,
    isMulti: true,
    maxCount: 9,
  });

/** The receipt of one waybill: its photo group, remark and the place it was signed. */
export class SignCargoController {
  readonly taskStatus = find(TaskStatusManager);
  readonly location = find(LocationController);
  readonly receiptInfo: ReceiptInfo;
  /** The photo group, once the service has given one; the photo section shows from then on. */
  signGroupId: string | null = null;
  /** The photo grid of the group, once there is one: a submit waits for its uploads. */
  photoGrid: MultiImageController | null = null;
  /** What went wrong asking for the photo group; null once it is in. */
  groupFailure: string | null = null;
  /** The remark box: the remark of an earlier visit not yet sent, else empty. */
  readonly remarkText: TextController;
  /** True from a tap on "确认签收" until its photo check or request has ended: further taps do nothing. */
  private _busy = false;
  /** The sign's tries: one whose answer was lost is found on the server, not sent again. */
  private get _attempts(): UnsureWrite {
    return wayBillWriteAttempts('receipt', this.wayBillId);
  }

  constructor(
    readonly wayBillId: string,
    readonly repository = new SignCargoRepository(),
    private readonly _oss = OssRepository._getInstance(),
  ) {
    this.receiptInfo = new ReceiptInfo({ id: wayBillId, signRemark: this._draft.remark });
    this.remarkText = new TextController(this._draft.remark ?? '');
    makeObservable(this, { signGroupId: observable, photoGrid: observable.ref, groupFailure: observable });
  }

  onInit(): void {
    void this.prepareGroup();
    void requestLocationPermission(this.location);
  }

  /**
   * Asks for the photo group; a failure is said and stays on the page with a retry, and a submit
   * meanwhile asks again rather than asking for photos the page could not take.
   */
  async prepareGroup(): Promise<void> {
    runInAction(() => (this.groupFailure = null));
    try {
      await this._init();
    } catch (error) {
      const text = failureTextOf(error);
      CustomToast.text(text);
      runInAction(() => (this.groupFailure = text));
    }
  }

  /** The photo group: a new one, or the one of an earlier visit with the photos taken then. */
  async _init(): Promise<void> {
    if (this.receiptInfo.signGroupId) return;
    const groupId = await draftGroupId(`receipt:${this.wayBillId}`, this._oss);
    runInAction(() => {
      this.receiptInfo.signGroupId = groupId;
      this.signGroupId = groupId;
      this.photoGrid = new MultiImageController(receiptPhotos(groupId), false, this._oss);
    });
  }

  /** The remark typed and not yet sent, kept past a Back. */
  private get _draftKey(): string {
    return `draft:receipt:${this.wayBillId}`;
  }

  private get _draft(): { remark: string | null } {
    return writesOfRun.take(this._draftKey, () => ({ remark: null }));
  }

  set signRemark(text: string) {
    this.receiptInfo.signRemark = text === '' ? null : text;
    this._draft.remark = this.receiptInfo.signRemark;
  }

  /** "确认签收": at least one photo, the held position, the driver's yes, then the request. */
  async signCargo(): Promise<void> {
    if (this._busy) return;
    if (this.groupFailure !== null) {
      this._busy = true;
      await this.prepareGroup().finally(() => (this._busy = false));
      return;
    }
    // A sign whose answer was lost may be on the server: then it ends as the success it was.
    if (this._attempts.inDoubt) {
      this._busy = true;
      const landed = await showValueLoading(() => this._attempts.foundLanded()).finally(
        () => (this._busy = false),
      );
      if (landed !== false) {
        if (landed) this._send(async () => {});
        return;
      }
    }
    // A picture still on its way would be missing from what the server is told; asked before the
    // group, which does not hold it yet, so a first picture uploading is not called missing.
    if (this.photoGrid?.isUploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    this._busy = true;
    const hasPhotos = await groupHasPhotos(this._oss, this.receiptInfo.signGroupId).finally(
      () => (this._busy = false),
    );
    if (hasPhotos === null) return;
    if (!hasPhotos) {
      CustomToast.text(MISSING_PHOTO_TEXT);
      return;
    }
    const position = positionFields(this.location.locationResult);
    if (position) {
      this.receiptInfo.signAddress = position.address;
      this.receiptInfo.signlocation = position.location;
    }
    showConfirm('确认签收？', () => this._send());
  }

  /** The sign under the busy dialog; `send` is skipped for one found on the server. */
  private _send(
    send: () => Promise<unknown> = () =>
      this._attempts.run(() => this.repository.signCargo(this.receiptInfo)),
  ): void {
    if (this._busy) return;
    this._busy = true;
    const page = writingPage();
    showLoading(
      () => {
        // The server has the receipt and its remark: the page ends as a success whatever goes wrong
        // from here on.
        writesOfRun.drop(this._draftKey);
        completeAcceptedWrite({
          message: '操作成功',
          leave: page,
          after: () =>
            eventBus.fire(
              new TaskRefreshEvent([this.taskStatus.inService ?? '', this.taskStatus.success ?? ''], {
                wayBillId: this.wayBillId,
                kind: 'receipt',
              }),
            ),
        });
      },
      () => send().finally(() => (this._busy = false)),
    );
  }
}
