import { openDialog, type DialogRef } from '@/common/widgets/dialog';
import { Tappable } from '@/common/widgets/tappable';
import './confirm_task_dialog.css';

export interface ConfirmTaskDialogProps {
  message: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The take-order and contract question: "取消" and the confirm label in two equal halves. */
export function ConfirmTaskDialog({
  message,
  confirmText,
  onConfirm,
  dialog,
}: ConfirmTaskDialogProps & { dialog: DialogRef }) {
  return (
    <div className="confirm-task-dialog">
      <div className="confirm-task-dialog-message" data-dialog-title>
        {message}
      </div>
      <div className="confirm-task-dialog-buttons">
        <Tappable className="confirm-task-dialog-cancel" onTap={() => dialog.close()}>
          取消
        </Tappable>
        <Tappable
          className="confirm-task-dialog-confirm"
          onTap={() => {
            // Closed first, so what the action opens sits on the page.
            dialog.close();
            onConfirm();
          }}
        >
          {confirmText}
        </Tappable>
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside it (or the system back) closes it without the action. */
export function showConfirmTaskDialog(props: ConfirmTaskDialogProps): DialogRef {
  return openDialog((dialog) => <ConfirmTaskDialog {...props} dialog={dialog} />, {
    dismissible: true,
    className: 'confirm-task-dialog-body',
  });
}
