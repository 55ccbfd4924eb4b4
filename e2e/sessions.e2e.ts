import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, hash, shows, watchToasts } from './support/app';
import { newPhoneContext, screenshot } from './support/browser';
import { sandboxForFile } from './support/sandbox';
import { DEMO_PASSWORD as PASSWORD, DEMO_PHONE, FLEET_PHONE } from './support/seed';

const sandbox = sandboxForFile();

async function logIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入11位手机号码').fill(phone);
  await button(page, '密码登录').click();
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByLabel('已阅读并同意用户协议和隐私条款').click();
  await button(page, '登录').click();
  await expect.poll(() => hash(page)).toBe('#/main');
}

async function logOut(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => hash(page)).toBe('#/other/setting');
  await button(page, '退出').click();
  await button(page, '确定').click();
  await expect.poll(() => hash(page)).toBe('#/login');
}

/** The tokens of the API requests the sandbox received after `since` requests. */
async function tokensSince(since: number): Promise<string[]> {
  return (await sandbox.requests()).slice(since).map((r) => r.headers['x-token'] ?? '');
}

/** The token of the latest API request that carried one other than `other`, once there is one. */
async function latestTokenBut(other = ''): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      const tokens = (await sandbox.requests()).map((r) => r.headers['x-token'] ?? '');
      token = tokens.filter((t) => t !== '' && t !== other).at(-1) ?? '';
      return token;
    })
    .not.toBe('');
  return token;
}

describe('two tabs of one browser', () => {
  it('a tab left on the old login takes the other tab’s new login instead of logging it out', async () => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const first = await context.newPage();
    await first.goto(sandbox.baseUrl);
    await expect.poll(() => hash(first)).toBe('#/login');
    await logIn(first, DEMO_PHONE);
    const demoToken = await latestTokenBut();

    const second = await context.newPage();
    await second.goto(sandbox.baseUrl);
    await expect.poll(() => hash(second)).toBe('#/main');
    await second.getByText('货源', { exact: true }).waitFor();

    // The first tab logs out and in as another driver. A tab the driver acts on is the one on screen:
    // a tab left in the background gets few frames and slow timers, and every step in it crawls.
    await first.bringToFront();
    await logOut(first);
    await logIn(first, FLEET_PHONE);
    const fleetToken = await latestTokenBut(demoToken);
    expect(fleetToken).not.toBe(demoToken);

    // The second tab's next requests go with the stored login, never with the ended one.
    const before = (await sandbox.requests()).length;
    await second.bringToFront();
    await second.getByText('货源', { exact: true }).click();
    await shows(second, '用户登录信息失效');
    await expect.poll(() => hash(second)).toBe('#/main');
    await second.getByText('我的', { exact: true }).click();
    await expect.poll(() => tokensSince(before)).toContain(fleetToken);
    expect(await tokensSince(before)).not.toContain(demoToken);

    // The first tab's login stays: its next start opens the main page, not the login page.
    await first.bringToFront();
    await first.reload();
    await expect.poll(() => hash(first)).toBe('#/main');
    await first.getByText('运单', { exact: true }).waitFor();
    await context.close();
  });
});

describe('a logout in a tab whose login another tab ended', () => {
  it.each([
    ['logged out', false],
    ['logged in as another driver', true],
  ])('after the other tab %s, tells only "退出登录成功" and leaves no login', async (_, again) => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const first = await context.newPage();
    await first.goto(sandbox.baseUrl);
    await expect.poll(() => hash(first)).toBe('#/login');
    await logIn(first, DEMO_PHONE);

    const second = await context.newPage();
    await second.goto(sandbox.baseUrl);
    await expect.poll(() => hash(second)).toBe('#/main');
    await second.getByText('我的', { exact: true }).click();
    await second.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => hash(second)).toBe('#/other/setting');

    await first.bringToFront();
    await logOut(first);
    if (again) await logIn(first, FLEET_PHONE);

    await second.bringToFront();
    const toasts = await watchToasts(second);
    // A slow phone draws each toast asked for, however soon the next one comes.
    const cdp = await context.newCDPSession(second);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await button(second, '退出').click();
    const before = (await sandbox.requests()).length;
    await button(second, '确定').click();
    await shows(second, '退出登录成功');
    await expect.poll(() => hash(second)).toBe('#/login');
    await second.waitForTimeout(500);
    expect((await toasts()).map((t) => t.text)).toEqual(['退出登录成功']);
    // Nothing to end on the server, and no screen of the other tab's login opened on the way.
    expect((await sandbox.requests()).slice(before).map((r) => r.path)).toEqual([]);
    // Logged out in this browser: a start opens the login page.
    await first.bringToFront();
    await first.reload();
    await expect.poll(() => hash(first)).toBe('#/login');
    await context.close();
  });
});

describe('a failed start-up table', () => {
  it.each(['light', 'dark'] as const)(
    'shows an offer opened after it as the error view, not a white page, and its tap loads it again (%s)',
    async (colorScheme) => {
      const context = await newPhoneContext({ preferences: { init_protocol: 'true' }, colorScheme });
      const page = await context.newPage();
      await page.goto(sandbox.baseUrl);
      await expect.poll(() => hash(page)).toBe('#/login');
      await sandbox.faults({ pathContains: '/getByKeysWithSub', httpStatus: 500 });
      await logIn(page, DEMO_PHONE);
      // The task list cannot start without its tables: its own error view.
      await page.getByRole('button', { name: '服务器内部错误', exact: true }).waitFor();

      await page.getByText('货源', { exact: true }).click();
      await page.getByText('货源大厅').waitFor();
      const offers = page.getByRole('article', { name: '货源' });
      await offers
        .first()
        .getByText(/^装货时间：/)
        .click();
      await expect.poll(() => hash(page)).toBe('#/transport_manage/cargo_detail');
      const detail = page.locator('[data-route="/transport_manage/cargo_detail"]');
      const errorView = detail.getByRole('button', { name: '服务器内部错误', exact: true });
      await errorView.waitFor();
      await detail.getByText('货源详情', { exact: true }).waitFor();
      // The opening asked for the table again rather than crashing on its absence.
      const asked = (await sandbox.requests()).filter((r) => r.path.endsWith('/getByKeysWithSub')).length;
      expect(asked).toBeGreaterThanOrEqual(2);
      await screenshot(page, `cargo_detail_tables_failed_${colorScheme}`);

      await sandbox.faults({});
      await errorView.click();
      await detail.getByRole('heading', { name: '地址信息' }).waitFor();
      // Back goes on working: the hall is where it was.
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/main');
      await expect.poll(() => offers.filter({ visible: true }).count()).toBeGreaterThan(0);
      await context.close();
    },
  );
});

describe('a logged-in start', () => {
  it('asks for the code table once, for the global state and the status tables together', async () => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl);
    await logIn(page, DEMO_PHONE);
    await page.getByRole('article', { name: '运单' }).first().waitFor();
    const before = (await sandbox.requests()).length;
    await page.reload();
    await page.getByRole('tab', { name: /^服务中\(\d+\)$/ }).waitFor();
    await page.getByRole('article', { name: '运单' }).first().waitFor();
    const paths = (await sandbox.requests()).slice(before).map((r) => r.path);
    expect(paths.filter((p) => p.endsWith('/getByKeysWithSub'))).toHaveLength(1);
    for (const asked of [
      '/driver/info',
      '/car/auditStatus',
      '/cityZone/listProvinceCityDistrictFromCityZone',
    ])
      expect(paths.filter((p) => p.endsWith(asked))).toHaveLength(1);
    await context.close();
  });
});

describe('a fleet page opened from the address', () => {
  // A trip plan of the fleet driver's seed.
  const PLAN = '7750000000000000001';
  const address = `#/saas/paln_waybill_list?arg=${encodeURIComponent(JSON.stringify(PLAN))}`;

  it('opens above the fleet home, and a reload keeps its route and argument', async () => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const login = await context.newPage();
    await login.goto(sandbox.baseUrl);
    await logIn(login, FLEET_PHONE);
    await login.close();

    const page = await context.newPage();
    await page.goto(`${sandbox.baseUrl}/${address}`);
    const list = page.locator('[data-route="/saas/paln_waybill_list"]');
    await list.getByRole('article', { name: '运单' }).first().waitFor();
    expect(await hash(page)).toBe(address);

    await page.reload();
    await list.getByRole('article', { name: '运单' }).first().waitFor();
    expect(await hash(page)).toBe(address);

    // Back goes where a fleet driver starts.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await context.close();
  });
});

describe('a login the server no longer takes', () => {
  it('ends once at start-up when its requests are refused together, as token-invalid and as HTTP 401', async () => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl);
    await logIn(page, DEMO_PHONE);
    await page.getByRole('article', { name: '运单' }).first().waitFor();
    // Every text the toast overlay shows from the start of the next load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __toastTexts: string[] }).__toastTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[role="status"][aria-label="提示"]')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    });
    await sandbox.faults([
      { pathContains: '/car/auditStatus', httpStatus: 401 },
      { envelopeStatus: 600, envelopeMsg: '登录已过期' },
    ]);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    await shows(page, '登录已过期');
    const texts = await page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts);
    // The session ended on the first refusal; the 401 beside it only failed, ending nothing again.
    expect(texts).not.toContain('用户登录信息失效');
    await sandbox.faults({});
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.getByPlaceholder('请输入11位手机号码').waitFor();
    await context.close();
  });
});
