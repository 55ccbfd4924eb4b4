import { UploadExceptionParam } from '@/common/entities/request/upload_exception_param';
import { PlanWaybillListParam } from '@/common/entities/request/plan_waybill_list_param';
import { userManager } from '@/common/config/user_manager';
import { unheardLookUp, UnsureWrite } from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { PlanUploadController } from '../widgets/plan_upload_controller';
import { PlanWaybillDetailRepository } from '../plan_waybill_detail/plan_waybill_detail_repository';
import { PlanWaybillListRepository } from '../plan_waybill_list/plan_waybill_list_repository';
import { UploadExceptionRepository } from './upload_exception_repository';

/** The longest exception description. */
export const EXCEPTION_TEXT_MAX = 200;

/** The pages of a trip plan looked through for one waybill's row; a plan holds far fewer. */
const PLAN_PAGES_MAX = 25;

/** "反馈异常" of a plan waybill: pictures and a description of what went wrong. */
export class UploadExceptionController extends PlanUploadController {
  readonly param: UploadExceptionParam;
  /**
   * The waybill's report not sent yet and its tries, kept for the run: a page left with Back opens
   * again with the report, and one whose answer was lost is asked about, not sent a second time.
   */
  private readonly _kept: ExceptionReports;

  constructor(
    readonly wayBillId: string,
    private readonly _repository = new UploadExceptionRepository(),
    private readonly _waybills = new PlanWaybillDetailRepository(),
    private readonly _plans = new PlanWaybillListRepository(),
  ) {
    const uid = userManager.loginInfo?.uid ?? '';
    const kept = writesOfRun.take(
      `plan-exception:${uid}:${wayBillId}`,
      () => new ExceptionReports(wayBillId),
    );
    super(kept.param);
    this.param = kept.param;
    this._kept = kept;
    kept.landed = () => this._reported();
  }

  get text(): string {
    return this.param.abnormalContent ?? '';
  }

  protected _endDraft(): void {
    this._kept.param = new UploadExceptionParam({ wayBillInfoId: this.wayBillId });
  }

  protected override get _write(): UnsureWrite {
    return this._kept.attempts;
  }

  set abnormalContent(text: string) {
    // An empty description is left out of the body.
    this.param.abnormalContent = text === '' ? null : text;
  }

  uploadException(): Promise<void> {
    return this.submit();
  }

  protected async _send(): Promise<boolean> {
    // What tells a lost answer: the waybill's count of reports grows with each one the server takes.
    // Asked for the bookkeeping only: its failure shows the driver nothing ahead of the report's outcome.
    this._kept.countBefore = await unheardLookUp(() => this._reportCount()).catch(noCount);
    return this._repository.uploadException(this.param);
  }

  /** The report last sent is on the server: the waybill holds more reports than just before it. */
  private async _reported(): Promise<boolean> {
    const before = this._kept.countBefore;
    return before !== null && (await this._reportCount()) > before;
  }

  /** The waybill's reported exceptions, from its row in its trip plan's list; rejects when not had. */
  private async _reportCount(): Promise<number> {
    const tripPlanId = await this._waybills.fetchTripPlanId(this.wayBillId);
    if (!tripPlanId) throw new Error('a plan waybill without its trip plan');
    for (let pageNo = 1; pageNo <= PLAN_PAGES_MAX; pageNo++) {
      const page = await this._plans.fetchPlanWaybillInfoList(
        new PlanWaybillListParam({ tripPlanId, pageNo }),
      );
      const row = page.list?.find((waybill) => waybill.id === this.wayBillId);
      if (row) return row.wayBillAbnormalCount ?? 0;
      if (page.isLastPage !== false || !page.list?.length) break;
    }
    throw new Error('a plan waybill not on its trip plan');
  }
}

/** One waybill's exception report: the draft (its pictures' group and text) and the tries of its send. */
class ExceptionReports {
  param: UploadExceptionParam;
  /** The waybill's reports just before the last send; null when they could not be had. */
  countBefore: number | null = null;

  constructor(wayBillId: string) {
    this.param = new UploadExceptionParam({ wayBillInfoId: wayBillId });
  }

  /** Asked through the page open now. */
  landed: () => Promise<boolean> = async () => false;
  readonly attempts = new UnsureWrite(() => this.landed());
}

/** Reports that could not be counted before a send: its lost answer then cannot be told from a failure. */
function noCount(error: unknown): null {
  console.warn('exception reports before the send', String(error));
  return null;
}
