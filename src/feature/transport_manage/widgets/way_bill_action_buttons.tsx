/*
 * Turns a list of actions into small rounded buttons that report their kind to the caller when
 * pressed.
 */
import { CustomButton, CustomButtonShape, CustomButtonSize } from '@/common/widgets/button';
import type { WayBillAction, WayBillActionKind } from './way_bill_actions';
import './way_bill_action_buttons.css';

/** The waybill's buttons in one right-aligned row; nothing when there are none. */
export function WayBillActionButtons({
  actions,
  onAction,
}: {
  /**
   * The kind serves as the React key, so a kind may appear once at most; the order of the list is
   * the order on screen.
   */
  actions: WayBillAction[];
  onAction: (kind: WayBillActionKind) => void;
}) {
  if (actions.length === 0) return null;
  return (
    <div className="way-bill-action-buttons">
      {actions.map((action) => (
        <CustomButton
          key={action.kind}
          type={action.look}
          size={CustomButtonSize.small}
          shape={CustomButtonShape.radius}
          padding="6px 12px"
          onPressed={() => onAction(action.kind)}
        >
          {action.label}
        </CustomButton>
      ))}
    </div>
  );
}
