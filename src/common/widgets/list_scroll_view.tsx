import type { Range, Rect, VirtualItem, Virtualizer, VirtualizerOptions } from '@tanstack/virtual-core';
import { DotLoading, InfiniteScroll } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { loadOnce } from '@/platform/load_once';
import { PullToRefresh, type PullStatus } from '@/platform/pull_to_refresh';
import { hideKeyboard } from './auto_hide_keyboard_box';
import type { RefreshController } from './refresh_controller';
import { ErrorView, loadErrorMessage } from './status_view';
import { Tappable } from './tappable';
import './list_scroll_view.css';

export interface CustomListScrollViewProps {
  /** What the list holds, as a screen reader names it ("可提现运单"). */
  label: string;
  /** Called for the rows in and near view only: a long list keeps just those in the page. */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** A row's height before it was drawn. */
  estimateSize?: number;
  /** Without one the list cannot be pulled and an empty list is simply empty. */
  refreshController?: RefreshController;
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
}

/** Lists up to this long keep every row in the page; longer ones only those in and near view. */
export const WINDOWED_FROM = 60;
const OVERSCAN = 3;
const DEFAULT_ROW_HEIGHT = 120;
/** The viewport taken before the list was ever laid out (hidden from the start): every row. */
const UNMEASURED: Rect = { width: 0, height: Number.MAX_SAFE_INTEGER };

const pullTexts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

/** A scrolling list that can be pulled down to refresh and up to load more, with an empty view. */
export const CustomListScrollView = observer(function CustomListScrollView({
  label,
  itemBuilder,
  itemCount,
  estimateSize = DEFAULT_ROW_HEIGHT,
  refreshController: controller,
  onRefresh,
  onLoadMore,
}: CustomListScrollViewProps) {
  // From the commit: a first page already at hand (asked for at start-up) is taken before the paint.
  useLayoutEffect(() => {
    if (controller && onRefresh && controller._takeInitialRefresh())
      void controller.pullDown(onRefresh, { silent: true });
  }, [controller, onRefresh]);
  // Held as state: the rows need the element once it is there, and a ref is set after their effects.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [rowsElement, setRowsElement] = useState<HTMLDivElement | null>(null);
  const fillsScreen = useFillsScreen(scrollElement, rowsElement);

  const rows = scrollElement && itemCount >= 1 && (
    <ListRows
      scrollElement={scrollElement}
      itemBuilder={itemBuilder}
      itemCount={itemCount}
      estimateSize={estimateSize}
      onRowsElement={setRowsElement}
    />
  );
  const scroller = (content: ReactNode) => (
    // A named region the keyboard can focus, so it can scroll it too.
    <div
      ref={setScrollElement}
      className="custom-list-scroll-view"
      role="region"
      aria-label={label}
      tabIndex={0}
      onTouchMove={hideKeyboard}
    >
      {content}
    </div>
  );
  if (!controller) return scroller(rows);

  const initialRunning = controller.isRefreshing && controller.silentRefresh;
  // No rows because they could not be had is no empty list: it says why, and a tap asks again.
  const failure = onRefresh ? controller.refreshFailure : null;
  const empty = failure
    ? ErrorView.asError(loadErrorMessage(failure.error), () => {
        if (onRefresh) void controller.pullDown(onRefresh, { silent: true });
      })
    : ErrorView.asEmpty();
  const content = itemCount < 1 ? (initialRunning ? null : empty) : rows;
  return scroller(
    <PullToRefresh
      headHeight={40}
      threshold={60}
      disabled={!onRefresh}
      onRefresh={async () => {
        if (onRefresh) await controller.pullDown(onRefresh);
      }}
      renderText={(status) =>
        status === 'complete' && controller.refreshState === 'failed' ? '刷新失败' : pullTexts[status]
      }
    >
      {initialRunning && (
        <div className="custom-list-initial-refresh" role="progressbar" aria-label="刷新中">
          <DotLoading color="currentColor" />
        </div>
      )}
      {content}
      {/* The footer shows only under rows that fill the screen. */}
      {onLoadMore && itemCount >= 1 && fillsScreen && (
        <InfiniteScroll
          // A failed load-more stops asking until its retry; a first page come again starts it afresh.
          key={controller.completedRefreshes}
          // Never asked for more while a refresh runs: the pull-up is refused then.
          hasMore={controller.hasMore && !controller.isRefreshing}
          loadMore={() => controller.pullUp(onLoadMore)}
        >
          {(_hasMore, failed, retry) => <ListFooter controller={controller} failed={failed} retry={retry} />}
        </InfiniteScroll>
      )}
    </PullToRefresh>,
  );
});

/**
 * Whether the rows are taller than the scroller, as the page last laid them out: their own height, so
 * that the refresh header opening above them changes nothing. A hidden list (a tab not shown) has no
 * size and keeps what it had; so does a browser that cannot tell.
 */
function useFillsScreen(scroller: HTMLElement | null, rows: HTMLElement | null): boolean {
  const [fills, setFills] = useState(true);
  useEffect(() => {
    if (!scroller || !rows || typeof ResizeObserver === 'undefined') return;
    // Called once the page is laid out, so reading the boxes lays out nothing.
    const observer = new ResizeObserver(() => {
      const height = scroller.clientHeight;
      if (height > 0) setFills(rows.getBoundingClientRect().height > height);
    });
    observer.observe(scroller);
    observer.observe(rows);
    return () => observer.disconnect();
  }, [scroller, rows]);
  return fills;
}

type Windowing = typeof import('./list_windowing');
let windowing: Windowing | undefined;

/** Loads what a long list needs to keep only the rows in and near view; asked again after a failure. */
export const loadWindowing = loadOnce(() =>
  import('./list_windowing').then((loaded) => (windowing = loaded)),
);

/** A list this long is likely to grow past WINDOWED_FROM: what it will need is fetched ahead. */
const WINDOWING_AHEAD_FROM = 20;

type RowList = Virtualizer<HTMLDivElement, Element>;

// A list placed by the window, yet not longer than WINDOWED_FROM, still keeps every row in the page.
const allRows = (range: Range) =>
  range.count <= WINDOWED_FROM
    ? Array.from({ length: range.count }, (_, i) => i)
    : windowing!.defaultRangeExtractor(range);

/**
 * A row's height, as its resize observer reports it once the page is laid out; until then (the row
 * just drawn) the height it had, or the estimate, so that drawing the rows reads no layout half-way.
 * A row inside a hidden tab has no box and keeps the height it had.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, list: RowList) {
  const box = entry?.borderBoxSize?.[0];
  const hidden =
    entry &&
    (box
      ? box.inlineSize === 0 && box.blockSize === 0
      : entry.contentRect.width === 0 && entry.contentRect.height === 0);
  if (entry && !hidden) return windowing!.measureElement(element, entry, list);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The heights the rows had in the page's flow, so that placing them moves none of them. */
function heightsInFlow(rows: HTMLDivElement | null): VirtualItem[] {
  const heights: VirtualItem[] = [];
  let start = 0;
  for (const row of rows ? Array.from(rows.children) : []) {
    const index = Number((row as HTMLElement).dataset.index);
    const size = row.getBoundingClientRect().height;
    if (!Number.isInteger(index) || size <= 0) continue;
    heights.push({ index, key: index, start, size, end: start + size, lane: 0 });
    start += size;
  }
  return heights;
}

interface RowPlacement {
  itemCount: number;
  estimateSize: number;
  scrollElement: HTMLDivElement;
  rows: RefObject<HTMLDivElement | null>;
}

/** Where the rows start in the scroller, below what sits above them (the refresh header). */
function rowsTop(rows: HTMLDivElement | null, scrollElement: HTMLDivElement): number | null {
  if (!rows || rows.getClientRects().length === 0) return null;
  const top =
    rows.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
  return Math.round(top);
}

/**
 * Up to WINDOWED_FROM rows every row stays in the page's flow; past it the rows are placed, and only
 * those in and near view kept, from then on. The same elements stay through the change, so no card
 * is drawn again for it.
 */
function usePlacedRows({ itemCount, estimateSize, scrollElement, rows }: RowPlacement) {
  const [, rerender] = useReducer((turn: number) => turn + 1, 0);
  // The list measures rows from their ref callbacks, in the middle of a commit: no synchronous render then.
  const measuring = useRef(false);
  // A hidden list (a tab not shown) has no size: it keeps the one it had, so its rows and scroll stay.
  const lastRect = useRef<Rect>(UNMEASURED);
  const listRef = useRef<RowList | null>(null);
  const scrollMargin = useRef(0);
  const long = itemCount > WINDOWED_FROM;
  const loaded = windowing;
  // Given whole at each render, as the list expects: a key left out falls back to its default.
  const optionsOf = (
    loaded: Windowing,
    inFlow: VirtualItem[],
    scrollTop: number,
  ): VirtualizerOptions<HTMLDivElement, Element> => ({
    count: itemCount,
    // Where the list stands when it starts placing: the first placed rows are the rows in view.
    initialOffset: scrollTop,
    initialRect: lastRect.current,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    rangeExtractor: allRows,
    measureElement: measureRow,
    initialMeasurementsCache: inFlow,
    scrollMargin: scrollMargin.current,
    scrollToFn: loaded.elementScroll,
    observeElementOffset: loaded.observeElementOffset,
    observeElementRect: (instance, report) =>
      loaded.observeElementRect(instance, (rect) => {
        if (rect.height > 0) lastRect.current = rect;
        report(lastRect.current);
      }),
    onChange: (_list, sync) => {
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    },
  });
  if (!listRef.current && long && loaded) {
    scrollMargin.current = rowsTop(rows.current, scrollElement) ?? 0;
    const { clientWidth: width, clientHeight: height } = scrollElement;
    if (height > 0) lastRect.current = { width, height };
    const created = new loaded.Virtualizer(
      optionsOf(loaded, heightsInFlow(rows.current), scrollElement.scrollTop),
    );
    const measure = created.measureElement;
    created.measureElement = (node) => {
      measuring.current = true;
      try {
        measure(node);
      } finally {
        measuring.current = false;
      }
    };
    listRef.current = created;
  } else if (listRef.current && loaded) {
    const { initialMeasurementsCache, initialOffset } = listRef.current.options;
    listRef.current.setOptions(optionsOf(loaded, initialMeasurementsCache, initialOffset as number));
  }
  const list = listRef.current;
  useLayoutEffect(() => list?._didMount(), [list]);
  useLayoutEffect(() => {
    list?._willUpdate();
  });
  useLayoutEffect(() => {
    if (!list) return;
    const top = rowsTop(rows.current, scrollElement);
    if (top === null || Math.abs(top - scrollMargin.current) < 1) return;
    scrollMargin.current = top;
    rerender();
  }, [list, rows, scrollElement, itemCount]);
  useEffect(() => {
    if (loaded || itemCount <= WINDOWING_AHEAD_FROM) return;
    let live = true;
    // The rows stay in the flow until it has loaded, or for good if it cannot.
    loadWindowing().then(
      () => live && long && rerender(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded, itemCount, long]);

  return list;
}

/** The rows in the page's flow, or placed where the rows above them end once the list is long. */
const ListRows = observer(function ListRows({
  scrollElement,
  itemBuilder,
  itemCount,
  estimateSize,
  onRowsElement,
}: {
  scrollElement: HTMLDivElement;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  estimateSize: number;
  /** Told the element that holds the rows, and null once it is gone. */
  onRowsElement: (element: HTMLDivElement | null) => void;
}) {
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const setRows = useCallback(
    (element: HTMLDivElement | null) => {
      rowsRef.current = element;
      onRowsElement(element);
    },
    [onRowsElement],
  );
  const list = usePlacedRows({ itemCount, estimateSize, scrollElement, rows: rowsRef });
  if (!list) {
    return (
      <div ref={setRows} className="custom-list-rows">
        {Array.from({ length: itemCount }, (_, index) => (
          <div key={index} data-index={index} className="custom-list-row">
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div
      ref={setRows}
      className="custom-list-rows custom-list-rows-placed"
      style={{ height: list.getTotalSize() }}
    >
      {list.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={list.measureElement}
          data-index={row.index}
          className="custom-list-row"
          style={{ transform: `translateY(${row.start - list.options.scrollMargin}px)` }}
        >
          {itemBuilder(row.index)}
        </div>
      ))}
    </div>
  );
});

/**
 * An observer of its own, because it is rendered from a callback inside InfiniteScroll, where the
 * list's own observer does not track what is read.
 */
const ListFooter = observer(function ListFooter({
  controller,
  failed,
  retry,
}: {
  controller: RefreshController;
  failed: boolean;
  retry: () => void;
}) {
  let body: ReactNode;
  // The end of the data comes before failure and loading. It is read from the controller and not
  // from InfiniteScroll's flag, which is also false during a refresh and would wrongly announce
  // the end.
  if (!controller.hasMore) body = '没有更多数据了';
  else if (failed) {
    body = (
      <>
        加载失败
        <Tappable className="custom-list-footer-retry" onTap={retry}>
          点击重试
        </Tappable>
      </>
    );
  } else if (controller.isLoading) {
    body = (
      <>
        加载中
        <DotLoading color="currentColor" />
      </>
    );
  } else body = '上拉加载更多';
  return <div className="custom-list-footer">{body}</div>;
});
