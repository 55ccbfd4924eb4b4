import { CustomDialog, type DialogRef } from '@/common/widgets/dialog';
import { CustomInput } from '@/common/widgets/input';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { roundWeight } from './weights';
import './paid_input_dialog.css';

export const UNREADABLE_WEIGHT_TEXT = '请输入正确的重量';

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The field's text as a weight in tonnes, to 3 decimals; null when it is empty or not a number. */
export function readWeight(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? roundWeight(value) : null;
}

export interface PaidInputDialogProps {
  /** Called with the accepted amount. */
  onConfirm: (amount: number) => void;
  initialAmount: number;
  limit: number;
  title: string;
  /** Shown when the amount is over the limit. */
  limitText: string;
}

/**
 * What "确定" does with the field: the amount to apply, or the toast that keeps the dialog open.
 * An untouched field keeps the initial amount.
 */
export function paidInputOutcome(
  props: Pick<PaidInputDialogProps, 'initialAmount' | 'limit' | 'limitText'>,
  text: string | null,
): { amount: number } | { toast: string } {
  if (text === null) return { amount: props.initialAmount };
  const amount = readWeight(text);
  if (amount === null) return { toast: UNREADABLE_WEIGHT_TEXT };
  if (amount > props.limit) return { toast: props.limitText };
  return { amount };
}

/** The title over one centred number field. */
export function PaidInputDialog({ title, field }: { title: string; field: TextController }) {
  return (
    <div className="paid-input-dialog">
      <div className="paid-input-dialog-title" data-dialog-title>
        {title}
      </div>
      <div className="paid-input-dialog-field">
        <CustomInput controller={field} keyboardType="decimal" hintText="0" />
      </div>
    </div>
  );
}

/**
 * The weight dialog open now. A second tap just after the first reaches the weight box before the
 * dialog is drawn over it: a second dialog under the first would, untouched, put back the weight the
 * driver has just changed.
 */
let openWeightDialog: DialogRef | null = null;

/** Opens the weight dialog of one cargo line; nothing while one is open. */
export function showPaidInputDialog(props: PaidInputDialogProps): void {
  if (openWeightDialog?.isOpen) return;
  const field = new TextController(String(props.initialAmount));
  const initialText = field.text;
  openWeightDialog = CustomDialog.show({
    content: () => <PaidInputDialog title={props.title} field={field} />,
    cancelText: '取消',
    confirmText: '确定',
    onCancel: (dialog) => dialog.close(),
    onConfirm: (dialog) => {
      const outcome = paidInputOutcome(props, field.text === initialText ? null : field.text);
      if ('toast' in outcome) return CustomToast.text(outcome.toast);
      props.onConfirm(outcome.amount);
      dialog.close();
    },
  });
}
