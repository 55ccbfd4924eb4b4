import { observer } from 'mobx-react-lite';
import type { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CustomCell } from '@/common/widgets/cell';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { auditStatusColor, carStatusText, driverStatusText } from './audit_status_style';

function StatusText({ text, color }: { text: string; color: string }) {
  return (
    <span className="person-status" style={{ color, fontSize: 15 }}>
      {text}
    </span>
  );
}

/** "司机信息": the driver record's audit state; opens the driver form. */
export const DriverStatusCell = observer(function DriverStatusCell({ audit }: { audit: AuditStatusManager }) {
  const status = find(GlobalController).driverInfo?.auditStatus;
  return (
    <CustomCell
      title="司机信息"
      value={<StatusText text={driverStatusText(status, audit)} color={auditStatusColor(status, audit)} />}
      onTap={() => void appNavigator.toNamed('/certification/driver_info')}
    />
  );
});

/** "车辆信息": the vehicle's audit state, "暂无车辆" without one; opens the vehicle form. */
export const CarStatusCell = observer(function CarStatusCell({ audit }: { audit: AuditStatusManager }) {
  const global = find(GlobalController);
  const status = global.carAuthStatus?.auditStatus ?? null;
  // A status that could not be loaded is unknown: it shows nothing rather than "暂无车辆".
  const unknown = global.carAuthStatus === null && global.carAuthStatusFailed;
  return (
    <CustomCell
      title="车辆信息"
      value={
        <StatusText
          text={unknown ? '' : carStatusText(status, audit)}
          color={auditStatusColor(status, audit)}
        />
      }
      onTap={() => void appNavigator.toNamed('/certification/car_info')}
    />
  );
});
