import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, FLEET_ACCOUNT, button, hash, openLoggedIn } from './support/app';
import { settled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile({ resetEachTest: false });

/** A phone whose status bar covers the top 47 px of the full-screen app and its home indicator the bottom 34. */
const INSETS = { top: 47, topMax: 47, bottom: 34, bottomMax: 34 };

async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * Scrolls the screen's body (its main region) to its end and tells how far the lowest control or text
 * in it lies from the home indicator (negative: that far under it).
 */
async function clearanceAtEnd(page: Page): Promise<number> {
  await settled(page);
  // The screen on top: pages beneath it keep their main regions, out of sight.
  return page
    .getByRole('main')
    .last()
    .evaluate((body, inset) => {
      body.scrollTop = body.scrollHeight;
      const lowest = Math.max(
        ...[...body.querySelectorAll('button, input, textarea, span, div')]
          .filter((e) => e.getBoundingClientRect().height > 0)
          .filter((e) => e.matches('button, input, textarea') || e.children.length === 0)
          .map((e) => e.getBoundingClientRect().bottom),
      );
      return innerHeight - inset - lowest;
    }, INSETS.bottom);
}

describe('the end of a screen with nothing below it stays clear of the home indicator', () => {
  it('on the trace-report test page', async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/other/test_report`, DEMO_ACCOUNT);
    await withInsets(page);
    await button(page, '停止').waitFor();
    expect(await clearanceAtEnd(page)).toBeGreaterThanOrEqual(0);
    await page.context().close();
  });

  it.each([
    ['司机信息', '#/certification/driver_info'],
    ['车辆信息', '#/certification/car_info'],
  ])('on the certified driver’s %s, shown without its submit bar', async (cell, route) => {
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await withInsets(page);
    await page.getByText('我的', { exact: true }).click();
    await button(page, new RegExp(`^${cell}`)).click();
    await expect.poll(() => hash(page)).toBe(route);
    await page.locator('input').first().waitFor();
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await clearanceAtEnd(page)).toBeGreaterThanOrEqual(0);
    await page.context().close();
  });

  it('on the fleet claim’s detail', async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await withInsets(page);
    await page.getByText('06-10 郑州-苏州 出车报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_detail');
    await page.getByText('请审批', { exact: true }).waitFor();
    expect(await clearanceAtEnd(page)).toBeGreaterThanOrEqual(0);
    await page.context().close();
  });
});
