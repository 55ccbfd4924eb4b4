/*
 * Takes the driver's own pages in turn, from the password login through the person tab to the
 * certification forms, and expects missedTargets to report nothing on them. The walks move by real
 * taps and steps back, so their order matters: each page is opened from the one left on top before
 * it. Dialogs and picker sheets are measured while open, then cancelled and waited out, so that
 * the next tap reaches the page. The findings are judged once, at the end of each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialogShown, missedTargets } from './support/a11y';
import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT, button, hash, openLoggedIn } from './support/app';
import { openApp, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

/**
 * Both tests share one state of the sandbox without a reset, which works because the walks cancel
 * their dialogs and submit no form.
 */
const sandbox = sandboxForFile({ resetEachTest: false });

/** Opens a route from the page on top by a control's name and waits for its address. */
async function open(page: Page, name: string | RegExp, route: string): Promise<void> {
  // Only the address is awaited here. Where a page needs time for its content, the caller waits
  // for something on it before measuring.
  await button(page, name).click();
  await expect.poll(() => hash(page)).toBe(route);
}

/** The picker each form opens first: a date, a drop-down, the bank list. */
const PICKERS: Record<string, string> = {
  '#/certification/driver_info': '身份证开始时间',
  '#/certification/car_info': '车牌颜色',
  '#/certification/payee_info': '所属银行',
};

describe("a thumb finds every control on the driver's own pages", () => {
  it('on the password login, the person tab, the settings and what they open', async () => {
    const found: string[] = [];
    const login = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' } });
    await login.getByText('密码登录', { exact: true }).click();
    await login.getByPlaceholder('请输入密码').waitFor();
    found.push(...(await missedTargets(login, 'login_password')));
    await login.context().close();

    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await page.getByText('我的', { exact: true }).click();
    await button(page, /^司机信息/).waitFor();
    found.push(...(await missedTargets(page, 'person')));

    await open(page, /^咨询投诉/, '#/other/consult');
    found.push(...(await missedTargets(page, 'consult')));
    await open(page, '举报投诉', '#/other/complaint');
    await page.getByText('上传图片', { exact: true }).waitFor();
    found.push(...(await missedTargets(page, 'complaint')));
    // Back to the consult page, since the complaint list is opened from there and not from the
    // complaint form.
    await page.goBack();
    await open(page, /^我的投诉/, '#/other/complaint_list');
    await page
      .getByRole('button', { name: /^投诉内容：/ })
      .first()
      .waitFor();
    found.push(...(await missedTargets(page, 'complaint_list')));
    await page
      .getByRole('button', { name: /^投诉内容：/ })
      .first()
      .click();
    await expect.poll(() => hash(page)).toBe('#/other/complaint_detail');
    found.push(...(await missedTargets(page, 'complaint_detail')));
    // Three steps back undo three openings: from the detail to the list, to the consult page, and
    // to the main page.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main');

    await open(page, '设置', '#/other/setting');
    found.push(...(await missedTargets(page, 'setting')));
    await button(page, '退出').click();
    await dialogShown(page);
    found.push(...(await missedTargets(page, 'logout_dialog')));
    // Cancelling keeps the driver logged in, which the theme and password pages after it need.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await open(page, /^设置主题/, '#/settings_theme');
    await page.getByRole('switch', { name: '暗黑模式' }).waitFor();
    found.push(...(await missedTargets(page, 'settings_theme')));
    await page.goBack();
    await open(page, /^修改密码/, '#/login/update_password');
    await button(page, '确认修改').waitFor();
    found.push(...(await missedTargets(page, 'update_password')));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it('on the three certification forms, editable, and the trace-report test page', async () => {
    const found: string[] = [];
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT);
    await page.getByText('我的', { exact: true }).click();
    // Each row holds the button's text, the address it leads to and a field that shows the form is
    // ready. The address is also the key into PICKERS: '#/certification/car_info' leads to '车牌颜色'.
    for (const [cell, route, ready] of [
      ['司机信息', '#/certification/driver_info', '真实姓名'],
      ['车辆信息', '#/certification/car_info', '车牌号码'],
      ['收款信息', '#/certification/payee_info', '开户姓名'],
    ] as const) {
      await open(page, new RegExp(`^${cell}`), route);
      await page.getByLabel(new RegExp(`^${ready}`)).waitFor();
      found.push(...(await missedTargets(page, route)));
      // The form's first picker sheet, once the page just opened takes taps.
      await tapsSettled(page);
      // A forced click skips the check that the field can receive it, so a tap made too early
      // would be lost without an error. That is why tapsSettled comes first.
      await page.getByLabel(new RegExp(`^${PICKERS[route]}`)).click({ force: true });
      const sheet = page.getByRole('dialog').last();
      await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
      // Measured once it has slid in.
      await page.waitForTimeout(500);
      // The label joins address and picker, so a miss on the sheet can be told from one on the
      // form behind it.
      found.push(...(await missedTargets(page, `${route} ${PICKERS[route]}`)));
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      // The sheet has to be gone before the step back, so that the step acts on the form and leads
      // to #/main.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/main');
    }
    await page.context().close();
    // Opened from the address, as it is reached.
    const test = await openLoggedIn(`${sandbox.baseUrl}/#/other/test_report`, DEMO_ACCOUNT);
    await button(test, '开始').waitFor();
    found.push(...(await missedTargets(test, 'test_report')));
    await test.context().close();
    expect(found).toEqual([]);
  });
});
