import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { CustomButton, CustomButtonSize } from '@/common/widgets/button';
import type { RouteName } from '@/common/routers/router_mapper';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { auditStatusColor, carStatusText, driverStatusText } from './audit_status_style';
import { BuildUserinfo } from './widgets/userinfo';
import './person_page.css';

/** Opens an entry's page; one that is not in this build yet opens nothing (the navigator refuses it). */
function open(route: string): void {
  // Typed loosely until every entry's screen is in the route table.
  void appNavigator.toNamed(route as RouteName);
}

function StatusText({ text, color }: { text: string; color: string }) {
  return (
    <span className="person-status" style={{ color }}>
      {text}
    </span>
  );
}

/** The header and the two audit cells follow the global state's fields as they change. */
const PersonState = observer(function PersonState({ audit }: { audit: AuditStatusManager }) {
  const global = find(GlobalController);
  const driver = global.driverInfo;
  const carStatus = global.carAuthStatus?.auditStatus ?? null;
  // A status that could not be loaded is unknown: it shows nothing rather than "暂无车辆".
  const carUnknown = global.carAuthStatus === null && global.carAuthStatusFailed;
  return (
    <>
      <BuildUserinfo
        avatar={driver?.avatar ?? null}
        name={driver?.name ?? null}
        phone={driver?.phone ?? null}
      />
      <div className="person-cells">
        <CustomCellGroup
          cells={[
            <CustomCell
              key="driver"
              title="司机信息"
              value={
                <StatusText
                  text={driverStatusText(driver?.auditStatus, audit)}
                  color={auditStatusColor(driver?.auditStatus, audit)}
                />
              }
              onTap={() => open('/certification/driver_info')}
            />,
            <CustomCell
              key="car"
              title="车辆信息"
              value={
                <StatusText
                  text={carUnknown ? '' : carStatusText(carStatus, audit)}
                  color={auditStatusColor(carStatus, audit)}
                />
              }
              onTap={() => void appNavigator.toNamed('/certification/car_info')}
            />,
            <CustomCell key="payee" title="收款信息" onTap={() => open('/certification/payee_info')} />,
            <CustomCell key="wallet" title="我的钱包" onTap={() => open('/other/wallet')} />,
            <CustomCell
              key="consult"
              title="咨询投诉"
              onTap={() => void appNavigator.toNamed('/other/consult')}
            />,
          ]}
        />
      </div>
    </>
  );
});

/** The "我的" tab: the driver, the audit states of driver and vehicle, and the entries to his pages. */
export function PersonPage() {
  const [audit] = useState(() => find(AuditStatusManager));
  return (
    <div className="person-page">
      {myAppBar({
        actions: [
          <CustomButton.WithIcon
            key="setting"
            size={CustomButtonSize.medium}
            onPressed={() => open('/other/setting')}
          />,
        ],
      })}
      <div className="person-body">
        <PersonState audit={audit} />
      </div>
    </div>
  );
}
