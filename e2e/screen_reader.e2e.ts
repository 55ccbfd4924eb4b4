import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/a11y';
import {
  DEMO_ACCOUNT,
  FLEET_ACCOUNT,
  UNVERIFIED_ACCOUNT,
  hash,
  openLoggedIn,
  taskCards,
  type Theme,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile({ resetEachTest: false });

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** The violations on the screen as it shows, each with the elements it was found on. */
async function checked(page: Page, screen: string, theme: Theme): Promise<string[]> {
  await screenshot(page, `a11y_${screen}_${theme}`);
  return (await axeViolations(page)).map((v) => `${screen}: ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
}

/** The screens of the demo driver, walked as a driver taps through them. */
async function walkDriver(theme: Theme): Promise<string[]> {
  const found: string[] = [];
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme: theme });
  page.setDefaultTimeout(15_000);
  await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
  await expect.poll(() => taskCards(page).count()).toBeGreaterThan(3);
  found.push(...(await checked(page, 'task_list', theme)));

  // The accept question on a waiting card.
  await taskCards(page).first().getByRole('button', { name: '确认接单' }).click();
  await page.getByRole('dialog').waitFor();
  found.push(...(await checked(page, 'accept_dialog', theme)));
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  await taskCards(page).nth(6).getByText('运单编号', { exact: false }).click();
  await page.getByText('运单详情', { exact: true }).waitFor();
  found.push(...(await checked(page, 'way_bill_detail', theme)));
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/main');

  await page.getByText('货源', { exact: true }).click();
  await page.getByText('货源大厅', { exact: true }).waitFor();
  await page.getByRole('article', { name: '货源' }).first().waitFor();
  found.push(...(await checked(page, 'cargo_hall', theme)));

  await page.getByText('我的', { exact: true }).click();
  await button(page, /^我的钱包/).waitFor();
  found.push(...(await checked(page, 'person', theme)));
  await button(page, /^我的钱包/).click();
  await expect.poll(() => hash(page)).toBe('#/other/wallet');
  await page.getByText('60706.50', { exact: true }).waitFor();
  found.push(...(await checked(page, 'wallet', theme)));
  await button(page, '申请提现').click();
  await page.getByText('运单编号: YD202611010001', { exact: true }).waitFor();
  found.push(...(await checked(page, 'withdraw_list', theme)));
  await page.goBack();
  await button(page, '结算明细').click();
  await expect.poll(() => hash(page)).toBe('#/other/settlement_list');
  await page.getByText(/^运单编号: /).first().waitFor();
  found.push(...(await checked(page, 'settlement_list', theme)));
  await page.goBack();
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/main');

  await button(page, '设置').click();
  await expect.poll(() => hash(page)).toBe('#/other/setting');
  await button(page, '退出登录').waitFor();
  found.push(...(await checked(page, 'settings', theme)));
  await button(page, '退出登录').click();
  await page.getByRole('dialog').waitFor();
  found.push(...(await checked(page, 'logout_dialog', theme)));
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await page.context().close();
  return found;
}

describe('what a screen reader finds', () => {
  it.each<Theme>(['light', 'dark'])('the agreement and the login page (%s)', async (theme) => {
    const found: string[] = [];
    const first = await openApp(sandbox.baseUrl, { colorScheme: theme });
    await first.getByRole('dialog').waitFor();
    found.push(...(await checked(first, 'agreement', theme)));
    await first.context().close();

    const login = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' }, colorScheme: theme });
    await login.getByPlaceholder('请输入11位手机号码').waitFor();
    found.push(...(await checked(login, 'login', theme)));
    await login.context().close();
    expect(found).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])('the driver’s screens from the task list to the settings (%s)', async (theme) => {
    expect(await walkDriver(theme)).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])('the certification forms (%s)', async (theme) => {
    const found: string[] = [];
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT, { colorScheme: theme });
    page.setDefaultTimeout(15_000);
    await button(page, '去认证').click();
    await expect.poll(() => hash(page)).toBe('#/certification');
    await page.getByText('司机信息').filter({ visible: true }).waitFor();
    found.push(...(await checked(page, 'certification', theme)));
    for (const [cell, route, name] of [
      ['司机信息', '#/certification/driver_info', 'driver_info'],
      ['车辆信息', '#/certification/car_info', 'car_info'],
      ['收款信息', '#/certification/payee_info', 'payee_info'],
    ] as const) {
      await button(page, new RegExp(`^${cell}`)).click();
      await expect.poll(() => hash(page)).toBe(route);
      await button(page, /提交/).waitFor();
      found.push(...(await checked(page, name, theme)));
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/certification');
    }
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])('the fleet home and the claim form (%s)', async (theme) => {
    const found: string[] = [];
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT, { colorScheme: theme });
    page.setDefaultTimeout(15_000);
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
