/*
 * Has the sandbox refuse the list request with an empty message and checks the text the driver
 * gets instead. A fault is set ahead of each request it is meant for: once before the login, and
 * again before the tap that retries.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, hash, openLoggedIn, watchToasts } from './support/app';
import { shotLightAndDark } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

describe('a refusal the server sends without a message', () => {
  it('tells the driver 未知错误 in its toast and on the list, never a bare cross', async () => {
    const blank = { envelopeStatus: 1, envelopeMsg: '', pathContains: '/task/listByPage' };
    await sandbox.faults({ ...blank, times: 1 });
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await expect.poll(() => hash(page)).toBe('#/main');
    const errorView = page.getByRole('main').getByText('未知错误', { exact: true });
    await errorView.waitFor();

    // Its retry is refused the same way: the toast says it too.
    await sandbox.faults({ ...blank, times: 1 });
    // Watching starts before the tap, so a toast that soon disappears is still recorded.
    const toasts = await watchToasts(page);
    await errorView.click();
    // The exact list also rules out a second toast.
    await expect.poll(async () => (await toasts()).map((t) => t.text)).toEqual(['未知错误']);
    await errorView.waitFor();
    await shotLightAndDark(page, 'request-failure-blank-message');
    await page.context().close();
  });
});
