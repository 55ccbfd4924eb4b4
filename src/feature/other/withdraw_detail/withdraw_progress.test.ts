// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withdrawProgress } from './withdraw_progress';

/**
 * Packs each step into two characters: ✓ or # for completed, then + or - for active. "处理中" gives
 * '#+', '✓+', '#-': the second step is ticked and the third is not yet highlighted.
 */
const marks = (status: string | null) =>
  withdrawProgress({
    withdrawalStatus: status,
    withdrawalDatetime: '2026-11-28 18:20:00',
    hxCreateDatetime: null,
  }).map((s) => `${s.completed ? '✓' : '#'}${s.active ? '+' : '-'}`);

describe('withdrawProgress', () => {
  it.each([
    { status: '处理中', marks: ['#+', '✓+', '#-'] },
    { status: '已提现', marks: ['#+', '#+', '✓+'] },
    { status: '提现完成', marks: ['#+', '#+', '✓+'] },
    { status: '提现成功', marks: ['#+', '#+', '✓+'] },
    { status: '已到账', marks: ['#+', '#+', '✓+'] },
    // Every state but "处理中" shows the last step reached, an unknown or empty one too.
    { status: '提现失败', marks: ['#+', '#+', '✓+'] },
    { status: '', marks: ['#+', '#+', '✓+'] },
    { status: null, marks: ['#+', '#+', '✓+'] },
  ])('$status → $marks', ({ status, marks: expected }) => {
    // Compares all three steps at once, so a change to one flag of one step fails the row for that
    // status.
    expect(marks(status)).toEqual(expected);
  });

  it('puts the application time under the first step and the payout time under the last', () => {
    // Both times are given here, which shows that the middle step keeps an empty subtitle even
    // when there is a time on either side of it.
    const steps = withdrawProgress({
      withdrawalStatus: '已提现',
      withdrawalDatetime: '2026-10-15 09:30:00',
      hxCreateDatetime: '2026-10-16 14:05:12',
    });
    expect(steps.map((s) => [s.title, s.subtitle])).toEqual([
      ['申请提现', '2026-10-15 09:30:00'],
      ['处理中', ''],
      ['提现完成', '2026-10-16 14:05:12'],
    ]);
  });
});
