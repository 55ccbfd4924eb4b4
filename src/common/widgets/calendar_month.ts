import dayjs, { type Dayjs } from 'dayjs';

/** Dates go this far either way from today. */
export const RANGE_DAYS = 36_500;

/** The first and the last day that can be picked, both whole days. */
export interface DateRange {
  first: Dayjs;
  last: Dayjs;
}

export function rangeAround(today: Dayjs): DateRange {
  const day = today.startOf('day');
  return { first: day.subtract(RANGE_DAYS, 'day'), last: day.add(RANGE_DAYS, 'day') };
}

export const inRange = (day: Dayjs, { first, last }: DateRange) =>
  !day.isBefore(first, 'day') && !day.isAfter(last, 'day');

/** A month grid is always six weeks high, so the dialog keeps its size from month to month. */
export const GRID_CELLS = 42;

/**
 * The cells of a month's grid, weeks starting on Sunday: null before its first day and after its
 * last, the days in between.
 */
export function monthCells(month: Dayjs): (Dayjs | null)[] {
  const start = month.startOf('month');
  const lead = start.day();
  const days = start.daysInMonth();
  return Array.from({ length: GRID_CELLS }, (_, i) =>
    i < lead || i >= lead + days ? null : start.add(i - lead, 'day'),
  );
}

/** The month `delta` months from `month`, or null when no day of it can be picked. */
export function monthStep(month: Dayjs, delta: number, range: DateRange): Dayjs | null {
  const next = month.startOf('month').add(delta, 'month');
  const firstMonth = range.first.startOf('month');
  const lastMonth = range.last.startOf('month');
  return next.isBefore(firstMonth) || next.isAfter(lastMonth) ? null : next;
}

/** Every year that holds a day of the range, in order. */
export function yearsOf({ first, last }: DateRange): number[] {
  return Array.from({ length: last.year() - first.year() + 1 }, (_, i) => first.year() + i);
}

/**
 * The month shown after a jump to `year`: the same month of that year, or the nearest month of the
 * range where the range begins or ends within that year.
 */
export function monthInYear(year: number, shown: Dayjs, range: DateRange): Dayjs {
  const wanted = shown.startOf('month').year(year);
  const firstMonth = range.first.startOf('month');
  const lastMonth = range.last.startOf('month');
  if (wanted.isBefore(firstMonth)) return firstMonth;
  if (wanted.isAfter(lastMonth)) return lastMonth;
  return wanted;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The weekday initials over the grid, Sunday first. */
export const weekdayInitials: readonly string[] = WEEKDAYS;

export const monthTitle = (month: Dayjs) => `${month.year()}年${month.month() + 1}月`;

/** The picked day as the dialog's header shows it: "2027年1月3日 周日". */
export const longDate = (day: Dayjs) => `${monthTitle(day)}${day.date()}日 周${WEEKDAYS[day.day()] ?? ''}`;

/** A day's name for a screen reader: "2027年1月3日 星期日", and "今天" for today. */
export const dayName = (day: Dayjs, today: Dayjs) =>
  `${monthTitle(day)}${day.date()}日 星期${WEEKDAYS[day.day()] ?? ''}${day.isSame(today, 'day') ? ' 今天' : ''}`;

/** Today as a whole day, read when a dialog opens. */
export const today = () => dayjs().startOf('day');
