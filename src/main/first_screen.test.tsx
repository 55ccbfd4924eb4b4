import { act, screen, waitFor, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuglyHostApi } from '@/channel/bugly/bugly';
import { RouteMapper } from '@/common/routers/router_mapper';
import { LoginController } from '@/feature/login/login_controller';
import { appNavigator } from '@/platform/navigator';
import { configurePlatform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import { find, registry } from '@/platform/registry';
import { installFakeServer } from '@/test/fake_http';
import { FIRST_SCREEN_ATTRIBUTE, hydrateDrawn, renderFresh, type FirstScreenRoute } from './first_screen';
import { renderFirstScreens } from './first_screen_server';
import { Global } from './global';
import { MyApp, openFirstRoute as openFirstRouteNow } from './my_app';

const PHONE = '13800000000';
let root: HTMLElement;
let reactRoot: Root | undefined;
let warn: ReturnType<typeof vi.spyOn>;

/** The page as the build draws it into index.html, shown in the root as its inline script does. */
async function drawPage(route: FirstScreenRoute): Promise<void> {
  const { html } = (await renderFirstScreens()).screens.find((screen) => screen.route === route)!;
  // What the server render opened and bound is the build's, not the running app's.
  appNavigator.reset();
  registry.reset();
  root = document.createElement('div');
  root.innerHTML = html;
  root.setAttribute(FIRST_SCREEN_ATTRIBUTE, route);
  document.body.append(root);
}

/** As start-up does: the route's module is in before the first render, so that render is the page. */
async function openFirstRoute(isLogin: boolean): Promise<void> {
  appNavigator.setRoutes(RouteMapper.getPages);
  expect(await appNavigator.preload(isLogin ? '/main' : '/login')).toBe(true);
  openFirstRouteNow(isLogin);
}

const field = (hint: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const button = (name: string) => screen.getByRole('button', { name });

/** The driver, before any script of the app has run: no listener hears this. */
function typeAhead(): { taps: Element[]; stop: () => void } {
  field('请输入11位手机号码').value = PHONE;
  field('请输入短信验证码').value = '123456';
  root.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked = true;
  const early = { taps: [button('获取验证码')], stop: vi.fn() };
  window.__firstScreen = early;
  return early;
}

beforeEach(() => {
  configurePlatform({ preferences: memoryPreferences({ init_protocol: 'true' }) });
  warn = vi.spyOn(console, 'warn');
  // The main page's crash-report call waits for the network's quiet, which a start left hanging
  // never brings before the file ends: its late failure would be logged after the run is torn down.
  vi.spyOn(BuglyHostApi.prototype, 'initCrashReport').mockResolvedValue(undefined);
});

afterEach(() => {
  act(() => reactRoot?.unmount());
  reactRoot = undefined;
  root.remove();
  delete window.__firstScreen;
});

describe('the login page drawn ahead of the bundle', () => {
  beforeEach(async () => {
    await drawPage('/login');
    await Global.init();
  });

  it('comes to life on the same elements, with what was typed and tapped before', async () => {
    const seen = installFakeServer(() => 'hang');
    const sms = vi.spyOn(LoginController.prototype, 'fetchSmsCode');
    const early = typeAhead();
    const phone = field('请输入11位手机号码');
    phone.focus();

    await openFirstRoute(false);
    await act(async () => (reactRoot = hydrateDrawn(root, <MyApp isLogin={() => false} />)));

    const controller = find(LoginController);
    expect([controller.phoneInput.text, controller.codeInput.text, controller.agree]).toEqual([
      PHONE,
      '123456',
      true,
    ]);
    // Kept, not drawn again: the element, its focus and the text stay.
    expect(field('请输入11位手机号码')).toBe(phone);
    expect(document.activeElement).toBe(phone);
    expect(phone.value).toBe(PHONE);
    expect(warn).not.toHaveBeenCalledWith('the drawn first screen did not match', expect.anything());
    // The early tap on "获取验证码" is tapped again, with the phone that was typed.
    await waitFor(() => expect(sms).toHaveBeenCalled());
    await waitFor(() =>
      expect(seen.map((r) => r.url)).toContainEqual(expect.stringMatching(/\/sendMsgCode$/)),
    );
    expect(early.stop).toHaveBeenCalled();
    expect(root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);
  });

  it('answers taps and typing once alive, as a page drawn by the app does', async () => {
    await openFirstRoute(false);
    await act(async () => (reactRoot = hydrateDrawn(root, <MyApp isLogin={() => false} />)));
    await act(async () => button('密码登录').click());
    expect(find(LoginController).loginType).toBe(1);
    expect(field('请输入密码')).not.toBeNull();
  });

  it('is dropped, taps and all, when start-up opens another route', async () => {
    installFakeServer(() => 'hang');
    const early = typeAhead();
    await act(async () => (reactRoot = renderFresh(root, <MyApp isLogin={() => true} />)));
    expect(early.stop).toHaveBeenCalled();
    await waitFor(() => expect(appNavigator.currentRoute).toBe('/main'));
    expect(root.querySelector('input[placeholder="请输入11位手机号码"]')).toBeNull();
  });
});

describe('the main page drawn ahead of the bundle', () => {
  beforeEach(async () => {
    await drawPage('/main');
    await Global.init();
    // The driver's state is on its way while the page comes to life.
    installFakeServer(() => 'hang');
  });

  it('is the page waiting for the tasks, and comes to life on the same elements', async () => {
    expect(within(root).getByRole('heading', { name: '运单任务' })).toBeTruthy();
    expect(within(root).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    const bar = within(root).getByRole('navigation', { name: '主菜单' });

    await openFirstRoute(true);
    await act(async () => (reactRoot = hydrateDrawn(root, <MyApp isLogin={() => true} />)));

    expect(within(root).getByRole('navigation', { name: '主菜单' })).toBe(bar);
    expect(warn).not.toHaveBeenCalledWith('the drawn first screen did not match', expect.anything());
    expect(root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);
  });

  it('takes a tab tapped before the bundle ran', async () => {
    const tab = within(root).getByText('我的').closest('.adm-tab-bar-item')!;
    window.__firstScreen = { taps: [tab], stop: vi.fn() };

    await openFirstRoute(true);
    await act(async () => (reactRoot = hydrateDrawn(root, <MyApp isLogin={() => true} />)));

    await waitFor(() => expect(screen.getByTestId('main-tab-2').hidden).toBe(false));
    expect(screen.getByTestId('main-tab-0').hidden).toBe(true);
  });
});
