import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { hideKeyboard } from './auto_hide_keyboard_box';
import type { RefreshController } from './refresh_controller';
import { ErrorView } from './status_view';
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

  const rows = scrollElement && itemCount >= 1 && (
    <ListRows
      scrollElement={scrollElement}
      itemBuilder={itemBuilder}
      itemCount={itemCount}
      estimateSize={estimateSize}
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
  const content = itemCount < 1 ? (initialRunning ? null : ErrorView.asEmpty()) : rows;
  return scroller(
    <PullToRefresh
      // The toolkit's own sizes, given so that it does not measure the page at each render.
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
      {onLoadMore && itemCount >= 1 && (
        <InfiniteScroll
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

// A short list keeps every row in the page, so a screen reader or a search in the page finds them all.
const allRows = (range: Range) =>
  range.count <= WINDOWED_FROM
    ? Array.from({ length: range.count }, (_, i) => i)
    : defaultRangeExtractor(range);

/**
 * A row's height, as its resize observer reports it once the page is laid out; until then (the row
 * just drawn) the height it had, or the estimate, so that drawing the rows reads no layout half-way.
 * A row inside a hidden tab has no box and keeps the height it had.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
) {
  const box = entry?.borderBoxSize?.[0];
  const hidden =
    entry &&
    (box
      ? box.inlineSize === 0 && box.blockSize === 0
      : entry.contentRect.width === 0 && entry.contentRect.height === 0);
  if (entry && !hidden) return measureElement(element, entry, list);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The rows, each placed where the rows above it end; observed, so a row's observable reads render it again. */
const ListRows = observer(function ListRows({
  scrollElement,
  itemBuilder,
  itemCount,
  estimateSize,
}: {
  scrollElement: HTMLDivElement;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  estimateSize: number;
}) {
  const rowsRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A hidden list (a tab not shown) has no size: it keeps the one it had, so its rows and scroll stay.
  const lastRect = useRef<Rect>(UNMEASURED);
  const list = useVirtualizer<HTMLDivElement, Element>({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    rangeExtractor: allRows,
    measureElement: measureRow,
    scrollMargin,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) lastRect.current = rect;
        report(lastRect.current);
      }),
  });
  // What sits above the rows in the scroller (the refresh header): the rows start below it.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows || rows.getClientRects().length === 0) return;
    const top =
      rows.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    if (Math.abs(top - scrollMargin) >= 1) setScrollMargin(Math.round(top));
  }, [scrollElement, scrollMargin, itemCount]);
  return (
    <div ref={rowsRef} className="custom-list-rows" style={{ height: list.getTotalSize() }}>
      {list.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={list.measureElement}
          data-index={row.index}
          className="custom-list-row"
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {itemBuilder(row.index)}
        </div>
      ))}
    </div>
  );
});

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
