import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, openLoggedIn, taskCards, watchToasts } from './support/app';
import { screenshot } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);

/** The state of the service worker in charge of the page's scope, once there is one. */
const workerState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

/** A driver's phone after a first start: logged in, the app's worker holding its copy; no page open. */
async function keptOnThePhone() {
  const first = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
  first.setDefaultTimeout(15_000);
  await taskCards(first).first().waitFor();
  // Active only once its copy of the app is complete.
  await expect.poll(() => workerState(first)).toBe('activated');
  const context = first.context();
  await first.close();
  return context;
}

describe('the app kept on the phone', () => {
  it('starts a second time with no script or stylesheet fetched from the network, the API still live', async () => {
    const context = await keptOnThePhone();

    // Every request that goes out, from the page or from the worker on its behalf.
    const fetched: Request[] = [];
    context.on('request', (request) => fetched.push(request));
    const served: { url: string; byWorker: boolean }[] = [];
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('response', (response) =>
      served.push({ url: response.url(), byWorker: response.fromServiceWorker() }),
    );
    await page.goto(sandbox.baseUrl);
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    await taskCards(page).first().waitFor();

    const code = served.filter((r) => isCode(r.url));
    expect(code.length).toBeGreaterThan(0);
    expect(code.filter((r) => !r.byWorker)).toEqual([]);
    // The worker answered from its copies: none of its own requests went out for code.
    expect(fetched.filter((r) => r.serviceWorker() && isCode(r.url())).map((r) => r.url())).toEqual([]);
    // The task list came from the server, not from a copy.
    const api = served.filter((r) => new URL(r.url).pathname.endsWith('/task/listByPage'));
    expect(api.length).toBeGreaterThan(0);
    expect(api.every((r) => !r.byWorker)).toBe(true);
    const received = await sandbox.requests();
    expect(received.filter((r) => r.path.endsWith('/task/listByPage')).length).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});

describe('a start with no network', () => {
  it('opens from the kept copy, says that the network failed, and shows the tasks on a tap once it is back', async () => {
    const context = await keptOnThePhone();

    await context.setOffline(true);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const toasts = await watchToasts(page, { fromStart: true });
    await page.goto(sandbox.baseUrl);
    // The error view, a tap target named by its message.
    const failed = page.getByRole('button', { name: '请检查网络是否连接' });
    await failed.waitFor();
    await screenshot(page, 'offline-start');
    expect(await page.getByRole('heading', { name: '运单任务' }).isVisible()).toBe(true);
    await page.waitForLoadState('networkidle');
    // Each failed request says so, in the one toast there is; none says anything else.
    const shown = (await toasts()).map((toast) => toast.text);
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set(['请检查网络是否连接']));

    await context.setOffline(false);
    const before = (await sandbox.requests()).length;
    await failed.click();
    await taskCards(page).first().waitFor();
    // The tasks were asked for again: the start's own request had failed long before.
    const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
    expect(asked).toContain('/freight-app/app/task/listByPage');
    await screenshot(page, 'offline-start-retried');
    await context.close();
  });
});
