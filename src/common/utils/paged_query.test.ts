import { describe, expect, it } from 'vitest';
import { PageResult } from '@/common/entities/page_result';
import { PagedQuery } from './paged_query';

/** A server of `pages` pages of two rows each, whose answers the test releases or fails one by one. */
function server(pages: number) {
  const calls: { pageNo: number; answer: () => void; fail: () => void }[] = [];
  const fetchPage = (pageNo: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      // Promise executors run synchronously, and the query asks for its page before its first
      // await, so the entry is there as soon as refresh or loadMore returns.
      calls.push({
        pageNo,
        answer: () =>
          resolve(
            new PageResult({
              pageNum: pageNo,
              pages,
              isLastPage: pageNo >= pages,
              list: [`${pageNo}a`, `${pageNo}b`],
            }),
          ),
        fail: () => reject(new Error('网络连接失败')),
      });
    });
  return { calls, query: new PagedQuery(fetchPage) };
}

describe('PagedQuery', () => {
  it('asks for the same page again after a failed load-more', async () => {
    const { calls, query } = server(3);
    const first = query.refresh();
    calls[0].answer();
    // The load-more reads the page number when it is called, so page 1 must have been applied
    // first; otherwise it would ask for page 1 itself.
    await first;

    const failed = query.loadMore();
    calls[1].fail();
    await expect(failed).rejects.toThrow('网络连接失败');
    // The rejection leaves loadMore before the page is applied, so the next attempt again asks for
    // 1 + 1 = 2.
    expect(query.pageNo).toBe(1);

    const retried = query.loadMore();
    calls[2].answer();
    await expect(retried).resolves.toBe(true);
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2]);
    expect(query.items).toEqual(['1a', '1b', '2a', '2b']);
  });

  it('keeps one copy of page 1 when an event refresh overlaps a pull, whichever answer comes first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { calls, query } = server(3);
      const pull = query.refresh();
      // This raises the generation from 1 to 2. The pull still holds 1, so its answer is dropped
      // whether it comes first or last.
      const event = query.refresh();
      for (const i of order) calls[i].answer();
      // Only the newer refresh is applied.
      expect(await Promise.all([pull, event])).toEqual([false, true]);
      expect(query.items).toEqual(['1a', '1b']);
    }
  });

  it('drops a load-more whose answer comes after a refresh started', async () => {
    const { calls, query } = server(3);
    const first = query.refresh();
    calls[0].answer();
    await first;
    const more = query.loadMore();
    // The load-more started under generation 1 and this refresh makes it 2, so page 2 is discarded
    // although it is answered first.
    const refresh = query.refresh();
    calls[1].answer();
    calls[2].answer();
    expect(await Promise.all([more, refresh])).toEqual([false, true]);
    expect(query.items).toEqual(['1a', '1b']);
    expect(query.pageNo).toBe(1);
  });

  it('leaves the list as it was when a refresh fails, and takes the last-page flag from the page', async () => {
    const { calls, query } = server(2);
    const first = query.refresh();
    calls[0].answer();
    await first;
    const more = query.loadMore();
    calls[1].answer();
    await more;
    expect(query.isLastPage).toBe(true);

    const failed = query.refresh();
    calls[2].fail();
    await expect(failed).rejects.toThrow();
    // Both pages of two rows survive, with page number 2 and the last-page flag, since a failed
    // refresh never reaches the step that writes them.
    expect([query.items.length, query.pageNo, query.isLastPage]).toEqual([4, 2, true]);
  });
});
