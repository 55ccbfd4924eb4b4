import { hideKeyboard } from './auto_hide_keyboard_box';
import { openDialog, type DialogRef } from './dialog';
import { CustomToast, failureTextOf } from './toast';
import './loading_dialog.css';
import { CustomSpinner } from './loading';

const DEFAULT_MESSAGE = '加载中...';

function LoadingDialogContent({ message }: { message: string }) {
  return (
    <div className="loading-dialog">
      <CustomSpinner size={36} />
      <span className="loading-dialog-message" data-dialog-title>
        {message}
      </span>
    </div>
  );
}

/**
 * A busy dialog that neither a barrier tap nor the system back closes: it goes when its task ends,
 * so the page cannot be submitted again while a request runs.
 */
function openLoadingDialog(message: string): DialogRef {
  const dialog = openDialog(() => <LoadingDialogContent message={message} />, {
    dismissible: false,
    closesOnBack: false,
    // Undrawn, the task still runs and its outcome is told.
    quietWhenMissing: true,
    className: 'loading-dialog-body',
    // The default dim barrier, not the confirmation's dark one.
    barrierClassName: '',
  });
  // The soft keyboard goes away while the task runs.
  hideKeyboard();
  return dialog;
}

/** Closes this call's dialog if it still shows; nothing else. */
function popDialog(dialog: DialogRef): void {
  dialog.close();
}

/**
 * Runs the task under a busy dialog and returns at once. On success the dialog is gone before
 * `onSuccess` runs; a failure of the task or of `onSuccess` closes it and shows the error's text.
 * The dialog ends whatever the task throws.
 */
export function showLoading<T>(
  onSuccess: (result: T) => void,
  task: () => Promise<T>,
  { message = DEFAULT_MESSAGE }: { message?: string } = {},
): void {
  const dialog = openLoadingDialog(message);
  void (async () => {
    try {
      const result = await task();
      popDialog(dialog);
      onSuccess(result);
    } catch (error) {
      popDialog(dialog);
      CustomToast.text(failureTextOf(error));
    }
  })();
}

/**
 * Runs the task under the busy dialog "加载中..."; completes with its result, or with null after
 * a failure (of the task or of `onComplete`), which is shown as a text toast and never thrown.
 */
export async function showValueLoading<T>(
  task: () => Promise<T>,
  { onComplete }: { onComplete?: (result: T) => void } = {},
): Promise<T | null> {
  const dialog = openLoadingDialog(DEFAULT_MESSAGE);
  try {
    const result = await task();
    popDialog(dialog);
    onComplete?.(result);
    return result;
  } catch (error) {
    popDialog(dialog);
    CustomToast.text(failureTextOf(error));
    return null;
  }
}
