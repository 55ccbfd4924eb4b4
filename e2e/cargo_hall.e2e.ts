/*
 * Runs the cargo hall in a browser against a sandbox server: paging through offers, opening one,
 * taking it, and what the driver sees when an answer fails, is lost or comes late. Tests enter
 * through openHall, and those about a single offer mostly go on with openFirstOffer and takeOrder;
 * these must run in that order, since the second expects the hall showing and the third the
 * detail. Results are checked on two sides, the page and the sandbox's request log, so a screen
 * that looks right after a doubled or needless request still fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNVERIFIED_TOKEN, UNVERIFIED_UID } from './support/seed';
import {
  DEMO_ACCOUNT,
  openLoggedIn,
  UNVERIFIED_ACCOUNT,
  type Theme,
  hash,
  watchToasts,
  expectSuccessThenFailure,
} from './support/app';
import { screenshot, tapsSettled } from './support/browser';
import { loseAnswers, sandboxForFile } from './support/sandbox';

/**
 * Shared by the tests below. Their exact counts, such as one take-order or hall pages 1 and 2,
 * hold only if the request log and the seeded offers start fresh for each test.
 */
const sandbox = sandboxForFile();

/**
 * Serves twice: compared for equality to pick hall requests from the log, and as the substring
 * that aims a fault at them.
 */
const HALL = '/freight-app/app/wayBillInfo/hall';
/**
 * Exact, because "货源" is also the beginning of "货源大厅" and "货源详情".
 */
const tab = (page: Page, name: string) => page.getByText(name, { exact: true });
/**
 * A locator looks the cards up again at each use, so first() can be another offer once the list
 * has changed.
 */
const offers = (page: Page) => page.getByRole('article', { name: '货源' });
const hallPages = async () =>
  (await sandbox.requests()).filter((r) => r.path === HALL).map((r) => r.query.pageNo);

/** A driver, logged in, on the hall tab after the task list has loaded the driver's state. */
async function openHall({ account = DEMO_ACCOUNT, colorScheme = 'light' as Theme } = {}): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, account, { colorScheme });
  await page.getByText('运单任务').waitFor();
  // The label goes on with a count, as in "服务中(8)", so the match covers its start.
  await page.getByRole('tab', { name: /^服务中/ }).waitFor();
  await tab(page, '货源').click();
  await page.getByText('货源大厅').waitFor();
  return page;
}

/**
 * Returns the card's text as it stood in the hall, so a test can tell later whether that same
 * offer is still listed. Needs a hall that has not been scrolled, as it waits for exactly one page
 * of 15.
 */
async function openFirstOffer(page: Page): Promise<string> {
  await expect.poll(() => offers(page).count()).toBe(15);
  const first = offers(page).first();
  const text = await first.innerText();
  // Aims at a line of text on the card, away from the "联系货主" button the card also holds.
  await first.getByText(/^装货时间：/).click();
  await page.getByText('货源详情').waitFor();
  await page.getByRole('heading', { name: '地址信息' }).waitFor();
  return text;
}

/** Answers the detail's take-order question. */
async function takeOrder(page: Page): Promise<void> {
  // The page's button and the dialog's have the same name, so the second tap below is looked up
  // inside the dialog. The filter passes over matches that are in the DOM but not shown.
  await page.getByRole('button', { name: '确认接单', exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系货主').waitFor();
  // Returns right after this tap without waiting for the outcome, which differs from test to test.
  await dialog.getByRole('button', { name: '确认接单', exact: true }).click();
}

describe('cargo hall', () => {
  it('shows two pages of offers, then says there is no more', async () => {
    const page = await openHall();
    await expect.poll(() => offers(page).count()).toBe(15);
    await screenshot(page, 'cargo-hall-light');
    // Bringing the last card into view is what makes the hall ask for its next page: 15 offers,
    // then 5 more.
    await offers(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => offers(page).count()).toBe(20);
    await offers(page).last().scrollIntoViewIfNeeded();
    await page.getByText('没有更多数据了').waitFor();
    // The second page came with 5 offers instead of 15, and the hall took that as the end:
    // scrolling down again asked for no third page.
    expect(await hallPages()).toEqual(['1', '2']);
    // The offer that names no vehicle: nothing before "｜", and a length of 0.
    await offers(page).getByText('车型车长：｜0米', { exact: true }).waitFor();
    expect(await offers(page).getByRole('button', { name: '联系货主' }).count()).toBe(20);
    await page.context().close();
  });

  it('looks right in the dark theme', async () => {
    const page = await openHall({ colorScheme: 'dark' });
    await expect.poll(() => offers(page).count()).toBe(15);
    await screenshot(page, 'cargo-hall-dark');
    await openFirstOffer(page);
    await page.getByText('请确认货源信息是否满足承运需求').waitFor();
    await screenshot(page, 'cargo-detail-dark');
    await page.context().close();
  });

  it('shows an offer in four sections and takes it: the hall reloads without it, the task list shows it', async () => {
    const page = await openHall();
    const taken = await openFirstOffer(page);
    for (const name of ['地址信息', '运单信息', '货物信息', '注意事项'])
      await page.getByRole('heading', { name }).waitFor();
    // Weight and volume may be any text, but the number of pieces must be whole digits: "12.5吨 /
    // 30m³｜8件" passes.
    await page.getByText(/^货物总计：.+吨 \/ .+m³｜\d+件$/).waitFor();
    // The fare needs two decimals: "1500.00元" passes, "1500元" does not.
    await page.getByText(/^运费：\d+\.\d\d元$/).waitFor();
    await page.getByText('请确认货源信息是否满足承运需求').waitFor();
    await screenshot(page, 'cargo-detail-light');

    await takeOrder(page);
    await page.getByText('接单成功').waitFor();
    await page.getByText('货源大厅').waitFor();
    // One request for opening the hall and one for the reload after the take, both for the first
    // page.
    await expect.poll(hallPages).toEqual(['1', '1']);
    // Polled, since the old cards may stay up until the reload's answer has been drawn.
    await expect.poll(() => offers(page).first().innerText()).not.toBe(taken);

    await tab(page, '运单').click();
    // The demo driver starts with 7 tasks in service; the offer just taken makes 8. The tab's
    // count and the cards below it are checked separately.
    await page.getByRole('tab', { name: '服务中(8)' }).waitFor();
    await expect
      .poll(() => page.getByRole('article', { name: '运单' }).filter({ visible: true }).count())
      .toBe(8);
    await page.context().close();
  });

  it('an offer taken while the hall refresh fails: "接单成功" for its time, then the error; one take-order; the offer leaves the hall', async () => {
    const page = await openHall();
    const taken = await openFirstOffer(page);
    // Set after the hall's first load and for a single request, so it falls on the refresh that
    // follows the take.
    await sandbox.faults({ httpStatus: 500, pathContains: HALL, times: 1 });
    const before = (await sandbox.requests()).length;
    // Watching has to begin before the take, or a toast that comes and goes quickly would be
    // missed.
    const toasts = await watchToasts(page);
    await takeOrder(page);
    await page.getByText('接单成功').waitFor();
    await page.getByText('货源大厅').waitFor();
    // A request answered with 500 is logged as well, so the failed refresh counts as the second
    // one.
    await expect.poll(hallPages).toEqual(['1', '1']);
    await screenshot(page, 'cargo-hall-taken-refresh-failed');
    // The refresh's failure shows once the success has had its time, never in its place.
    await page.getByText('服务器内部错误').first().waitFor();
    await expectSuccessThenFailure(toasts, '接单成功', '服务器内部错误');
    const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
    expect(asked.filter((p) => p === '/freight-app/app/wayBillInfo/preempt')).toHaveLength(1);
    expect(await hash(page)).toBe('#/main');
    // The hall still holds its earlier page, without the offer the driver took.
    await expect.poll(() => offers(page).count()).toBe(14);
    // A count of 14 would also fit if some other card had gone; the texts show that the taken one
    // did.
    expect(await offers(page).allInnerTexts()).not.toContain(taken);
    // The server's pages moved up by one: pulling up starts the list over and skips no offer.
    await offers(page).last().scrollIntoViewIfNeeded();
    // 14 cards become 15, so a new first page replaced the old list. Had page 2 been added
    // instead, the offer that moved from place 16 to 15 on the server would be in neither part,
    // leaving 18 in the end.
    await expect.poll(() => offers(page).count()).toBe(15);
    await offers(page).last().scrollIntoViewIfNeeded();
    // The server has 19 offers left: 15 on the first page and 4 on the second.
    await expect.poll(() => offers(page).count()).toBe(19);
    // A set drops equal texts, so a size of 19 means that no offer is listed twice.
    expect(new Set(await offers(page).allInnerTexts()).size).toBe(19);
    expect(await offers(page).allInnerTexts()).not.toContain(taken);
    await page.context().close();
  });

  it.each(['gateway', 'held', 'envelope'] as const)(
    'an offer whose answer is lost after the server gave it to the driver (%s): "接单成功", one take-order, Back waits, the task listed',
    async (kind) => {
      const page = await openHall();
      await openFirstOffer(page);
      // Has to be in place before the take is sent; release is called later to end the
      // disturbance.
      const { release } = await loseAnswers(sandbox, '/wayBillInfo/preempt', kind);
      await takeOrder(page);
      // With the answer held back, the busy dialog stays up, so Back can be pressed while the take
      // is still open.
      if (kind === 'held') {
        const busy = page.getByRole('dialog', { name: '加载中...' });
        await busy.waitFor();
        await page.goBack();
        // Nothing is expected to happen here, so there is no event to wait for. The pause gives a
        // wrong navigation time to show before the hash is read.
        await page.waitForTimeout(400);
        expect(await hash(page)).toBe('#/transport_manage/cargo_detail');
        expect(await busy.count()).toBe(1);
      }
      await release();
      await page.getByText('接单成功').waitFor();
      await page.getByText('货源大厅').waitFor();
      expect(await hash(page)).toBe('#/main');
      const asked = (await sandbox.requests()).map((r) => r.path);
      // The app has to find out that the offer is the driver's without sending the take a second
      // time.
      expect(asked.filter((p) => p === '/freight-app/app/wayBillInfo/preempt')).toHaveLength(1);
      await tab(page, '运单').click();
      await page.getByRole('tab', { name: '服务中(8)' }).waitFor();
      await page.context().close();
    },
  );

  it('an offer another driver took first: the server’s message shows and the detail stays', async () => {
    const page = await openHall();
    await openFirstOffer(page);
    // The id comes from the app's own detail request, which openFirstOffer has already seen
    // through, so the entry exists.
    const id = (await sandbox.requests()).find((r) => r.path === '/freight-app/app/wayBillInfo/detail')!.query
      .wayBillId;
    // The other driver needs no browser: a direct call with his seeded identity takes the offer.
    const other = await fetch(`${sandbox.baseUrl}/freight-app/app/wayBillInfo/preempt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-uid': UNVERIFIED_UID, 'X-token': UNVERIFIED_TOKEN },
      body: JSON.stringify({ id }),
    });
    // Without this check a refused call would go unnoticed, and the test would no longer be about
    // a lost race.
    expect((await other.json()).status).toBe(0);

    await takeOrder(page);
    await page.getByText('该货源已被其他司机抢走').first().waitFor();
    // The picture shows the page under the toast, not the question still fading out.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'cargo-detail-taken');
    expect(await page.getByText('货源详情').isVisible()).toBe(true);
    expect(await hash(page)).toBe('#/transport_manage/cargo_detail');
    await page.context().close();
  });

  it('a session that ends on the detail leads to the login; the hall, gone with it, asks nothing more', async () => {
    const page = await openHall();
    await openFirstOffer(page);
    // Marks the log's length now, so the slice below holds nothing from login, hall or detail.
    const before = (await sandbox.requests()).length;
    await sandbox.faults({
      envelopeStatus: 600,
      envelopeMsg: '用户Token失效',
      pathContains: '/wayBillInfo/preempt',
      times: 1,
    });
    await takeOrder(page);
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.getByText('用户Token失效').first().waitFor();
    // Leaves time for a stray request to reach the log. The comparison below is with the whole
    // list, so a hall reload or a second take would fail it.
    await page.waitForTimeout(1000);
    const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
    expect(asked).toEqual(['/freight-app/app/wayBillInfo/preempt']);
    await page.context().close();
  });

  it('a tap on an offer beside "联系货主" opens it, as a tap elsewhere on the offer', async () => {
    const page = await openHall();
    await expect.poll(() => offers(page).count()).toBe(15);
    const first = offers(page).first();
    const owner = first.getByRole('button', { name: '联系货主', exact: true });
    const [card, button] = [await first.boundingBox(), await owner.boundingBox()];
    // A raw touchscreen tap goes out at once, without the checks a locator's click makes, so the
    // page must be ready for taps first.
    await tapsSettled(page);
    // 40 px in from the card's left edge, level with the middle of the button. With the card at x
    // 16 and a button at y 300, 32 high, the tap lands at (56, 316).
    await page.touchscreen.tap(card!.x + 40, button!.y + button!.height / 2);
    await page.getByText('货源详情').waitFor();
    expect(await hash(page)).toBe('#/transport_manage/cargo_detail');
    await page.context().close();
  });

  it('a finger down on an offer as the hall refresh puts another there opens neither; a tap after opens the one shown', async () => {
    const page = await openHall();
    await openFirstOffer(page);
    // The ids of the offers opened so far, in order; a card opened by mistake would add one.
    const detailIds = async () =>
      (await sandbox.requests())
        .filter((r) => r.path === '/freight-app/app/wayBillInfo/detail')
        .map((r) => r.query.wayBillId);
    const [taken] = await detailIds();
    // Another driver takes it meanwhile: the hall's first page starts with the next offer now.
    const other = await fetch(`${sandbox.baseUrl}/freight-app/app/wayBillInfo/preempt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-uid': UNVERIFIED_UID, 'X-token': UNVERIFIED_TOKEN },
      body: JSON.stringify({ id: taken }),
    });
    expect((await other.json()).status).toBe(0);
    // Must be set before Back, which starts the refresh. The 1.5 s delay keeps the old cards up
    // long enough to put a finger on one.
    await sandbox.faults({ pathContains: HALL, delayMs: 1500, times: 1 });
    await page.goBack();
    await page.getByText('货源大厅').waitFor();
    await tapsSettled(page);
    const first = offers(page).first();
    const seen = await first.innerText();

    // The finger lands on the offer it sees; the refresh's answer puts the next offer in its place.
    const cdp = await page.context().newCDPSession(page);
    // Measured while the old card is still there; the point then stays fixed whatever the list
    // does.
    const box = (await first.getByText(/^装货时间：/).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // touchscreen.tap would send down and up together. Through the DevTools protocol the finger
    // can stay down while the list changes.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The same locator now finds the new first card. The 5 s limit leaves room for the 1.5 s
    // delay.
    await expect.poll(() => first.innerText(), { timeout: 5000 }).not.toBe(seen);
    // The end of a touch carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // A click made from this touch would come after the lift, so the checks wait for it to have
    // had its chance.
    await page.waitForTimeout(600);
    expect(await hash(page)).toBe('#/main');
    expect(await detailIds()).toEqual([taken]);

    // A tap on what now shows opens that offer.
    await first.getByText(/^装货时间：/).click();
    await page.getByText('货源详情').waitFor();
    const opened = await detailIds();
    expect(opened).toHaveLength(2);
    // The second id differs from the taken one: the tap opened the card now on the screen, not the
    // one that stood there before.
    expect(opened[1]).not.toBe(taken);
    await page.context().close();
  });

  it('an unverified driver sees the banner and an empty hall, and no offers are asked for', async () => {
    const page = await openHall({ account: UNVERIFIED_ACCOUNT });
    await page.getByText('暂无信息').filter({ visible: true }).waitFor();
    await screenshot(page, 'cargo-hall-unverified');
    // The hall is empty because the app did not ask, not because the server had nothing to give.
    expect(await hallPages()).toEqual([]);
    expect(await offers(page).count()).toBe(0);

    // The banner stands on the task list, so the test goes back there to find it.
    await tab(page, '运单').click();
    const banner = page.getByRole('status').filter({ hasText: '完成司机和车辆资料认证，即可开始接单!' });
    await banner.waitFor();
    await banner.getByRole('button', { name: '去认证' }).waitFor();
    await page.context().close();
  });
});
