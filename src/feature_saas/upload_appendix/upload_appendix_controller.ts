import { UploadAppendixParam } from '@/common/entities/request/upload_appendix_param';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { userManager } from '@/common/config/user_manager';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { PlanUploadController } from '../widgets/plan_upload_controller';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';
import { PlanWaybillDetailRepository } from '../plan_waybill_detail/plan_waybill_detail_repository';
import { UploadAppendixRepository } from './upload_appendix_repository';

/** "确认签收" of a plan waybill: the sign-off pictures and a remark; the list and detail then reload. */
export class UploadAppendixController extends PlanUploadController {
  readonly param: UploadAppendixParam;
  /**
   * The waybill's sign-offs, kept for the run: one whose answer was lost, with nobody to ask, is asked
   * about by the page opened again for the waybill, and not sent again.
   */
  private readonly _kept: SignOffs;

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadAppendixRepository(),
    private readonly _waybills = new PlanWaybillDetailRepository(),
  ) {
    const uid = userManager.loginInfo?.uid ?? '';
    const kept = writesOfRun.take(`sign-off:${uid}:${wayBillId}`, () => new SignOffs(wayBillId));
    super(kept.param);
    this.param = kept.param;
    this._kept = kept;
    kept.landed = () => this._signedOff();
  }

  get text(): string {
    return this.param.remark ?? '';
  }

  protected _endDraft(): void {
    this._kept.param = new UploadAppendixParam({ id: this.wayBillId });
  }

  protected override get _write(): UnsureWrite {
    return this._kept.attempts;
  }

  set remark(text: string) {
    // An empty remark is left out of the body.
    this.param.remark = text === '' ? null : text;
  }

  uploadAppendix(): Promise<void> {
    return this.submit();
  }

  protected _send(): Promise<boolean> {
    return this._repository.uploadAppendix(this.param);
  }

  /** Signed off with the pictures last sent: the waybill holds them as its receipt. */
  private async _signedOff(): Promise<boolean> {
    const detail = await this._waybills.fetchPlanWaybillDetailInfo(this.wayBillId);
    const groupId = this._kept.param.groupId;
    return groupId !== null && detail.tmsWayBillInfoVO?.signGroupId === groupId;
  }

  protected override _afterSuccess(): void {
    // Before the reloads are asked: one that fails leaves the sign-off off the list and the detail.
    signedOffWaybills.accept(this.wayBillId);
    eventBus.fire(EventTexts.updateWaybillList);
  }
}

/** One waybill's sign-off: the draft (whose picture group is the one sent, until the server has it) and the tries. */
class SignOffs {
  /** The pictures' group and the remark, until the server has them. */
  param: UploadAppendixParam;

  constructor(wayBillId: string) {
    this.param = new UploadAppendixParam({ id: wayBillId });
  }

  /** Asked through the page open now. */
  landed: () => Promise<boolean> = async () => false;
  readonly attempts = new UnsureWrite(() => this.landed());
}
