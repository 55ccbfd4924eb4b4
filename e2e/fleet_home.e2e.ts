import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, FLEET_NAME, FLEET_PHONE, FLEET_TOKEN, FLEET_UID } from './support/seed';
import { missedTargets } from './support/a11y';
import {
  openApp,
  screenshot,
  settled,
  tapTabThenAt,
  tapsOnPageClock,
  tapsSettled,
  waitForStoredLogin,
} from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

type Theme = 'light' | 'dark';

/**
 * The login as the app keeps it, a JSON string under login_info. Starting with it in place skips
 * the login page; its uid and token are those of the seeded fleet driver.
 */
const loginRecord = JSON.stringify({
  uid: FLEET_UID,
  token: FLEET_TOKEN,
  entity_name: null,
  serviceId: null,
  terminalId: null,
  service_id: null,
});

const hash = (page: Page) => page.evaluate(() => location.hash);

/** The fleet driver, logged in, at the fleet home opened from the address. */
async function openFleetHome(colorScheme: Theme = 'light', { clock = false } = {}): Promise<Page> {
  const page = await openApp(`${sandbox.baseUrl}/#/main_saas`, {
    preferences: { init_protocol: 'true', login_info: loginRecord },
    colorScheme,
    clock,
  });
  page.setDefaultTimeout(15_000);
  await expect.poll(() => hash(page)).toBe('#/main_saas');
  await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** A claim card, found by its title. */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });

async function openDrawer(page: Page) {
  await page.getByLabel('打开菜单').click();
  // The locator is looked up afresh at each use. While the drawer has no box the position reads
  // undefined, so the poll below goes on until the left edge stands at 0.
  const drawer = page.getByRole('navigation', { name: '个人中心' });
  await drawer.getByText(FLEET_NAME).waitFor();
  // Slid in all the way.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

describe('fleet home', () => {
  it('opens from the address after a password login, with both tabs and their cards', async () => {
    const page = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' } });
    page.setDefaultTimeout(15_000);
    await page.getByPlaceholder('请输入11位手机号码').fill(FLEET_PHONE);
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByLabel('已阅读并同意用户协议和隐私条款').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/main');

    // The fleet home opens only from the address, at a cold start: the driver opens the app anew at it
    // (a hash typed into a running app is not a navigation of the app's).
    await waitForStoredLogin(page);
    await page.goto('about:blank');
    await page.goto(`${sandbox.baseUrl}/#/main_saas`);
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await page.getByText('报销', { exact: true }).waitFor();
    await tab(page, '审核中').waitFor();
    await tab(page, '待审核').waitFor();

    // Each state with its tag; only the returned claim offers "重新申请".
    const first = card(page, '06-10 郑州-苏州 出车报销');
    await first.getByText('审核中', { exact: true }).waitFor();
    await first.getByText('报销编号：BXD202400001').waitFor();
    await first.getByText('申请时间：2024-06-12 17:40:12').waitFor();
    await card(page, '06-01 郑州-洛阳 出车报销').getByText('审核通过', { exact: true }).waitFor();
    const returned = card(page, '05-25 郑州-南京 出车报销');
    await returned.getByText('退回', { exact: true }).waitFor();
    await card(page, '05-18 郑州-苏州 出车报销').getByText('已撤销', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '重新申请' }).count()).toBeGreaterThanOrEqual(1);
    expect(await first.getByRole('button', { name: '重新申请' }).count()).toBe(0);
    expect(await returned.getByRole('button', { name: '重新申请' }).count()).toBe(1);
    await settled(page);
    await screenshot(page, 'fleet-home-light');

    // The second page comes with the pull-up, then the list says it has no more.
    const oldest = page.getByText('03-12 郑州市内配送报销', { exact: true });
    await expect
      .poll(async () => {
        await page
          .getByRole('button', { name: /郑州市内配送报销/ })
          .last()
          .scrollIntoViewIfNeeded();
        return oldest.count();
      })
      .toBe(1);
    // The page that came was the last: a pull-up at its end (the footer in view) says there is no more.
    const footer = page.getByText(/^(上拉加载更多|加载中|没有更多数据了)$/).filter({ visible: true });
    await expect
      .poll(async () => {
        await footer.first().scrollIntoViewIfNeeded();
        return page.getByText('没有更多数据了').filter({ visible: true }).count();
      })
      .toBe(1);

    // The waiting claims: the application date is the work-flow date, each card offers "重新修改".
    await tab(page, '待审核').click();
    const waiting = card(page, '06-08 郑州-苏州 出车报销');
    await waiting.getByText('申请时间：2024-06-11 09:10:25').waitFor();
    expect(await page.getByRole('button', { name: '重新修改' }).count()).toBe(3);
    expect(await waiting.getByText('审核中', { exact: true }).count()).toBe(0);
    await settled(page);
    await screenshot(page, 'fleet-home-waiting-light');

    // The add button opens an empty claim form; a card opens its detail.
    await tab(page, '审核中').click();
    await page.getByRole('button', { name: '申请报销' }).click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await page.getByRole('button', { name: /^06-10 郑州-苏州 出车报销/ }).click();
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_detail');
    await page.context().close();
  });

  it('a tap on a claim at once after switching to 待审核 opens nothing; a tap once it settled opens the claim', async () => {
    const page = await openFleetHome('light', { clock: true });
    const spot = card(page, '06-08 郑州-苏州 出车报销').getByText('申请时间：2024-06-11 09:10:25');
    await tab(page, '待审核').click();
    const box = (await spot.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await tab(page, '审核中').click();
    await tapsSettled(page);

    await tapTabThenAt(tab(page, '待审核'), point, 100);
    await spot.waitFor();
    await page.waitForTimeout(600);
    expect(await hash(page)).toBe('#/main_saas');

    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_detail');
    await page.context().close();
  });

  it('the drawer shows the audit states, refetched on opening, and opens the settings', async () => {
    const page = await openFleetHome();
    let drawer = await openDrawer(page);
    await drawer.getByText(FLEET_PHONE).waitFor();
    const driver = drawer.getByRole('button', { name: /^司机信息/ });
    const car = drawer.getByRole('button', { name: /^车辆信息/ });
    await driver.getByText('认证成功').waitFor();
    await car.getByText('认证成功').waitFor();
    // The computed colour is compared because the wording alone would not show that a passed audit
    // is drawn in green. Browsers report an opaque colour in this rgb form.
    expect(await car.getByText('认证成功').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(35, 167, 87)',
    );
    await settled(page);
    await screenshot(page, 'fleet-drawer-light');

    // The vehicle record went away meanwhile: the next opening shows it.
    await sandbox.driver({ uid: FLEET_UID, carAuthStatus: null });
    // Back closes the drawer instead of leaving the page. It must be hidden before it is opened
    // again, or the checks could pass on the drawer that is still sliding out.
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    drawer = await openDrawer(page);
    const none = drawer.getByRole('button', { name: /^车辆信息/ }).getByText('暂无车辆');
    await none.waitFor();
    // A missing vehicle is drawn in red, in contrast to the green of a passed audit.
    expect(await none.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(218, 20, 20)');

    await drawer.getByRole('button', { name: /^设置中心/ }).click();
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // Coming back from the settings must show the home itself, with the drawer closed behind the
    // driver.
    await expect.poll(() => page.getByRole('navigation', { name: '个人中心' }).isVisible()).toBe(false);
    await page.context().close();
  });

  it('a menu tap while the home failed to load opens no drawer once a retry brings the home', async () => {
    await sandbox.faults({ pathContains: '/driver/info', httpStatus: 502 });
    const page = await openApp(`${sandbox.baseUrl}/#/main_saas`, {
      preferences: { init_protocol: 'true', login_info: loginRecord },
    });
    page.setDefaultTimeout(15_000);
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // The failed load's message, as the error view shows it; the whole view retries.
    const retry = page.getByRole('button', { name: '无效请求', exact: true });
    await retry.waitFor();
    await page.getByLabel('打开菜单').click();
    await settled(page);
    await sandbox.faults({});
    await retry.click();
    await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
    await settled(page);
    expect(await page.getByRole('navigation', { name: '个人中心' }).isVisible()).toBe(false);
    // The menu works once the home is there.
    await openDrawer(page);
    await page.context().close();
  });

  it("lands a thumb's quick taps beside the drawer, which close it, on no claim beneath", async () => {
    const page = await openFleetHome();
    await openDrawer(page);
    const claim = (await page.getByRole('article').first().boundingBox())!;
    // Beside the drawer, over the first claim's card: the first tap closes the drawer.
    const x = 370;
    const y = claim.y + claim.height / 2;
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.waitForTimeout(220);
      await page.touchscreen.tap(x, y);
    }
    await page.getByRole('navigation', { name: '个人中心' }).waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/main_saas');
    await page.context().close();
  });

  it.each([100, 250])('keeps the drawer a double tap on the menu opened (%i ms apart)', async (gapMs) => {
    // The gap as the page's clock tells it: a busy machine would deliver the second tap late.
    const page = await openFleetHome('light', { clock: true });
    await tapsOnPageClock(page.getByLabel('打开菜单'), 2, gapMs);
    const drawer = page.getByRole('navigation', { name: '个人中心' });
    await drawer.getByText(FLEET_NAME).waitFor();
    await page.waitForTimeout(800);
    expect(await drawer.isVisible()).toBe(true);
    await page.context().close();
  });

  it('a thumb finds every control of the claim form, with a line of each kind, and of the claim detail', async () => {
    const page = await openFleetHome();
    /** What a thumb can miss on the screen: a target under 44×44, or one reaching over a neighbour. */
    const missed = async (screen: string) => {
      await screenshot(page, `touch_${screen}`);
      return missedTargets(page, screen);
    };
    await page.getByRole('button', { name: '申请报销' }).click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    for (const name of ['收入明细', '支出明细'])
      await page
        .getByRole('region', { name })
        .getByRole('button', { name: /添加费用/ })
        .click();
    await expect.poll(() => page.getByRole('button', { name: '删除费用' }).count()).toBe(2);
    const found = await missed('claim_form');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await card(page, '06-10 郑州-苏州 出车报销').getByText('报销编号', { exact: false }).click();
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_detail');
    await page.getByRole('region', { name: '出车计划' }).getByText('豫A6F285').waitFor();
    found.push(...(await missed('claim_detail')));
    expect(found).toEqual([]);
    await page.context().close();
  });

  it('looks right on the dark theme', async () => {
    const page = await openFleetHome('dark');
    await settled(page);
    await screenshot(page, 'fleet-home-dark');
    await openDrawer(page);
    // The pictures are taken at rest, since a transition caught halfway would differ from run to
    // run.
    await settled(page);
    await screenshot(page, 'fleet-drawer-dark');
    await page.context().close();
  });
});
