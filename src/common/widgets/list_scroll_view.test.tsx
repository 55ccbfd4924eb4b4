/*
 * Renders CustomListScrollView and drives it through a RefreshController, checking what the user
 * sees for empty, refreshing, failed and exhausted lists. The footer tests supply the box sizes by
 * hand and report them through a stubbed ResizeObserver, as whether the footer shows depends on
 * measured heights. The last group grows a list past WINDOWED_FROM and compares elements and draw
 * counts before and after its rows are placed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { CustomListScrollView, WINDOWED_FROM, loadWindowing } from './list_scroll_view';
import { AppException } from '@/http_client/http_exception';
import { RefreshController } from './refresh_controller';

afterEach(cleanup);

const row = (i: number) => <p>第{i}行</p>;

/** A list with no rows that refreshes as it is told. */
const emptyList = (controller: RefreshController | undefined, onRefresh: () => unknown = () => {}) => (
  <CustomListScrollView
    label="运单"
    itemBuilder={row}
    itemCount={0}
    refreshController={controller}
    onRefresh={onRefresh}
  />
);

/** A list that can be pulled both ways, as the paged lists have it. */
const renderPagedList = (controller: RefreshController, itemCount: number) =>
  render(
    <CustomListScrollView
      label="运单"
      itemBuilder={row}
      itemCount={itemCount}
      refreshController={controller}
      onRefresh={() => {}}
      onLoadMore={() => {}}
    />,
  );

describe('CustomListScrollView', () => {
  it('builds one row per item inside a region named by its label that the keyboard can focus to scroll', async () => {
    render(<CustomListScrollView label="运单" itemBuilder={row} itemCount={3} />);
    expect(screen.getAllByText(/第\d行/)).toHaveLength(3);
    const list = screen.getByRole('region', { name: '运单' });
    // The scroller is the only focusable element here, through its tabIndex of 0, so a single Tab
    // has to land on it.
    await userEvent.tab();
    expect(document.activeElement).toBe(list);
  });

  it.each([
    { given: 'a refresh controller', controller: () => new RefreshController(), empty: true },
    { given: 'no refresh controller', controller: () => undefined, empty: false },
  ])('with 0 items and $given shows the empty view: $empty', ({ controller, empty }) => {
    // Without a controller the component returns the bare scroller, and with 0 items that holds
    // nothing, not even the empty text.
    render(emptyList(controller()));
    expect(screen.queryByText('暂无信息') !== null).toBe(empty);
  });

  it('runs the initial refresh once when first shown, without flashing the empty view', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = vi.fn();
    const { rerender } = render(emptyList(controller, onRefresh));
    // The refresh starts in a layout effect, so it is already counted when render returns, with no
    // waiting.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    // While a silent refresh runs with no rows the content is null, which keeps the empty view
    // from showing before the answer.
    expect(screen.queryByText('暂无信息')).toBeNull();

    await act(async () => controller.refreshCompleted());
    // The same controller and callback are passed again, so the layout effect does not rerun; the
    // count at the end stays at 1.
    rerender(emptyList(controller, onRefresh));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('暂无信息')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with no rows after a failed refresh says why, keeps saying it while asked again, and a tap asks again', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    // One answer is taken per call: the first refresh is rejected, the second stays pending so
    // that the refreshing state holds while it is checked.
    const answers = [Promise.reject(new AppException('服务器内部错误', 500)), new Promise<void>(() => {})];
    const onRefresh = vi.fn(() => answers.shift());
    render(emptyList(controller, onRefresh));
    const failure = await screen.findByRole('button', { name: /服务器内部错误/ });
    expect(screen.queryByText('暂无信息')).toBeNull();
    await userEvent.click(failure);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The tap pulls with silent set, which brings back the progress bar of the initial refresh.
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();
  });

  it('an empty list whose refresh was answered after a failed one is empty again', async () => {
    const controller = new RefreshController();
    renderPagedList(controller, 0);
    // The rejection is not caught here, so pullDown has to settle normally and hand the error on
    // through the controller's refreshFailure.
    await act(async () => {
      await controller.pullDown(() => Promise.reject(new AppException('网络异常', -1)));
    });
    expect(screen.getByRole('button', { name: /网络异常/ })).toBeTruthy();
    // The error view is chosen whenever refreshFailure is set, so an answered refresh has to clear
    // it before the empty view can return.
    await act(async () => {
      await controller.pullDown(() => Promise.resolve());
    });
    expect(screen.getByText('暂无信息')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('says so when there is no more data', async () => {
    const controller = new RefreshController();
    renderPagedList(controller, 2);
    // No size was reported to the list, and useFillsScreen starts at true, so the footer is there
    // to carry the text.
    await act(async () => controller.loadNoData());
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  describe('the load-more footer', () => {
    // The page's boxes, as a layout would give them: the scroller's height and the rows'.
    let scrollerHeight = 0;
    let rowsHeight = 0;
    // A set, because the list observes both the scroller and the rows with one observer: its
    // callback is kept once and a single disconnect removes it.
    const observers = new Set<() => void>();
    const laidOut = async (scroller: number, rows: number) => {
      // The sizes are set before the callbacks run, since the list reads the boxes inside its
      // callback.
      scrollerHeight = scroller;
      rowsHeight = rows;
      await act(async () => observers.forEach((report) => report()));
    };
    // Only top and height exist on this box; code that starts reading width or bottom would get
    // undefined.
    const box = (height: number) => ({ top: 0, height }) as DOMRect;

    beforeEach(() => {
      observers.clear();
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly report: () => void) {}
          observe() {
            observers.add(this.report);
          }
          disconnect() {
            observers.delete(this.report);
          }
        },
      );
      // A plain function, not an arrow, so that this is the element being measured; any element
      // but the scroller reports 0.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('custom-list-scroll-view') ? scrollerHeight : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        return box(this.classList.contains('custom-list-rows') ? rowsHeight : 0);
      });
    });
    afterEach(() => vi.unstubAllGlobals());

    // Matches only the idle and the exhausted footer; one that is loading or has failed gives null
    // here as well.
    const footer = () => screen.queryByText(/^(上拉加载更多|没有更多数据了)$/);

    // The comparison is strict against a height of 600: 300 and 600 hide the footer, 900 shows it.
    it.each([
      { rows: 300, shown: false, given: 'rows shorter than the screen' },
      { rows: 600, shown: false, given: 'rows just as tall' },
      { rows: 900, shown: true, given: 'rows taller than the screen' },
    ])('with $given: shown $shown', async ({ rows, shown }) => {
      renderPagedList(new RefreshController(), 3);
      await laidOut(600, rows);
      expect(footer() !== null).toBe(shown);
    });

    it('comes back once the rows fill the screen, and stays as it was while the list is hidden', async () => {
      const controller = new RefreshController();
      renderPagedList(controller, 3);
      await laidOut(600, 300);
      expect(footer()).toBeNull();
      await laidOut(600, 1200);
      await act(async () => controller.loadNoData());
      expect(footer()?.textContent).toBe('没有更多数据了');
      // A scroller height of 0 means hidden, and the callback then leaves the last result, 1200 >
      // 600, in place.
      await laidOut(0, 0);
      expect(footer()).not.toBeNull();
    });

    it('after a failed load-more, a pull-down that brought the first page back clears "加载失败"', async () => {
      // The footer is in the page and at the bottom of the screen: the list asks for more by itself.
      vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
      const controller = new RefreshController();
      let fail = true;
      // The flag is read at each call, so changing it later decides the answer of the next load.
      const loadMore = vi.fn(() => (fail ? controller.loadFailed() : controller.loadComplete()));
      render(
        <CustomListScrollView
          label="运单"
          itemBuilder={row}
          itemCount={3}
          refreshController={controller}
          onRefresh={() => {}}
          onLoadMore={loadMore}
        />,
      );
      await laidOut(600, 900);
      expect(await screen.findByText('点击重试')).toBeTruthy();
      expect(controller.loadState).toBe('failed');

      // Changed before the pull-down, because the footer asks for more by itself once the refresh
      // is over.
      fail = false;
      await act(async () => {
        // A completed refresh changes completedRefreshes, the key of InfiniteScroll, so it is
        // mounted anew without its failed state.
        await controller.pullDown(() => controller.refreshCompleted());
      });
      await vi.waitFor(() => expect(screen.queryByText('点击重试')).toBeNull());
      // And it asks for more again by itself, as it did before the failure.
      await vi.waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    });
  });

  describe('growing long', () => {
    // A card drawn once per item it shows, as the screens' memoised cards are.
    const drawn = new Map<number, number>();
    // The index is its only prop, so memo skips a redraw as long as the card stays mounted; a
    // remount would raise its count.
    const Card = memo(function Card({ index }: { index: number }) {
      drawn.set(index, (drawn.get(index) ?? 0) + 1);
      return <p>第{index}行</p>;
    });
    const card = (index: number) => <Card index={index} />;
    const rowElements = () => Array.from(document.querySelectorAll('.custom-list-row'));
    // This class is set only when usePlacedRows returns a list, so it tells placed rows from rows
    // in the flow.
    const placed = () => document.querySelector('.custom-list-rows-placed') !== null;

    it('keeps its rows and draws no card again when it starts placing them', async () => {
      // The map is shared by the whole group and would otherwise carry counts over from another
      // test.
      drawn.clear();
      const { rerender } = render(
        <CustomListScrollView label="运单" itemBuilder={card} itemCount={WINDOWED_FROM} />,
      );
      // Placing needs more than WINDOWED_FROM rows; exactly 60 still stay in the flow.
      expect(placed()).toBe(false);
      const before = rowElements();
      expect(before).toHaveLength(WINDOWED_FROM);

      rerender(<CustomListScrollView label="运单" itemBuilder={card} itemCount={WINDOWED_FROM + 20} />);
      // Lists of more than 20 rows fetch the windowing code ahead; awaiting it here makes sure it
      // is in, and act applies the render that follows.
      await act(() => loadWindowing());

      expect(placed()).toBe(true);
      // Compares the nodes themselves: flow and placed rows have the same keys and element type,
      // so React keeps them, while a changed key would mount every card again.
      expect(
        rowElements()
          .slice(0, WINDOWED_FROM)
          .every((row, i) => row === before[i]),
      ).toBe(true);
      for (let i = 0; i < WINDOWED_FROM; i++) expect(drawn.get(i), `card ${i}`).toBe(1);
      // Index 79 is the last of the 80 rows and came with the growth, so it too is drawn just
      // once.
      expect(drawn.get(WINDOWED_FROM + 19)).toBe(1);
    });
  });
});
