/*
 * Renders rows by index and, given a RefreshController, adds pull-to-refresh, a refresh on first
 * show, an empty view and a load-more footer. The refresh and load state lives in the controller,
 * and the components observe it to render again when it changes. The page's callbacks are not
 * called directly but handed to the controller's pullDown and pullUp, which is how that state
 * stays in step with the work.
 */
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { hideKeyboard } from './auto_hide_keyboard_box';
import type { RefreshController } from './refresh_controller';
import { ErrorView } from './status_view';
import { Tappable } from './tappable';
import './list_scroll_view.css';

export interface CustomListScrollViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Without one the list cannot be pulled and an empty list is simply empty. */
  refreshController?: RefreshController;
  /**
   * Without it pulling is disabled and the initial refresh is not taken.
   */
  onRefresh?: () => unknown;
  /**
   * Without it, or while the list is empty, there is no footer.
   */
  onLoadMore?: () => unknown;
}

const pullTexts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

/** A scrolling list that can be pulled down to refresh and up to load more, with an empty view. */
export const CustomListScrollView = observer(function CustomListScrollView({
  itemBuilder,
  itemCount,
  refreshController: controller,
  onRefresh,
  onLoadMore,
}: CustomListScrollViewProps) {
  // The effect runs again whenever the page passes a new onRefresh function, so taking the request
  // from the controller is what limits it to one run. It is asked last: a list without onRefresh
  // leaves the request untaken.
  useEffect(() => {
    if (controller && onRefresh && controller._takeInitialRefresh())
      void controller.pullDown(onRefresh, { silent: true });
  }, [controller, onRefresh]);

  // A negative count gives no rows. Rows are keyed by index, so state inside a row belongs to its
  // position and not to its item.
  const items = Array.from({ length: Math.max(itemCount, 0) }, (_, i) => (
    <div key={i} className="custom-list-row">
      {itemBuilder(i)}
    </div>
  ));
  // Used by both returns, so a list with or without a controller has the same scroll container and
  // hides the keyboard when dragged.
  const scroller = (content: ReactNode) => (
    <div className="custom-list-scroll-view" onTouchMove={hideKeyboard}>
      {content}
    </div>
  );
  if (!controller) return scroller(items);

  // While the silent refresh runs, an empty list shows the dots and no empty view, as it is not
  // yet known to be empty. A refresh by pulling keeps the empty view in place.
  const initialRunning = controller.isRefreshing && controller.silentRefresh;
  const content = itemCount < 1 ? (initialRunning ? null : ErrorView.asEmpty()) : items;
  return scroller(
    <PullToRefresh
      disabled={!onRefresh}
      onRefresh={async () => {
        // Awaited so that the pull indicator stays until the controller has finished.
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
