/*
 * Checks how the browser's permission state and the outcome of its location prompt turn into the
 * app's permission statuses. A stub puts fake `permissions` and `geolocation` objects on the
 * global navigator; the adapter reads both at call time, so the stub must be in place before
 * `status` or `request` runs. The settings case needs no stub and looks for the dialog on the page
 * instead.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions, type Permission } from './permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

/** The browser's permission state, and what its prompt ends in: a fix or an error code. */
function stubBrowser(state: BrowserState, prompt: 'allow' | 'refuse' | 'timeout' = 'allow') {
  const asked = vi.fn();
  const PERMISSION_DENIED = 1;
  // Must be configurable: the request cases stub twice within one test, and defining a fixed
  // property again would throw. The cleanup could not delete it either.
  Object.defineProperty(globalThis.navigator, 'permissions', {
    value: { query: async () => ({ state }) },
    configurable: true,
  });
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    value: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) {
        asked();
        // A refusal passes code 1, equal to PERMISSION_DENIED, so the request ends in 'denied'. A
        // timeout passes 3, and since 3 is not 1 the answer is still 'granted'.
        if (prompt === 'allow') ok();
        else fail({ code: prompt === 'refuse' ? PERMISSION_DENIED : 3, PERMISSION_DENIED });
      },
    },
    configurable: true,
  });
  return asked;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'permissions');
  Reflect.deleteProperty(globalThis.navigator, 'geolocation');
  document.body.innerHTML = '';
});

describe('browser location permissions', () => {
  it.each([
    { state: 'granted', prompt: 'allow', status: 'granted', asks: 0 },
    // The browser will not ask again: only the site settings can change it.
    { state: 'denied', prompt: 'allow', status: 'permanentlyDenied', asks: 0 },
    { state: 'prompt', prompt: 'allow', status: 'granted', asks: 1 },
    { state: 'prompt', prompt: 'refuse', status: 'denied', asks: 1 },
    // A slow fix is no refusal.
    { state: 'prompt', prompt: 'timeout', status: 'granted', asks: 1 },
  ] as const)('$state, prompt answered "$prompt": $status', async ({ state, prompt, status, asks }) => {
    for (const permission of ['location', 'locationAlways'] satisfies Permission[]) {
      // A fresh stub for each permission starts the prompt count at zero again.
      const asked = stubBrowser(state, prompt);
      const answer = await browserPermissions().request([permission]);
      expect([...answer]).toEqual([[permission, status]]);
      expect(asked).toHaveBeenCalledTimes(asks);
    }
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ] as const)('a %s state reads as %s, background the same as foreground', async (state, status) => {
    stubBrowser(state);
    const permissions = browserPermissions();
    expect(await permissions.status('location')).toBe(status);
    expect(await permissions.status('locationAlways')).toBe(status);
  });

  it('the settings stand-in says how to allow location for this site', async () => {
    expect(await browserPermissions().openAppSettings()).toBe(true);
    // `openAppSettings` resolves without waiting for the dialog, so the dialog has to be awaited
    // here.
    const dialog = await screen.findByRole('alertdialog', { name: '开启定位权限' });
    expect(dialog.textContent).toContain('将“位置信息”改为“允许”');
  });
});
