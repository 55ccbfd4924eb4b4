/*
 * Renders the title bar and checks its action area, its title and its back arrow. The first cases
 * mount the bar alone, outside any route; the last one goes through the navigator and its view,
 * because the arrow depends on where the page stands in the route stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { myAppBar } from './app_bar';

// The last test picks bars by index from the whole document, so a bar left mounted by an earlier
// test would shift them.
afterEach(cleanup);

describe('myAppBar', () => {
  beforeEach(() => appNavigator.reset());

  it.each([
    { given: 'no arguments', bar: () => myAppBar() },
    { given: 'an empty action list', bar: () => myAppBar({ title: '设置', actions: [] }) },
  ])('with $given has no action area', ({ bar }) => {
    const { container } = render(bar());
    expect(container.querySelector('.custom-app-bar-action')).toBeNull();
  });

  it('shows an empty title without one', () => {
    const { container } = render(myAppBar());
    expect(container.querySelector('.adm-nav-bar-title')?.textContent).toBe('');
  });

  it('places each action', () => {
    render(
      myAppBar({ title: '我的', actions: [<button key="a">设置</button>, <button key="b">消息</button>] }),
    );
    expect(screen.getByText('设置').parentElement?.className).toBe('custom-app-bar-action');
    expect(screen.getByText('消息')).toBeTruthy();
  });

  it('shows the back arrow only when the page can go back', async () => {
    appNavigator.setRoutes([
      { name: '/home', page: async () => ({ default: () => myAppBar({ title: '首页' }) }) },
    ]);
    render(<NavigatorView />);
    await act(async () => appNavigator.start('/home'));
    await screen.findByText('首页');
    await act(async () => void appNavigator.push('/next', () => myAppBar({ title: '下一页' })));
    // Both pages are mounted at once, in stack order: "/home" at index 0 and "/next" at index 1.
    // Only an index above 0 gives an arrow.
    const bars = document.querySelectorAll('.custom-app-bar');
    expect(bars[0].querySelector('.adm-nav-bar-back')).toBeNull();
    expect(bars[1].querySelector('.adm-nav-bar-back')).not.toBeNull();
    // Named for screen readers; the bar without an arrow offers no nameless button.
    expect(screen.getByRole('button', { name: '返回' })).toBe(bars[1].querySelector('.adm-nav-bar-back'));
    expect(bars[0].querySelectorAll('[role="button"], button')).toHaveLength(0);
  });
});
