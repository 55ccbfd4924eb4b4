import { CustomDialog, type DialogRef } from './dialog';

/**
 * Asks "取消" / "确定" with the message. "确定" closes the dialog before the action runs, so what
 * the action opens sits on the page; "取消", the barrier and the system back call nothing.
 * Returns the question, so a page can tell whether it is still asking.
 */
export function showConfirm(message: string, onConfirm: () => void): DialogRef {
  return CustomDialog.show({
    content: () => message,
    cancelText: '取消',
    confirmText: '确定',
    onCancel: (dialog) => dialog.close(),
    onConfirm: (dialog) => {
      dialog.close();
      onConfirm();
    },
  });
}
