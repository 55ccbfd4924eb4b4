import { observer } from 'mobx-react-lite';
import { appNavigator } from '@/platform/navigator';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { signedOffWaybills } from './accepted_until_loaded';
import './plan_waybill_buttons.css';

/** The one state of a plan waybill in which the driver signs it off. */
export const SIGN_OFF_STATUS = 5;

export const canSignOff = (completeStatus: number | null | undefined) => completeStatus === SIGN_OFF_STATUS;

/**
 * "反馈异常", always, and "确认签收" in the sign-off state, each opening its upload with the waybill's
 * id. Without an id (a detail not loaded yet) there is no waybill to open them for. A waybill whose
 * sign-off was accepted is not offered another before a load shows its new state.
 */
export const PlanWaybillButtons = observer(function PlanWaybillButtons({
  id,
  completeStatus,
}: {
  id: string | null | undefined;
  completeStatus: number | null | undefined;
}) {
  const open = (name: '/saas/upload_exception' | '/saas/upload_appendix') => {
    if (id) void appNavigator.toNamed(name, id);
  };
  return (
    <div className="plan-waybill-buttons">
      <CustomButton
        type={CustomButtonType.ghost}
        size={CustomButtonSize.small}
        shape={CustomButtonShape.radius}
        padding="6px 12px"
        onPressed={() => open('/saas/upload_exception')}
      >
        反馈异常
      </CustomButton>
      {canSignOff(completeStatus) && !signedOffWaybills.has(id) && (
        <CustomButton
          type={CustomButtonType.filled}
          size={CustomButtonSize.small}
          shape={CustomButtonShape.radius}
          padding="6px 12px"
          onPressed={() => open('/saas/upload_appendix')}
        >
          确认签收
        </CustomButton>
      )}
    </div>
  );
});
