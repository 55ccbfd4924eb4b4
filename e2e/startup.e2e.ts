import { describe, expect, it } from 'vitest';
import { openApp, screenshot } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile({ resetEachTest: false });

const storedLogin = JSON.stringify({
  uid: '631880244678799360',
  token: 'sandbox-token-demo-driver',
  entity_name: null,
  serviceId: null,
  terminalId: null,
  service_id: null,
});

describe('first route', () => {
  it.each([
    { given: 'a fresh start', preferences: {} as Record<string, string>, route: '#/protocol' },
    { given: 'the agreement accepted, no login', preferences: { init_protocol: 'true' }, route: '#/login' },
    {
      given: 'the agreement accepted and an old plain login record',
      preferences: { init_protocol: 'true', login_info: storedLogin },
      route: '#/main',
    },
    {
      given: 'a corrupt plain login record',
      preferences: { init_protocol: 'true', login_info: '{"uid": 5}' },
      route: '#/login',
    },
  ])('$given opens on $route', async ({ preferences, route }) => {
    const page = await openApp(sandbox.baseUrl, { preferences });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(route);
    await page.context().close();
  });

  it('keeps a moved login record across a reload, out of the plain preferences', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true', login_info: storedLogin },
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/main');
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
    await page.reload();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/main');
    await page.context().close();
  });
});

describe('back at the root', () => {
  it('stays in the app on a fresh start and reaches the main page double-back exit', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true', login_info: storedLogin },
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/main');
    await page.locator('.adm-tab-bar').waitFor();
    const origin = new URL(sandbox.baseUrl).origin;
    for (let press = 0; press < 2; press++) {
      await page.goBack({ waitUntil: 'commit' });
      await page.locator('.adm-toast-main', { hasText: '再次点击退出应用' }).waitFor();
      expect(new URL(page.url()).origin).toBe(origin);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/main');
      await page.waitForTimeout(2_600);
    }
    await page.context().close();
  });
});

describe('theme at start', () => {
  it('shows the dark theme from the first frame when the stored mode is "2"', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true', storage_theme_mode: '2' },
    });
    // The attribute is set by the page's head script, before any bundle code runs.
    expect(await page.evaluate(() => document.documentElement.dataset.prefersColorScheme)).toBe('dark');
    await screenshot(page, 'startup-login-dark');
    await page.context().close();
  });
});
