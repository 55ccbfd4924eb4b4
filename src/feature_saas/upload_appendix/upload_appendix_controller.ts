import { UploadAppendixParam } from '@/common/entities/request/upload_appendix_param';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { PlanUploadController } from '../widgets/plan_upload_controller';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';
import { PlanWaybillDetailRepository } from '../plan_waybill_detail/plan_waybill_detail_repository';
import { UploadAppendixRepository } from './upload_appendix_repository';

/** "确认签收" of a plan waybill: the sign-off pictures and a remark; the list and detail then reload. */
export class UploadAppendixController extends PlanUploadController {
  readonly param: UploadAppendixParam;

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadAppendixRepository(),
    private readonly _waybills = new PlanWaybillDetailRepository(),
  ) {
    const param = new UploadAppendixParam({ id: wayBillId });
    super(param);
    this.param = param;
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

  /** Signed off with this visit's pictures: the waybill holds them as its receipt. */
  protected override async _landed(): Promise<boolean> {
    const detail = await this._waybills.fetchPlanWaybillDetailInfo(this.wayBillId);
    const groupId = this.param.groupId;
    return groupId !== null && detail.tmsWayBillInfoVO?.signGroupId === groupId;
  }

  protected override _afterSuccess(): void {
    // Before the reloads are asked: one that fails leaves the sign-off off the list and the detail.
    signedOffWaybills.accept(this.wayBillId);
    eventBus.fire(EventTexts.updateWaybillList);
  }
}
