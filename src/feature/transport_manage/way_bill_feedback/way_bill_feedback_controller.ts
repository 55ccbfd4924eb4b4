import { makeObservable, observable } from 'mobx';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { WayBillFeedbackParam } from '@/common/entities/request/way_bill_feedback_param';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import type { DictionaryRepository } from '@/common/repository/dictionary_repository';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite, writingPage } from '@/common/widgets/accepted_write';
import type { DialogRef } from '@/common/widgets/dialog';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { showDictPicker } from '@/common/widgets/single_picker';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { loadOnce } from '@/platform/load_once';
import { NO_WAY_BILL_ID_TEXT } from '../evaluate/evaluate_controller';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { WayBillFeedbackRepository } from './way_bill_feedback_repository';

const STAGE_KEY = 'abnormal_stage';

/** An exception report of one waybill on the road: stage and type from the server's table, and a description. */
export class WayBillFeedbackController extends DictionaryController {
  /** The report as the driver left it, also on an earlier visit left with Back; new once one is sent. */
  readonly param: WayBillFeedbackParam;
  /** The description box, starting with the description of an earlier visit. */
  readonly contentText: TextController;
  private _busy = false;
  /**
   * "确认提交异常？" once asked: while it is open a further tap on "提交异常" asks nothing more; a
   * second question, left behind on the list, would file the report again.
   */
  private _question: DialogRef | null = null;

  constructor(
    readonly wayBill: WayBillInfo,
    readonly repository = new WayBillFeedbackRepository(),
    dictionaryRepository?: DictionaryRepository,
  ) {
    super(dictionaryRepository);
    this.param = writesOfRun.take(this._draftKey, () =>
      makeObservable(new WayBillFeedbackParam({ idList: [wayBill.wayBillInfoId ?? ''] }), {
        abnormalStage: observable,
        abnormalStageName: observable,
        abnormalType: observable,
        abnormalTypeName: observable,
      }),
    );
    this.contentText = new TextController(this.param.abnormalContent ?? '');
  }

  private get _draftKey(): string {
    return `draft:feedback:${this.wayBill.wayBillInfoId ?? ''}`;
  }

  onInit(): void {
    // The page is usable at once; a failure shows only as the interceptor's toast.
    this._init().catch(() => undefined);
  }

  /** Asks for the stage table, or joins the ask on its way; a failed ask is made again at the next call. */
  readonly _init = loadOnce(() =>
    this.fetchDictMap(new DictionaryParam({ tableName: 'city_logistics', keyList: [STAGE_KEY] })),
  );

  set abnormalStage(entry: DictionaryInfo) {
    // Picking the current stage again must not reach the lines below, which would wipe a type that
    // is still valid. Going from '1' to '2' does clear it, because type 101 belongs to stage 1.
    if (entry.value === this.param.abnormalStage) return;
    this.param.abnormalStage = entry.value;
    this.param.abnormalStageName = entry.name;
    this.param.abnormalType = null;
    this.param.abnormalTypeName = null;
  }

  set abnormalType(entry: DictionaryInfo) {
    if (entry.value === this.param.abnormalType) return;
    this.param.abnormalType = entry.value;
    this.param.abnormalTypeName = entry.name;
  }

  set abnormalContent(text: string) {
    this.param.abnormalContent = text;
  }

  /**
   * Opens the stage picker. Without the stage table (still on its way, or its ask failed) the tap
   * waits for it under the busy dialog, asking again after a failure, rather than offering no stage.
   */
  async chooseStage(): Promise<void> {
    if (this.dictMap === null && (await showValueLoading(() => this._init())) === null) return;
    showDictPicker(
      this.param.abnormalStage,
      this.toDictSubList(STAGE_KEY),
      (entry) => (this.abnormalStage = entry),
      '异常阶段',
    );
  }

  chooseType(): void {
    if (!this.param.abnormalStage) {
      CustomToast.text('请先选择异常阶段');
      return;
    }
    // The types are the sub-entries of the chosen stage; a stage whose subList is null gives an
    // empty list rather than a failure.
    const types = this.findDictByValue(this.param.abnormalStage).subList ?? [];
    showDictPicker(this.param.abnormalType, types, (entry) => (this.abnormalType = entry), '异常类型');
  }

  /** "提交异常": stage, type and description in that order, then the driver's yes and the request. */
  submitWayBillFeedback(): void {
    if (this._busy || this._question?.isOpen) return;
    const { abnormalStage, abnormalType, abnormalContent } = this.param;
    if (!abnormalStage) return CustomToast.text('请选择异常阶段');
    if (!abnormalType) return CustomToast.text('请选择异常类型');
    if (!abnormalContent) return CustomToast.text('请输入异常说明');
    // A report naming no waybill would be filed against nothing.
    if (!this.wayBill.wayBillInfoId) return CustomToast.text(NO_WAY_BILL_ID_TEXT);
    this._question = showConfirm('确认提交异常？', () => this._send());
  }

  private _send(): void {
    if (this._busy) return;
    this._busy = true;
    const page = writingPage();
    showLoading(
      () => {
        writesOfRun.drop(this._draftKey);
        completeAcceptedWrite({ leave: page });
      },
      () => this.repository.submitWayBillFeedback(this.param).finally(() => (this._busy = false)),
    );
  }
}
