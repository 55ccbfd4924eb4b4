import { action, makeObservable, observable } from 'mobx';
import type { PageResult } from '@/common/entities/page_result';

/**
 * The pages of one server-paged list. The page number moves on only when its page has arrived, so a
 * failed load-more asks for the same page again; an answer that comes after a newer refresh of the
 * list started is dropped, so overlapping refreshes leave one copy of the first page and a late
 * load-more never appends to a list that was replaced.
 */
export class PagedQuery<T> {
  /** The loaded records, replaced whole by each change. */
  items: readonly T[] = [];
  isLastPage = false;
  /** The number of the last page that arrived; 0 before the first. */
  pageNo = 0;
  /** Bumped by every refresh: answers of an older one are stale. */
  private _generation = 0;

  constructor(private readonly _fetchPage: (pageNo: number) => Promise<PageResult<T>>) {
    makeObservable<PagedQuery<T>, '_apply'>(this, {
      items: observable.ref,
      isLastPage: observable,
      pageNo: observable,
      _apply: action,
    });
  }

  /**
   * Loads the first page and replaces the list with it. Resolves true when it was applied, false when
   * a newer refresh overtook it; rejects when the request failed, leaving everything as it was.
   */
  async refresh(): Promise<boolean> {
    const generation = ++this._generation;
    const page = await this._fetchPage(1);
    if (generation !== this._generation) return false;
    this._apply(page, 1, true);
    return true;
  }

  /** Loads the page after the last one that arrived and appends it; resolves and rejects as `refresh`. */
  async loadMore(): Promise<boolean> {
    const generation = this._generation;
    const next = this.pageNo + 1;
    const page = await this._fetchPage(next);
    // Dropped when the list was refreshed meanwhile, or another load already appended this page.
    if (generation !== this._generation || this.pageNo !== next - 1) return false;
    this._apply(page, next, false);
    return true;
  }

  private _apply(page: PageResult<T>, pageNo: number, replace: boolean): void {
    const list = page.list ?? [];
    this.items = replace ? list : [...this.items, ...list];
    this.pageNo = pageNo;
    this.isLastPage = page.isLastPage ?? false;
  }
}
