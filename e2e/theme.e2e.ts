/*
 * Checks which theme the app shows at start and while the phone's setting changes. themeOf reads
 * the scheme attribute, page background and browser bar colour into one object, which is compared
 * whole with DARK or LIGHT, so a half-switched theme fails. The context's colorScheme plays the
 * phone, and storage_theme_mode is the app's stored mode.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hash } from './support/app';
import { openApp, screenshot, settled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile({ resetEachTest: false });

/** What the driver sees of the theme: the scheme shown, the page colour and the browser bar's colour. */
async function themeOf(page: Page) {
  // A missing attribute gives null and a missing meta tag gives undefined, and neither matches the
  // expected objects.
  return page.evaluate(() => ({
    scheme: document.documentElement.getAttribute('data-prefers-color-scheme'),
    background: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }));
}

/**
 * The background is a computed value and the bar is the tag's raw text, so one colour is written
 * two ways: 13 is 0D in hex. Letter case counts in the bar.
 */
const DARK = { scheme: 'dark', background: 'rgb(13, 13, 13)', bar: '#0D0D0D' };
const LIGHT = { scheme: 'light', background: 'rgb(255, 255, 255)', bar: '#FFFFFF' };

describe('theme at start', () => {
  // Modes "1" and "2" win over the phone, while "0" and no stored mode follow it.
  it.each([
    {
      given: 'the stored mode "2" on a light phone',
      mode: '2',
      colorScheme: 'light',
      shown: DARK,
      name: 'dark',
    },
    {
      given: 'follow-the-system on a dark phone',
      mode: '0',
      colorScheme: 'dark',
      shown: DARK,
      name: 'system_dark',
    },
    {
      given: 'no stored mode on a dark phone',
      mode: null,
      colorScheme: 'dark',
      shown: DARK,
      name: 'unset_dark',
    },
    {
      given: 'the stored mode "1" on a dark phone',
      mode: '1',
      colorScheme: 'dark',
      shown: LIGHT,
      name: 'light',
    },
  ] as const)('$given', async ({ mode, colorScheme, shown, name }) => {
    const preferences: Record<string, string> = { init_protocol: 'true' };
    // For null the key is left out altogether, so the app starts with no stored mode.
    if (mode !== null) preferences.storage_theme_mode = mode;
    const page = await openApp(sandbox.baseUrl, { preferences, colorScheme });
    await expect.poll(() => hash(page)).toBe('#/login');
    await expect.poll(() => themeOf(page)).toEqual(shown);
    await screenshot(page, `theme_${name}`);
    await page.context().close();
  });
});

describe('following the system', () => {
  it('switches live when the phone changes between light and dark', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true' },
      colorScheme: 'light',
    });
    // Light must be seen first, or the dark result below would not prove a live change.
    await expect.poll(() => themeOf(page)).toEqual(LIGHT);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => themeOf(page)).toEqual(DARK);
    // Going back shows that the app still follows after the first change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => themeOf(page)).toEqual(LIGHT);
    await page.context().close();
  });

  it('stays dark in the dark mode whatever the phone says', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true', storage_theme_mode: '2' },
      colorScheme: 'dark',
    });
    await expect.poll(() => themeOf(page)).toEqual(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    // The theme is already dark, so a poll would pass at once. Two drawn frames give a wrong
    // switch time to show before the single read.
    await settled(page);
    expect(await themeOf(page)).toEqual(DARK);
    await page.context().close();
  });
});
