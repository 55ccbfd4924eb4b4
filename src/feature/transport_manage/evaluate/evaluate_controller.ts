import { makeObservable, observable } from 'mobx';
import { EvaluateParam } from '@/common/entities/request/evaluate_param';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite, type UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import type { DialogRef } from '@/common/widgets/dialog';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { wayBillWriteAttempts } from '../way_bill_shows_write';
import type { TaskStatusManager } from '../task_status_manager';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { EvaluateRepository } from './evaluate_repository';

/** Said when a waybill record came without its id: there is nothing the rating could name. */
export const NO_WAY_BILL_ID_TEXT = '运单信息缺失，无法提交';

/** The rating of one completed waybill's shipper: stars and a comment. */
export class EvaluateController {
  /** The rating as the driver left it, also on an earlier visit left with Back; new once one is sent. */
  readonly param: EvaluateParam;
  /** The stars shown; 0 until the driver chooses. */
  stars: number;
  /** The comment box, starting with the comment of an earlier visit. */
  readonly contentText: TextController;
  private _busy = false;
  /**
   * "确认提交？" once asked: while it is open a further tap on "提交" asks nothing more. A second tap
   * just after the first reaches the button before the question is drawn over it, and its second
   * question, left behind on the list, would send the rating again.
   */
  private _question: DialogRef | null = null;
  /** The rating's tries: one whose answer was lost is found on the server, not sent again. */
  private get _attempts(): UnsureWrite {
    return wayBillWriteAttempts('evaluate', this.wayBill.wayBillInfoId);
  }

  constructor(
    readonly wayBill: WayBillInfo,
    readonly taskStatus: TaskStatusManager,
    readonly repository = new EvaluateRepository(),
  ) {
    this.param = writesOfRun.take(this._draftKey, () => new EvaluateParam());
    this.stars = this.param.score ?? 0;
    this.contentText = new TextController(this.param.content ?? '');
    makeObservable(this, { stars: observable });
  }

  private get _draftKey(): string {
    return `draft:evaluate:${this.wayBill.wayBillInfoId ?? ''}`;
  }

  setScore(stars: number): void {
    this.stars = stars;
    this.param.score = stars;
  }

  set content(text: string) {
    this.param.content = text === '' ? null : text;
  }

  /** "提交": a star score, the waybill's id, the driver's yes, then the request. */
  evaluate(): void {
    if (this._busy || this._question?.isOpen) return;
    // A rating whose answer was lost may be on the server: then it ends as the success it was.
    if (this._attempts.inDoubt) {
      void this._findLanded();
      return;
    }
    const score = this.param.score;
    if (score === null || score < 1) {
      CustomToast.text('请进行星级评分');
      return;
    }
    const id = this.wayBill.wayBillInfoId;
    if (!id) {
      CustomToast.text(NO_WAY_BILL_ID_TEXT);
      return;
    }
    this.param.wayBillId = id;
    this._question = showConfirm('确认提交？', () => this._send());
  }

  private async _findLanded(): Promise<void> {
    this._busy = true;
    const landed = await showValueLoading(() => this._attempts.foundLanded()).finally(
      () => (this._busy = false),
    );
    if (landed) this._send(async () => {});
    // Not there: the rating is the driver's to send again.
    else if (landed === false) this.evaluate();
  }

  /** The rating under the busy dialog; `send` is skipped for one found on the server. */
  private _send(
    send: () => Promise<unknown> = () => this._attempts.run(() => this.repository.evaluate(this.param)),
  ): void {
    if (this._busy) return;
    this._busy = true;
    const page = writingPage();
    showLoading(
      () => {
        this._busy = false;
        writesOfRun.drop(this._draftKey);
        completeAcceptedWrite({
          message: '操作成功',
          leave: page,
          after: () =>
            eventBus.fire(
              new TaskRefreshEvent([this.taskStatus.success ?? ''], {
                wayBillId: this.param.wayBillId ?? '',
                kind: 'evaluate',
              }),
            ),
        });
      },
      () => send().finally(() => (this._busy = false)),
    );
  }
}
