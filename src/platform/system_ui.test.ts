/*
 * Checks when `browserLockPortrait` settles, against stubbed `screen` and `matchMedia` globals. In
 * the timing cases the lock's promise stays open until the test answers it, which separates asking
 * for the lock from waiting for it. A refused lock must not fail the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLockPortrait } from './system_ui';

afterEach(() => vi.unstubAllGlobals());

/** A lock the browser answers only when told to, in a page shown as `displayMode`. */
function browserWith(displayMode: 'browser' | 'standalone') {
  let answer: () => void = () => {};
  const lock = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  vi.stubGlobal('screen', { orientation: { lock } });
  // The code asks for standalone or fullscreen, so `standalone` matches its query and `browser`
  // does not.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes(`(display-mode: ${displayMode})`),
  }));
  return { lock, answer: () => answer() };
}

const settledSoon = async (promise: Promise<unknown>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  // A zero timeout runs after the pending microtasks, so a promise that waits on nothing else has
  // settled by then; awaiting it directly would hang while the lock is unanswered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe('browserLockPortrait', () => {
  it.each([
    ['in a browser tab, where the lock is refused, asks without waiting', 'browser', true],
    ['as an installed app, waits for the lock', 'standalone', false],
  ] as const)('%s', async (_name, displayMode, settledBeforeAnswer) => {
    const browser = browserWith(displayMode);
    const locking = browserLockPortrait();
    expect(browser.lock).toHaveBeenCalledWith('portrait-primary');
    expect(await settledSoon(locking)).toBe(settledBeforeAnswer);
    browser.answer();
    await expect(locking).resolves.toBeUndefined();
  });

  it('goes on when the lock is refused', async () => {
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } });
    // A match makes the call await the lock, so an uncaught refusal would surface here.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    await expect(browserLockPortrait()).resolves.toBeUndefined();
  });
});
