/*
 * Drives the date dialog as a driver would, over a list and a detail page, with the clock fixed so
 * that today is a known date. The helpers find buttons by their accessible names, press them and
 * let time pass between steps. What a test mostly looks at is the callback handed to the dialog:
 * which dates it received, and how often. The route is checked too where closing the dialog must
 * not take the page below with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { advance, openDetailOverList } from '@/test/widget_test_support';
import { showDatePicker } from './calendar_dialog';

// One fake clock for the file: the dialogs' animation loop keeps the timer functions it first saw.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  // A leap day, in the afternoon: the range is counted in whole days from it.
  vi.setSystemTime(new Date(2024, 1, 29, 15, 30));
  openDetailOverList();
});
afterEach(async () => {
  // A test may end with its dialog still open, as the first one does. It is closed by a back step
  // and given time to go before the navigator is reset.
  if (calendar()) act(() => appNavigator.handleBack());
  await advance(1500);
  appNavigator.reset();
});

const calendar = () => screen.queryByRole('dialog');
/**
 * Looked up afresh at each call and only inside the dialog, so the pages below cannot supply a
 * match; it throws when no dialog is open.
 */
const button = (name: string | RegExp) =>
  within(calendar()!).getByRole<HTMLButtonElement>('button', { name });
/**
 * The "月" right before the number keeps 1 from matching the 11th, 21st or 31st: "年3月11日 " has no
 * "月1日".
 */
const dayButton = (date: number) => button(new RegExp(`年\\d+月${date}日 `));
/**
 * The month button's name ends in one of two ways, depending on whether the year list is open; its
 * text is the month alone, such as "2024年2月".
 */
const monthShown = () => button(/，(选择年份|返回日历)$/).textContent;

async function open(): Promise<ReturnType<typeof vi.fn>> {
  const written = vi.fn();
  act(() => showDatePicker('身份证开始时间', written));
  await advance(400);
  return written;
}

async function tap(name: string | RegExp | HTMLElement): Promise<void> {
  // A RegExp is an object as well, so `tagName` is what tells an element from a name to look up.
  act(() => void fireEvent.click(typeof name === 'object' && 'tagName' in name ? name : button(name)));
  await advance(100);
}

/**
 * Works only from the month view and for a listed year. The string must match the whole name, so
 * "2024年" cannot hit the month button or a day.
 */
async function jumpToYear(year: number): Promise<void> {
  await tap(/，选择年份$/);
  await tap(`${year}年`);
}

describe('the date dialog', () => {
  it('opens named by its field at today, marked, picked and shown in the header', async () => {
    await open();
    expect(calendar()!.getAttribute('aria-labelledby')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '身份证开始时间' })).toBeTruthy();
    expect(within(calendar()!).getByText('2024年2月29日 周四')).toBeTruthy();
    const today = dayButton(29);
    expect(today.getAttribute('aria-label')).toBe('2024年2月29日 星期四 今天');
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(monthShown()).toBe('2024年2月');
    // A leap February: 29 days, each a button, in a grid of six weeks.
    expect(within(calendar()!).getAllByRole('button', { name: /^2024年2月\d+日/ })).toHaveLength(29);
  });

  it('"确定" writes today as "yyyy-MM-dd" once, and closes', async () => {
    const written = await open();
    const confirm = button('确定');
    // Two clicks on the same element with no time between them, like a hurried double tap; the
    // date must still be written once.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await advance(1000);
    expect(written.mock.calls).toEqual([['2024-02-29']]);
    expect(calendar()).toBeNull();
    // The second click must not have stepped back again and closed the page under the dialog.
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  it('writes the picked day, the header following the pick', async () => {
    const written = await open();
    await tap(button('下个月'));
    expect(monthShown()).toBe('2024年3月');
    await tap(dayButton(1));
    expect(within(calendar()!).getByText('2024年3月1日 周五')).toBeTruthy();
    expect(dayButton(1).getAttribute('aria-pressed')).toBe('true');
    await tap('确定');
    await advance(1000);
    expect(written.mock.calls).toEqual([['2024-03-01']]);
  });

  it.each([
    { way: '取消', close: () => fireEvent.click(button('取消')) },
    {
      way: 'a tap on the barrier',
      close: () => fireEvent.click(document.querySelector('.custom-dialog-barrier')!),
    },
    { way: 'the system back', close: () => appNavigator.handleBack() },
  ])('closed by $way after a pick, writes nothing and leaves the page open', async ({ close }) => {
    const written = await open();
    // Picking another day first shows that a pick alone writes nothing.
    await tap(dayButton(3));
    await advance(500);
    act(close);
    await advance(1000);
    expect(calendar()).toBeNull();
    expect(written).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  it('reaches a far year through the year list, on the same month', async () => {
    const written = await open();
    await tap(/，选择年份$/);
    const years = within(calendar()!).getByRole('group', { name: '选择年份' });
    const listed = within(years).getAllByRole('button');
    // A hundred years either side of 2024, both ends included: 2124 - 1924 + 1 = 201.
    expect([listed[0]!.textContent, listed.at(-1)!.textContent, listed.length]).toEqual([
      '1924',
      '2124',
      201,
    ]);
    // The shown year is the one picked in the list, and has the focus.
    expect(within(years).getByRole('button', { pressed: true }).textContent).toBe('2024');
    expect(document.activeElement).toBe(within(years).getByRole('button', { name: '2024年' }));
    await tap('1990年');
    expect(monthShown()).toBe('1990年2月');
    // 1990 is no leap year.
    expect(within(calendar()!).getAllByRole('button', { name: /^1990年2月\d+日/ })).toHaveLength(28);
    await tap(dayButton(14));
    await tap('确定');
    await advance(1000);
    expect(written.mock.calls).toEqual([['1990-02-14']]);
  });

  // The edges lie 36500 days (100 times 365) from today, not 100 calendar years. Going back, 25
  // leap days fall in between, so the first day is 1924-03-25 and not February 29. Going forward
  // there are 24, as 2100 is no leap year, so the last day is 2124-02-05.
  it.each([
    { year: 1924, month: '1924年3月', step: '上个月', off: [24], on: [25, 31] },
    { year: 2124, month: '2124年2月', step: '下个月', off: [6, 29], on: [1, 5] },
  ])(
    'in $month, the edge of the range, $step is off and so are the days past it',
    async ({ year, month, step, off, on }) => {
      const written = await open();
      await jumpToYear(year);
      // The jump keeps February where it can. All of February 1924 lies before the first day, so
      // that year opens at March instead.
      expect(monthShown()).toBe(month);
      expect(button(step).disabled).toBe(true);
      for (const date of off) expect(dayButton(date).disabled).toBe(true);
      for (const date of on) expect(dayButton(date).disabled).toBe(false);
      // A tap on a day past the range picks nothing: "确定" still writes today.
      await tap(dayButton(off[0]!));
      await tap('确定');
      await advance(1000);
      expect(written.mock.calls).toEqual([['2024-02-29']]);
    },
  );

  // The first dialog is left at 2000-02-10 and cancelled. The second must show neither that month
  // nor that day, and each dialog reports to its own callback.
  it('opens at today again, whatever was picked before', async () => {
    const first = await open();
    await jumpToYear(2000);
    await tap(dayButton(10));
    await tap('取消');
    await advance(1000);
    const second = await open();
    expect(monthShown()).toBe('2024年2月');
    await tap('确定');
    await advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['2024-02-29']]);
  });
});
