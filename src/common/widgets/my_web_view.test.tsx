/*
 * Exercises the in-app web page in three groups: openWeb's address check and its promise, the
 * view's states with its sandbox and close button, and the handing over of payment links. The
 * frame's load events are fired by hand, and fake timers stand for the wait before the error view.
 * Leaving the page is checked through the browser history calls it makes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '@/platform/platform';
import { FakeLauncher } from '@/test/fake_platform';
import { appNavigator } from '@/platform/navigator';
import { FIRST_LOAD_TIMEOUT_MS, MyWebView, openWeb } from './my_web_view';
import { CustomToast } from './toast';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The view prefers window.navigation wherever it exists, so one left behind would keep a later
  // test from reaching the history.length path.
  delete (window as { navigation?: unknown }).navigation;
});

describe('openWeb', () => {
  beforeEach(() => {
    appNavigator.reset();
    appNavigator.setRoutes([{ name: '/home', page: async () => ({ default: () => null }) }]);
    appNavigator.start('/home');
  });

  // The path "/web/index.html" is refused here although MyWebView itself accepts it further down:
  // the address check sits in openWeb, not in the view.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'alipays://platformapi/startapp',
    'intent://x',
    '/web/index.html',
    '',
  ])('refuses %j with a toast and opens nothing', async (url) => {
    const toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
    await openWeb(url, '用户协议');
    expect(toast).toHaveBeenCalledWith('无法打开该地址');
    expect(appNavigator.currentRoute).toBe('/home');
  });

  it('pushes the web page and completes when it is closed', async () => {
    let closed = false;
    void openWeb('https://web.example.com/index.html#/lankaiuserAgreement', '用户协议').then(
      () => (closed = true),
    );
    // openWeb runs synchronously up to its await, so the route has changed before any promise
    // turn. The turn that follows would reveal a promise that completes too early.
    expect(appNavigator.currentRoute).toBe('/web');
    await Promise.resolve();
    expect(closed).toBe(false);
    appNavigator.back();
    // Closing first resumes openWeb after its await and only then runs the then callback, so one
    // microtask turn is not enough.
    await Promise.resolve();
    await Promise.resolve();
    expect(closed).toBe(true);
  });
});

describe('MyWebView', () => {
  // Queried anew at each call, because a retry replaces the iframe element.
  const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
  const busy = () => screen.queryByRole('progressbar') !== null;
  const failed = () => screen.queryByText('页面加载失败，点击重试') !== null;

  it('covers the page with the busy view until the first page has loaded, and not for later pages', () => {
    render(<MyWebView url="https://web.example.com/a" title="用户协议" />);
    expect(busy()).toBe(true);
    fireEvent.load(frame());
    expect(busy()).toBe(false);
    fireEvent.load(frame());
    expect(busy()).toBe(false);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('用户协议');
  });

  it('shows the error view over a page not loaded in time, keeping the frame, so a late load still shows', () => {
    vi.useFakeTimers();
    render(<MyWebView url="https://web.example.com/slow" title="用户协议" />);
    const slow = frame();
    // One millisecond before the limit the page still counts as loading; the next tick, at exactly
    // the limit, turns it late.
    act(() => void vi.advanceTimersByTime(FIRST_LOAD_TIMEOUT_MS - 1));
    expect([busy(), failed()]).toEqual([true, false]);
    act(() => void vi.advanceTimersByTime(1));
    expect([busy(), failed()]).toEqual([false, true]);
    // The same element must stay under the error view: a new one would drop the load in progress,
    // and the late load event below could not bring the page up.
    expect(frame()).toBe(slow);
    fireEvent.load(slow);
    expect([busy(), failed()]).toEqual([false, false]);
  });

  it('retries a late page in a new frame', () => {
    vi.useFakeTimers();
    render(<MyWebView url="https://web.example.com/slow" title="用户协议" />);
    const slow = frame();
    act(() => void vi.advanceTimersByTime(FIRST_LOAD_TIMEOUT_MS));
    fireEvent.click(screen.getByText('页面加载失败，点击重试'));
    // Retry raises the attempt number, which is the iframe's key, from 0 to 1, so React mounts a
    // new element. The state returns to loading, which starts a fresh time limit.
    expect(frame()).not.toBe(slow);
    expect([busy(), failed()]).toEqual([true, false]);
    fireEvent.load(frame());
    expect(busy()).toBe(false);
  });

  it.each([
    { given: 'a page of another origin', url: 'https://web.example.com/a', ownOrigin: true },
    { given: "a page of the app's own origin", url: `${location.origin}/web/index.html`, ownOrigin: false },
    { given: 'an address relative to the app', url: '/web/index.html', ownOrigin: false },
  ])('lets $given keep an origin of its own: $ownOrigin', ({ url, ownOrigin }) => {
    render(<MyWebView url={url} title="用户协议" />);
    // Split into whole tokens because the list contains
    // "allow-top-navigation-to-custom-protocols"; a plain substring search for
    // "allow-top-navigation" would match that one too.
    const tokens = (frame().getAttribute('sandbox') ?? '').split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-top-navigation');
  });

  it('closes straight to the entry below the page, past the frame own history', () => {
    const traverseTo = vi.fn();
    // Must be in place before the render, since the view notes its entry's key once, when it
    // mounts. On close "web" is found at index 1, so the target is entry 0, "home".
    (window as { navigation?: unknown }).navigation = {
      currentEntry: { key: 'web' },
      entries: () => [{ key: 'home' }, { key: 'web' }],
      traverseTo,
    };
    render(<MyWebView url="https://web.example.com/a" title="用户协议" />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(traverseTo).toHaveBeenCalledWith('home');
  });

  it('without the navigation API steps back over the entries the frame added', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    render(<MyWebView url="https://web.example.com/a" title="用户协议" />);
    const opened = history.length;
    // Acts as if the frame had added two entries since the view opened: the step is -(1 + 2) = -3,
    // two for the frame's pages and one for the app page itself.
    vi.spyOn(history, 'length', 'get').mockReturnValue(opened + 2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(go).toHaveBeenCalledWith(-3);
  });
});

describe('MyWebView links', () => {
  it.each([
    { given: 'an app takes it', fails: false, toast: false },
    { given: 'no app takes it', fails: true, toast: true },
  ])(
    'hands an "alipays:" link to the system; when $given the toast shows: $toast',
    async ({ fails, toast }) => {
      const fake = new FakeLauncher(() => fails);
      configurePlatform({ launcher: fake });
      const text = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
      render(<MyWebView url={`${location.origin}/web/pay.html`} title="支付" />);
      const page = document.implementation.createHTMLDocument('pay');
      page.body.innerHTML = '<a href="alipays://platformapi/startapp?appId=1">去支付</a>';
      const frame = document.querySelector('iframe')!;
      // An own property on the element hides the inherited contentDocument, so the load handler
      // attaches its click listener to this page. It has to be defined before the load event
      // fires.
      Object.defineProperty(frame, 'contentDocument', { value: page, configurable: true });
      fireEvent.load(frame);

      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      page.querySelector('a')!.dispatchEvent(click);
      // Lets the launch promise settle, so a refusal has reached the catch that shows the toast
      // before the checks run.
      await act(async () => {});
      expect(click.defaultPrevented).toBe(true);
      expect(fake.launched).toEqual([
        { url: 'alipays://platformapi/startapp?appId=1', mode: 'externalApplication' },
      ]);
      expect(text.mock.calls.some(([m]) => m === '请先安装支付宝')).toBe(toast);
    },
  );
});
