/*
 * Checks in a browser that a deposit is paid once and its order taken once, however the payment,
 * its confirmation or the take-order after it is interrupted. Tests put a hall offer into the
 * address of the payment page, then tap through the page and the payment sheet. The outcome is
 * read from two records: the sandbox's request log, which outlives a page reload, and the page's
 * native journal, which a reload empties. Faults on the app's own endpoints come from the sandbox
 * and those on the confirmation from browser routes; either must be in place before the tap that
 * sends the request.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DEMO_UID } from './support/seed';
import { DEMO_ACCOUNT, openLoggedIn, type Theme, hash, toastComesAndGoes, watchToasts } from './support/app';
import { screenshot } from './support/browser';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * Shared by every test below. Their exact request counts, such as one prepay each, hold only if
 * the request log is empty when a test begins.
 */
const sandbox = sandboxForFile();

/** What the driver is told of each way an answer is lost. */
const FAILURE_TEXT: Record<LostAnswer, string> = {
  gateway: '无效请求',
  envelope: '系统繁忙，请稍后重试',
  held: '服务器异常',
  page: '未知错误',
};

/**
 * Compared as a whole path when the request log is filtered, but as a substring when it is given
 * to a fault's `pathContains`.
 */
const PREEMPT = '/freight-app/app/wayBillInfo/preempt';
const PREPAY = '/freight-app/app/driverPay/pay';

/** A hall offer that asks for a deposit, as the hall lists it. */
async function offerWithDeposit(): Promise<{ id: string; cash: number }> {
  // Sent by the test process rather than the page, so no page needs to be open yet. The two
  // headers sign the request in as the demo driver.
  const answer = await fetch(`${sandbox.baseUrl}/freight-app/app/wayBillInfo/hall?pageNo=1&pageSize=15`, {
    headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN },
  });
  const { data } = (await answer.json()) as { data: { records: { id: string; cash: number | null }[] } };
  // `cash` may be null, so its type is tested before its size; offers with null or 0 are passed
  // over. The `!` rests on the seed: one of the first 15 offers has to ask for a deposit.
  const offer = data.records.find((r) => typeof r.cash === 'number' && r.cash > 0)!;
  return offer as { id: string; cash: number };
}

/** The payment page opened from the address, as nothing in the app opens it. */
async function openPay(
  colorScheme: Theme = 'light',
): Promise<{ page: Page; offer: { id: string; cash: number } }> {
  const offer = await offerWithDeposit();
  // The whole offer travels as JSON inside the hash. Encoding it keeps quotes, braces and any `&`
  // or `#` in its fields from breaking the address apart.
  const page = await openLoggedIn(
    `${sandbox.baseUrl}/#/pay?arg=${encodeURIComponent(JSON.stringify(offer))}`,
    DEMO_ACCOUNT,
    { colorScheme },
  );
  // This text marks the payment page as open. The test of broken addresses relies on the same text
  // being absent.
  await page.getByText('请在5分钟内完成支付').waitFor();
  return { page, offer };
}

/** Waits until every picture of the page has arrived (the method's icon), for a screenshot of what the driver sees. */
const picturesShown = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

/**
 * The journal sits on `window`, so it tells only of the page load that is current: entries made
 * before a reload are gone after it. What comes back is a copy, so a later hand-over needs a new
 * call.
 */
const journal = (page: Page) =>
  page.evaluate(() => (window.nativeJournal ?? []).filter((e) => e.channel === 'wechat'));
/**
 * Counts what reached the server, whatever it answered: a take-order that was failed on purpose is
 * in the list as well.
 */
const preempts = async () => (await sandbox.requests()).filter((r) => r.path === PREEMPT);

/**
 * The driver pays in the sheet while WeChat takes its time to confirm, then taps above the sheet: back
 * on the page with the payment unanswered. `release` lets the confirmation through.
 */
async function leaveAPaymentUnconfirmed(page: Page): Promise<{ sheet: Locator; release: () => void }> {
  // A promise runs its executor at once, so `release` is set before anything below can use it. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const slow = new Promise<void>((resolve) => (release = resolve));
  let confirms = 0;
  await page.route('**/wxpay/order/confirm', async (route) => {
    // The count goes up before the wait, so the test can see the first confirmation arrive while
    // it is still held. Only that one waits: a second confirmation makes the count 2 and passes
    // straight through, which lets a second hand-over finish first.
    if (++confirms === 1) await slow;
    await route.continue();
  });
  await page.getByRole('button', { name: '确认支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => confirms).toBe(1);
  // A fixed point in the viewport that has to lie outside the sheet. If the layout changes so that
  // the sheet covers it, the tap no longer dismisses the sheet and the poll below times out.
  await page.touchscreen.tap(195, 120);
  await expect.poll(() => sheet.count()).toBe(0);
  // `sheet` is a locator, looked up anew at each use, so callers can go on using it for the sheet
  // that the next tap opens.
  return { sheet, release };
}

/** The driver pays in the sheet and the take-order after it fails once: back on the page, paid. */
async function paidWithTheTakeOrderFailingOnce(page: Page): Promise<void> {
  // `times: 1` spends the fault on the first take-order, so the driver's next try gets through.
  await sandbox.faults({ httpStatus: 500, pathContains: PREEMPT, times: 1 });
  await page.getByRole('button', { name: '确认支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  // The request is awaited before the loading text is checked. Checked alone, the text could be
  // absent simply because it had not appeared yet.
  await expect.poll(async () => (await preempts()).length).toBe(1);
  await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
}

/**
 * The driver pays in the sheet and the page reloads while WeChat's confirmation is on its way: with
 * `moneyMoves` the payment service took the money first; either way the confirmation's answer is lost
 * to the reload, and later confirmations go through. `first` is the payment handed over before it.
 */
async function reloadWhileConfirming(page: Page, { moneyMoves }: { moneyMoves: boolean }) {
  let confirms = 0;
  let drop!: () => void;
  const dropped = new Promise<void>((resolve) => (drop = resolve));
  await page.route('**/wxpay/order/confirm', async (route) => {
    // Only the first confirmation is lost. The route outlives the reload, so later ones must be
    // passed on here.
    if (++confirms > 1) return route.continue();
    // `route.fetch()` carries the request to the payment service and keeps the response here: the
    // money has moved but the page is not told.
    if (moneyMoves) await route.fetch();
    await dropped;
    // By now the page that sent the request has been reloaded, so aborting may fail; that failure
    // has no bearing on the test and is swallowed.
    await route.abort().catch(() => {});
  });
  await page.getByRole('button', { name: '确认支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
  // Read before the reload, which empties the journal. Callers compare its prepay id with that of
  // the payment handed over afterwards.
  const [first] = await journal(page);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => confirms).toBe(1);
  // The confirmation is held until the reload is done. Dropped any earlier, it would reach the old
  // page as a failed request, which is a different case.
  await page.reload();
  drop();
  return { first, confirms: () => confirms };
}

describe('deposit payment', () => {
  it('pays through the WeChat sheet, then takes the order', async () => {
    const { page, offer } = await openPay();
    await page.getByText(`¥${offer.cash.toFixed(2)}`, { exact: true }).waitFor();
    await page.getByText('微信支付', { exact: true }).waitFor();
    // Waits on both `complete` and a natural width, because a picture that failed to load also
    // counts as complete.
    await picturesShown(page);
    await screenshot(page, 'pay-light');
    await page.getByRole('button', { name: '确认支付' }).click();

    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await sheet.getByText(`¥${offer.cash.toFixed(2)}`).waitFor();
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await screenshot(page, 'pay-sheet-light');
    const [call] = await journal(page);
    expect(call.method).toBe('pay');
    const request = call.args[0] as Record<string, unknown>;
    expect(request.prepayId).toMatch(/^wx\d+/);
    expect(typeof request.timeStamp).toBe('number');
    // The prepay record's own signature, never a sign type in its place.
    expect(request.sign).toMatch(/^[0-9A-F]{32}$/);

    // The page and the sheet each have a button of this name, so the sheet's own is looked up
    // inside the dialog.
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await page.getByText('运单任务').waitFor();
    expect(await hash(page)).toBe('#/main');
    const taken = await preempts();
    expect(taken.map((r) => r.body)).toEqual([{ id: offer.id }]);
    // The task list below, loaded before, shows the order just taken.
    await page.getByRole('tab', { name: '服务中(8)' }).waitFor();
    // Only visible cards are counted, since the list of a hidden tab can keep its cards in the
    // page.
    await expect
      .poll(() => page.getByRole('article', { name: '运单' }).filter({ visible: true }).count())
      .toBe(8);
    await page.context().close();
  });

  it('a cancelled payment takes no order and the driver can pay again', async () => {
    const { page } = await openPay('dark');
    await picturesShown(page);
    await screenshot(page, 'pay-dark');
    await page.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await screenshot(page, 'pay-sheet-dark');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Checked once the sheet has gone, so the cancellation has been dealt with by then.
    expect(await preempts()).toEqual([]);
    expect(await hash(page)).toMatch(/^#\/pay\?arg=/);

    await page.getByRole('button', { name: '确认支付' }).click();
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    // One entry for the cancelled hand-over and one for the new one. The sheet's text is awaited
    // first, so the second is already in the journal.
    expect(await journal(page)).toHaveLength(2);
    await page.context().close();
  });

  it('pays once when the take-order fails after the payment, and takes the order on the retry', async () => {
    const { page, offer } = await openPay();
    await paidWithTheTakeOrderFailingOnce(page);
    expect(await hash(page)).toMatch(/^#\/pay\?arg=/);

    // This tap on the page must lead straight to the take-order: the counts below allow one prepay
    // request and one hand-over in all, but two take-orders with the same offer id, the failed one
    // and this one.
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await page.getByText('运单任务').waitFor();
    expect(await hash(page)).toBe('#/main');
    const received = await sandbox.requests();
    expect(received.filter((r) => r.path === PREPAY)).toHaveLength(1);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }, { id: offer.id }]);
    expect((await journal(page)).map((e) => e.method)).toEqual(['pay']);
    await page.context().close();
  });

  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a take-order whose answer is lost (%s) after the server took it ends as taken: paid once, taken once',
    async (kind) => {
      const { page, offer } = await openPay();
      const { release } = await loseAnswers(sandbox, PREEMPT, kind);
      // Toasts vanish by themselves, so the watch starts before the first tap; looking at the end
      // would miss one that had come and gone.
      const told = await watchToasts(page);
      await page.getByRole('button', { name: '确认支付' }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付' });
      await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
      await sheet.getByRole('button', { name: '确认支付' }).click();
      // Only a held answer leaves time to press Back while the request is open. The other kinds
      // answer at once, so they skip this and never need `release`.
      if (kind === 'held') {
        await expect.poll(async () => (await preempts()).length).toBe(1);
        await page.getByText('加载中...').first().waitFor();
        await page.goBack();
        // Nothing signals that Back was ignored, so a short fixed wait gives a wrong navigation
        // time to show before the hash is read.
        await page.waitForTimeout(400);
        expect(await hash(page)).toMatch(/^#\/pay\?arg=/);
        expect(await page.getByText('加载中...').first().isVisible()).toBe(true);
        await release();
      }
      // The driver's tasks in service hold the offer: the order is the driver's.
      await page.getByText('接单成功').waitFor();
      await page.getByText('运单任务').waitFor();
      expect(await hash(page)).toBe('#/main');
      expect((await told()).filter((t) => LOST_ANSWER_TEXTS.includes(t.text))).toEqual([]);
      // A single take-order shows that the app found the order among the driver's tasks instead of
      // sending the request again.
      expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
      expect((await journal(page)).map((e) => e.method)).toEqual(['pay']);
      await page.context().close();
    },
  );

  it('a payment still being confirmed when the driver leaves the sheet is handed over again, never paid twice', async () => {
    const { page, offer } = await openPay();
    const { sheet, release } = await leaveAPaymentUnconfirmed(page);

    await page.getByRole('button', { name: '确认支付' }).click();
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    // Let through only after the second hand-over has succeeded, so the late confirmation arrives
    // at an order already taken. The single take-order expected below shows that it does not
    // trigger another.
    release();
    await expect.poll(() => hash(page)).toBe('#/main');

    // One prepay order, which the payment service lets be paid once.
    const received = await sandbox.requests();
    expect(received.filter((r) => r.path === PREPAY)).toHaveLength(1);
    const handed = (await journal(page)).map((e) => (e.args[0] as { prepayId: string }).prepayId);
    expect(handed).toHaveLength(2);
    // Two hand-overs but one distinct prepay id, so the second tap reused the first prepay order.
    expect(new Set(handed).size).toBe(1);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    await page.context().close();
  });

  it('a payment confirmed late after the driver cancelled it handed again takes the order: paid once, taken once', async () => {
    const { page, offer } = await openPay();
    const { sheet, release } = await leaveAPaymentUnconfirmed(page);

    // The same payment handed again; the driver cancels it this time.
    await page.getByRole('button', { name: '确认支付' }).click();
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await preempts()).toEqual([]);

    // WeChat confirms the first hand after all: the deposit is paid and the order is taken for it.
    release();
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    await page.context().close();
  });

  it('a deposit paid whose take-order failed is not asked for again after a reload: the tap takes the order', async () => {
    const { page, offer } = await openPay();
    await paidWithTheTakeOrderFailingOnce(page);

    // The phone dropped the page while it was in the background; it opens again where it was.
    await page.reload();
    await page.getByText('请在5分钟内完成支付').waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    // The reload emptied the journal, so an empty one here means that nothing was handed over for
    // payment afterwards. The prepay count comes from the server's log and covers both page loads.
    expect(await journal(page)).toEqual([]);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }, { id: offer.id }]);
    await page.context().close();
  });

  it('a take-order whose answer and the question after it are lost is asked about first after a reload: taken once', async () => {
    const { page, offer } = await openPay();
    // Fails the one task list request by which the app would learn whether the order is the
    // driver's. With `times: 1` the same question succeeds after the reload.
    const tasksDown = { httpStatus: 502, pathContains: '/task/listByPage', times: 1 };
    await loseAnswers(sandbox, PREEMPT, 'gateway', { others: [tasksDown] });
    await page.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    // Nobody could say whether the order is the driver's: the failure, and the page stays.
    await page.getByText('无效请求', { exact: true }).first().waitFor();
    expect(await hash(page)).toMatch(/^#\/pay\?arg=/);

    await page.reload();
    await page.getByText('请在5分钟内完成支付').waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    // Still one take-order after two taps on the page: the second tap found the order already
    // taken and sent nothing more.
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    await page.context().close();
  });

  it('a payment on its way when the page reloads is handed over again after it, never a second one', async () => {
    const { page, offer } = await openPay();
    // The confirmation never gets through before the page goes.
    const { first } = await reloadWhileConfirming(page, { moneyMoves: false });
    const sheet = page.getByRole('dialog', { name: '微信支付' });

    await page.getByText('请在5分钟内完成支付').waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    // The one prepay order, handed over again after the reload.
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    const handed = (await journal(page)).map((e) => (e.args[0] as { prepayId: string }).prepayId);
    // The journal began afresh with the reload, so it holds just the later hand-over. Its id must
    // equal the one noted before the reload.
    expect(handed).toEqual([(first!.args[0] as { prepayId: string }).prepayId]);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    await page.context().close();
  });

  it('a payment whose confirmation answer is lost after the money moved takes the order: paid once', async () => {
    const { page, offer } = await openPay();
    // Unlike the helpers above, this treats every confirmation alike: it reaches the payment
    // service, then the connection breaks. The page can therefore never learn of the payment from
    // a confirmation's answer.
    await page.route('**/wxpay/order/confirm', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    expect((await journal(page)).map((e) => e.method)).toEqual(['pay']);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    await page.context().close();
  });

  it('a payment that went through while the page reloaded is handed again after it and takes the order, paid once', async () => {
    const { page, offer } = await openPay();
    // The money moves; the answer is still on its way when the page goes.
    const { first, confirms } = await reloadWhileConfirming(page, { moneyMoves: true });

    await page.getByText('请在5分钟内完成支付').waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    // WeChat tells the payment made: no second confirmation, and the order is taken.
    await page.getByText('接单成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/main');
    // The counter lives in the test process and survives the reload, so a second confirmation from
    // the new page would have made it 2.
    expect(confirms()).toBe(1);
    expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(1);
    const handed = (await journal(page)).map((e) => (e.args[0] as { prepayId: string }).prepayId);
    expect(handed).toEqual([(first!.args[0] as { prepayId: string }).prepayId]);
    expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
    await page.context().close();
  });

  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a prepay record whose answer is lost (%s) starts no payment, Back meanwhile closes nothing; the next tap pays once',
    async (kind) => {
      const { page, offer } = await openPay();
      const { release } = await loseAnswers(sandbox, PREPAY, kind);
      await page.getByRole('button', { name: '确认支付' }).click();
      if (kind === 'held') {
        await expect
          .poll(async () => (await sandbox.requests()).filter((r) => r.path === PREPAY).length)
          .toBe(1);
        await page.getByText('加载中...').first().waitFor();
        await page.goBack();
        await page.waitForTimeout(400);
        expect(await hash(page)).toMatch(/^#\/pay\?arg=/);
        expect(await page.getByText('加载中...').first().isVisible()).toBe(true);
        await release();
      }
      // The text depends on how the answer was lost; for `held`, for instance, it is the server
      // error text, shown after the release above.
      await toastComesAndGoes(page, FAILURE_TEXT[kind]);
      expect(await journal(page)).toEqual([]);
      expect(await hash(page)).toMatch(/^#\/pay\?arg=/);

      await page.getByRole('button', { name: '确认支付' }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付' });
      await sheet.getByText('蓝凯供应链管理有限公司').waitFor();
      await sheet.getByRole('button', { name: '确认支付' }).click();
      await page.getByText('接单成功').waitFor();
      await expect.poll(() => hash(page)).toBe('#/main');
      // The prepay order of the lost answer stays unpaid: one payment, one order.
      expect((await sandbox.requests()).filter((r) => r.path === PREPAY)).toHaveLength(2);
      // Two prepay requests reached the server, but only the one whose answer arrived was handed
      // over.
      expect((await journal(page)).map((e) => e.method)).toEqual(['pay']);
      expect((await preempts()).map((r) => r.body)).toEqual([{ id: offer.id }]);
      await page.context().close();
    },
  );

  // Each case spoils one field of an otherwise good offer. The string "300" has a plausible value
  // but the wrong type, so a check of the amount alone would not be enough.
  it.each([
    { broken: 'a deposit of -300', change: { cash: -300 } },
    { broken: 'a deposit of "300"', change: { cash: '300' } },
    { broken: 'no offer id', change: { id: null } },
  ])('an address with $broken opens the main page', async ({ change }) => {
    const offer = await offerWithDeposit();
    const arg = encodeURIComponent(JSON.stringify({ ...offer, ...change }));
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/pay?arg=${arg}`, DEMO_ACCOUNT);
    await page.getByText('运单任务').waitFor();
    expect(await hash(page)).toBe('#/main');
    // Read after the main page has shown, so a count of 0 is not merely a page that has yet to
    // load.
    expect(await page.getByText('请在5分钟内完成支付').count()).toBe(0);
    await page.context().close();
  });
});
