import { UploadExceptionParam } from '@/common/entities/request/upload_exception_param';
import { userManager } from '@/common/config/user_manager';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { PlanUploadController } from '../widgets/plan_upload_controller';
import { UploadExceptionRepository } from './upload_exception_repository';

/** The longest exception description. */
export const EXCEPTION_TEXT_MAX = 200;

/** "反馈异常" of a plan waybill: pictures and a description of what went wrong. */
export class UploadExceptionController extends PlanUploadController {
  readonly param: UploadExceptionParam;
  /** The report not sent yet, kept for the run: a page left with Back opens again with it. */
  private readonly _draft: { param: UploadExceptionParam };

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadExceptionRepository(),
  ) {
    const uid = userManager.loginInfo?.uid ?? '';
    const draft = writesOfRun.take(`exception:${uid}:${wayBillId}`, () => ({
      param: new UploadExceptionParam({ wayBillInfoId: wayBillId }),
    }));
    super(draft.param);
    this.param = draft.param;
    this._draft = draft;
  }

  get text(): string {
    return this.param.abnormalContent ?? '';
  }

  protected _endDraft(): void {
    this._draft.param = new UploadExceptionParam({ wayBillInfoId: this.wayBillId });
  }

  set abnormalContent(text: string) {
    // An empty description is left out of the body.
    this.param.abnormalContent = text === '' ? null : text;
  }

  uploadException(): Promise<void> {
    return this.submit();
  }

  protected _send(): Promise<boolean> {
    return this._repository.uploadException(this.param);
  }
}
