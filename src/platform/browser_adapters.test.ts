/*
 * Runs the browser's clipboard, system bars and media query adapters against a page whose features
 * are partly replaced by fakes. The clipboard and media query cases define the properties they
 * need on the page's globals, call the adapter and look at what the fakes received, while the
 * system bars case reads the document itself. The fakes are defined as configurable, since they
 * are deleted or put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';
import { browserMediaQuery } from './media_query';
import { browserSetSystemBarsStyle } from './system_ui';

// Deleting a property that was never defined does no harm, so this suits every case. Emptying the
// head keeps one case's theme-color tag out of another's count.
afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
  document.head.innerHTML = '';
});

describe('browser clipboard', () => {
  it('hands the text to the clipboard API where the page has one', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
    await browserClipboard().writeText('浙江省杭州市');
    expect(writeText).toHaveBeenCalledWith('浙江省杭州市');
  });

  it.each([
    { copies: true, fails: false },
    { copies: false, fails: true },
  ])('falls back to the copy command without it; a refused copy fails: $fails', async ({ copies, fails }) => {
    // The text is caught while the copy command runs, because the helper field is gone once
    // writeText settles.
    let selected = '';
    const execCommand = vi.fn(() => {
      selected = document.querySelector('textarea')?.value ?? '';
      return copies;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    const copying = browserClipboard().writeText('ZJ-8842');
    if (fails) await expect(copying).rejects.toThrow('copy refused');
    else await copying;
    // Checked for the refused copy too: the command was tried with the full text before the
    // failure.
    expect([execCommand.mock.calls[0], selected]).toEqual([['copy'], 'ZJ-8842']);
    // The helper field never stays on the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('browser system bars', () => {
  it("give the browser's bar the theme's colour and the page its scheme", () => {
    browserSetSystemBarsStyle({ systemNavigationBarColor: '#0D0D0D', statusBarBrightness: 'dark' });
    // The second call must reuse the first one's tag: one tag is left, holding #FFFFFF.
    browserSetSystemBarsStyle({ systemNavigationBarColor: '#FFFFFF', statusBarBrightness: 'light' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([metas.length, metas[0].content, document.documentElement.style.colorScheme]).toEqual([
      1,
      '#FFFFFF',
      'light',
    ]);
  });
});

describe('browser media query', () => {
  it("reads the brightness without the window's size, which would lay the page out at once", () => {
    // Keeps the window's own descriptors; one that is undefined means the property has to be
    // deleted afterwards, not restored.
    const kept = (['innerWidth', 'innerHeight', 'matchMedia'] as const).map(
      (key) => [key, Object.getOwnPropertyDescriptor(window, key)] as const,
    );
    // One counter serves both width and height, so a read of either shows up.
    const size = vi.fn(() => 390);
    Object.defineProperty(window, 'innerWidth', { get: size, configurable: true });
    Object.defineProperty(window, 'innerHeight', { get: size, configurable: true });
    const matchMedia = vi.fn((query: string) => ({ matches: query === '(prefers-color-scheme: dark)' }));
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    try {
      const data = browserMediaQuery().read();
      expect(data.platformBrightness).toBe('dark');
      expect(size).not.toHaveBeenCalled();
      // Asked for, the size is the window's, read fresh.
      expect([data.width, data.height]).toEqual([390, 390]);
    } finally {
      // Runs even when an expectation fails, so the fake window never reaches a later case.
      for (const [key, descriptor] of kept) {
        if (descriptor) Object.defineProperty(window, key, descriptor);
        else Reflect.deleteProperty(window, key);
      }
    }
  });
});
