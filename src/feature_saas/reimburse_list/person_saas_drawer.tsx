import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { CarStatusCell, DriverStatusCell } from '@/common/widgets/audit_status_cells';
import { useOverlayTaps } from '@/common/widgets/overlay_taps';
import { BuildUserinfo } from '@/common/widgets/userinfo';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';

const HeaderItem = observer(function HeaderItem() {
  const driver = find(GlobalController).driverInfo;
  return (
    <div className="saas-drawer-header">
      <BuildUserinfo
        avatar={driver?.avatar ?? null}
        name={driver?.name ?? null}
        phone={driver?.phone ?? null}
      />
    </div>
  );
});

export interface PersonSaasDrawerProps {
  audit: AuditStatusManager;
  visible: boolean;
  onClose: () => void;
}

/**
 * The fleet home's drawer: the driver, the audit states of driver and vehicle, and the settings. A
 * cell closes it before its page opens, so the system back on that page leaves the page, not the drawer.
 */
export function PersonSaasDrawer({ audit, visible, onClose }: PersonSaasDrawerProps) {
  useEffect(() => {
    if (!visible) return;
    return appNavigator.addBackHandler(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);
  // The cells open their pages themselves; the drawer only has to be out of the way first.
  const closeFirst = (event: React.MouseEvent) => {
    if ((event.target as HTMLElement).closest('button')) onClose();
  };
  const taps = useOverlayTaps(visible);
  return (
    <Popup
      visible={visible}
      position="left"
      onMaskClick={() => taps.maskTapCounts() && onClose()}
      afterClose={taps.afterClose}
      bodyClassName="saas-drawer"
    >
      <nav className="saas-drawer-body" aria-label="个人中心" onClickCapture={closeFirst}>
        <HeaderItem />
        <div className="saas-drawer-cells">
          <CustomCellGroup
            cells={[
              <DriverStatusCell key="driver" audit={audit} />,
              <CarStatusCell key="car" audit={audit} />,
              <CustomCell
                key="setting"
                title="设置中心"
                onTap={() => void appNavigator.toNamed('/other/setting')}
              />,
            ]}
          />
        </div>
      </nav>
    </Popup>
  );
}
