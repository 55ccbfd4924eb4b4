import type { AuditStatusManager } from '@/common/config/audit_status_manager';

/** The overview's state colours: unverified, verifying, certified, and every other state. */
export const CERTIFICATION_COLORS = {
  unverified: '#999999',
  verifying: '#EF7E00',
  verified: '#009944',
  other: '#FF4444',
} as const;

/** The colour of a driver's or vehicle's audit state on the overview; failed and absent read as a warning. */
export function certificationColor(status: number | null, audit: AuditStatusManager): string {
  if (status === null) return CERTIFICATION_COLORS.other;
  if (status === audit.driverUnverified) return CERTIFICATION_COLORS.unverified;
  if (status === audit.driverVerifying) return CERTIFICATION_COLORS.verifying;
  if (status === audit.driverVerifySuccess) return CERTIFICATION_COLORS.verified;
  return CERTIFICATION_COLORS.other;
}

/** The state's name, empty for an absent status or one outside the table. */
export const certificationText = (status: number | null, audit: AuditStatusManager): string =>
  status === null ? '' : (audit.toValueName(String(status)) ?? '');
