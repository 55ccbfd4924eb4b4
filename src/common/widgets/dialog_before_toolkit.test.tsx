/*
 * Tests what becomes of a dialog that is opened while the toolkit's chunk is still on its way.
 * Each test loads the dialog module anew with a mocked chunk that hangs until the test calls
 * `arrive` or `fail`, and `asked` counts how often the chunk was requested. The order matters:
 * open the dialog, wait until the request is counted, then settle it, because the two settling
 * functions exist only once the request has run. The attribute on the root element shows whether
 * taps are held meanwhile.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogRef } from './dialog';
import { toastMask, toastText } from '@/test/widget_test_support';

// The app fetches the toolkit's dialog when it is idle: a dialog asked for before then (a tap in
// the first moments of a start on a slow network) waits for it.
const tapsHeld = () => document.documentElement.hasAttribute('data-taps-settling');

/**
 * Set when the mocked import runs, not before, so a test waits for `asked` to rise before calling
 * either. A second request replaces both with the functions of its own promise.
 */
let arrive: () => void;
let fail: (error: Error) => void;
let asked = 0;

/**
 * Resetting the module registry makes the dialog module load again, so a toolkit fetched in an
 * earlier test cannot count as already there. Modules that must share state with it have to be
 * imported after this call.
 */
async function freshDialogs() {
  vi.resetModules();
  asked = 0;
  // Unlike `vi.mock`, `doMock` is not hoisted: it applies to imports that run after it, hence the
  // dynamic import of the dialog module below.
  vi.doMock('./dialog_toolkit', async () => {
    asked += 1;
    await new Promise<void>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    return vi.importActual<typeof import('./dialog_toolkit')>('./dialog_toolkit');
  });
  return import('./dialog');
}

const question = (text: string) => () => <p>{text}</p>;

describe('a dialog opened before the toolkit has arrived', () => {
  // The attribute sits on the root element, which clearing the body does not touch, so a test that
  // ended with taps held would leak into the next.
  beforeEach(() => document.documentElement.removeAttribute('data-taps-settling'));
  afterEach(() => {
    vi.doUnmock('./dialog_toolkit');
    document.body.replaceChildren();
  });

  it('shows once it has, and taps wait for it meanwhile', async () => {
    const { openDialog } = await freshDialogs();
    let dialog!: DialogRef;
    // `openDialog` hands back its handle at once, before there is anything to draw; `void` keeps
    // the callback from returning a value to `act`.
    act(() => void (dialog = openDialog(question('确定退出?'), { dismissible: true })));
    expect(screen.queryByText('确定退出?')).toBeNull();
    await waitFor(() => expect(asked).toBe(1));
    expect(tapsHeld()).toBe(true);
    expect(dialog.isOpen).toBe(true);
    await act(async () => arrive());
    await screen.findByText('确定退出?');
    await waitFor(() => expect(tapsHeld()).toBe(false));
  });

  it('closed before then, never shows and is over at once', async () => {
    const { openDialog } = await freshDialogs();
    let dialog!: DialogRef;
    act(() => void (dialog = openDialog(question('加载中...'), { dismissible: false })));
    await waitFor(() => expect(asked).toBe(1));
    act(() => dialog.close());
    // Awaited before `arrive` is called: closing must settle `closed` without the toolkit, or the
    // test would hang here.
    await dialog.closed;
    await act(async () => arrive());
    // Proving that nothing appears needs some real time in which a late dialog could have been
    // drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(tapsHeld()).toBe(false);
  });

  it('never shows over a page the driver went to meanwhile: its question was for the page he left', async () => {
    const { openDialog } = await freshDialogs();
    // Imported after the reset, so that the test moves the navigator of the fresh registry and not
    // one loaded earlier.
    const { appNavigator } = await import('@/platform/navigator');
    const { openDetailOverList } = await import('@/test/widget_test_support');
    openDetailOverList();
    let dialog!: DialogRef;
    act(() => void (dialog = openDialog(question('确认是否接单'), { dismissible: true })));
    await waitFor(() => expect(asked).toBe(1));
    // The page changes while the chunk is still pending; the toolkit then arrives over a different
    // page than the one that asked.
    await act(async () => void appNavigator.push('/list', () => null));
    await act(async () => arrive());
    await dialog.closed;
    expect(screen.queryByText('确认是否接单')).toBeNull();
    expect(appNavigator.currentRoute).toBe('/list');
    appNavigator.reset();
  });

  it('is over when the toolkit cannot be fetched, tells the driver the network is out of reach, and the next dialog asks for it again', async () => {
    const { openDialog } = await freshDialogs();
    let first!: DialogRef;
    act(() => void (first = openDialog(question('确定退出?'), { dismissible: true })));
    await waitFor(() => expect(asked).toBe(1));
    await act(async () => fail(new Error('offline')));
    await first.closed;
    expect(first.isOpen).toBe(false);
    await waitFor(() => expect(tapsHeld()).toBe(false));
    await waitFor(() => expect(toastText()).toBe('请检查网络是否连接'));
    expect(toastMask()!.querySelector('.custom-toast-fail')).not.toBeNull();

    act(() => void openDialog(question('确定提交?'), { dismissible: true }));
    // A count of 2 shows that the failed request was not kept: the second dialog ran the import
    // again, and `arrive` now belongs to that new promise.
    await waitFor(() => expect(asked).toBe(2));
    await act(async () => arrive());
    await screen.findByText('确定提交?');
  });

  it('a busy dialog that cannot be drawn says nothing: its task runs on and tells its own outcome', async () => {
    // Called for its reset and mock; the dialog is opened through the loading module, imported
    // next from the same registry.
    await freshDialogs();
    const { showLoading } = await import('./loading_dialog');
    const { CustomToast } = await import('./toast');
    let done!: (value: string) => void;
    const succeeded: string[] = [];
    act(() =>
      showLoading(
        (result: string) => {
          succeeded.push(result);
          CustomToast.text('操作成功');
        },
        () => new Promise<string>((resolve) => (done = resolve)),
      ),
    );
    await waitFor(() => expect(asked).toBe(1));
    await act(async () => fail(new Error('offline')));
    await waitFor(() => expect(tapsHeld()).toBe(false));
    // Leaves time for a network hint to show up wrongly before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastText()).toBeNull();
    // The task's promise is settled by hand after the failure, which shows that losing the dialog
    // neither cancelled the task nor dropped its success callback.
    await act(async () => done('saved'));
    expect(succeeded).toEqual(['saved']);
    await waitFor(() => expect(toastText()).toBe('操作成功'));
  });
});
