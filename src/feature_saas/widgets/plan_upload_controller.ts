import { groupHasPhotos } from '@/feature/oss/group_photos';
import { makeObservable, observable, runInAction } from 'mobx';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import { MultiImageController, STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import { OssRepository } from '@/feature/oss/repository';
import type { RouteEntry } from '@/platform/navigator';

/** The image key of a plan waybill's sign-off and exception pictures. */
export const PLAN_IMAGE_KEY = 'pick_cargo';
export const PLAN_UPLOAD_MAX = 9;

export const MISSING_PICTURE_TEXT = '请至少上传一张图片';
export { STILL_UPLOADING_TEXT };

/** The editable grid's template for a new group of plan waybill pictures. */
export const planUploadTemplate = (groupId: string) =>
  new ImageItem({
    groupId,
    key: PLAN_IMAGE_KEY,
    bucket: 'lkwlfreight',
    path: 'stage_request',
    isMulti: true,
    status: ImageStatus.init,
    maxCount: PLAN_UPLOAD_MAX,
    cameraOnly: false,
  });

/**
 * A plan waybill's picture form: an image group and a text, kept for the run while they are not sent
 * (a page left with Back opens again with them), at least one picture on the service and none still on
 * its way, the driver's yes, then one request.
 */
export abstract class PlanUploadController {
  /** The editable grid, once the service has given a group; the picture section shows from then on. */
  grid: MultiImageController | null = null;
  /** True from a tap on "确认提交" until its check or request has ended: further taps do nothing. */
  private _busy = false;

  constructor(
    /** The request's body; the group id is written into it. */
    protected readonly _param: { groupId: string | null },
    protected readonly _oss = OssRepository._getInstance(),
  ) {
    makeObservable(this, { grid: observable.ref });
  }

  /** Sends the body; resolves when the server accepted it. */
  protected abstract _send(): Promise<unknown>;

  /** Runs after the success toast and the step back (the lists' refresh events). */
  protected _afterSuccess(): void {}

  private _ownWrite: UnsureWrite | null = null;

  /**
   * The request's tries. A form whose server shows the request done (its answer may have been lost on
   * the way back) keeps tries that ask it, for the run; here nothing tells, and a failure stands.
   */
  protected get _write(): UnsureWrite {
    return (this._ownWrite ??= new UnsureWrite(() => Promise.resolve(false)));
  }

  onInit(): void {
    this.init().catch((error: unknown) => CustomToast.text(failureTextOf(error)));
  }

  /**
   * A visit starts with the group of the draft, or a new, empty one. A request of an earlier visit left
   * in doubt is asked about first: found done, the page ends as its success; the question failing, no
   * grid is given, so nothing can be sent again.
   */
  async init(): Promise<void> {
    if (this.grid) return;
    const page = writingPage();
    if (this._write.inDoubt && (await this._write.foundLanded())) {
      this._succeeded(page);
      return;
    }
    // A visit left with Back keeps its group: its pictures are shown again.
    const groupId = this._param.groupId ?? (await this._oss.generateGroupID());
    runInAction(() => {
      this._param.groupId = groupId;
      this.grid = new MultiImageController(planUploadTemplate(groupId), false, this._oss);
    });
  }

  /** The text the page starts with: what the driver typed on a visit left with Back. */
  abstract get text(): string;

  /** The server has the upload: the next visit starts afresh. */
  protected abstract _endDraft(): void;

  /** "确认提交". */
  async submit(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const hasPictures = await groupHasPhotos(this._oss, this._param.groupId).finally(
      () => (this._busy = false),
    );
    if (hasPictures === null) return;
    if (!hasPictures) {
      CustomToast.text(MISSING_PICTURE_TEXT);
      return;
    }
    // A picture still on its way would be missing from what is submitted.
    if (this.grid?.isUploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    showConfirm('确认提交？', () => this._request());
  }

  private _request(): void {
    if (this._busy) return;
    this._busy = true;
    const page = writingPage();
    showLoading(
      () => this._succeeded(page),
      () => this._write.run(() => this._send()).finally(() => (this._busy = false)),
    );
  }

  // The server has the upload: the page ends as a success whatever goes wrong from here on.
  private _succeeded(page: RouteEntry | null): void {
    this._endDraft();
    completeAcceptedWrite({ message: '操作成功', leave: page, after: () => this._afterSuccess() });
  }
}
