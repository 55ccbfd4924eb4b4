import { makeObservable, observable, runInAction } from 'mobx';
import type { ComplaintParam } from '@/common/entities/request/complaint_param';
import { completeAcceptedWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { MultiImageController, STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { OssRepository } from '@/feature/oss/repository';
import { ComplaintListRepository } from '../complaint_list/complaint_list_repository';
import { ComplaintDraft, endComplaintDraft } from './complaint_draft';
import { complaintPhotos } from './complaint_images';
import type { ComplaintRepository } from './complaint_repository';

export const CONTENT_REQUIRED_TEXT = '请输入投诉内容';

/** Whether a complaint text was typed; what it says, blanks included, is the server's to judge. */
export const hasComplaintContent = (content: string | null | undefined): boolean => !!content;

/** A new complaint: its text and the picture group it is filed with. */
export class ComplaintController {
  /** The picture group once the service has given one; the picture section shows from then on. */
  groupId: string | null = null;
  /** The picture grid of the group, once there is one. */
  photoGrid: MultiImageController | null = null;
  /** Why the picture group could not be had, until a retry asks again; the text stays as typed. */
  groupFailure: unknown = null;
  /** True while the complaint is being sent: further taps on "提交" do nothing. */
  private _busy = false;
  private _groupLoading = false;
  readonly param: ComplaintParam;
  /** The text box, holding what was typed on an earlier visit. */
  readonly contentInput: TextController;

  constructor(
    readonly repository: ComplaintRepository,
    private readonly _draft = new ComplaintDraft(),
    private readonly _oss = OssRepository._getInstance(),
    private readonly _list = new ComplaintListRepository(),
  ) {
    const param = (this.param = _draft.param);
    this.contentInput = new TextController(param.content ?? '');
    // A complaint in doubt is looked for in the driver's list: it holds it then.
    _draft.filed = () => this._filed();
    this.groupId = param.groupId;
    if (param.groupId) this.photoGrid = new MultiImageController(complaintPhotos(param.groupId), false, _oss);
    makeObservable(this, { groupId: observable, photoGrid: observable.ref, groupFailure: observable.ref });
  }

  onInit(): void {
    this.loadGroup();
  }

  /**
   * Asks for the picture group. A failure has had the HTTP layer's toast; the complaint can still go
   * without pictures, and the picture section offers to ask again, so pictures can follow without
   * leaving the page and what was typed.
   */
  loadGroup(): void {
    // One ask at a time: a second group would take the place of the one pictures went into.
    if (this._groupLoading) return;
    this._groupLoading = true;
    runInAction(() => (this.groupFailure = null));
    this._init()
      .catch((error: unknown) => runInAction(() => (this.groupFailure = error)))
      .finally(() => (this._groupLoading = false));
  }

  async _init(): Promise<void> {
    if (this.param.groupId) return;
    const answered = await this._oss.generateGroupID();
    runInAction(() => {
      // An earlier visit of the same complaint may have had its group first: the pictures go there.
      const groupId = (this.param.groupId ??= answered);
      this.groupId = groupId;
      this.photoGrid = new MultiImageController(complaintPhotos(groupId), false, this._oss);
    });
  }

  set content(text: string) {
    this.param.content = text;
  }

  /** "提交": the text is required; pictures are not. */
  complaint(): void {
    if (this._busy) return;
    if (!hasComplaintContent(this.param.content)) {
      CustomToast.text(CONTENT_REQUIRED_TEXT);
      return;
    }
    // Filed now, the page would close on a picture still on its way, which a failed upload then loses.
    if (this.photoGrid?.isUploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    this._busy = true;
    const page = writingPage();
    showLoading(
      () => {
        endComplaintDraft(this._draft);
        completeAcceptedWrite({ message: '操作成功', leave: page });
      },
      () =>
        this._draft.filing
          .run(() => this.repository.complaint(this.param))
          .finally(() => (this._busy = false)),
    );
  }

  /**
   * Whether the driver's complaints hold this form's picture group, which no other complaint has. A
   * complaint sent without a group cannot be told from another: it counts as not filed.
   */
  private async _filed(): Promise<boolean> {
    const groupId = this.param.groupId;
    if (!groupId) return false;
    const filed = await this._list.fetchComplaintInfoList();
    return filed.some((complaint) => complaint.groupId === groupId);
  }
}
