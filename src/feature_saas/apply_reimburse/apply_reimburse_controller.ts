import { makeObservable, observable, runInAction } from 'mobx';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { CostInfo } from '@/common/entities/reimburse/cost_info';
import { ReimburseChildInfo } from '@/common/entities/reimburse/reimburse_child_info';
import type { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { WorkTableData } from '@/common/entities/reimburse/work_table_data';
import { FlowOptionParam } from '@/common/entities/request/flow_option_param';
import { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import type { DCityResult } from '@/common/widgets/dcity_picker';
import {
  completeAcceptedWrite,
  unheardLookUp,
  UnsureWrite,
  writingPage,
} from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { userManager } from '@/common/config/user_manager';
import type { RouteEntry } from '@/platform/navigator';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { MultiImageController, STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { reworkedClaims } from '../widgets/accepted_until_loaded';
import { ReimburseListRepository } from '../reimburse_list/reimburse_list_repository';
import { ApplyReimburseRepository } from './apply_reimburse_repository';
import { reimburseAttachments } from './reimburse_attachments';
import {
  addressText,
  companyPayment,
  firstFailedCheck,
  linesTotal,
  amountOfText,
  kilometreOfText,
  tripDays,
} from './reimburse_rules';
import { SectionUpdates } from './section_updates';
import { claimsInDoubt } from './claims_in_doubt';

/** The work-flow of trip claims, by name; also the title every loaded claim gets. */
export const REIMBURSE_FLOW_NAME = '报销单';
/** Shown in place of the form when the server offers no claim work-flow. */
export const NO_FLOW_TEXT = '未找到报销单审批流程';
export const RETURN_BEFORE_DEPARTURE_TEXT = '回程日期不能早于出车日期';

/** Revenue lines, paid to the driver's side, and expense lines, which the company refunds. */
export type LineKind = 'revenue' | 'expense';

const LINE_SECTION = { revenue: 'tagRevenueCostList', expense: 'tagCostList' } as const;

type TripText = 'plateNumber' | 'goodsName';
type TripAddress = 'departureAddress' | 'returnAddress';
type TripKilometre = 'departureKilometer' | 'returnKilometer';
export type TripDate = 'departureTime' | 'returnTime';

/** A claim being filed or reworked: the loaded document, edited in place, and its submit. */
export class ApplyReimburseController {
  readonly updates = new SectionUpdates();
  initFuture: Promise<void> = new Promise<void>(() => {});
  detailInfo: ReimburseDetailInfo | null = null;
  costTypeList: DictionaryInfo[] = [];
  auditorsList: DictionaryInfo[] = [];
  /** The attachments' grid, once the loaded trip has a picture group: the submit asks it about uploads. */
  attachments: MultiImageController | null = null;
  private _submitting = false;

  /**
   * This claim (or the driver's new claim), kept for the run: the form opened again after Back shows it
   * as it was left, and a save whose answer was lost is found on the server, not sent again.
   */
  private readonly _kept: ClaimOfRun;

  constructor(
    readonly reimburseInfo: ReimburseInfo | null,
    private readonly _repository = new ApplyReimburseRepository(),
    private readonly _claims: Pick<
      ReimburseListRepository,
      'fetchReimburseInfoList'
    > = new ReimburseListRepository(),
  ) {
    const key = { uid: userManager.loginInfo?.uid ?? '', claim: reimburseInfo?.id ?? 'new' };
    this._kept = writesOfRun.take(`claim:${key.uid}:${key.claim}`, () => new ClaimOfRun(key));
    this._kept.landed = () => this._filed();
    makeObservable(this, {
      initFuture: observable.ref,
      detailInfo: observable.ref,
      attachments: observable.ref,
    });
  }

  onInit(): void {
    this.initFuture = this.init();
  }

  retry(): void {
    this.initFuture = this.init();
    this.updates.update('statusView');
  }

  get reimburseChildInfo(): ReimburseChildInfo | null {
    return this.detailInfo?.workTableData?.tripReimbursement ?? null;
  }

  /**
   * With no document loaded this is a new blank record on each call, so callers can read fields
   * without a null test but nothing written to it is kept.
   */
  get childInfo(): ReimburseChildInfo {
    return this.reimburseChildInfo ?? new ReimburseChildInfo();
  }

  get costInfoList(): CostInfo[] | null {
    return this.detailInfo?.workTableData?.tripReimbursementDetails ?? null;
  }

  get costRevenueInfoList(): CostInfo[] | null {
    return this.detailInfo?.workTableData?.tripReimbursementRevenueDetails ?? null;
  }

  linesOf(kind: LineKind): CostInfo[] | null {
    return kind === 'revenue' ? this.costRevenueInfoList : this.costInfoList;
  }

  private get _saves(): UnsureWrite {
    return this._kept.attempts;
  }

  async init(): Promise<void> {
    const page = writingPage();
    // A save left in doubt when the form was closed: the server says first whether the claim is in,
    // and a form of this claim sends nothing until it has (a failed question is the error view).
    if (this._saves.inDoubt && (await this._saves.foundLanded().finally(() => this._kept.keepDoubt()))) {
      this._saved(page);
      // The form closes: its sections are not drawn for a claim that is already in.
      return new Promise<void>(() => {});
    }
    const [, costTypes] = await Promise.all([
      this._repository.initDriverInfo(),
      this._repository.fetchCostDictInfoList(),
    ]);
    this.costTypeList = costTypes;
    const flows = await this._repository.fetchFlowRelatedInfoList();
    const flow = flows.find((item) => item.text === REIMBURSE_FLOW_NAME);
    const row = this.reimburseInfo;
    let param: ReimburseInitParam;
    if (row) {
      param = new ReimburseInitParam({
        workFlowId: row.workFlowId,
        workFlowRecordId: row.id,
        operationType: 'Modify',
      });
    } else {
      // A document asked for without its work-flow could only be sent nowhere.
      if (!flow?.value) throw new AppException(NO_FLOW_TEXT);
      param = new ReimburseInitParam({ workFlowId: flow.value, workFlowRecordId: '0', operationType: 'New' });
    }
    // The claim as the driver left it with Back, when it was not saved since: nothing typed is lost.
    const draft = this._kept.draft ?? { document: await this._freshDocument(param), title: '', idea: '' };
    this._kept.draft = draft;
    const document = draft.document;
    const groupId = document.workTableData?.tripReimbursement?.groupId ?? null;
    runInAction(() => {
      this.detailInfo = document;
      if (this.attachments?.imageItem.groupId !== groupId)
        this.attachments = groupId ? new MultiImageController(reimburseAttachments(groupId), false) : null;
      this.auditorsList = (document.nextPersonnelList ?? []).map(
        (item) => new DictionaryInfo({ name: item.text, value: item.value }),
      );
    });
    this.updates.update();
  }

  /** The document as the server prepared it, titled, with the parts it left out made empty. */
  private async _freshDocument(param: ReimburseInitParam): Promise<ReimburseDetailInfo> {
    const document = await this._repository.fetchReimburseDetailInfo(param);
    if (document.workTable) document.workTable.workTableTitle = REIMBURSE_FLOW_NAME;
    // Parts the server left out are made here, so what the driver enters is kept and checked.
    const data = (document.workTableData ??= new WorkTableData());
    data.tripReimbursement ??= new ReimburseChildInfo();
    data.tripReimbursementDetails ??= [];
    data.tripReimbursementRevenueDetails ??= [];
    return document;
  }

  /** The name the driver typed, shown again on a form opened again; empty when none. */
  get typedTitle(): string {
    return this._kept.draft?.title ?? '';
  }

  /** The reason the driver typed, likewise. */
  get typedFlowIdea(): string {
    return this._kept.draft?.idea ?? '';
  }

  setTripText(field: TripText, text: string): void {
    this.childInfo[field] = text;
  }

  setTitle(text: string): void {
    const table = this.detailInfo?.workTable;
    if (table) table.workTableTitle = text;
    if (this._kept.draft) this._kept.draft.title = text;
  }

  setAddress(field: TripAddress, result: DCityResult): void {
    this.childInfo[field] = addressText(result.provinceName, result.cityName);
    hideKeyboard();
    this.updates.update('tagPlanInfo');
  }

  setKilometre(field: TripKilometre, text: string): void {
    this.childInfo[field] = kilometreOfText(text);
    this.computeKilometer();
  }

  /** A picked date; one that would put the return before the departure is refused. */
  setTripDate(field: TripDate, text: string): void {
    const trip = this.childInfo;
    // Read before the write, so computeDays can put it back if the pair is refused.
    const previous = trip[field];
    trip[field] = text;
    this.computeDays(field, previous);
  }

  computeDays(field: TripDate, previous: string | null): void {
    hideKeyboard();
    const trip = this.childInfo;
    if (trip.departureTime && trip.returnTime) {
      const days = tripDays(trip.departureTime, trip.returnTime);
      // 0 is allowed, a return on the day of departure; a null from tripDays passes as well and is
      // stored as the number of days.
      if (days !== null && days < 0) {
        CustomToast.text(RETURN_BEFORE_DEPARTURE_TEXT);
        // Only the date just picked is undone; days still fits the earlier pair and is left alone.
        trip[field] = previous;
        return;
      }
      trip.days = days;
    }
    this.updates.update('tagPlanInfo');
  }

  computeKilometer(): void {
    const trip = this.childInfo;
    // Compared with null, since 0 is a valid reading.
    if (trip.departureKilometer === null || trip.returnKilometer === null) return;
    // Kept to three decimals, so 100.3 - 100.1 reads 0.2.
    trip.kilometer = Number((trip.returnKilometer - trip.departureKilometer).toFixed(3));
    this.updates.update('tagPlanInfo');
  }

  computeTotalCost(): void {
    const trip = this.reimburseChildInfo;
    if (trip) trip.totalAmount = linesTotal(this.costInfoList);
    // Has to follow the new total, since the company payment is taken from the stored amounts.
    this.computeCompanyTotalCost();
    this.updates.update('tagCostList', 'tagCompanyTotalCost');
  }

  computeRevenueTotalCost(): void {
    const trip = this.reimburseChildInfo;
    if (trip) trip.paymentAmount = linesTotal(this.costRevenueInfoList);
    this.computeCompanyTotalCost();
    this.updates.update('tagRevenueCostList', 'tagCompanyTotalCost');
  }

  computeCompanyTotalCost(): void {
    const trip = this.childInfo;
    // Expenses minus revenue: 0.3 and 0.05 give 0.25, and the result may be negative.
    trip.companyPaymentAmount = companyPayment(trip.totalAmount, trip.paymentAmount);
  }

  private _computeTotal(kind: LineKind): void {
    if (kind === 'revenue') this.computeRevenueTotalCost();
    else this.computeTotalCost();
  }

  addLine(kind: LineKind): void {
    this.linesOf(kind)?.push(new CostInfo());
    this.updates.update(LINE_SECTION[kind]);
  }

  removeLine(kind: LineKind, line: CostInfo): void {
    const lines = this.linesOf(kind);
    // Found by identity, as two blank lines look alike; a line not in the list gives -1 and
    // nothing is cut out.
    const index = lines?.indexOf(line) ?? -1;
    if (lines && index >= 0) lines.splice(index, 1);
    this._computeTotal(kind);
  }

  /**
   * Arrow fields keep their own this, so these four can be handed over as callbacks.
   */
  addCostInfo = () => this.addLine('expense');
  removeCostInfo = (line: CostInfo) => this.removeLine('expense', line);
  addRevenueCostInfo = () => this.addLine('revenue');
  removeRevenueCostInfo = (line: CostInfo) => this.removeLine('revenue', line);

  setLineCostName(kind: LineKind, line: CostInfo, entry: DictionaryInfo): void {
    if (entry.value === line.costName) return;
    line.costName = entry.value;
    this.updates.update(LINE_SECTION[kind]);
  }

  setLineCost(kind: LineKind, line: CostInfo, text: string): void {
    line.cost = amountOfText(text);
    this._computeTotal(kind);
  }

  setAuditor(entry: DictionaryInfo): void {
    const document = this.detailInfo;
    // Picking the approver already set by id leaves the name as it is, even when that is null.
    if (!document || entry.value === document.nextPersonnelId) return;
    document.nextPersonnelId = entry.value;
    document.nextPersonnelName = entry.name;
    this.updates.update('tagAudit');
  }

  setFlowIdea(text: string): void {
    if (this.detailInfo) this.detailInfo.flowIdea = text;
    if (this._kept.draft) this._kept.draft.idea = text;
  }

  setRemark(text: string): void {
    this.childInfo.remark = text;
  }

  /** "提交": the checks in order, the driver's yes, then the save under the loading dialog. */
  submit(): void {
    const document = this.detailInfo;
    if (!document || this._submitting) return;
    const failure = firstFailedCheck(document, this.childInfo);
    if (failure) {
      CustomToast.text(failure);
      return;
    }
    // Sent now, the claim would go without a picture still on its way, which a failed upload then loses.
    if (this.attachments?.isUploading) {
      CustomToast.text(STILL_UPLOADING_TEXT);
      return;
    }
    this.computeCompanyTotalCost();
    document.saveType = 'Commit';
    showConfirm('确认提交？', () => this._send(document));
  }

  private _send(document: ReimburseDetailInfo): void {
    if (this._submitting) return;
    this._submitting = true;
    const page = writingPage();
    showLoading(
      () => this._saved(page),
      () =>
        this._saves
          .run(async () => {
            const kept = this._kept;
            kept.tableId = document.workTable?.id ?? null;
            if (this.reimburseInfo)
              kept.opinionsBefore = await unheardLookUp(() => this._opinionCount()).catch(noCount);
            return this._repository.submitReimburseInfo(document);
          })
          .finally(() => {
            this._submitting = false;
            this._kept.keepDoubt();
          }),
    );
  }

  /** The save is on the server: "操作成功", the form closes, the lists reload. */
  private _saved(page: RouteEntry | null): void {
    // Saved: the next form of this claim starts from what the server holds.
    this._kept.draft = null;
    const reworked = this.reimburseInfo?.id ?? null;
    // Before the lists reload: one that fails still offers no second rework of this claim.
    if (reworked) reworkedClaims.accept(reworked);
    completeAcceptedWrite({
      message: '操作成功',
      leave: page,
      after: () => eventBus.fire(EventTexts.updateReimburseList),
    });
  }

  /**
   * Whether the save is on the server. A new claim: the first page of the filed claims holds its work
   * table. A reworked claim is in the list before and after its save; its work-flow gains a record with
   * each save, so it is saved when it holds more records than just before the save.
   */
  private async _filed(): Promise<boolean> {
    if (this.reimburseInfo) {
      const before = this._kept.opinionsBefore;
      return before !== null && (await this._opinionCount()) > before;
    }
    // The work table sent, which is not the one of a form opened again.
    const tableId = this._kept.tableId;
    if (!tableId) return false;
    const page = await this._claims.fetchReimburseInfoList(new ReimburseListParam({ pageNo: 1 }));
    return (page.list ?? []).some((claim) => claim.workTableId === tableId);
  }

  /** The reworked claim's work-flow records; rejects when they could not be had. */
  private async _opinionCount(): Promise<number> {
    const workTableId =
      this.reimburseInfo?.workTableId ?? this._kept.tableId ?? this.detailInfo?.workTable?.id;
    if (!workTableId) throw new Error('a claim without its work table');
    return (await this._repository.fetchFlowOptionList(new FlowOptionParam({ workTableId }))).length;
  }
}

/**
 * One claim of the run until it is saved: the document as the driver left it, the tries of its save,
 * and what tells whether the last one is on the server. A save left in doubt is also stored for the next
 * run, which then asks about it first.
 */
class ClaimOfRun {
  /** The document the form edits, with the name and reason typed into it; null before the first load. */
  draft: { document: ReimburseDetailInfo; title: string; idea: string } | null = null;
  /** Asked by the form open now, through its repositories. */
  landed: () => Promise<boolean> = async () => false;
  readonly attempts: UnsureWrite;
  /** The work table last sent. */
  tableId: string | null = null;
  /** A reworked claim's work-flow records just before its last save; null when they could not be had. */
  opinionsBefore: number | null = null;

  constructor(private readonly _key: { uid: string; claim: string }) {
    const earlier = claimsInDoubt.find(_key.uid, _key.claim);
    if (earlier) ({ tableId: this.tableId, opinionsBefore: this.opinionsBefore } = earlier);
    this.attempts = new UnsureWrite(() => this.landed(), { inDoubt: earlier !== null });
  }

  /** Stores whether the save is in doubt now, for a next run. */
  keepDoubt(): void {
    const { tableId, opinionsBefore } = this;
    claimsInDoubt.set(this._key, this.attempts.inDoubt ? { ...this._key, tableId, opinionsBefore } : null);
  }
}

/** Records that could not be had before a save: its lost answer then cannot be told from a failure. */
function noCount(error: unknown): null {
  console.warn('claim records before the save', String(error));
  return null;
}
