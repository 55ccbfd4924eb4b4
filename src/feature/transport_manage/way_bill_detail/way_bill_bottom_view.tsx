import { observer } from 'mobx-react-lite';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { WayBillActionButtons } from '../widgets/way_bill_action_buttons';
import { wayBillActions } from '../widgets/way_bill_actions';
import type { WayBillDetailController } from './way_bill_detail_controller';

/** The actions the waybill's state allows; no bar while it waits to be taken or is checked. */
export const WayBillBottomView = observer(function WayBillBottomView({
  controller,
}: {
  controller: WayBillDetailController;
}) {
  const wayBill = controller.wayBillInfo;
  const actions = controller.showsBottomBar
    ? wayBillActions(wayBill, controller.wayBillStatus, controller.finished)
    : [];
  // A reload can put another button where the finger is: what a tap here does.
  const taps = useSteadyTaps<HTMLElement>(actions.map((a) => a.kind).join('|'));
  if (!controller.showsBottomBar) return null;
  return (
    <footer {...taps} className="way-bill-bottom-bar">
      {wayBill?.isHall === true && (
        <CustomButton
          type={CustomButtonType.ghost}
          size={CustomButtonSize.small}
          shape={CustomButtonShape.radius}
          padding="6px 12px"
          onPressed={() => controller.callCargoOwner()}
        >
          联系货主
        </CustomButton>
      )}
      <WayBillActionButtons actions={actions} onAction={(kind) => controller.runAction(kind)} />
    </footer>
  );
});
