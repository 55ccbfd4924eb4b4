import type { AuditStatusManager } from '@/common/config/audit_status_manager';

/** The faded text colour of an unverified record: onBackground at 40%. */
export const UNVERIFIED_COLOR = 'color-mix(in srgb, var(--app-on-background, #333) 40%, transparent)';
export const VERIFYING_COLOR = '#FF7D00';
export const VERIFIED_COLOR = '#23A757';
export const FAILED_COLOR = '#DA1414';

/** The colour of an audit state; failed, absent and unknown states all read as a warning. */
export function auditStatusColor(status: number | null | undefined, manager: AuditStatusManager): string {
  if (status === null || status === undefined) return FAILED_COLOR;
  if (status === manager.driverUnverified) return UNVERIFIED_COLOR;
  if (status === manager.driverVerifying) return VERIFYING_COLOR;
  if (status === manager.driverVerifySuccess) return VERIFIED_COLOR;
  return FAILED_COLOR;
}

/** The driver's state text: empty without a record or a status. */
export function driverStatusText(status: number | null | undefined, manager: AuditStatusManager): string {
  if (status === null || status === undefined) return '';
  return manager.toValueName(String(status)) ?? '';
}

/** The vehicle's state text: "暂无车辆" when there is no vehicle status. */
export function carStatusText(status: number | null | undefined, manager: AuditStatusManager): string {
  if (status === null || status === undefined) return '暂无车辆';
  return manager.toValueName(String(status)) ?? '';
}
