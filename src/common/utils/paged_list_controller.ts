import { runInAction } from 'mobx';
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
  /** Rows joined or left the server's pages since the list's first page came (see `pagesMoved`). */
  private _pagesMoved = false;

  constructor(
    fetchPage: (pageNo: number) => Promise<PageResult<T>>,
    private readonly _options: PagedListOptions = {},
  ) {
    this.paged = new PagedQuery(fetchPage);
  }

  /**
   * A write made rows join or leave the server's pages (a line applied for, an offer taken, a task
   * moved between tabs): the next page would skip or repeat rows, so until a first page comes again a
   * load-more starts the list over.
   */
  pagesMoved(): void {
    this._pagesMoved = true;
  }

  /** Rows a write took off the server's pages leave the list at once, though the refresh after it may fail. */
  drop(gone: (item: T) => boolean): void {
    this.pagesMoved();
    runInAction(() => (this.paged.items = this.paged.items.filter((item) => !gone(item))));
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  async fetch({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && !this._pagesMoved && !this._options.restartWhen?.()) {
      await this.paged.loadMore();
      return;
    }
    if (!(await this.paged.refresh())) return;
    this._pagesMoved = false;
    this._options.onRefreshed?.();
    // The list starts over: pages past the first can be loaded again.
    if (!this.paged.isLastPage) this.refreshController.resetNoData();
  }

  onRefresh = async (): Promise<void> => {
    try {
      await this.fetch();
      this.refreshController.refreshCompleted();
    } catch (error) {
      this.refreshController.refreshFailed(error);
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
