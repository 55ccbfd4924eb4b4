/*
 * Checks that browser preferences write through to localStorage, and that they fall back to memory
 * when it cannot be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBrowserPreferences } from './preferences';

describe('browser preferences', () => {
  it('keep their values in localStorage', async () => {
    const prefs = openBrowserPreferences();
    await prefs.set('init_protocol', 'true');
    expect([prefs.get('init_protocol'), localStorage.getItem('init_protocol')]).toEqual(['true', 'true']);
    await prefs.remove('init_protocol');
    expect(localStorage.getItem('init_protocol')).toBeNull();
  });

  it('still open, for this visit only, where the browser refuses localStorage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The storage comes from a function, so its error is thrown inside the opener's own try block
    // and leads to the fallback.
    const prefs = openBrowserPreferences(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(prefs.get('storage_theme_mode')).toBeNull();
    // A write to memory also reports success.
    await expect(prefs.set('storage_theme_mode', '2')).resolves.toBe(true);
    expect(prefs.get('storage_theme_mode')).toBe('2');
  });
});
