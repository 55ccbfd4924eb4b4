import type { DriverInfo } from '@/common/entities/driver_info';
import type { LoginInfo } from '@/common/entities/login_info';
import { AuditStatusManager } from './audit_status_manager';

const auditStatus = new AuditStatusManager();

/** A certified driver whose login lacks the trace ids gets them from the server. */
export function traceConfigWanted(driverInfo: DriverInfo, login: LoginInfo | null): boolean {
  const certified =
    driverInfo.auditStatus !== null && driverInfo.auditStatus === auditStatus.driverVerifySuccess;
  return certified && login !== null && !login.enableTerminal;
}
