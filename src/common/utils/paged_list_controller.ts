import type { PageResult } from '@/common/entities/page_result';
import { RefreshController } from '@/common/widgets/refresh_controller';
import { PagedQuery } from './paged_query';

export interface PagedListOptions {
  /** Runs after a refresh's first page replaced the list (not when a newer refresh overtook it). */
  onRefreshed?: () => void;
  /** While this holds, a load-more starts the list over instead of appending to it. */
  restartWhen?: () => boolean;
}

/**
 * A refreshable list's pages and its pull-down and pull-up: the list's controller composes one and
 * hands `onRefresh` and `onLoadMore` to the list, which ends each pull by the request's outcome.
 */
export class PagedListController<T> {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly paged: PagedQuery<T>;

  constructor(
    fetchPage: (pageNo: number) => Promise<PageResult<T>>,
    private readonly _options: PagedListOptions = {},
  ) {
    this.paged = new PagedQuery(fetchPage);
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  async fetch({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && !this._options.restartWhen?.()) {
      await this.paged.loadMore();
      return;
    }
    if (!(await this.paged.refresh())) return;
    this._options.onRefreshed?.();
    // The list starts over: pages past the first can be loaded again.
    if (!this.paged.isLastPage) this.refreshController.resetNoData();
  }

  onRefresh = async (): Promise<void> => {
    try {
      await this.fetch();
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
      await this.fetch({ isRefresh: false });
      this.refreshController.loadComplete();
    } catch {
      this.refreshController.loadFailed();
    }
  };
}
