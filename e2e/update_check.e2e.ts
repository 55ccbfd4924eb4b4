/*
 * Checks that an update forced at start is downloaded once for a double tap and again for a later
 * tap. Downloads are counted in two places, the journal kept in the page and the network requests
 * of its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button } from './support/app';
import { openApp, quickTaps, settled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

/** The downloads the update stand-in handed to the phone. */
const downloads = (page: Page) =>
  page.evaluate(
    () =>
      (window.nativeJournal ?? []).filter((e) => e.channel === 'update' && e.method === 'download').length,
  );

describe('forced update at start', () => {
  it('a double tap on "立即更新" fetches the package once; a tap later fetches it again', async () => {
    // Set before the app opens, because the check runs at start.
    await sandbox.version({ versionCode: '13', updateStatus: 1 });
    const page = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' } });
    const packages: string[] = [];
    page.context().on('request', (r) => void (r.url().includes('/download/') && packages.push(r.url())));
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await settled(page);

    await quickTaps(button(page, '立即更新'), 2);
    await expect.poll(() => packages.length).toBe(1);
    // Leaves time for a second download to show up; the poll above is content as soon as the first
    // one is seen.
    await page.waitForTimeout(500);
    expect([await downloads(page), packages.length]).toEqual([1, 1]);
    expect(await dialog.isVisible()).toBe(true);

    // A download that did not go through is tried again with a later tap.
    await page.waitForTimeout(2_000);
    await button(page, '立即更新').click();
    await expect.poll(() => downloads(page)).toBe(2);
    await page.context().close();
  });
});
