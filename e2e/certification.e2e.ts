import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNVERIFIED_ACCOUNT, openLoggedIn, type Theme, hash } from './support/app';
import { screenshot } from './support/browser';
import { sandboxForFile } from './support/sandbox';
import { UNVERIFIED_PHONE } from './support/seed';

const sandbox = sandboxForFile();

/** The unverified driver, logged in, on the overview opened from the task list's banner. */
async function openOverview(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT, { colorScheme });
  const banner = page.getByRole('status').filter({ hasText: '完成司机和车辆资料认证，即可开始接单!' });
  await banner.getByRole('button', { name: '去认证' }).click();
  await page.getByText('司机信息').filter({ visible: true }).waitFor();
  return page;
}

/** How many times the app asked for this path (after /freight-app/app/). */
const asked = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.path === `/freight-app/app/${path}`).length;

/**
 * Opening asked for both states again, after the task list's first load. The states the list loaded
 * show meanwhile, so the asks may still be on their way.
 */
async function openingAsked(): Promise<void> {
  await expect.poll(() => asked('driver/info')).toBeGreaterThanOrEqual(2);
  await expect.poll(() => asked('car/auditStatus')).toBeGreaterThanOrEqual(2);
}

/** The state text of a cell and its colour. */
const stateOf = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) }).evaluate((cell) => {
    // This runs inside the page and depends on the cell's markup: the state is the first element
    // within the cell's second child.
    const state = cell.children[1].firstElementChild as HTMLElement;
    // The computed colour has the form rgb(r, g, b) however the stylesheet writes it, hence the
    // expected strings.
    return [state.textContent, getComputedStyle(state).color];
  });

describe('certification overview', () => {
  it('shows the unverified driver "未认证" in grey and "暂无车辆" in red, resynchronised on opening', async () => {
    const page = await openOverview();
    await page.getByText('未认证', { exact: true }).filter({ visible: true }).waitFor();
    expect(await stateOf(page, '司机信息')).toEqual(['未认证', 'rgb(153, 153, 153)']);
    expect(await stateOf(page, '车辆信息')).toEqual(['暂无车辆', 'rgb(255, 68, 68)']);
    expect(await hash(page)).toBe('#/certification');
    await screenshot(page, 'certification-light');

    await openingAsked();
    await page.context().close();
  });

  it('shows a state set elsewhere the next time it opens', async () => {
    const page = await openOverview();
    await page.getByText('未认证', { exact: true }).filter({ visible: true }).waitFor();
    // The states change elsewhere once this opening's own asks have been answered: an ask answered
    // after would bring the new states already, and the banner leads no refused driver here.
    await openingAsked();
    await sandbox.audit({ phone: UNVERIFIED_PHONE, driverAuditStatus: 3, carAuditStatus: 2 });
    await page.goBack();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.getByText('认证失败', { exact: true }).filter({ visible: true }).waitFor();
    expect(await stateOf(page, '司机信息')).toEqual(['认证失败', 'rgb(255, 68, 68)']);
    expect(await stateOf(page, '车辆信息')).toEqual(['认证中', 'rgb(239, 126, 0)']);
    await page.context().close();
  });

  it('lets a driver certified since his login into his task list at the next start, with his trace terminal', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT);
    await page.getByRole('button', { name: '去认证' }).waitFor();
    await sandbox.audit({ phone: UNVERIFIED_PHONE, driverAuditStatus: 4, carAuditStatus: 4 });
    await page.reload();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await page.getByRole('tab', { name: /^已完成/ }).waitFor();
    expect(await page.getByRole('button', { name: '去认证' }).count()).toBe(0);
    const refreshes = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/refresh');
    expect(refreshes).toHaveLength(1);
    await page.context().close();
  });

  it('looks right in the dark theme', async () => {
    const page = await openOverview('dark');
    await page.getByText('未认证', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'certification-dark');
    await page.context().close();
  });
});
