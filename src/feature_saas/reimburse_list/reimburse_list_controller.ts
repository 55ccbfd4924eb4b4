import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { PagedListController } from '@/common/utils/paged_list_controller';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { reworkedClaims } from '../widgets/accepted_until_loaded';
import { ReimburseListRepository } from './reimburse_list_repository';

/** Registry tags of the two list controllers. */
export const RECORD_LIST_TAG = 'reimburseList';
export const APPLY_LIST_TAG = 'reimburseApplyList';

/** One claim list, 20 a page; a saved claim anywhere brings its first page back. */
export class ReimburseListController {
  readonly list: PagedListController<ReimburseInfo>;
  private _subscription: (() => void) | null = null;

  constructor(
    /** The filed claims ("审核中") when true, those waiting on the driver ("待审核") when false. */
    readonly isRecordList: boolean,
    private readonly _repository = new ReimburseListRepository(),
  ) {
    this.list = new PagedListController(async (pageNo) => {
      const query = new ReimburseListParam({ pageNo });
      if (!isRecordList) return this._repository.fetchReimburseApplyInfoList(query);
      const askedAt = reworkedClaims.moment();
      const page = await this._repository.fetchReimburseInfoList(query);
      reworkedClaims.settle(
        (page.list ?? []).map((claim) => claim.id),
        askedAt,
      );
      return page;
    });
  }

  get refreshController() {
    return this.list.refreshController;
  }

  get reimburseList(): readonly ReimburseInfo[] {
    return this.list.paged.items;
  }

  onInit(): void {
    this._subscription = eventBus.on(String, (text) => {
      if (!text.includes(EventTexts.updateReimburseList)) return;
      // A claim saved joins the list or moves to its top: the pages after the first shifted.
      this.list.pagesMoved();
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
  fetchReimburseList(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  onRefresh = (): Promise<void> => this.list.onRefresh();

  onLoadMore = (): Promise<void> => this.list.onLoadMore();
}
