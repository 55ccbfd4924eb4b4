/*
 * Runs callPhone against a fake launcher and a recorded toast, so no dialer or page is needed.
 * Each case checks both sides: which address was launched and which message was shown. The setup
 * before each test gives both recorders a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '@/platform/platform';
import { FakeLauncher } from '@/test/fake_platform';
import { CustomToast } from '@/common/widgets/toast';
import { callPhone } from './luancher';

let launcher: FakeLauncher;
let toasts: string[];
beforeEach(() => {
  launcher = new FakeLauncher();
  configurePlatform({ launcher });
  toasts = [];
  // Replaces the toast with a recorder; the `void` drops the length that push returns.
  vi.spyOn(CustomToast, 'text').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('callPhone', () => {
  it.each([null, undefined, ''])('%j: "电话号码为空" and no dialer', async (phone) => {
    await callPhone(phone);
    expect(toasts).toEqual(['电话号码为空']);
    expect(launcher.launched).toEqual([]);
  });

  it('opens the dialer with the number', async () => {
    await callPhone('400-820-8820');
    expect(launcher.launched.map((l) => l.url)).toEqual(['tel:400-820-8820']);
    expect(toasts).toEqual([]);
  });

  it('shows "拨打电话失败" when nothing takes the call', async () => {
    // Makes each launch fail, which callPhone must turn into a toast: the awaited call itself
    // still resolves.
    launcher.fails = () => true;
    await callPhone('13800000000');
    expect(toasts).toEqual(['拨打电话失败']);
  });
});
