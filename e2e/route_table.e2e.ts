/*
 * Opens a route straight from the address, with no tap leading to it, and checks that the screen
 * shows its claim and tab and that the driver's info was requested.
 */
import { describe, expect, it } from 'vitest';
import { FLEET_ACCOUNT, hash, openLoggedIn } from './support/app';
import { shotLightAndDark } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

describe('routes that no page opens', () => {
  it('opens the fleet home under its second name from the address, as under its first', async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/saas/reimburse_list`, FLEET_ACCOUNT);
    page.setDefaultTimeout(15_000);
    // The hash must keep the second name and not be rewritten to the first.
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_list');
    await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
    await page.getByRole('tab', { name: '待审核' }).waitFor();
    await shotLightAndDark(page, 'route-saas-reimburse-list');
    // Its binding's global state was loaded for the fleet driver.
    const paths = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // Other requests may stand beside this one, in whatever order.
    expect(paths).toContain('GET /freight-app/app/driver/info');
    await page.context().close();
  });
});
