import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, openLoggedIn, taskCards } from './support/app';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);

/** The state of the service worker in charge of the page's scope, once there is one. */
const workerState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

describe('the app kept on the phone', () => {
  it('starts a second time with no script or stylesheet fetched from the network, the API still live', async () => {
    const first = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    first.setDefaultTimeout(15_000);
    await taskCards(first).first().waitFor();
    // Active only once its copy of the app is complete.
    await expect.poll(() => workerState(first)).toBe('activated');
    const context = first.context();
    await first.close();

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
