import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { CustomButton, CustomButtonSize } from '@/common/widgets/button';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { CarStatusCell, DriverStatusCell } from '@/common/widgets/audit_status_cells';
import { BuildUserinfo } from '@/common/widgets/userinfo';
import './person_page.css';

/**
 * The union limits callers to these three paths at compile time; the navigation promise is
 * dropped, as nothing here depends on its end.
 */
function open(route: '/certification/payee_info' | '/other/wallet' | '/other/setting'): void {
  void appNavigator.toNamed(route);
}

/** The header and the two audit cells follow the global state's fields as they change. */
const PersonState = observer(function PersonState({ audit }: { audit: AuditStatusManager }) {
  // driverInfo has to be read inside this observer's render, as that read is what subscribes it.
  // PersonPage is no observer, so a value read there would not refresh the header.
  const global = find(GlobalController);
  const driver = global.driverInfo;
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
            <DriverStatusCell key="driver" audit={audit} />,
            <CarStatusCell key="car" audit={audit} />,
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
      <div className="person-body" role="main">
        <PersonState audit={audit} />
      </div>
    </div>
  );
}
