/*
 * Runs the app in a browser against a sandbox service and checks what the person tab shows for the
 * states of driver and vehicle, how the main page recovers from a failed driver request, and where
 * a stale token leads. A test that needs a special state or fault sets it on the shared sandbox
 * before the page opens, so that the app's first requests already meet it. The page is then judged
 * by its texts and computed colours, and in some tests by the requests the sandbox recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_NAME, DEMO_PHONE } from './support/seed';
import { DEMO_ACCOUNT, openLoggedIn, type Theme, hash } from './support/app';
import { screenshot } from './support/browser';
import { inkOf, parseColour } from './support/colours';
import { sandboxForFile } from './support/sandbox';

/**
 * The exact refresh counts further down hold only while the request log covers a single test: the
 * first test already causes one refresh, yet the row for state 1 expects none.
 */
const sandbox = sandboxForFile();

/** Sets the demo driver's audit state and vehicle status on the sandbox ("car": null = no vehicle). */
async function seedDriver(driverStatus: number, car: { auditStatus: number } | null) {
  await sandbox.driver({ driver: { auditStatus: driverStatus }, carAuthStatus: car });
}

const tab = (page: Page, name: string) => page.getByText(name, { exact: true });

/** A logged-in start (an old plain login record, moved at start-up), then the "我的" tab. */
async function openPersonTab(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
  await expect.poll(() => hash(page)).toBe('#/main');
  await tab(page, '我的').click();
  return page;
}

/**
 * The title goes into the pattern unescaped, so it must hold no regex characters. Anchoring the
 * start alone lets the status follow in the button's name.
 */
const cell = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The subtitle of a person-page cell (its text after the title): the text and its computed colour. */
async function subtitle(page: Page, title: string) {
  // Waits for the cell but not for its status: "司机信息" followed by "认证成功" gives "认证成功", while a
  // cell still showing its title alone gives an empty text. Callers poll when the status may come
  // late.
  const text = ((await cell(page, title).innerText()) ?? '').replace(title, '').trim();
  if (!text) return { text, color: '' };
  const status = cell(page, title).getByText(text, { exact: true });
  return { text, color: await status.evaluate((e) => getComputedStyle(e).color) };
}

/**
 * Spelt as getComputedStyle returns them, spaces included, because the tests compare strings.
 */
const ORANGE = 'rgb(255, 125, 0)';
const GREEN = 'rgb(35, 167, 87)';
const RED = 'rgb(218, 20, 20)';
/** onBackground (#333 in the light theme) at 40%. */
const isFaded = (color: string) =>
  /^(rgba\(51, 51, 51, 0\.4\)|color\(srgb 0\.2 0\.2 0\.2 \/ 0\.4\))$/.test(color);

describe('person tab', () => {
  it('shows the demo driver with his phone and both audit states', async () => {
    const page = await openPersonTab();
    await page.getByText(DEMO_NAME).waitFor();
    await page.getByText(DEMO_PHONE).waitFor();
    expect(await subtitle(page, '司机信息')).toEqual({ text: '认证成功', color: GREEN });
    expect(await subtitle(page, '车辆信息')).toEqual({ text: '认证成功', color: GREEN });
    // The default avatar stands in for a driver without one: one picture, shown whole.
    const avatar = page.getByTestId('userinfo-avatar').locator('img');
    // Exactly one picture, and a loaded one: a broken image would give [false], two good ones
    // [true, true].
    await expect
      .poll(() => avatar.evaluateAll((all) => all.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true]);
    const asked = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // Order and further requests don't matter here; a missing one fails.
    expect(asked).toEqual(
      expect.arrayContaining([
        'POST /vostrane-dictionary/getByKeysWithSub',
        'GET /freight-app/app/driver/info',
        'GET /freight-app/app/car/auditStatus',
        'GET /freight/cityZone/listProvinceCityDistrictFromCityZone',
        // A certified driver whose login record has no trace ids fetches them.
        'GET /freight-app/app/refresh',
      ]),
    );
    await screenshot(page, 'main-person-light');
    await page.context().close();
  });

  // The faded row leaves `color` empty because its colour is matched by `isFaded`, which accepts
  // two notations of the same colour.
  it.each([
    { status: 1, text: '未认证', faded: true, color: '' },
    { status: 2, text: '认证中', faded: false, color: ORANGE },
    { status: 3, text: '认证失败', faded: false, color: RED },
    { status: 4, text: '认证成功', faded: false, color: GREEN },
  ])('audit state $status reads "$text" for driver and vehicle', async ({ status, text, faded, color }) => {
    await seedDriver(status, { auditStatus: status });
    const page = await openPersonTab();
    await page.getByText(DEMO_NAME).waitFor();
    for (const title of ['司机信息', '车辆信息']) {
      // The text is polled first, since a colour read before the status arrives would be empty.
      await expect.poll(async () => (await subtitle(page, title)).text).toBe(text);
      const shown = await subtitle(page, title);
      if (faded) expect(isFaded(shown.color), shown.color).toBe(true);
      else expect(shown.color).toBe(color);
    }
    // State 4 alone leads to a refresh, so that row expects one request and the other three none.
    const refreshes = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/refresh');
    expect(refreshes).toHaveLength(status === 4 ? 1 : 0);
    await page.context().close();
  });

  it('shows "暂无车辆" in red for a driver without a vehicle', async () => {
    // Different states for driver and vehicle show that each cell follows its own value.
    await seedDriver(2, null);
    const page = await openPersonTab();
    await page.getByText(DEMO_NAME).waitFor();
    expect(await subtitle(page, '车辆信息')).toEqual({ text: '暂无车辆', color: RED });
    expect(await subtitle(page, '司机信息')).toEqual({ text: '认证中', color: ORANGE });
    await page.context().close();
  });

  it('is dark, with the texts readable on it, in the dark theme', async () => {
    await seedDriver(1, null);
    const page = await openPersonTab('dark');
    await page.getByText(DEMO_NAME).waitFor();
    await expect.poll(async () => (await subtitle(page, '车辆信息')).text).toBe('暂无车辆');
    await screenshot(page, 'main-person-dark');

    const name = await inkOf(page.getByText(DEMO_NAME));
    // Bounding the largest channel keeps all three low: (30, 30, 60) passes, (20, 20, 70) does
    // not.
    expect(Math.max(name.background.r, name.background.g, name.background.b)).toBeLessThan(64);
    // The driver's own texts, the cell titles and the selected tab: at least 4.5:1 on the page.
    for (const text of [
      page.getByText(DEMO_NAME),
      page.getByText(DEMO_PHONE),
      cell(page, '司机信息').getByText('司机信息', { exact: true }),
      cell(page, '车辆信息').getByText('车辆信息', { exact: true }),
      tab(page, '我的'),
    ]) {
      const { ratio } = await inkOf(text);
      expect(ratio, (await text.textContent()) ?? '').toBeGreaterThanOrEqual(4.5);
    }
    // The states keep their meaning: red for no vehicle, the faded page text for "未认证", both lighter than the page.
    const noVehicle = await inkOf(cell(page, '车辆信息').getByText('暂无车辆', { exact: true }));
    expect(noVehicle.text).toEqual(parseColour(RED));
    const unverified = await inkOf(cell(page, '司机信息').getByText('未认证', { exact: true }));
    expect(unverified.ratio).toBeGreaterThanOrEqual(3);
    expect(noVehicle.ratio).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });
});

describe('main page', () => {
  it('shows the failure and retries the driver state from the task list tab', async () => {
    // The single fault is used up by the first driver request, so the retry after the tap gets a
    // real answer.
    await sandbox.faults({ httpStatus: 500, pathContains: '/driver/info', times: 1 });
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await expect.poll(() => hash(page)).toBe('#/main');
    const error = page.getByRole('button', { name: /服务器内部错误/ });
    await error.waitFor();
    await screenshot(page, 'main-tasks-error-light');
    await error.click();
    await error.waitFor({ state: 'detached' });
    await tab(page, '我的').click();
    await page.getByText(DEMO_NAME).waitFor();
    await page.context().close();
  });

  it('sends a driver with a stale token back to the login page', async () => {
    // Only the token differs from the demo account, so the refusal can't come from another field.
    const page = await openLoggedIn(sandbox.baseUrl, { ...DEMO_ACCOUNT, token: 'stale-token' });
    // The app opens on "/main"; the sandbox refuses the first request with status 600.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/login');
    await page.context().close();
  });
});
