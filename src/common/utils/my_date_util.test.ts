// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyDateUtil } from './my_date_util';
import { RequiredValidator } from './validator';

// Puts the real clock back, so the time frozen in the null test does not reach a later one.
afterEach(() => vi.useRealTimers());

describe('MyDateUtil', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([
    [new Date(2023, 2, 5), '2023-03-05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'],
    [new Date(1999, 0, 1, 0, 0, 0), '1999-01-01'],
  ])('formats %s as %s', (date, text) => {
    expect(MyDateUtil.format(date)).toBe(text);
  });

  it('parses "yyyy-MM-dd" to the local day and back', () => {
    const date = MyDateUtil.parse('2023-03-05');
    // The local getters show that the text became local midnight; a parse as UTC would give the
    // previous day in zones behind UTC.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2023, 2, 5, 0]);
    expect(MyDateUtil.format(date)).toBe('2023-03-05');
  });

  it('gives the current time for null', () => {
    // With the clock frozen, the two readings of "now" agree to the millisecond.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 8, 30) });
    expect(MyDateUtil.parse(null).getTime()).toBe(new Date(2024, 5, 1, 8, 30).getTime());
  });

  // Parsing is strict: a missing leading zero is refused, and so is 30 February despite its
  // correct shape. The empty text is not null, so it is parsed and fails instead of giving now.
  it.each(['2023/03/05', '20230305', '2023-3-5', '2023-02-30', '', 'abc'])('refuses "%s"', (text) => {
    expect(() => MyDateUtil.parse(text)).toThrow(RangeError);
  });
});

describe('RequiredValidator', () => {
  const validator = new RequiredValidator('请输入必填字段');
  // The value is compared with the empty text untrimmed, so a single space passes.
  it.each([
    { value: 'x', error: null },
    { value: ' ', error: null },
    { value: '', error: '请输入必填字段' },
    { value: null, error: '请输入必填字段' },
  ])('$value → $error', ({ value, error }) => {
    expect(validator.isValid(value)).toBe(error === null);
    expect(validator.call(value)).toBe(error);
  });
});
