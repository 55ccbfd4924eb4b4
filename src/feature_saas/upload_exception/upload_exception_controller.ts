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
  /** The report not sent yet is kept for the run under this key: a page left with Back opens again with it. */
  private readonly _draftKey: string;

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadExceptionRepository(),
  ) {
    const key = `draft:plan-exception:${userManager.loginInfo?.uid ?? ''}:${wayBillId}`;
    const param = writesOfRun.take(key, () => new UploadExceptionParam({ wayBillInfoId: wayBillId }));
    super(param);
    this.param = param;
    this._draftKey = key;
  }

  get text(): string {
    return this.param.abnormalContent ?? '';
  }

  protected _endDraft(): void {
    writesOfRun.drop(this._draftKey);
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
