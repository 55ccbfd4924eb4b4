/*
 * Drives the driver's wallet in a browser against a sandbox server: the two totals, the withdrawal
 * list with its application, and the settled freight with its detail. Tests reach a starting state
 * through openWallet, openWithdrawList or withTwoLinesChosen, then set a one-time fault or hold a
 * response back before the tap that is to meet it. What the driver sees is polled on the page;
 * what was sent is read from the sandbox's record of requests. Amounts, waybill numbers and ids
 * are written out from the seed, so the data must stand at the seed when a test begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, type Theme, button, hash, openLoggedIn, shows, watchToasts } from './support/app';
import { quickTaps, screenshot, settled } from './support/browser';
import { pullDown } from './support/gestures';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * Shared by the tests below. Each fault set through it directly carries times: 1, so it is spent
 * on the first matching request and the next one is answered normally.
 */
const sandbox = sandboxForFile();

/**
 * Compared as a whole path when submits are counted, and used as a path fragment when a fault is
 * set on them.
 */
const SUBMIT = '/freight-app/app/wayBillInfo/submit';
/** The demo driver's totals in the seed: what was applied for, and the 25 waybills still withdrawable. */
const WITHDRAWN = '17141.22';
/**
 * Also the sign in openWallet that the totals have arrived, so a change of the seed breaks nearly
 * every test here and not just the checks of the amounts.
 */
const WITHDRAWABLE = '60706.50';

/** The demo driver logged in, on "我的钱包" with its totals. */
async function openWallet(colorScheme: Theme = 'light'): Promise<Page> {
  // Every step waits for its route before the next tap, because the hash changes some time after
  // the tap that causes it.
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
  await expect.poll(() => hash(page)).toBe('#/main');
  // Exact, because "我的" is also the beginning of "我的钱包".
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /^我的钱包/ }).click();
  await expect.poll(() => hash(page)).toBe('#/other/wallet');
  // Returning with the amount on screen means the opening's totals request has been answered. A
  // fault set afterwards on a path that also fits that request cannot be used up by it.
  await shows(page, WITHDRAWABLE);
  return page;
}

/** The withdrawable freight, its first page on screen. */
async function openWithdrawList(page: Page): Promise<void> {
  // The wallet's button and the list's own submit button share this label, so the route has to be
  // awaited before a test presses "申请提现" again.
  await button(page, '申请提现').click();
  await expect.poll(() => hash(page)).toBe('#/other/withdraw_list');
  await shows(page, '运单编号: YD202611010001');
}

/** The ticked checkboxes; the toolkit keeps their inputs out of sight behind its own circles. */
const checked = (page: Page) => page.getByRole('checkbox', { checked: true, includeHidden: true });

/** The withdrawal list open with its second and third lines ticked. */
async function withTwoLinesChosen(): Promise<Page> {
  // nth counts from 0, so 1 and 2 are the second and third lines: YD202611020002 and
  // YD202611030003, whose ids end in 2 and 3. The first line stays unticked so that a test can
  // tell the chosen lines from the rest.
  const page = await openWallet();
  await openWithdrawList(page);
  const lines = page.getByText(/^运单编号: /);
  await lines.nth(1).click();
  await lines.nth(2).click();
  // Exactly 2 also shows that "全选" is not ticked, since it is a checkbox too and would make the
  // count 3.
  await expect.poll(() => checked(page).count()).toBe(2);
  return page;
}

/**
 * Matches on the start of the button's name, whatever follows the label. "累计提现" and "累计待提现" differ
 * at their third character, so neither finds the other's button. The label goes into the pattern
 * unescaped and must hold no special characters.
 */
const total = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });

/** The step whose title stands under the tick: where the driver sees the withdrawal has got to. */
async function tickedStep(page: Page): Promise<string | undefined> {
  // Needs exactly one tick on screen: with several the locator throws, and with a hidden one
  // boundingBox gives null and the next line fails.
  const tick = (await page.getByLabel('已完成').boundingBox())!;
  const centre = tick.x + tick.width / 2;
  for (const title of ['申请提现', '处理中', '提现完成']) {
    // The pages below stay mounted: only the titles on screen count.
    for (const text of await page.getByText(title, { exact: true }).all()) {
      // A title matches when it lies lower than the tick and its centre is less than half its own
      // width from the tick's centre. With a tick at x 100, 20 wide, the centre is 110; a title at
      // x 86, 48 wide, is centred on 110 too, and 0 < 24 matches. A neighbour centred on 230 is
      // 120 away and does not.
      const box = (await text.isVisible()) ? await text.boundingBox() : null;
      if (box && box.y > tick.y && Math.abs(box.x + box.width / 2 - centre) < box.width / 2) return title;
    }
  }
  // No title lined up with the tick, which makes the comparison in the test fail with undefined
  // instead of a wrong step name.
  return undefined;
}

describe('wallet', () => {
  it.each<Theme>(['light', 'dark'])('shows both totals to the cent (%s)', async (scheme) => {
    const page = await openWallet(scheme);
    // The amounts are compared as text, so a lost trailing zero, as in 60706.5, fails.
    await expect.poll(() => total(page, '累计提现').innerText()).toContain(WITHDRAWN);
    await expect.poll(() => total(page, '累计待提现').innerText()).toContain(WITHDRAWABLE);
    await screenshot(page, `wallet-${scheme}`);
  });

  it.each<Theme>(['light', 'dark'])(
    'totals that could not be had show as unknown, not as 0.00, until the return from the withdraw list (%s)',
    async (scheme) => {
      // Does not go through openWallet, which waits for an amount that this opening never shows.
      const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme: scheme });
      await expect.poll(() => hash(page)).toBe('#/main');
      await page.getByText('我的', { exact: true }).click();
      // Set after the login and just before the tap, so that the opening's totals request is the
      // one to meet it. The fault is then spent, and the request made on the return gets its
      // answer.
      await sandbox.faults({ pathContains: '/wayBillInfo/withdrawalAmount', times: 1, httpStatus: 500 });
      await page.getByRole('button', { name: /^我的钱包/ }).click();
      await shows(page, '服务器内部错误');
      for (const label of ['累计提现', '累计待提现']) {
        await expect.poll(() => total(page, label).innerText()).toContain('--');
        // Read once, which is enough because the poll above has already seen "--" in the same
        // button. Both totals are expected to fail from a single faulted request.
        expect(await total(page, label).innerText()).not.toContain('0.00');
      }
      await screenshot(page, `wallet-totals-failed-${scheme}`);
      await openWithdrawList(page);
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/other/wallet');
      await expect.poll(() => total(page, '累计提现').innerText()).toContain(WITHDRAWN);
      await expect.poll(() => total(page, '累计待提现').innerText()).toContain(WITHDRAWABLE);
    },
  );

  it('asks to choose a waybill when none is chosen, and sends nothing', async () => {
    const page = await openWallet();
    await openWithdrawList(page);
    await button(page, '申请提现').click();
    await shows(page, '请选择需提现的运单');
    // Filters the whole record by path, so even one submit sent before the message appeared would
    // fail here.
    expect((await sandbox.requests()).filter((r) => r.path === SUBMIT)).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])(
    'applies for every loaded waybill, and the totals follow (%s)',
    async (scheme) => {
      const page = await openWallet(scheme);
      await openWithdrawList(page);
      await screenshot(page, `withdraw-list-${scheme}`);
      await page.getByText('全选', { exact: true }).click();
      // The 15 lines of the first page and "全选" itself.
      await expect.poll(() => checked(page).count()).toBe(16);
      await screenshot(page, `withdraw-list-selected-${scheme}`);
      await button(page, '申请提现').click();
      // Picked by its question, then its button is looked up inside it, so nothing on the page
      // beneath can be pressed by mistake.
      const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
      await dialog.getByRole('button', { name: '确定' }).click();
      await shows(page, '操作成功');

      // The first page, in list order: the 15 waybills on screen when "全选" was ticked.
      const ids = Array.from({ length: 15 }, (_, i) => `9${String(i + 1).padStart(17, '0')}`);
      const sent = (await sandbox.requests()).filter((r) => r.path === SUBMIT);
      // One comparison checks that there was a single submit, that it named these ids and that
      // they were in list order. They run from 900000000000000001 to 900000000000000015, as
      // strings: 18 digits are more than a JavaScript number holds exactly.
      expect(sent.map((r) => r.body)).toEqual([{ idList: ids }]);

      // The list starts over with what is left, nothing chosen.
      await shows(page, '运单编号: YD202611160016');
      await expect.poll(() => checked(page).count()).toBe(0);

      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/other/wallet');
      // The application moves money from one total to the other: 35755.89 leaves 60706.50 and
      // joins 17141.22. The sum stays 77847.72 before and after.
      await expect.poll(() => total(page, '累计提现').innerText()).toContain('52897.11');
      await expect.poll(() => total(page, '累计待提现').innerText()).toContain('24950.61');
    },
  );

  it('totals asked on opening that come after those asked on return from an application do not replace them', async () => {
    // Logs in by hand, since openWallet would wait for the totals that this test holds back.
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByText('我的', { exact: true }).click();
    // The opening's totals, as the server had them before the application, are slow on their way back.
    let release!: () => void;
    // The promise's executor runs at once, so release is already set when the route below is
    // installed; the "!" in its declaration tells the compiler so.
    const slow = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route('**/wayBillInfo/withdrawalAmount', async (route) => {
      // Just the opening's request is held. The one made on the return passes straight through and
      // can overtake it.
      if (++asked > 1) return route.continue();
      // Fetched before the wait, so the held answer carries 17141.22 and 60706.50. Fetching after
      // the release would bring the new totals, and the test would pass without proving anything.
      const before = await route.fetch();
      await slow;
      await route.fulfill({ response: before });
    });
    await page.getByRole('button', { name: /^我的钱包/ }).click();
    await openWithdrawList(page);
    await page.getByText('全选', { exact: true }).click();
    await button(page, '申请提现').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await shows(page, '操作成功');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/other/wallet');
    await expect.poll(() => total(page, '累计待提现').innerText()).toContain('24950.61');

    // Listening starts before the release, or the late answer could arrive unseen and the wait
    // would run into its timeout.
    const opening = page.waitForResponse((r) => r.url().includes('/wayBillInfo/withdrawalAmount'));
    release();
    await opening;
    // The new totals were on screen before the late answer came, so the page has to finish
    // handling that answer before they are read again.
    await settled(page);
    expect(await total(page, '累计提现').innerText()).toContain('52897.11');
    expect(await total(page, '累计待提现').innerText()).toContain('24950.61');
  });

  it('a double tap on "确定" applies once and ticks no line of the list beneath', async () => {
    const page = await withTwoLinesChosen();
    await button(page, '申请提现').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    // Under "确定" lie the list's lines.
    await quickTaps(dialog.getByRole('button', { name: '确定' }), 2);
    await shows(page, '操作成功');
    await shows(page, '运单编号: YD202611010001');
    // A stray tick would come late, if at all. The time is waited out because a poll for 0 would
    // stop at the first look.
    await page.waitForTimeout(600);

    const sent = (await sandbox.requests()).filter((r) => r.path === SUBMIT);
    // A second submit from the second tap would add an entry here. The ids are those of the two
    // chosen lines, 900000000000000002 and 900000000000000003.
    expect(sent.map((r) => r.body)).toEqual([
      { idList: [2, 3].map((n) => `9${String(n).padStart(17, '0')}`) },
    ]);
    expect(await checked(page).count()).toBe(0);
  });

  it('a pull-down started before an application keeps its lines chosen after a refusal, whenever it comes back', async () => {
    const page = await withTwoLinesChosen();
    // The first page the pull-down asks for is slow to come back.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let pulled = false;
    // The "?" right after "withdrawal" keeps withdrawalAmount and withdrawalDetail out. The list
    // was loaded before this route was installed, so the first match is the pull-down's request.
    await page.route(/\/wayBillInfo\/withdrawal\?.*type=no/, async (route) => {
      if (pulled) return route.continue();
      // Set before the first await, so that another request arriving meanwhile is passed on and
      // not held as well.
      pulled = true;
      const page1 = await route.fetch();
      await slow;
      await route.fulfill({ response: page1 });
    });
    const list = page.getByRole('region', { name: '可提现运单' });
    // The gesture has to begin with the list at its top; further down, the same drag would scroll
    // it.
    await list.evaluate((e) => e.scrollTo(0, 0));
    await settled(page);
    await pullDown(page, list);
    // Makes sure the pull-down's request is out before the application starts, which is the order
    // under test.
    await expect.poll(() => pulled).toBe(true);
    await sandbox.faults({ pathContains: SUBMIT, times: 1, envelopeStatus: 1, envelopeMsg: '运单不可提现' });
    await button(page, '申请提现').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await shows(page, '运单不可提现');
    // The pull-down's page comes back only after the refusal.
    const pulledPage = page.waitForResponse((r) => /\/wayBillInfo\/withdrawal\?.*type=no/.test(r.url()));
    // The refusal is already on screen, so from here the old first page arrives as the last answer
    // and would clear the ticks if the list took it as a fresh start.
    release();
    await pulledPage;
    await settled(page);
    // The two lines sent are still the chosen ones, for another try.
    await expect.poll(() => checked(page).count()).toBe(2);
  });

  it('after an application whose reload failed, scrolling on loses no waybill', async () => {
    const page = await withTwoLinesChosen();
    // The submit's path does not contain this fragment, so the application succeeds and the list's
    // reload is the request that fails.
    await sandbox.faults({ pathContains: '/wayBillInfo/withdrawal', times: 1, httpStatus: 500 });
    await button(page, '申请提现').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await shows(page, '操作成功');
    // The old lines are gone although no new page came, so the next page asked for has to be the
    // first again.
    await expect.poll(() => page.getByText('运单编号: YD202611020002').count()).toBe(0);

    // The two applied lines have left the server's first page: the next two moved up into it.
    const list = page.getByRole('region', { name: '可提现运单' });
    // Of the 23 lines left, the first page now holds 1 and 4 to 17. Asking for the second page
    // here would begin at 18 and skip 16 and 17.
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    for (const n of ['YD202611160016', 'YD202611170017']) {
      // Exactly 1: neither lost nor listed twice.
      await expect.poll(() => page.getByText(`运单编号: ${n}`, { exact: true }).count()).toBe(1);
    }
  });

  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'an application whose answer is lost (%s) after the server applied ends as the success it was, applied once',
    async (kind) => {
      const page = await withTwoLinesChosen();
      const { release } = await loseAnswers(sandbox, SUBMIT, kind);
      // Watching starts before the tap because a toast may be gone again by the time the test
      // looks.
      const told = await watchToasts(page);
      await button(page, '申请提现').click();
      const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
      await dialog.getByRole('button', { name: '确定' }).click();
      if (kind === 'held') {
        // Back under the loading dialog leaves both the dialog and the list.
        await page.getByText('加载中...').first().waitFor();
        await page.goBack();
        // Gives a navigation time to happen, since its absence cannot be awaited.
        await page.waitForTimeout(400);
        expect(await hash(page)).toBe('#/other/withdraw_list');
        expect(await page.getByText('加载中...').first().isVisible()).toBe(true);
        await release();
      }
      // The settled freight holds the two lines: the application went through.
      await shows(page, '操作成功');
      // Read after the success message, so the record covers the time in which the answer was
      // missing. None of the messages for a lost answer may have been shown on the way.
      expect((await told()).filter((t) => LOST_ANSWER_TEXTS.includes(t.text))).toEqual([]);
      for (const n of ['YD202611020002', 'YD202611030003']) {
        await expect.poll(() => page.getByText(`运单编号: ${n}`, { exact: true }).count()).toBe(0);
      }
      await expect.poll(() => checked(page).count()).toBe(0);
      // Finding out what became of the application must not send it again.
      expect((await sandbox.requests()).filter((r) => r.path === SUBMIT)).toHaveLength(1);

      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/other/wallet');
      await expect.poll(() => total(page, '累计提现').innerText()).not.toContain(WITHDRAWN);
    },
  );

  it('an application of both loaded pages whose answer is lost ends as the success it was, applied once', async () => {
    const page = await openWallet();
    await openWithdrawList(page);
    const list = page.getByRole('region', { name: '可提现运单' });
    // Scrolling to the end brings the second page; its last line, number 25, shows that the whole
    // list is loaded before "全选" is pressed.
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shows(page, '运单编号: YD202611250025');
    await page.getByText('全选', { exact: true }).click();
    // The 25 lines and "全选" itself.
    await expect.poll(() => checked(page).count()).toBe(26);
    // With afterHandled the server carries out the application first and then answers 500, so the
    // driver's side gets an error for something that was done.
    await sandbox.faults({ pathContains: SUBMIT, times: 1, httpStatus: 500, afterHandled: true });
    await button(page, '申请提现').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    await dialog.getByRole('button', { name: '确定' }).click();

    // All 25 are among the settled freight, more than a list page of 15: the application went through.
    await shows(page, '操作成功');
    await expect.poll(() => page.getByText(/^运单编号: /).count()).toBe(0);
    const sent = (await sandbox.requests()).filter((r) => r.path === SUBMIT);
    // Checks two things at once: one entry means one submit, and 25 means that it carried both
    // pages.
    expect(sent.map((r) => (r.body as { idList: string[] }).idList.length)).toEqual([25]);
  });

  it.each<Theme>(['light', 'dark'])('shows a paid withdrawal and one in progress (%s)', async (scheme) => {
    const page = await openWallet(scheme);
    await button(page, '结算明细').click();
    await expect.poll(() => hash(page)).toBe('#/other/settlement_list');
    await shows(page, '运单编号: YD202610030100');
    await screenshot(page, `settlement-list-${scheme}`);

    // The newest application first: still being paid out.
    await page.getByRole('button', { name: /^运单编号: YD202610070104/ }).click();
    await expect.poll(() => hash(page)).toBe('#/other/withdraw_detail');
    await shows(page, 'HX202611280002');
    // tickedStep measures without waiting, so the tick has to be there first.
    await expect.poll(() => page.getByLabel('已完成').count()).toBe(1);
    expect(await tickedStep(page)).toBe('处理中');
    await screenshot(page, `withdraw-detail-processing-${scheme}`);

    await page.goBack();
    await page.getByRole('button', { name: /^运单编号: YD202610030100/ }).click();
    await shows(page, 'HX202610150001');
    await page.getByText('2026-10-16 14:05:12', { exact: true }).first().waitFor();
    expect(await tickedStep(page)).toBe('提现完成');
    await screenshot(page, `withdraw-detail-done-${scheme}`);

    // Nothing changes the totals there: back on the wallet they are not asked for again.
    const totalsAsked = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/wayBillInfo/withdrawalAmount')).length;
    // Counted after the wallet's opening, so the baseline already includes that request.
    const before = await totalsAsked();
    // Twice: from the detail to the settlement list, then to the wallet.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/other/wallet');
    // A request made on the return would go out about now; counting before the page settles could
    // miss it.
    await settled(page);
    expect(await totalsAsked()).toBe(before);
  });

  it.each<Theme>(['light', 'dark'])(
    'freight whose first page could not be had says so, not "暂无信息", and a tap on it shows the lines (%s)',
    async (scheme) => {
      const page = await openWallet(scheme);
      for (const [label, route, line] of [
        ['申请提现', '#/other/withdraw_list', '运单编号: YD202611010001'],
        ['结算明细', '#/other/settlement_list', '运单编号: YD202610030100'],
      ] as const) {
        // The fragment fits the requests of both lists, so one fault serves either round of the
        // loop.
        await sandbox.faults({ pathContains: '/wayBillInfo/withdrawal', times: 1, httpStatus: 500 });
        await button(page, label).click();
        await expect.poll(() => hash(page)).toBe(route);
        // Limited to what is visible, because pages underneath stay mounted and could hold a
        // button with the same text.
        const failure = page.getByRole('button', { name: /服务器内部错误/ }).filter({ visible: true });
        await failure.waitFor();
        expect(await page.getByText('暂无信息').filter({ visible: true }).count()).toBe(0);
        // Cuts off "#/other/", 8 characters, so "#/other/withdraw_list" gives
        // "withdraw_list-failed-light".
        await screenshot(page, `${route.slice(8)}-failed-${scheme}`);
        await failure.click();
        await shows(page, line);
        await failure.waitFor({ state: 'detached' });
        await page.goBack();
        await expect.poll(() => hash(page)).toBe('#/other/wallet');
        // Coming back from the withdrawal list asks for the totals again, and that path contains
        // the fragment of the fault too. Unless it is finished, it could use up the fault meant
        // for the next list.
        await settled(page);
      }
    },
  );

  it('shows the error view when the detail fails, and retry loads it', async () => {
    const page = await openWallet();
    await button(page, '结算明细').click();
    await shows(page, '运单编号: YD202610030100');
    // Names the detail's path in full and is set once the list is loaded, so the first opening of
    // the detail meets it and the retry does not.
    await sandbox.faults({ pathContains: '/wayBillInfo/withdrawalDetail', times: 1, httpStatus: 500 });
    await page.getByRole('button', { name: /^运单编号: YD202610030100/ }).click();
    const retry = page.getByRole('button', { name: /服务器/ });
    await retry.waitFor();
    // No step title may stand beside the error, as it would claim a state that was never loaded.
    expect(await page.getByText('提现完成').count()).toBe(0);
    await retry.click();
    await shows(page, 'HX202610150001');
  });
});
