// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsText, moneyText, sumCents } from './money_util';

describe('moneyText', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point; cut to 12 significant digits it becomes
  // 100.5, which rounds to 101 cents.
  it.each([
    [162.5, '162.50'],
    [0, '0.00'],
    [null, '0.00'],
    [1326.96, '1326.96'],
    [1.005, '1.01'],
    [0.07, '0.07'],
    [-3.1, '-3.10'],
    // A half cent rounds away from zero either side, so a refund reads as the amount it undoes.
    [-1.005, '-1.01'],
    [-0.125, '-0.13'],
  ])('%s → %s', (yuan, text) => {
    expect(moneyText(yuan)).toBe(text);
  });
});

describe('sumCents', () => {
  // Each amount becomes whole cents before adding: 132696 + 7 + 289050 + 1 = 421754. Added as
  // floats, ten times 0.1 would give 0.9999999999999999.
  it.each<[string, (number | null | undefined)[], number, string]>([
    ['0.1 + 0.2', [0.1, 0.2], 30, '0.30'],
    ['nothing', [], 0, '0.00'],
    ['absent amounts count as 0', [null, 12.34, undefined], 1234, '12.34'],
    ['amounts that drift as floats', [1326.96, 0.07, 2890.5, 0.01], 421754, '4217.54'],
    ['ten dimes', Array<number>(10).fill(0.1), 100, '1.00'],
    ['a refund', [100, -0.3], 9970, '99.70'],
  ])('%s', (_, amounts, cents, text) => {
    expect(sumCents(amounts)).toBe(cents);
    // Formatting the integer sum splits it without a further rounding: 9970 gives 99 and 70.
    expect(centsText(sumCents(amounts))).toBe(text);
  });
});
