// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuditStatusManager } from './audit_status_manager';

describe('AuditStatusManager', () => {
  const manager = new AuditStatusManager();

  // The table holds these values as text, so this also checks their conversion to numbers.
  it('gives the four states as integers', () => {
    expect([
      manager.driverUnverified,
      manager.driverVerifying,
      manager.driverVerifyFailed,
      manager.driverVerifySuccess,
    ]).toEqual([1, 2, 3, 4]);
  });

  // "5" and the empty string are looked up and miss, while null returns before the lookup; all
  // three end as null.
  it.each([
    ['1', '未认证'],
    ['2', '认证中'],
    ['3', '认证失败'],
    ['4', '认证成功'],
    ['5', null],
    ['', null],
    [null, null],
  ])('names the value %s %s', (value, name) => {
    expect(manager.toValueName(value)).toBe(name);
  });
});
