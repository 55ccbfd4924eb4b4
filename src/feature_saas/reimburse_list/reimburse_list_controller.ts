import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { PagedQuery } from '@/common/utils/paged_query';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { RefreshController } from '@/common/widgets/refresh_controller';
import { ReimburseListRepository } from './reimburse_list_repository';

/** Registry tags of the two list controllers. */
export const RECORD_LIST_TAG = 'reimburseList';
export const APPLY_LIST_TAG = 'reimburseApplyList';

/** One claim list, 20 a page; a saved claim anywhere brings its first page back. */
export class ReimburseListController {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly paged: PagedQuery<ReimburseInfo>;
  private _subscription: (() => void) | null = null;

  constructor(
    /** The filed claims ("审核中") when true, those waiting on the driver ("待审核") when false. */
    readonly isRecordList: boolean,
    private readonly _repository = new ReimburseListRepository(),
  ) {
    this.paged = new PagedQuery((pageNo) => {
      const query = new ReimburseListParam({ pageNo });
      return isRecordList
        ? this._repository.fetchReimburseInfoList(query)
        : this._repository.fetchReimburseApplyInfoList(query);
    });
  }

  get reimburseList(): readonly ReimburseInfo[] {
    return this.paged.items;
  }

  onInit(): void {
    this._subscription = eventBus.on(String, (text) => {
      if (!text.includes(EventTexts.updateReimburseList)) return;
      // The interceptor has shown a failure already.
      this.fetchReimburseList().catch((error: unknown) =>
        console.warn('claim list refresh failed', String(error)),
      );
    });
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  async fetchReimburseList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) {
      await this.paged.loadMore();
      return;
    }
    if (!(await this.paged.refresh())) return;
    if (!this.paged.isLastPage) this.refreshController.resetNoData();
  }

  onRefresh = async (): Promise<void> => {
    try {
      await this.fetchReimburseList();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  };

  onLoadMore = async (): Promise<void> => {
    if (this.paged.isLastPage) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this.fetchReimburseList({ isRefresh: false });
      this.refreshController.loadComplete();
    } catch {
      this.refreshController.loadFailed();
    }
  };
}
