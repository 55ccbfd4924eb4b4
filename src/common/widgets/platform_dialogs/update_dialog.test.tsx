/*
 * Opens the update dialog as the app does, by calling showUpdateDialog, and tells the optional
 * dialog from the forced one by what Back and the buttons do. The promise resolves when the dialog
 * closes, so the optional case awaits it, while the forced cases leave it pending and take the
 * dialog down with Dialog.clear.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import type { UpdateRecord } from '@/platform/update';
import { REPEAT_UPDATE_MS, showUpdateDialog } from './update_dialog';

const record = (isForce: boolean): UpdateRecord => ({
  hasUpdate: true,
  isForce,
  versionCode: 13,
  versionName: '1.1.0',
  updateContent: '1. 新增主题设置\n2. 修复已知问题',
  downloadUrl: 'https://download.example.com/app.apk',
});

const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });

beforeEach(() => appNavigator.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('update dialog', () => {
  it('closes a dialog that is not forced on the system back, without updating', async () => {
    const onUpdate = vi.fn();
    // Kept rather than awaited here, since it stays pending until Back closes the dialog below.
    const closed = showUpdateDialog(record(false), onUpdate);
    await waitFor(() => expect(dialog()).not.toBeNull());
    act(() => appNavigator.handleBack());
    await closed;
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('shows the version and the changes, and a forced one stays on the system back and after "立即更新"', async () => {
    const onUpdate = vi.fn();
    void showUpdateDialog(record(true), onUpdate);
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('V1.1.0');
    expect(dialog()!.textContent).toContain('2. 修复已知问题');
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();

    act(() => appNavigator.handleBack());
    // Finding the button also proves that the Back before it left the dialog open, as getByRole
    // throws when there is none.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    act(() => appNavigator.handleBack());
    expect(dialog()).not.toBeNull();
    // It never closes by itself.
    act(() => Dialog.clear());
  });

  it('takes a tap on a forced "立即更新" soon after the last one as the same tap, and a later one as a retry', async () => {
    // Taken before the spy and bound: the mock would otherwise call itself, and the native
    // function needs performance as its receiver.
    const realNow = performance.now.bind(performance);
    let later = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => realNow() + later);
    const onUpdate = vi.fn();
    void showUpdateDialog(record(true), onUpdate);
    const update = await screen.findByRole('button', { name: '立即更新' });
    const tapAfter = async (ms: number) => {
      later += ms;
      await act(async () => fireEvent.click(update));
    };

    await tapAfter(0);
    await tapAfter(150);
    // The taps fall at about 0, 150 and 1950 ms, inside the 2000 ms window. A refused tap does not
    // restart the window, so the next one, at about 2150 ms, counts although it comes only 200 ms
    // after this one.
    await tapAfter(REPEAT_UPDATE_MS - 200);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await tapAfter(200);
    expect(onUpdate).toHaveBeenCalledTimes(2);
    act(() => Dialog.clear());
  });
});
