/*
 * Browser tests of how the app copes when its code chunks fail to arrive or arrive late. Each test
 * logs in through `openMain`, then intercepts requests matching `CODE` on that page, so other
 * traffic still gets through. The order matters: a route affects only requests made after it is
 * set, so it must be in place before the tap that first needs the code. The hash and the browser's
 * Back then show how many history entries a tap left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, hash, openLoggedIn } from './support/app';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

/** The network drops: the app's code files that have not arrived yet no longer come. */
const CODE = /\/assets\//;
const dropNetwork = (page: Page) => page.route(CODE, (route) => route.abort('internetdisconnected'));
/**
 * Without a handler argument, `unroute` removes every route set for `CODE`, so it also clears the
 * delaying one in the slow-network test.
 */
const restoreNetwork = (page: Page) => page.unroute(CODE);

const tab = (page: Page, name: string) => page.getByText(name, { exact: true });
/**
 * Playwright's `click` and `waitFor` reject a locator that matches several elements, so hidden
 * copies are filtered out. A count of 0 therefore means none is visible, not that none is in the
 * DOM.
 */
const retry = (page: Page) => page.getByText('重新加载', { exact: true }).filter({ visible: true });

async function openMain(): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
  await expect.poll(() => hash(page)).toBe('#/main');
  return page;
}

describe('code that does not arrive', () => {
  it('a tab says so in its own place under the bar, and comes on "重新加载" once the network is back', async () => {
    const page = await openMain();
    await dropNetwork(page);
    await tab(page, '我的').click();
    await retry(page).waitFor();
    // The main page and its bar stay: the task list is one tap away.
    await tab(page, '运单').click();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await tab(page, '我的').click();
    await restoreNetwork(page);
    await retry(page).click();
    await page.getByText('咨询投诉', { exact: true }).waitFor();
    expect(await hash(page)).toBe('#/main');
  });

  it('a page opened says so with its Back, which returns at once; "重新加载" opens it once the network is back', async () => {
    const page = await openMain();
    await tab(page, '我的').click();
    // The tab's content must be shown before the network drops, so that only the consult page's
    // code is missing.
    await page.getByText('咨询投诉', { exact: true }).waitFor();
    await dropNetwork(page);
    await page.getByText('咨询投诉', { exact: true }).click();
    await retry(page).waitFor();
    expect(await hash(page)).toBe('#/other/consult');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/main');
    await expect.poll(() => retry(page).count()).toBe(0);

    await page.getByText('咨询投诉', { exact: true }).click();
    await retry(page).waitFor();
    await restoreNetwork(page);
    await retry(page).click();
    await page.getByText('客服热线', { exact: true }).waitFor();
    expect(await hash(page)).toBe('#/other/consult');
    // One page above the main page, not one for each tap that found no code.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByText('我的钱包', { exact: true }).waitFor();
  });
});

describe('code on a slow network', () => {
  it('a second tap on a cell while its page is on its way opens one page, which one Back leaves', async () => {
    const page = await openMain();
    await tab(page, '我的').click();
    await page.getByText('咨询投诉', { exact: true }).waitFor();
    // Requests are held for 1500 ms and the second tap comes about 600 ms after the first, leaving
    // roughly 900 ms in which the page is still loading.
    await page.route(CODE, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // `continue` rejects if the page has closed during the wait; the catch keeps that from
      // failing the run.
      await route.continue().catch(() => undefined);
    });
    await page.getByText('咨询投诉', { exact: true }).click();
    // Nothing seems to happen yet: the driver taps again.
    await page.waitForTimeout(600);
    await page.getByText('咨询投诉', { exact: true }).click();
    await page.getByText('客服热线', { exact: true }).waitFor();
    await restoreNetwork(page);
    // With two entries, one Back would stay on `#/other/consult` and the poll below would time
    // out.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByText('我的钱包', { exact: true }).waitFor();
  });
});
