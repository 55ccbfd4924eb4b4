import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Today as the forms write it, "yyyy-MM-dd". */
export const today = () => ymd(new Date());

/** The day `days` from today (before it when negative), "yyyy-MM-dd". */
export function daysFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return ymd(d);
}

/** The open date dialog of the field titled `title`. */
export const calendar = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The title of the month the calendar shows, which opens its year list. */
const monthTitle = (dialog: Locator) => dialog.getByRole('button', { name: /，选择年份$/ });

async function shownMonth(dialog: Locator): Promise<[number, number]> {
  const [, year, month] = /^(\d+)年(\d+)月$/.exec((await monthTitle(dialog).textContent()) ?? '') ?? [];
  return [Number(year), Number(month)];
}

/**
 * On the open calendar, taps the way to `date` ("yyyy-MM-dd") as a driver does: the year from the
 * year list, the month by its arrows, then the day. Without a date it stays on today.
 */
export async function tapDate(page: Page, title: string, date?: string): Promise<void> {
  const dialog = calendar(page, title);
  await monthTitle(dialog).waitFor();
  if (!date) return;
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  if ((await shownMonth(dialog))[0] !== year) {
    await monthTitle(dialog).click();
    await dialog.getByRole('button', { name: `${year}年`, exact: true }).click();
  }
  for (;;) {
    const [, shown] = await shownMonth(dialog);
    if (shown === month) break;
    await dialog.getByRole('button', { name: shown < month ? '下个月' : '上个月' }).click();
    await expect.poll(async () => (await shownMonth(dialog))[1]).not.toBe(shown);
  }
  const dayButton = dialog.getByRole('button', { name: new RegExp(`^${year}年${month}月${day}日 `) });
  await dayButton.click();
  await expect.poll(() => dayButton.getAttribute('aria-pressed')).toBe('true');
}

/** Picks `date` (today without one) on the open calendar and confirms it with "确定"; the dialog goes. */
export async function pickDate(page: Page, title: string, date?: string): Promise<void> {
  await tapDate(page, title, date);
  const dialog = calendar(page, title);
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}
