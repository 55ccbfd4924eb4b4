import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { CustomListScrollView, WINDOWED_FROM, loadWindowing } from './list_scroll_view';
import { RefreshController } from './refresh_controller';
import { ROW_SETTLING } from './row_settle';
import { SETTLE_MS } from '@/platform/tap_settle';

afterEach(cleanup);

const row = (i: number) => <p>第{i}行</p>;

describe('CustomListScrollView', () => {
  it('builds one row per item inside a region named by its label that the keyboard can focus to scroll', async () => {
    render(<CustomListScrollView label="运单" itemBuilder={row} itemCount={3} />);
    expect(screen.getAllByText(/第\d行/)).toHaveLength(3);
    const list = screen.getByRole('region', { name: '运单' });
    await userEvent.tab();
    expect(document.activeElement).toBe(list);
  });

  it.each([
    { given: 'a refresh controller', controller: () => new RefreshController(), empty: true },
    { given: 'no refresh controller', controller: () => undefined, empty: false },
  ])('with 0 items and $given shows the empty view: $empty', ({ controller, empty }) => {
    render(
      <CustomListScrollView
        label="运单"
        itemBuilder={row}
        itemCount={0}
        refreshController={controller()}
        onRefresh={() => {}}
      />,
    );
    expect(screen.queryByText('暂无信息') !== null).toBe(empty);
  });

  it('runs the initial refresh once when first shown, without flashing the empty view', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = vi.fn();
    const { rerender } = render(
      <CustomListScrollView
        label="运单"
        itemBuilder={row}
        itemCount={0}
        refreshController={controller}
        onRefresh={onRefresh}
      />,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();

    await act(async () => controller.refreshCompleted());
    rerender(
      <CustomListScrollView
        label="运单"
        itemBuilder={row}
        itemCount={0}
        refreshController={controller}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('暂无信息')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('says so when there is no more data', async () => {
    const controller = new RefreshController();
    render(
      <CustomListScrollView
        label="运单"
        itemBuilder={row}
        itemCount={2}
        refreshController={controller}
        onRefresh={() => {}}
        onLoadMore={() => {}}
      />,
    );
    await act(async () => controller.loadNoData());
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  describe('growing long', () => {
    // A card drawn once per item it shows, as the screens' memoised cards are.
    const drawn = new Map<number, number>();
    const Card = memo(function Card({ index }: { index: number }) {
      drawn.set(index, (drawn.get(index) ?? 0) + 1);
      return <p>第{index}行</p>;
    });
    const card = (index: number) => <Card index={index} />;
    const rowElements = () => Array.from(document.querySelectorAll('.custom-list-row'));
    const placed = () => document.querySelector('.custom-list-rows-placed') !== null;

    it('keeps its rows and draws no card again when it starts placing them', async () => {
      drawn.clear();
      const { rerender } = render(
        <CustomListScrollView label="运单" itemBuilder={card} itemCount={WINDOWED_FROM} />,
      );
      expect(placed()).toBe(false);
      const before = rowElements();
      expect(before).toHaveLength(WINDOWED_FROM);

      rerender(<CustomListScrollView label="运单" itemBuilder={card} itemCount={WINDOWED_FROM + 20} />);
      await act(() => loadWindowing());

      expect(placed()).toBe(true);
      expect(
        rowElements()
          .slice(0, WINDOWED_FROM)
          .every((row, i) => row === before[i]),
      ).toBe(true);
      for (let i = 0; i < WINDOWED_FROM; i++) expect(drawn.get(i), `card ${i}`).toBe(1);
      expect(drawn.get(WINDOWED_FROM + 19)).toBe(1);
    });
  });

  describe('a row whose content just changed', () => {
    // Records as a screen keys its cards: by id, so another record in a row is another card.
    const cards = (ids: string[]) => (index: number) => (
      <button key={ids[index]} type="button">
        运单{ids[index]}
      </button>
    );
    const list = (ids: string[]) => (
      <CustomListScrollView label="运单" itemBuilder={cards(ids)} itemCount={ids.length} />
    );
    const settling = () =>
      Array.from(document.querySelectorAll('.custom-list-row')).map((row) => row.hasAttribute(ROW_SETTLING));

    it.each([
      {
        change: 'a refresh that put a new record first',
        after: ['X', 'A', 'B', 'C'],
        held: [true, true, true, false],
      },
      { change: 'a record gone from the middle', after: ['A', 'C'], held: [false, true] },
      { change: 'a page appended', after: ['A', 'B', 'C', 'D'], held: [false, false, false, false] },
      { change: 'the same records again', after: ['A', 'B', 'C'], held: [false, false, false] },
    ])('after $change, takes no taps where it changed, for a settle time', async ({ after, held }) => {
      vi.useFakeTimers();
      try {
        const { rerender } = render(list(['A', 'B', 'C']));
        rerender(list(after));
        await act(async () => {});
        expect(settling()).toEqual(held);
        await act(async () => void vi.advanceTimersByTime(SETTLE_MS));
        expect(settling().some(Boolean)).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps a row held for a settle time from its last change', async () => {
      vi.useFakeTimers();
      try {
        const { rerender } = render(list(['A', 'B']));
        rerender(list(['X', 'B']));
        await act(async () => {});
        await act(async () => void vi.advanceTimersByTime(SETTLE_MS - 100));
        rerender(list(['Y', 'B']));
        await act(async () => {});
        await act(async () => void vi.advanceTimersByTime(SETTLE_MS - 100));
        expect(settling()).toEqual([true, false]);
        await act(async () => void vi.advanceTimersByTime(100));
        expect(settling()).toEqual([false, false]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
