/*
 * Renders a prompt to certify while the driver's audit status is unverified or under review, and
 * nothing otherwise. The status comes from the registered global controller during an observed
 * render, so a changed driver record shows or hides the banner without any props.
 */
import { InformationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import './certification_banner.css';

const audit = new AuditStatusManager();

/** Sends a driver whose certification is missing or under review to certification. */
export const CertificationBanner = observer(function CertificationBanner() {
  const status = find(GlobalController).driverInfo?.auditStatus ?? null;
  // Without a driver record the status is null and nothing shows, so the prompt doesn't appear
  // before the record is there.
  if (status === null || (status !== audit.driverUnverified && status !== audit.driverVerifying)) return null;
  return (
    <div className="certification-banner" role="status">
      <InformationCircleFill className="certification-banner-icon" aria-hidden />
      <span className="certification-banner-text">完成司机和车辆资料认证，即可开始接单!</span>
      <Tappable
        className="certification-banner-button"
        onTap={() => void appNavigator.toNamed('/certification')}
      >
        去认证
      </Tappable>
    </div>
  );
});
