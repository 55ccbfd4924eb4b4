/*
 * Drives the confirmation dialog, and the loading dialog where the two meet, through the document
 * and the app's navigator on a fake clock. Each test starts on a detail page above a list, so a
 * back press that gets past the dialogs shows as a route change to "/list". State changes run
 * inside `act`, and `advance` then moves the clock through the opening and closing animations
 * before the document is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { showConfirm } from './confirm_dialog';
import { CustomDialog } from './dialog';
import { showLoading } from './loading_dialog';
import { advance, openDetailOverList } from '@/test/widget_test_support';

// One fake clock for the file: the dialogs' animation loop keeps the timer functions it first saw.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  openDetailOverList();
});
// Gives a dialog that is still closing time to finish before the routes are reset, so its layer
// does not reach the next test.
afterEach(async () => {
  await advance(500);
  appNavigator.reset();
});

/**
 * Counts what is in the document, fading dialogs included, so 0 means gone and not merely closed.
 */
const dialogs = () => document.querySelectorAll('.custom-dialog').length;
const barrier = () => document.querySelector<HTMLElement>('.custom-dialog-barrier')!;

/**
 * The 300 ms let the dialog settle: a barrier tap made sooner may be ignored, as the double tap
 * test shows.
 */
async function openConfirm(): Promise<ReturnType<typeof vi.fn>> {
  const onConfirm = vi.fn();
  act(() => showConfirm('确认提交？', onConfirm));
  await advance(300);
  expect(screen.getByText('确认提交？')).toBeTruthy();
  return onConfirm;
}

describe('showConfirm', () => {
  it.each([
    { way: 'the barrier', close: () => fireEvent.click(barrier()) },
    { way: '取消', close: () => fireEvent.click(screen.getByText('取消')) },
    { way: 'the system back', close: () => appNavigator.handleBack() },
  ])('closing by $way calls nothing and leaves the page open', async ({ close }) => {
    const onConfirm = await openConfirm();
    act(close);
    await advance(500);
    expect(dialogs()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    // The back press was used up by the dialog; had it reached the page as well, the route would
    // be "/list".
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  it('stays open for a barrier tap in the moment it opens: the second tap of a double tap on its button', async () => {
    const onConfirm = vi.fn();
    act(() => showConfirm('确定退出?', onConfirm));
    // The dialog is drawn but not yet settled at this point, so the tap lands on the barrier and
    // is not taken as an answer.
    await advance(140);
    act(() => void fireEvent.click(barrier()));
    await advance(500);
    expect(dialogs()).toBe(1);
    // Once it has been seen, the barrier closes it as before.
    act(() => void fireEvent.click(barrier()));
    await advance(500);
    expect(dialogs()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('moves the focus into itself, and back to the page when it closes', async () => {
    // Stands in for the button that opened the dialog: it has to hold the focus beforehand, or
    // there would be nothing to give it back to.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    await openConfirm();
    const dialog = document.querySelector('.custom-dialog')!;
    // Looks from the parent because the focus may rest on the wrapper around the dialog and not on
    // something within it.
    expect(dialog.parentElement!.contains(document.activeElement)).toBe(true);
    act(() => fireEvent.click(screen.getByText('取消')));
    await advance(500);
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, so it is also removed by hand.
    opener.remove();
  });

  it('a closing dialog is out of the way at once: the next one is the only dialog read or tapped', async () => {
    await openConfirm();
    act(() => fireEvent.click(screen.getByText('确定')));
    act(() => showConfirm('确认签收？', () => {}));
    await advance(50);
    // Both are still in the document, but the role query skips what is hidden from the
    // accessibility tree, so only the new one is found below.
    expect(document.querySelectorAll('.custom-dialog')).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('确认签收？');
    const leaving = screen.getByText('确认提交？').closest<HTMLElement>('.adm-center-popup')!;
    expect(leaving.style.pointerEvents).toBe('none');
    // The first dialog gave up its claim on the back press when it closed, so this one closes the
    // second.
    act(() => appNavigator.handleBack());
    await advance(500);
    expect(dialogs()).toBe(0);
  });

  it('"确定" closes the dialog, then runs the action once', async () => {
    const onConfirm = await openConfirm();
    // A back press made by the action goes past the dialog: it is closed already.
    onConfirm.mockImplementation(() => appNavigator.handleBack());
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Shows the order of the two steps: were the action run before the close, its back press would
    // be spent on the dialog and the route would stay "/detail".
    expect(appNavigator.currentRoute).toBe('/list');
    await advance(500);
    expect(dialogs()).toBe(0);
  });

  it('a loading dialog the action opens sits on the page: back leaves both until the task ends', async () => {
    // Takes the promise's resolver out, so the test decides when the task ends.
    let finish!: (v: string) => void;
    const onSuccess = vi.fn();
    act(() =>
      showConfirm('确认提交？', () => showLoading(onSuccess, () => new Promise<string>((r) => (finish = r)))),
    );
    await advance(300);
    act(() => fireEvent.click(screen.getByText('确定')));
    await advance(500);
    expect(dialogs()).toBe(0);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);

    // The loading dialog swallows the back press: it stays, and so does the page under it.
    act(() => appNavigator.handleBack());
    await advance(500);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);
    expect(appNavigator.currentRoute).toBe('/detail');

    // The async `act` lets the code waiting on the promise run before the test goes on.
    await act(async () => finish('done'));
    await advance(500);
    expect(onSuccess).toHaveBeenCalledWith('done');
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(0);
    act(() => appNavigator.handleBack());
    expect(appNavigator.currentRoute).toBe('/list');
  });
});

describe('CustomDialog', () => {
  it('gives the content and both actions the dialog, and settles its completion when gone', async () => {
    const seen: string[] = [];
    let dialog!: ReturnType<typeof CustomDialog.show>;
    act(() => {
      dialog = CustomDialog.show({
        content: (d) => <button onClick={() => d.close()}>内容</button>,
        cancelText: '不了',
        confirmText: '好的',
        onCancel: () => seen.push('cancel'),
        onConfirm: () => seen.push('confirm'),
      });
    });
    await advance(300);
    act(() => fireEvent.click(screen.getByText('好的')));
    act(() => fireEvent.click(screen.getByText('不了')));
    // `CustomDialog` closes nothing by itself after a button: both actions run in turn and the
    // dialog is still open. `showConfirm` adds the closing in its own actions.
    expect(seen).toEqual(['confirm', 'cancel']);
    expect(dialog.isOpen).toBe(true);

    act(() => fireEvent.click(screen.getByText('内容')));
    // `isOpen` turns false within the call to `close`, while `closed` settles only once the layer
    // is gone, hence the wait below.
    expect(dialog.isOpen).toBe(false);
    let settled = false;
    void dialog.closed.then(() => (settled = true));
    await advance(500);
    expect(settled).toBe(true);
    expect(dialogs()).toBe(0);
  });
});

describe('a dialog is named by its question', () => {
  it('the confirmation, by its message', async () => {
    act(() => showConfirm('确定注销?', () => {}));
    await advance(300);
    // Searches by accessible name, so a dialog that shows the text but is not named by it fails.
    expect(screen.getByRole('dialog', { name: '确定注销?' })).toBeTruthy();
    act(() => appNavigator.handleBack());
  });

  it('the loading dialog, by its text', async () => {
    let finish!: () => void;
    act(() =>
      showLoading(
        () => {},
        () => new Promise<void>((resolve) => (finish = resolve)),
      ),
    );
    await advance(300);
    expect(screen.getByRole('dialog', { name: '加载中...' })).toBeTruthy();
    // A back press would not close this dialog, so the task is ended to let it go before the next
    // test.
    await act(async () => finish());
  });
});
