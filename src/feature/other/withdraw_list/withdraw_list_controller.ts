import { action, makeObservable, observable } from 'mobx';
import { WithdrawParam } from '@/common/entities/request/withdraw_param';
import type { WithdrawInfo } from '@/common/entities/withdraw_info';
import { WithdrawRepository, type WithdrawRepositoryApi } from '@/common/repository/withdraw_repository';
import { ErrorUtil } from '@/common/utils/error_util';
import { PagedListController } from '@/common/utils/paged_list_controller';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite } from '@/common/widgets/accepted_write';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast, watchRequestFailures } from '@/common/widgets/toast';

/** "no": waybills that can be withdrawn; "have": settled ones. */
export type WithdrawKind = 'no' | 'have';

export const WITHDRAW_PAGE_SIZE = 15;

/** The application for the selected waybills, their ids in list order; null when none is selected. */
export function withdrawParamOf(items: readonly WithdrawInfo[]): WithdrawParam | null {
  const idList = items.filter((item) => item.isSelected).map((item) => item.id ?? '');
  return idList.length > 0 ? new WithdrawParam({ idList }) : null;
}

/** One kind of the driver's freight, page by page, with the selection and the withdrawal application. */
export class WithdrawListController {
  readonly list = new PagedListController<WithdrawInfo>(
    (pageNo) => {
      // A first page asked now shows the lines as the server has them, unchosen, unless an application
      // of lines is under way.
      if (pageNo === 1 && !this._withdrawing) this._keepOnRefresh = null;
      return this._repository.fetchWithdrawInfoList({
        pageNo,
        pageSize: WITHDRAW_PAGE_SIZE,
        type: this.kind,
      });
    },
    { onRefreshed: () => this._keepChosen() },
  );
  readonly refreshController = this.list.refreshController;
  readonly paged = this.list.paged;
  readonly onRefresh = this.list.onRefresh;
  readonly onLoading = this.list.onLoadMore;
  /** Bumped when a selection flag changes: the flags live on the records, which are not observable. */
  private _selectionVersion = 0;
  /** From "确定" until the application has been answered: the chosen lines stay as sent. */
  private _withdrawing = false;
  /**
   * The ids of an application's lines, which a first page asked before its answer (a pull-down the
   * driver started just before applying, or the reload after a lost answer) keeps chosen.
   */
  private _keepOnRefresh: ReadonlySet<string> | null = null;

  constructor(
    readonly kind: WithdrawKind,
    private readonly _repository: WithdrawRepositoryApi = WithdrawRepository,
  ) {
    makeObservable<
      WithdrawListController,
      '_selectionVersion' | '_withdrawing' | '_notify' | '_setWithdrawing'
    >(this, {
      _selectionVersion: observable,
      _withdrawing: observable,
      _notify: action,
      _setWithdrawing: action,
    });
  }

  get items(): readonly WithdrawInfo[] {
    void this._selectionVersion;
    return this.paged.items;
  }

  /** Every loaded item is selected; true for an empty list. */
  get isAllSelected(): boolean {
    return this.items.every((item) => item.isSelected);
  }

  isSelected(item: WithdrawInfo): boolean {
    void this._selectionVersion;
    return item.isSelected ?? false;
  }

  /** Whether an application is on its way; the selection does not change meanwhile. */
  get isWithdrawing(): boolean {
    return this._withdrawing;
  }

  toggle(item: WithdrawInfo): void {
    if (this._withdrawing) return;
    item.isSelected = !item.isSelected;
    this._notify();
  }

  selectedAll(value: boolean): void {
    if (this._withdrawing) return;
    for (const item of this.paged.items) item.isSelected = value;
    this._notify();
  }

  /** The first page (refresh, which also clears the selections) or the next one. */
  fetchWithdrawList(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  submit(): void {
    if (this._withdrawing) return;
    const param = withdrawParamOf(this.paged.items);
    if (!param) {
      CustomToast.text('请选择需提现的运单');
      return;
    }
    showConfirm('是否申请提现？', () => {
      const ids = param.idList ?? [];
      this._setWithdrawing(true, ids);
      showLoading(
        () => {
          // Applied for: the lines leave the list at once, so a failed refresh cannot offer them again.
          this._dropWithdrawn(ids);
          this._setWithdrawing(false);
          completeAcceptedWrite({ message: '操作成功', after: () => this.onRefresh() });
        },
        async () => {
          // The application's failure toast waits while the settled freight is asked: an application
          // found there ends as its success alone, with no failure flashing before it.
          const failures = watchRequestFailures();
          try {
            await this._repository.applyWithdraw(param);
            failures.end();
          } catch (error) {
            const held = failures.end(error);
            const failureStands = () => {
              if (held !== null) CustomToast.fail(held);
            };
            if (ErrorUtil.endsSession(error)) {
              failureStands();
              throw error;
            }
            // The answer may have been lost after the server applied, or a refusal may be of lines an
            // earlier lost answer applied: the settled freight tells.
            const settled = await this._settledOf(ids);
            if (settled === ids.length) return;
            failureStands();
            // Refused, with none of the lines settled: the server did nothing, the choice stays as it
            // is. Otherwise some lines may have left: they stay as sent until the list shows what is left.
            if (ErrorUtil.isRefusal(error) && settled === 0) this._setWithdrawing(false);
            else void this._askWhatIsLeft().finally(() => this._setWithdrawing(false));
            throw error;
          }
        },
      );
    });
  }

  /**
   * How many of these lines the settled freight's first page holds, where a new withdrawal comes
   * first; the page is asked large enough for every line of the application, which "全选" over
   * several loaded pages makes longer than one list page. Null when it could not be asked.
   */
  private async _settledOf(ids: readonly string[]): Promise<number | null> {
    try {
      const page = await this._repository.fetchWithdrawInfoList({
        pageNo: 1,
        pageSize: Math.max(WITHDRAW_PAGE_SIZE, ids.length),
        type: 'have',
      });
      const settled = new Set((page.list ?? []).map((item) => item.id));
      return ids.filter((id) => settled.has(id)).length;
    } catch (error) {
      // Its failure was shown; the application's own failure stays what the driver is told.
      console.warn('settled freight could not be asked', String(error));
      return null;
    }
  }

  /**
   * After an application whose answer was lost: the first page again, so lines the server applied for
   * leave the list, and the lines still there keep the driver's choice for another try.
   */
  private async _askWhatIsLeft(): Promise<void> {
    const before = this.paged.items;
    try {
      await this.list.fetch();
    } catch (error) {
      // The interceptor has shown the failure; the list stays as it was.
      console.warn('withdrawal list reload failed', String(error));
      return;
    }
    const chosen = new Set(before.filter((item) => item.isSelected).map((item) => item.id));
    if (this.paged.items === before || chosen.size === 0) return;
    for (const item of this.paged.items) if (chosen.has(item.id)) item.isSelected = true;
    this._notify();
  }

  private _dropWithdrawn(ids: readonly string[]): void {
    const withdrawn = new Set(ids);
    this.list.drop((item) => withdrawn.has(item.id ?? ''));
  }

  private _notify(): void {
    this._selectionVersion++;
  }

  private _setWithdrawing(value: boolean, ids?: readonly string[]): void {
    this._withdrawing = value;
    if (ids) this._keepOnRefresh = new Set(ids);
  }

  /**
   * A first page asked before an application was answered keeps its lines chosen, whenever it comes:
   * they are what was sent, and stay chosen when the application fails.
   */
  private _keepChosen(): void {
    const chosen = this._keepOnRefresh;
    if (!chosen) return;
    for (const item of this.paged.items) if (chosen.has(item.id ?? '')) item.isSelected = true;
    this._notify();
  }
}
