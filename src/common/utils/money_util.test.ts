// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moneyText } from './money_util';

describe('moneyText', () => {
  it.each([
    [162.5, '162.50'],
    [0, '0.00'],
    [null, '0.00'],
    [1326.96, '1326.96'],
    [1.005, '1.01'],
    [0.07, '0.07'],
    [-3.1, '-3.10'],
  ])('%s → %s', (yuan, text) => {
    expect(moneyText(yuan)).toBe(text);
  });
});
