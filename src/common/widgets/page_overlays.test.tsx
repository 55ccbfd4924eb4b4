/*
 * Opens dialogs over a stack of two blank pages and checks which of them outlive a change of
 * route. Each test starts with /form pushed over /main, and time moves only through advance, so a
 * dialog is looked for after enough of it has passed. Replacing every route must take down the
 * app's own dialogs but not the update dialog, which opens with ofThePhone; a push must take down
 * none.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { advance } from '@/test/widget_test_support';
import { showConfirm } from './confirm_dialog';
import { showLoading } from './loading_dialog';
import { showMapPicker } from './map_picker';
import { showUpdateDialog } from './platform_dialogs/update_dialog';

// One fake clock for the file: the dialogs' animation loop keeps the timer functions it first saw.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
const blankPage = async () => ({ default: () => null });
// A form over the main page, where the dialogs open; a log-out puts the login page in place of both.
beforeEach(() => {
  appNavigator.setRoutes([
    { name: '/main', page: blankPage },
    { name: '/login', page: blankPage },
  ]);
  appNavigator.start('/main');
  void appNavigator.push('/form', () => null);
});
afterEach(async () => {
  // Runs the timers a closing dialog still has before the navigator is reset; the fake clock is
  // shared, so they would otherwise fire in the next test.
  await advance(1500);
  appNavigator.reset();
});

const open = (name: string) => screen.queryAllByRole('dialog', { name }).length;

describe('the overlays over the pages when every route is replaced (a log-out)', () => {
  it("close with the pages: a question, a picker and a busy dialog; the phone's own update dialog stays", async () => {
    const onConfirm = vi.fn();
    // Never settles, so the busy dialog cannot go because its work is done: only the replaced
    // routes can close it.
    const task = new Promise<number>(() => {});
    act(() => {
      showConfirm('确认提交？', onConfirm);
      showMapPicker('郑州仓', '34.74', '113.62');
      showLoading(
        () => {},
        () => task,
      );
      // Not awaited: the promise resolves only once the dialog closes, and this one is meant to
      // stay.
      void showUpdateDialog(
        {
          hasUpdate: true,
          isForce: true,
          versionCode: 13,
          versionName: '1.1.0',
          updateContent: '修复已知问题',
          downloadUrl: 'https://download.test/app.apk',
        },
        () => {},
      );
    });
    await advance(500);
    expect(open('确认提交？')).toBe(1);
    expect(open('选择导航地图')).toBe(1);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);

    act(() => appNavigator.offAllNamed('/login'));
    await advance(1500);
    expect(appNavigator.currentRoute).toBe('/login');
    expect(open('确认提交？')).toBe(0);
    expect(open('选择导航地图')).toBe(0);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(0);
    expect(open('发现新版本')).toBe(1);
    // Being closed with the pages must not count as a yes.
    expect(onConfirm).not.toHaveBeenCalled();

    // The next question over the new page is its own, and Back closes it alone.
    act(() => showConfirm('确定退出?', () => {}));
    await advance(500);
    expect(open('确定退出?')).toBe(1);
    act(() => appNavigator.handleBack());
    await advance(500);
    expect(open('确定退出?')).toBe(0);
    expect(appNavigator.currentRoute).toBe('/login');
  });

  it('a route pushed or popped leaves them open', async () => {
    act(() => showConfirm('确认提交？', () => {}));
    await advance(500);
    act(() => void appNavigator.push('/web', () => null));
    await advance(300);
    expect(open('确认提交？')).toBe(1);
    // The question still takes its answer under the new route.
    fireEvent.click(screen.getByText('取消'));
    await advance(500);
    expect(open('确认提交？')).toBe(0);
  });
});
