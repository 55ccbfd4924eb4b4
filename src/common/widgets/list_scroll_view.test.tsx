/*
 * Runs CustomListScrollView with real RefreshControllers and checks its rows, empty view, initial
 * refresh and footer. The test plays the page's part by reporting the outcome of a refresh or load
 * on the controller, inside act so that the observing components render again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomListScrollView } from './list_scroll_view';
import { RefreshController } from './refresh_controller';

afterEach(cleanup);

const row = (i: number) => <p>第{i}行</p>;

describe('CustomListScrollView', () => {
  it('builds one row per item', () => {
    render(<CustomListScrollView itemBuilder={row} itemCount={3} />);
    expect(screen.getAllByText(/第\d行/)).toHaveLength(3);
  });

  // The empty view belongs to lists with a controller; without one the component returns its rows
  // early, even when there are none. Each case builds its own controller, so no refresh state is
  // shared.
  it.each([
    { given: 'a refresh controller', controller: () => new RefreshController(), empty: true },
    { given: 'no refresh controller', controller: () => undefined, empty: false },
  ])('with 0 items and $given shows the empty view: $empty', ({ controller, empty }) => {
    render(
      <CustomListScrollView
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
        itemBuilder={row}
        itemCount={0}
        refreshController={controller}
        onRefresh={onRefresh}
      />,
    );
    // The refresh starts in an effect, which render has already flushed, so the call can be
    // checked at once.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    expect(screen.queryByText('暂无信息')).toBeNull();

    await act(async () => controller.refreshCompleted());
    // Rendering again with the same controller must not start a second initial refresh, which the
    // final count of one confirms.
    rerender(
      <CustomListScrollView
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
        itemBuilder={row}
        itemCount={2}
        refreshController={controller}
        onRefresh={() => {}}
        onLoadMore={() => {}}
      />,
    );
    // The footer needs both onLoadMore and at least one item, hence the two rows above.
    await act(async () => controller.loadNoData());
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});
