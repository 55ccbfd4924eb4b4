import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, openLoggedIn, taskCards } from './support/app';
import { screenshot, settled } from './support/browser';
import { sandboxForFile } from './support/sandbox';
import { pullDown } from './support/gestures';

const sandbox = sandboxForFile();
const COMPLETED = 520;

/** The scrolling list of the tab that shows. */
const scroller = (page: Page) => page.getByRole('region', { name: '已完成', exact: true });

/** The cards drawn in the tab that shows, top to bottom: their waybill numbers and where they sit. */
async function drawnCards(page: Page): Promise<{ number: string; top: number; bottom: number }[]> {
  const list = await scroller(page).boundingBox();
  const cards = await taskCards(page).evaluateAll((elements) =>
    elements.map((e) => ({
      number: /运单编号：([A-Z]*\d+)/.exec(e.textContent ?? '')?.[1] ?? '',
      top: e.getBoundingClientRect().top,
      bottom: e.getBoundingClientRect().bottom,
    })),
  );
  const y = list?.y ?? 0;
  return cards.map((c) => ({ ...c, top: c.top - y, bottom: c.bottom - y })).sort((a, b) => a.top - b.top);
}

/**
 * The cards the driver sees, at least in part. A list short enough keeps every row in the page, so
 * the cards in the page can run far past the screen.
 */
async function cardsInView(page: Page): Promise<string[]> {
  const height = (await scroller(page).boundingBox())?.height ?? 0;
  return (await drawnCards(page)).filter((c) => c.top < height && c.bottom > 0).map((c) => c.number);
}

const scrollBy = (page: Page, dy: number) => scroller(page).evaluate((e, by) => e.scrollBy(0, by), dy);
const atEnd = (page: Page) => page.getByText('没有更多数据了').filter({ visible: true }).isVisible();

/** The demo driver with a long completed list, on its tab, its first cards shown. */
async function openLongCompletedTab(): Promise<Page> {
  await sandbox.tasks({ completed: COMPLETED });
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
  page.setDefaultTimeout(15_000);
  await page.getByRole('tab', { name: `已完成(${COMPLETED})` }).click();
  await expect.poll(() => taskCards(page).count()).toBeGreaterThan(3);
  return page;
}

describe('a long completed list', () => {
  it('scrolls to its end through every page once, shows each waybill once, and keeps its place over a detail and the other tab', async () => {
    const page = await openLongCompletedTab();

    // Down the list by less than a screen at a time, as a thumb would, noting every waybill it shows.
    const screen = Math.round(((await scroller(page).boundingBox())?.height ?? 0) * 0.8);
    const seen: string[] = [];
    for (let step = 0; step < 2000 && !(await atEnd(page)); step++) {
      const drawn = (await drawnCards(page)).map((c) => c.number);
      expect(new Set(drawn).size, `step ${step}: a waybill drawn twice`).toBe(drawn.length);
      const numbers = await cardsInView(page);
      // The cards shown now continue the list seen so far, in order.
      const from = seen.indexOf(numbers[0]);
      if (seen.length > 0) expect(from, `step ${step}: the list jumped`).toBeGreaterThanOrEqual(0);
      if (from >= 0) expect(numbers.slice(0, seen.length - from)).toEqual(seen.slice(from));
      for (const n of numbers.slice(from >= 0 ? seen.length - from : 0)) seen.push(n);
      await scrollBy(page, screen);
      await settled(page);
    }
    const last = (await drawnCards(page)).map((c) => c.number);
    for (const n of await cardsInView(page)) if (!seen.includes(n)) seen.push(n);

    expect(seen).toHaveLength(COMPLETED);
    expect(new Set(seen).size).toBe(COMPLETED);
    // Only the cards in and near view are in the page.
    expect(last.length).toBeLessThan(40);
    const pages = (await sandbox.requests())
      .filter((r) => r.path === '/freight-app/app/task/listByPage' && r.query.taskStatus === '40')
      .map((r) => Number(r.query.pageNo));
    expect(pages).toEqual(Array.from({ length: COMPLETED / 20 }, (_, i) => i + 1));

    // Back up to the 300th card, open its waybill and come back.
    const target = seen[299];
    const card = taskCards(page).filter({ hasText: target });
    for (let step = 0; step < 2000 && (await card.count()) === 0; step++) {
      await scrollBy(page, -600);
      await settled(page);
    }
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    const before = (await drawnCards(page)).find((c) => c.number === target);
    await card.getByText('运单编号', { exact: false }).click();
    await page.getByText('运单详情', { exact: true }).waitFor();
    await page.getByText(target).filter({ visible: true }).first().waitFor();

    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');
    await card.waitFor();
    await settled(page);
    const after = (await drawnCards(page)).find((c) => c.number === target);
    expect(after?.top).toBeDefined();
    expect(Math.abs((after?.top ?? 0) - (before?.top ?? 0))).toBeLessThan(2);
    await screenshot(page, 'long-task-list-back');

    // The other tab and back: the hidden list kept its rows and its place.
    await page.getByRole('tab', { name: '服务中(7)' }).click();
    await taskCards(page).first().waitFor();
    await page.getByRole('tab', { name: `已完成(${COMPLETED})` }).click();
    await card.waitFor();
    await settled(page);
    const again = (await drawnCards(page)).find((c) => c.number === target);
    expect(Math.abs((again?.top ?? -1000) - (before?.top ?? 0))).toBeLessThan(2);
    await page.context().close();
  });
});

const completedPages = async () =>
  (await sandbox.requests())
    .filter((r) => r.path === '/freight-app/app/task/listByPage' && r.query.taskStatus === '40')
    .map((r) => Number(r.query.pageNo));

describe('pulling a long list', () => {
  it('starts it over from the first page, after which the pull-up goes on from the second', async () => {
    const page = await openLongCompletedTab();
    const first = (await drawnCards(page))[0].number;
    // Four pull-ups, each once the page before it is in.
    const height = () => scroller(page).evaluate((e) => e.scrollHeight);
    for (let pages = 2; pages <= 5; pages++) {
      const before = await height();
      await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(async () => (await completedPages()).length).toBe(pages);
      await expect.poll(height).toBeGreaterThan(before);
    }
    await settled(page);
    expect(await completedPages()).toEqual([1, 2, 3, 4, 5]);

    await scroller(page).evaluate((e) => e.scrollTo(0, 0));
    await settled(page);
    await pullDown(page, scroller(page));
    await expect.poll(completedPages).toEqual([1, 2, 3, 4, 5, 1]);
    await expect.poll(async () => (await drawnCards(page))[0]?.number).toBe(first);

    await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(completedPages).toEqual([1, 2, 3, 4, 5, 1, 2]);
    await page.context().close();
  });
});

describe('a short list', () => {
  it('shows no load-more footer under rows that do not fill the screen, and shows it once a refresh fills it', async () => {
    await sandbox.tasks({ completed: 3 });
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await page.getByRole('tab', { name: '已完成(3)' }).click();
    await expect.poll(() => taskCards(page).count()).toBe(3);
    await settled(page);
    const footer = page.getByText(/^(上拉加载更多|加载中|没有更多数据了)$/).filter({ visible: true });
    expect(await footer.count()).toBe(0);
    await screenshot(page, 'short-task-list');

    // More history on the server, pulled in: the rows now run past the screen, the footer at their end.
    await sandbox.tasks({ completed: 23 });
    await pullDown(page, scroller(page));
    await expect.poll(() => taskCards(page).count()).toBe(20);
    await expect
      .poll(async () => {
        await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return page.getByText('没有更多数据了').filter({ visible: true }).count();
      })
      .toBe(1);
    await page.context().close();
  });
});
