import { DictionaryInfo } from '@/common/entities/dictionary_info';

/** The four audit states of a driver or vehicle record, shared by every page that shows them. */
export class AuditStatusManager {
  static readonly registryName = 'AuditStatusManager';
  readonly dictList: readonly DictionaryInfo[] = [
    new DictionaryInfo({ name: '未认证', key: 'driver_audit_status_unverified', value: '1' }),
    new DictionaryInfo({ name: '认证中', key: 'driver_audit_status_verifying', value: '2' }),
    new DictionaryInfo({ name: '认证失败', key: 'driver_audit_status_verify_failed', value: '3' }),
    new DictionaryInfo({ name: '认证成功', key: 'driver_audit_status_verify_success', value: '4' }),
  ];

  private readonly _byKey = new Map<string, DictionaryInfo>();
  private readonly _byValue = new Map<string, DictionaryInfo>();

  /**
   * Field initialisers run before this body, so the table and both empty maps already exist here.
   */
  constructor() {
    for (const row of this.dictList) {
      if (row.key !== null) this._byKey.set(row.key, row);
      if (row.value !== null) this._byValue.set(row.value, row);
    }
  }

  get driverUnverified(): number | null {
    return this._valueOf('driver_audit_status_unverified');
  }

  get driverVerifying(): number | null {
    return this._valueOf('driver_audit_status_verifying');
  }

  get driverVerifyFailed(): number | null {
    return this._valueOf('driver_audit_status_verify_failed');
  }

  get driverVerifySuccess(): number | null {
    return this._valueOf('driver_audit_status_verify_success');
  }

  /** The display name of a status value ("3" → "认证失败"), or null for a value outside the table. */
  toValueName(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return this._byValue.get(value)?.name ?? null;
  }

  /**
   * Gives null for an unknown key, a row without a value or text that does not start with a
   * number; "3" gives 3.
   */
  private _valueOf(key: string): number | null {
    const value = this._byKey.get(key)?.value;
    if (value === null || value === undefined) return null;
    const n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? null : n;
  }
}
