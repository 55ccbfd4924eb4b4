/*
 * Pins the calendar's date arithmetic and texts to fixed dates. Each case passes its own day in,
 * so no result depends on the clock of the machine. `day` parses text into a local date and `ymd`
 * turns results back into text, so comparisons are between plain strings or null. Two groups share
 * the range around 2027-01-03, which runs from 1927-01-28 to 2126-12-10.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  dayName,
  inRange,
  longDate,
  monthCells,
  monthInYear,
  monthStep,
  rangeAround,
  yearsOf,
} from './calendar_month';

const day = (text: string) => dayjs(text);
/**
 * Null stays null, so a blank cell or a refused step can be compared directly.
 */
const ymd = (d: dayjs.Dayjs | null) => d?.format('YYYY-MM-DD') ?? null;

describe('the range of a calendar', () => {
  // 36,500 days are 100 years of 365, so each end falls short of a full century by the leap days
  // in between. From 2027-01-03 that is 25 days going back (3 to 28 January 1927) and 24 going
  // forward, since 2100 has no leap day.
  it.each([
    { today: '2027-01-03', first: '1927-01-28', last: '2126-12-10' },
    // From a leap day: 36,500 days, not 100 years.
    { today: '2024-02-29', first: '1924-03-25', last: '2124-02-05' },
    { today: '2000-01-01', first: '1900-01-25', last: '2099-12-07' },
  ])('from $today runs $first to $last, both ends pickable', ({ today, first, last }) => {
    // The afternoon time checks that the range is built from the start of the day.
    const range = rangeAround(day(`${today}T15:42:00`));
    expect([ymd(range.first), ymd(range.last)]).toEqual([first, last]);
    // Shifts an end by whole days, to test the day just outside each end as well as the end
    // itself.
    const at = (text: string, add: number) => inRange(day(text).add(add, 'day'), range);
    expect([at(first, -1), at(first, 0), at(today, 0), at(last, 0), at(last, 1)]).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('counts a time of day on an end day as that day', () => {
    // The last day is stored as midnight, so a comparison finer than a day would reject 23:59 on
    // it.
    const range = rangeAround(day('2027-01-03'));
    expect(inRange(day('1927-01-28T23:59'), range)).toBe(true);
    expect(inRange(day('2126-12-10T23:59'), range)).toBe(true);
  });

  it('lists every year holding a day of it', () => {
    const years = yearsOf(rangeAround(day('2027-01-03')));
    // Both end years count although the range covers them only in part: 2126 - 1927 + 1 = 200.
    expect([years[0], years.at(-1), years.length]).toEqual([1927, 2126, 200]);
  });
});

describe('a month grid, Sunday first', () => {
  // `lead` is the weekday of the 1st, with Sunday as 0. February 2024 starts on a Thursday, so
  // cells 0 to 3 are blank, 4 to 32 hold its 29 days and the last 9 are blank. Even 6 blanks and
  // 31 days take only 37 of the 42 cells.
  it.each([
    { month: '2024-02', lead: 4, days: 29 },
    { month: '2023-02', lead: 3, days: 28 },
    // Not a leap year: a century not divisible by 400.
    { month: '1900-02', lead: 4, days: 28 },
    { month: '2000-02', lead: 2, days: 29 },
    { month: '2027-01', lead: 5, days: 31 },
    { month: '2026-02', lead: 0, days: 28 },
    { month: '2026-04', lead: 3, days: 30 },
  ])('$month: $lead blanks, then days 1 to $days in order', ({ month, lead, days }) => {
    const cells = monthCells(day(`${month}-01`));
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, lead).every((c) => c === null)).toBe(true);
    const shown = cells.filter((c) => c !== null);
    expect(shown.map((c) => c.date())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(ymd(cells[lead]!)).toBe(`${month}-01`);
    expect(cells[lead]!.day()).toBe(lead);
    expect(cells.slice(lead + days).every((c) => c === null)).toBe(true);
  });

  it('is the same for any day of the month it is built from', () => {
    expect(monthCells(day('2024-02-17')).map(ymd)).toEqual(monthCells(day('2024-02-01')).map(ymd));
  });
});

describe('moving between months', () => {
  const range = rangeAround(day('2027-01-03'));
  // Steps are counted from the 1st of the month, so 31 January plus one month is February and not
  // a day that February lacks. Limits are compared by month: January 1927 is reachable although
  // its 1st lies before the first pickable day.
  it.each([
    { from: '2027-01-03', delta: 1, to: '2027-02-01' },
    { from: '2027-01-31', delta: -1, to: '2026-12-01' },
    { from: '2024-01-31', delta: 1, to: '2024-02-01' },
    // The range's first and last months hold pickable days; the months past them do not.
    { from: '1927-02-01', delta: -1, to: '1927-01-01' },
    { from: '1927-01-15', delta: -1, to: null },
    { from: '2126-11-01', delta: 1, to: '2126-12-01' },
    { from: '2126-12-20', delta: 1, to: null },
  ])('from $from by $delta is $to', ({ from, delta, to }) => {
    expect(ymd(monthStep(day(from), delta, range))).toBe(to);
  });
});

describe('the year jump', () => {
  const range = rangeAround(day('2027-01-03'));
  it.each([
    { shown: '2027-01-01', year: 1990, to: '1990-01-01' },
    { shown: '2027-08-01', year: 2100, to: '2100-08-01' },
    // A leap day's month: the month itself is shown, not a day that the year lacks.
    { shown: '2024-02-01', year: 2023, to: '2023-02-01' },
    // Where the range begins or ends within the year, its nearest month.
    { shown: '2027-01-01', year: 1927, to: '1927-01-01' },
    { shown: '2026-12-01', year: 2126, to: '2126-12-01' },
    { shown: '2027-01-01', year: 2126, to: '2126-01-01' },
  ])('from $shown to $year shows $to', ({ shown, year, to }) => {
    expect(ymd(monthInYear(year, day(shown), range))).toBe(to);
  });

  it('never shows a month out of the range', () => {
    // The wide range starts in a January and ends in a December, so no month of its years needs
    // moving. This one makes both limits act: January becomes March and December becomes
    // September, each given as its 1st even though 1 March itself cannot be picked.
    const narrow = { first: day('2027-03-10'), last: day('2027-09-20') };
    expect(ymd(monthInYear(2027, day('2027-01-01'), narrow))).toBe('2027-03-01');
    expect(ymd(monthInYear(2027, day('2027-12-01'), narrow))).toBe('2027-09-01');
  });
});

describe('the texts of a day', () => {
  // The header and the spoken name use different words for the weekday, and "今天" is added only
  // when the day equals the second argument, as in the first case.
  it.each([
    { d: '2027-01-03', header: '2027年1月3日 周日', name: '2027年1月3日 星期日 今天' },
    { d: '2024-02-29', header: '2024年2月29日 周四', name: '2024年2月29日 星期四' },
    { d: '1990-12-01', header: '1990年12月1日 周六', name: '1990年12月1日 星期六' },
  ])('$d reads "$header" and is named "$name"', ({ d, header, name }) => {
    expect(longDate(day(d))).toBe(header);
    expect(dayName(day(d), day('2027-01-03'))).toBe(name);
  });
});
