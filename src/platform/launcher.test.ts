/*
 * Launches a dialer address through an anchor whose click is only recorded, and plays the other
 * app's part by hiding the document. Fake timers stand in for the wait, so both outcomes come
 * without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLauncher } from './launcher';

let clicked: { href: string; target: string; rel: string; attached: boolean }[];

beforeEach(() => {
  clicked = [];
  // The state is copied during the click because the launcher removes the anchor right after it;
  // `attached` could not be checked later.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, target: this.target, rel: this.rel, attached: this.isConnected });
  });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hide = () => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('the browser launcher with another app’s address', () => {
  it('hands a dialer address to a new browsing context, leaving the page where it is', async () => {
    const before = window.location.href;
    const launched = browserLauncher().launch('tel:4008008000');
    hide();
    await expect(launched).resolves.toBe(true);
    expect(clicked).toEqual([
      { href: 'tel:4008008000', target: '_blank', rel: 'noopener noreferrer', attached: true },
    ]);
    expect(window.location.href).toBe(before);
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  });

  it('fails when no app comes up, and a later launch still goes out', async () => {
    const launcher = browserLauncher();
    const first = launcher.launch('tel:4008008000');
    // The expectation is attached before the clock moves: the promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const refused = expect(first).rejects.toThrow('no app took the address (tel:)');
    await vi.advanceTimersByTimeAsync(2000);
    await refused;
    const second = launcher.launch('tel:4008008000');
    hide();
    await expect(second).resolves.toBe(true);
    expect(clicked).toHaveLength(2);
  });
});
