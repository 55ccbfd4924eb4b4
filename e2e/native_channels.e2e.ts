import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hash, openTaskListAt, taskCards } from './support/app';
import { openApp } from './support/browser';
import { DEMO_PHONE, DEMO_SMS_CODE, DEMO_TASKS } from './support/seed';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

/** The loading yard in Zhengzhou, in the browser's WGS-84. */
const HERE = { latitude: 34.7466, longitude: 113.6253 };
/** The seeded waybill waiting to be loaded. */
const loadWaybill = DEMO_TASKS[3].waybills[0];

/** The arguments of each call the native stand-ins received for `method`, in order. */
const calls = (page: Page, method: string) =>
  page.evaluate(
    (name) => (window.nativeJournal ?? []).filter((e) => e.method === name).map((e) => e.args),
    method,
  );

/** The trip report's settings: the app's package name and the flavor's environment, no secrets. */
const REPORT_CONFIG = {
  appId: expect.stringMatching(/\S/),
  appSecurity: null,
  enterpriseSenderCode: null,
  environment: 'debug',
};

describe('native channels', () => {
  it('a logged-in start recovers the trip report and starts crash reporting once; the load page configures the report and starts none', async () => {
    const page = await openTaskListAt(sandbox.baseUrl, HERE);
    await expect.poll(() => calls(page, 'recoverReport')).toEqual([[REPORT_CONFIG]]);
    await expect.poll(() => calls(page, 'initCrashReport')).toEqual([[]]);
    const [recovered] = await calls(page, 'recoverReport');

    const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
    await card.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    await page.getByRole('checkbox', { name: '全选' }).waitFor();
    // The same settings as at start.
    await expect.poll(() => calls(page, 'configReport')).toEqual([recovered]);

    // Left without loading: no report starts, and the main page below did not start crash reporting again.
    await page.goBack();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    expect(await calls(page, 'startReport')).toEqual([]);
    expect(await calls(page, 'initCrashReport')).toHaveLength(1);
    await page.context().close();
  });

  it('a start without a login recovers no report; the main page after the login starts crash reporting', async () => {
    const page = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' } });
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.getByPlaceholder('请输入11位手机号码').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS_CODE);
    await page.getByLabel('已阅读并同意用户协议和隐私条款').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await expect.poll(() => calls(page, 'initCrashReport')).toEqual([[]]);
    expect(await calls(page, 'recoverReport')).toEqual([]);
    await page.context().close();
  });
});
