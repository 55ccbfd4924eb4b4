import { UploadExceptionParam } from '@/common/entities/request/upload_exception_param';
import { PlanUploadController } from '../widgets/plan_upload_controller';
import { UploadExceptionRepository } from './upload_exception_repository';

/** The longest exception description. */
export const EXCEPTION_TEXT_MAX = 200;

/** "反馈异常" of a plan waybill: pictures and a description of what went wrong. */
export class UploadExceptionController extends PlanUploadController {
  readonly param: UploadExceptionParam;

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadExceptionRepository(),
  ) {
    const param = new UploadExceptionParam({ wayBillInfoId: wayBillId });
    super(param);
    this.param = param;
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
