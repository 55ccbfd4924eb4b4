import type { DriverInfo } from '@/common/entities/driver_info';
import type { LoginInfo } from '@/common/entities/login_info';
import { platform } from '@/platform/platform';
import type { Preferences } from '@/platform/preferences';
import { AuditStatusManager } from './audit_status_manager';

const auditStatus = new AuditStatusManager();

const certified = (driverInfo: DriverInfo) =>
  driverInfo.auditStatus !== null && driverInfo.auditStatus === auditStatus.driverVerifySuccess;

/** A certified driver whose login lacks the trace ids gets them from the server. */
export function traceConfigWanted(driverInfo: DriverInfo, login: LoginInfo | null): boolean {
  return certified(driverInfo) && login !== null && !login.enableTerminal;
}

/** The uid of the login whose driver record, when this phone last saw it, was certified. */
export const CERTIFIED_DRIVER_KEY = 'certified_driver';

/**
 * Whether a start may ask for the trace ids beside the driver record rather than after it: the login
 * lacks them and its driver was certified when last seen. The answer is taken only when the new record
 * wants it.
 */
export function traceConfigExpected(login: LoginInfo, store: Preferences = platform.preferences): boolean {
  return !login.enableTerminal && login.uid !== null && store.get(CERTIFIED_DRIVER_KEY) === login.uid;
}

/** Remembers for the next start whether this login's driver is certified. */
export function noteDriverRecord(
  login: LoginInfo,
  driverInfo: DriverInfo,
  store: Preferences = platform.preferences,
): void {
  const stored = store.get(CERTIFIED_DRIVER_KEY);
  if (certified(driverInfo) && login.uid !== null) {
    if (stored !== login.uid) void store.set(CERTIFIED_DRIVER_KEY, login.uid);
  } else if (stored !== null) {
    void store.remove(CERTIFIED_DRIVER_KEY);
  }
}
