/*
 * Drives the controller through its refresh controller, as a list would, and checks the header and
 * footer states each pull ends in. The page source answers at once and records the page numbers
 * asked for, so a test can tell a skipped request from one that was made. A pull goes through
 * onRefresh or onLoadMore to fetch, which moves the paged query on, and the outcome then sets the
 * state. Tests change the source between pulls to make it fail, grow or shrink.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '@/common/entities/page_result';
import { PagedListController, type PagedListOptions } from './paged_list_controller';

/** A list of `server.pages` pages whose answers come at once; `failing` pages are refused. */
function listOf(pages: number, options: PagedListOptions = {}) {
  const asked: number[] = [];
  const failing = new Set<number>();
  // Held in an object and read at each answer, so a test can change the page count after the list
  // was built.
  const server = { pages };
  const list = new PagedListController<string>((pageNo) => {
    asked.push(pageNo);
    if (failing.has(pageNo)) return Promise.reject(new Error('网络连接失败'));
    return Promise.resolve(new PageResult({ isLastPage: pageNo >= server.pages, list: [`${pageNo}`] }));
  }, options);
  return { asked, failing, server, list };
}

describe('PagedListController', () => {
  it('ends each pull by its outcome and asks nothing past the last page', async () => {
    const { asked, failing, list } = listOf(2);
    const rc = list.refreshController;
    failing.add(1);
    await rc.pullDown(list.onRefresh);
    expect(rc.refreshState).toBe('failed');

    failing.clear();
    await rc.pullDown(list.onRefresh);
    expect(rc.refreshState).toBe('completed');
    await rc.pullUp(list.onLoadMore);
    // Page 2 was the last, so this pull ends as noMore without a request. The pages asked for stay
    // 1 (failed), 1 (retried) and 2.
    await rc.pullUp(list.onLoadMore);
    expect([rc.loadState, list.paged.items]).toEqual(['noMore', ['1', '2']]);
    expect(asked).toEqual([1, 1, 2]);
  });

  it.each([
    { pages: 1, after: 'noMore' },
    { pages: 3, after: 'idle' },
  ])('a refresh after the end was reached, now $pages pages: footer $after', async ({ pages, after }) => {
    const { server, list } = listOf(1);
    const rc = list.refreshController;
    await rc.pullDown(list.onRefresh);
    await rc.pullUp(list.onLoadMore);
    expect(rc.loadState).toBe('noMore');

    server.pages = pages;
    // The footer is reset when the new first page is not the last one: with 3 pages it returns to
    // idle, with 1 page it stays at noMore.
    await rc.pullDown(list.onRefresh);
    expect(rc.loadState).toBe(after);
  });

  it('tells of a refresh only when it was applied, and restarts instead of appending while asked to', async () => {
    const onRefreshed = vi.fn();
    let restart = false;
    const { asked, list } = listOf(3, { onRefreshed, restartWhen: () => restart });
    await list.fetch();
    await list.fetch({ isRefresh: false });
    restart = true;
    // Page 3 would be next, but restartWhen now holds, so page 1 is asked for again and replaces
    // both loaded pages.
    await list.fetch({ isRefresh: false });
    expect(asked).toEqual([1, 2, 1]);
    expect(list.paged.items).toEqual(['1']);
    // The first fetch and the restart count; the load-more between them does not.
    expect(onRefreshed).toHaveBeenCalledTimes(2);
  });
});
