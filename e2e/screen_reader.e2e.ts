/*
 * Walks the app's screens in a browser, once in the light and once in the dark theme, and gathers
 * what stands in a screen reader's way: axe violations and controls whose accessible name has no
 * Chinese in it. Each stop goes through `checked`, which returns its findings as texts that begin
 * with the screen's name. A test collects them in one list and compares it with an empty one at
 * its end, so a single run tells the problems of the whole walk. A check reads what is shown at
 * that moment, so the walk first waits for the new screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, dialogShown } from './support/a11y';
import {
  DEMO_ACCOUNT,
  FLEET_ACCOUNT,
  type Theme,
  UNVERIFIED_ACCOUNT,
  button,
  hash,
  openLoggedIn,
  openTaskListAt,
  taskCards,
} from './support/app';
import { openApp, screenshot, settled, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

/**
 * The tests share one state of the sandbox, so the walks only look: they cancel questions and
 * leave forms unsent. A step that accepted a waybill or saved a form would change the cards and
 * pages which the next test, such as the dark run after the light one, counts on.
 */
const sandbox = sandboxForFile({ resetEachTest: false });

/**
 * Text colours the design gives by meaning or as its greys, which stay as given even where they read
 * below 4.5:1 (as the page sets them, before they are blended with what lies under them): the text
 * colour at 40 and 50 % on the light and the dark theme, the fixed greys, the waiting and the
 * verifying orange, the certified green, the error and the warning reds.
 */
const DESIGN_COLOURS = new Set([
  'rgba(51, 51, 51, 0.5)',
  'rgba(51, 51, 51, 0.4)',
  'rgba(255, 255, 255, 0.5)',
  'rgba(255, 255, 255, 0.4)',
  'rgba(153, 153, 153, 1)',
  'rgba(163, 163, 163, 1)',
  'rgba(189, 189, 189, 1)',
  'rgba(181, 181, 181, 1)',
  'rgba(254, 142, 58, 1)',
  'rgba(255, 125, 0, 1)',
  'rgba(239, 126, 0, 1)',
  'rgba(35, 167, 87, 1)',
  'rgba(218, 20, 20, 1)',
  'rgba(255, 68, 68, 1)',
]);

/** The buttons, links, check boxes and tabs shown whose accessible name is not Chinese. */
async function namesNotChinese(page: Page, screen: string): Promise<string[]> {
  // The snapshot is a text of the accessibility tree, one node to a line, such as `- button "取消"`.
  // Elements hidden from that tree are missing from it, so they are not judged.
  const tree = await page.locator('body').ariaSnapshot();
  // The lookahead after the role keeps `tab` from matching the start of `tablist` or `table`, and
  // `radio` that of `radiogroup`. The name may hold escaped quotes, and it is optional, so a
  // control without any name is matched too.
  const controls = tree.matchAll(
    /- (button|link|checkbox|tab|switch|radio)(?=[ :\n]|$)(?: "((?:[^"\\]|\\.)*)")?/gm,
  );
  // One Chinese character anywhere in the name is enough: "V1 版本" passes, "OK" is reported. A
  // control without a name counts as the empty text and is reported as well.
  return [...controls]
    .filter(([, , name]) => !/\p{Script=Han}/u.test(name ?? ''))
    .map(([, role, name]) => `${screen}: ${role} named "${name ?? ''}", not in Chinese`);
}

/** The violations on the screen as it shows, each with the elements it was found on. */
async function checked(page: Page, screen: string, theme: Theme): Promise<string[]> {
  // Taken before the checks, so the picture exists even when one of them throws. The theme in its
  // name keeps the light and the dark run from overwriting each other.
  await screenshot(page, `a11y_${screen}_${theme}`);
  const names = await namesNotChinese(page, screen);
  return names.concat(
    (await axeViolations(page)).flatMap((v) => {
      // Only elements with a colour from the design's list are excused; an element reported
      // without a colour stays. With two elements, one in `rgba(153, 153, 153, 1)` and one in a
      // colour not listed, the violation is still told, naming the second alone. The comparison is
      // of whole strings, so an entry in the list must match in spacing and alpha too.
      const nodes = v.nodes.filter((n) => !(n.colour && DESIGN_COLOURS.has(n.colour)));
      // When every element was excused, the empty list makes `flatMap` drop the violation
      // altogether.
      if (nodes.length === 0) return [];
      const where = nodes.map((n) => (n.colour ? `${n.target} in ${n.colour}` : n.target));
      return [`${screen}: ${v.id} (${v.help}) at ${where.join(', ')}`];
    }),
  );
}

/** Where the truck stands, so the load page finds its position: the loading yard in Zhengzhou. */
const LOADING_YARD = { latitude: 34.7466, longitude: 113.6253 };

/** "取消" on the open dialog, and waits until it is gone. */
async function closeDialog(page: Page): Promise<void> {
  // The search stays inside the dialog, so a button of the same name on the page beneath is not
  // taken.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  // Its dimmed barrier fades after it; the next screen is read once a tap at its centre reaches it.
  await page.waitForFunction(() =>
    document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[role="main"], main'),
  );
}

/** The screens of the demo driver, walked as a driver taps through them. */
async function walkDriver(theme: Theme): Promise<string[]> {
  const found: string[] = [];
  const page = await openTaskListAt(sandbox.baseUrl, LOADING_YARD, { colorScheme: theme });
  // The steps below pick cards by position, counted from zero. More than three cards means that
  // those at 0, 2 and 3 are there; the one at 6 is waited for by its own click.
  await expect.poll(() => taskCards(page).count()).toBeGreaterThan(3);
  found.push(...(await checked(page, 'task_list', theme)));

  // The accept question on a waiting card.
  await taskCards(page).first().getByRole('button', { name: '确认接单' }).click();
  await dialogShown(page);
  found.push(...(await checked(page, 'accept_dialog', theme)));
  await closeDialog(page);

  // The contract question on the waybill waiting for its contract.
  await taskCards(page).nth(2).getByRole('button', { name: '确认装货' }).click();
  // The third card. This position and the others rest on the order of the seeded waybills, so a
  // change to the seed or to the sorting moves the walk to another card.
  await dialogShown(page);
  found.push(...(await checked(page, 'contract_dialog', theme)));
  await closeDialog(page);

  // The load page and its weight question.
  await taskCards(page).nth(3).getByRole('button', { name: '确认装货' }).click();
  await expect.poll(() => hash(page)).toBe('#/transport_manage/pickCargo');
  // The route can change before the page has its content, so the walk also waits for a control of
  // the load page itself.
  await page.getByRole('checkbox', { name: '全选' }).waitFor();
  found.push(...(await checked(page, 'pick_cargo', theme)));
  // The button's name starts with this label and may go on with a value, hence the pattern.
  // `first()` is needed because Playwright refuses to click a locator that matches several
  // elements.
  await page
    .getByRole('button', { name: /^实际重量/ })
    .first()
    .click();
  await dialogShown(page);
  found.push(...(await checked(page, 'weight_dialog', theme)));
  await closeDialog(page);
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/main');

  await taskCards(page).nth(6).getByText('运单编号', { exact: false }).click();
  await page.getByText('运单详情', { exact: true }).waitFor();
  found.push(...(await checked(page, 'way_bill_detail', theme)));
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/main');

  // `exact` matters here: without it the text would also match "货源大厅", which contains it.
  await page.getByText('货源', { exact: true }).click();
  await page.getByText('货源大厅', { exact: true }).waitFor();
  await page.getByRole('article', { name: '货源' }).first().waitFor();
  found.push(...(await checked(page, 'cargo_hall', theme)));

  await page.getByText('我的', { exact: true }).click();
  await button(page, /^我的钱包/).waitFor();
  found.push(...(await checked(page, 'person', theme)));
  await button(page, /^我的钱包/).click();
  await expect.poll(() => hash(page)).toBe('#/other/wallet');
  // The seeded balance shows that the wallet's data has arrived; the route alone would let the
  // check read a page still loading.
  await page.getByText('60706.50', { exact: true }).waitFor();
  found.push(...(await checked(page, 'wallet', theme)));
  await button(page, '申请提现').click();
  await page.getByText('运单编号: YD202611010001', { exact: true }).waitFor();
  found.push(...(await checked(page, 'withdraw_list', theme)));
  await page.goBack();
  await button(page, '结算明细').click();
  await expect.poll(() => hash(page)).toBe('#/other/settlement_list');
  await page
    .getByText(/^运单编号: /)
    .first()
    .waitFor();
  found.push(...(await checked(page, 'settlement_list', theme)));
  // Two steps back: from the settlement list to the wallet, then from the wallet to the main page.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/main');

  await button(page, '设置').click();
  await expect.poll(() => hash(page)).toBe('#/other/setting');
  await button(page, '退出').waitFor();
  found.push(...(await checked(page, 'settings', theme)));
  // This question and the next are opened and cancelled. Confirming either would end the login
  // that the walk still uses, or touch the account the other tests share.
  await button(page, '退出').click();
  await dialogShown(page);
  found.push(...(await checked(page, 'logout_dialog', theme)));
  await closeDialog(page);
  await button(page, '注销账号').click();
  await dialogShown(page);
  found.push(...(await checked(page, 'deregister_dialog', theme)));
  await closeDialog(page);
  await page.context().close();
  return found;
}

describe('what a screen reader finds', () => {
  it.each<Theme>(['light', 'dark'])('the agreement and the login page (%s)', async (theme) => {
    const found: string[] = [];
    // Started without the `init_protocol` preference, the app opens with the agreement dialog. The
    // second start below sets it and so comes to the login page directly.
    const first = await openApp(sandbox.baseUrl, { colorScheme: theme });
    await dialogShown(first);
    found.push(...(await checked(first, 'agreement', theme)));
    await first.context().close();

    const login = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true' },
      colorScheme: theme,
    });
    await login.getByPlaceholder('请输入11位手机号码').waitFor();
    found.push(...(await checked(login, 'login', theme)));
    await login.context().close();
    expect(found).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])(
    'the driver’s screens from the task list to the settings (%s)',
    async (theme) => {
      // Comparing the whole list, not its length, makes a failure print each finding with its
      // screen.
      expect(await walkDriver(theme)).toEqual([]);
    },
  );

  it.each<Theme>(['light', 'dark'])(
    'the password login, the complaints, the theme, the password change and the test page (%s)',
    async (theme) => {
      const found: string[] = [];
      const login = await openApp(sandbox.baseUrl, {
        preferences: { init_protocol: 'true' },
        colorScheme: theme,
      });
      await login.getByText('密码登录', { exact: true }).click();
      await login.getByPlaceholder('请输入密码').waitFor();
      found.push(...(await checked(login, 'login_password', theme)));
      await login.context().close();

      const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme: theme });
      // Applies to Playwright's later actions and waits on this page. `expect.poll` belongs to
      // vitest and keeps its own time limit.
      page.setDefaultTimeout(15_000);
      await page.getByText('我的', { exact: true }).click();
      await button(page, /^咨询投诉/).click();
      await expect.poll(() => hash(page)).toBe('#/other/consult');
      await button(page, '举报投诉').waitFor();
      found.push(...(await checked(page, 'consult', theme)));
      await button(page, '举报投诉').click();
      await page.getByText('上传图片', { exact: true }).waitFor();
      found.push(...(await checked(page, 'complaint', theme)));
      await page.goBack();
      await button(page, /^我的投诉/).click();
      // The locator is looked up anew at each use, so the same constant serves for the wait and
      // for the later click.
      const card = page.getByRole('button', { name: /^投诉内容：/ }).first();
      await card.waitFor();
      found.push(...(await checked(page, 'complaint_list', theme)));
      await card.click();
      await page.getByText('处理结果：', { exact: false }).waitFor();
      found.push(...(await checked(page, 'complaint_detail', theme)));
      // The detail, the list and the consult page are left one by one: three steps back to the
      // main page.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/main');

      await button(page, '设置').click();
      await button(page, /^设置主题/).click();
      await page.getByRole('switch', { name: '暗黑模式' }).waitFor();
      found.push(...(await checked(page, 'settings_theme', theme)));
      await page.goBack();
      await button(page, /^修改密码/).click();
      await button(page, '确认修改').waitFor();
      found.push(...(await checked(page, 'update_password', theme)));
      await page.context().close();

      // Opened by its address in a context of its own. Only the state before "开始" is checked, so
      // no report is started.
      const test = await openLoggedIn(`${sandbox.baseUrl}/#/other/test_report`, DEMO_ACCOUNT, {
        colorScheme: theme,
      });
      await button(test, '开始').waitFor();
      found.push(...(await checked(test, 'test_report', theme)));
      await test.context().close();
      expect(found).toEqual([]);
    },
  );

  it.each<Theme>(['light', 'dark'])('the certification forms (%s)', async (theme) => {
    const found: string[] = [];
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT, { colorScheme: theme });
    page.setDefaultTimeout(15_000);
    await button(page, '去认证').click();
    await expect.poll(() => hash(page)).toBe('#/certification');
    // The filter leaves out hidden elements with the same text, which would otherwise make the
    // locator ambiguous.
    await page.getByText('司机信息').filter({ visible: true }).waitFor();
    found.push(...(await checked(page, 'certification', theme)));
    // `as const` keeps each row a tuple of literals, so the comparison with 'driver_info' below is
    // checked by the compiler.
    for (const [cell, route, name] of [
      ['司机信息', '#/certification/driver_info', 'driver_info'],
      ['车辆信息', '#/certification/car_info', 'car_info'],
    ] as const) {
      await button(page, new RegExp(`^${cell}`)).click();
      await expect.poll(() => hash(page)).toBe(route);
      await button(page, '提交').waitFor();
      found.push(...(await checked(page, name, theme)));
      if (name === 'driver_info') {
        // The date dialog, its month and its year list.
        await tapsSettled(page);
        // `force` skips Playwright's own checks that the field is steady and takes the click,
        // which is why `tapsSettled` has to come first.
        await page.getByRole('textbox', { name: /^身份证开始时间/ }).click({ force: true });
        await dialogShown(page);
        found.push(...(await checked(page, 'date_dialog', theme)));
        await button(page.getByRole('dialog'), /，选择年份$/).click();
        // The year list comes up in the dialog that is already open, so waiting for a dialog would
        // tell nothing; the page is left to settle instead.
        await settled(page);
        found.push(...(await checked(page, 'date_dialog_years', theme)));
        await closeDialog(page);
      }
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/certification');
    }
    await page.goBack();
    await page.getByText('我的', { exact: true }).click();
    await button(page, '收款信息').click();
    await expect.poll(() => hash(page)).toBe('#/certification/payee_info');
    await button(page, '保存').waitFor();
    found.push(...(await checked(page, 'payee_info', theme)));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])('the fleet home and the claim form (%s)', async (theme) => {
    const found: string[] = [];
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT, { colorScheme: theme });
    page.setDefaultTimeout(15_000);
    // A seeded claim: once it is shown, the fleet home has its data.
    await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
    found.push(...(await checked(page, 'fleet_home', theme)));
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await button(page, '提交').waitFor();
    found.push(...(await checked(page, 'apply_reimburse', theme)));
    await page.context().close();
    expect(found).toEqual([]);
  });
});
