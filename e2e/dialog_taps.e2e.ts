/*
 * Checks that quick or bouncing taps do not act on whatever appears under the finger, be it a
 * question, a picker sheet or the cards of another tab, and that a deliberate tap afterwards does.
 * The tests measure where a control will show, send taps by coordinates or in timed runs, wait a
 * fixed time for any stray effect, and then count dialogs and recorded requests. One test instead
 * withholds the dialog's script to see that no order is taken unasked. Every test opens its own
 * page and shares only the sandbox.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT, hash, loggedInPreferences, openLoggedIn } from './support/app';
import { newPhoneContext, quickTaps, tapTabThenAt, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();
const ACCEPT = '/freight-app/app/task/receiving';
// Either question of a take-order (a fleet's task or a hall order).
const QUESTION = /接单后不可取消/;

/**
 * Returns once the seeded list of seven is in and earlier taps have settled, so the caller's first
 * tap starts a run of its own.
 */
async function openTaskList(): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
  await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
  await tapsSettled(page);
  return page;
}

/**
 * Gives viewport coordinates, as the mouse and touch calls need: a box at x 20 that is 100 wide
 * gives x 70. The target must be visible, since a hidden one has no box and the next line would
 * throw.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Cards can be in the page without being shown, so the filter keeps first() and nth() on those
 * that a finger could reach.
 */
const cards = (page: Page) => page.getByRole('article', { name: '运单' }).filter({ visible: true });
/**
 * Counts all take-order requests in the log so far; most callers compare it with a count taken
 * beforehand.
 */
const accepts = async () => (await sandbox.requests()).filter((r) => r.path === ACCEPT).length;
const question = (page: Page) => page.getByRole('dialog').filter({ hasText: QUESTION });

describe('a quick run of taps on what opens a question', () => {
  it('a run of quick taps on a card\'s "确认接单" lying under the question\'s "确认接单" takes no order; a tap once it shows does', async () => {
    const page = await openTaskList();
    // Where the question's confirm shows: asked once, and put away.
    await cards(page).first().getByRole('button', { name: '确认接单', exact: true }).click();
    const confirm = question(page).getByRole('button', { name: '确认接单', exact: true });
    // A trial click runs the checks of a real one, including that the button has stopped moving,
    // but does not press it. The position measured next is therefore the final one.
    await confirm.click({ trial: true });
    const target = await centreOf(confirm);
    const confirmBox = (await confirm.boundingBox())!;
    await question(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => question(page).count()).toBe(0);
    await tapsSettled(page);

    // The second card's button scrolled under that spot.
    const button = cards(page).nth(1).getByRole('button', { name: '确认接单', exact: true });
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the list.
    await page.mouse.move(200, 600);
    // Scrolls by the distance between the two centres: a button at y 700 and a target at y 520
    // give 180, which moves the button up to 520.
    await page.mouse.wheel(0, (await centreOf(button)).y - target.y);
    await expect.poll(async () => Math.round((await centreOf(button)).y)).toBe(Math.round(target.y));
    const point = await centreOf(button);
    // Scrolling lines up only the height. Without these two checks the taps could pass beside the
    // question's confirm button, and the test would prove nothing.
    expect(point.x).toBeGreaterThan(confirmBox.x);
    expect(point.x).toBeLessThan(confirmBox.x + confirmBox.width);
    await tapsSettled(page);

    const before = await accepts();
    // The last taps come once the question has faded in and past its settle time.
    await quickTaps(button, 4, 150);
    // Four taps 150 ms apart span about 450 ms. The extra wait lets a late close or a late request
    // show before the counts are read.
    await page.waitForTimeout(800);
    expect(await question(page).count()).toBe(1);
    expect(await accepts()).toBe(before);

    await question(page).getByRole('button', { name: '确认接单', exact: true }).click();
    await page.getByText('接单成功').waitFor();
    // Exactly one more order shows that the question's button was only ignoring the run of taps
    // and does take a separate tap.
    expect(await accepts()).toBe(before + 1);
    await page.context().close();
  });

  it("the third tap of a triple tap, just past the question's settle time, does not close it", async () => {
    const page = await openTaskList();
    await quickTaps(cards(page).first().getByRole('button', { name: '确认接单', exact: true }), 3, 150);
    await page.waitForTimeout(800);
    expect(await question(page).count()).toBe(1);
    // A tap on the barrier once the question has been seen closes it, as always.
    await page.mouse.click(195, 100);
    await expect.poll(() => question(page).count()).toBe(0);
    // No earlier count is subtracted, so this covers the whole test: neither the taps nor the
    // closing may have taken an order.
    expect(await accepts()).toBe(0);
    await page.context().close();
  });

  it('the third tap of a triple tap on a picker field leaves its sheet open', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT);
    await page.getByRole('button', { name: '去认证' }).click();
    await page.getByRole('button', { name: /^车辆信息/ }).click();
    // Allows an optional " *" after the label, the mark of a required field, but no other text.
    const field = page.getByLabel(/^车牌颜色( \*)?$/);
    await field.waitFor();
    await tapsSettled(page);
    // The sheet rises under the field: the later taps fall above it. (The field's text is read-only.)
    const { x, y } = await centreOf(field);
    // Taps a fixed point and not the locator: a locator tap would wait for the field to be
    // uncovered, and the later taps would not reach the open sheet.
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.waitForTimeout(150);
      await page.touchscreen.tap(x, y);
    }
    await page.waitForTimeout(800);
    const sheet = page.getByRole('dialog', { name: '车牌颜色' });
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.context().close();
  });
});

describe('a thumb bouncing on what opens a question', () => {
  it('two taps on "申请提现" in one moment ask "是否申请提现？" once, and the waybill is applied for once', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^我的钱包/ }).click();
    // This one opens the list of waybills; the button of the same name tapped below is the one
    // that applies.
    await page.getByRole('button', { name: '申请提现', exact: true }).click();
    const lines = page.getByText(/^运单编号: /);
    await lines.nth(1).click();
    // includeHidden is needed when the checkbox itself is hidden from accessibility queries.
    // Exactly one line may be ticked, so one application is due.
    await expect
      .poll(() => page.getByRole('checkbox', { checked: true, includeHidden: true }).count())
      .toBe(1);
    await tapsSettled(page);

    // The second tap comes before the question is drawn over the button.
    await quickTaps(page.getByRole('button', { name: '申请提现', exact: true }), 2, 10);
    const asking = page.getByRole('dialog').filter({ hasText: '是否申请提现？' });
    await asking.first().waitFor();
    // Gives a second question time to appear before the count.
    await page.waitForTimeout(600);
    expect(await asking.count()).toBe(1);
    await asking.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    // A second question lying under the first would come into view after the confirm, so none may
    // be left.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const applied = (await sandbox.requests()).filter(
      (r) => r.path === '/freight-app/app/wayBillInfo/submit',
    );
    expect(applied).toHaveLength(1);
    await page.context().close();
  });
});

describe("a question whose dialog's code does not arrive", () => {
  it('says the network is out of reach, sends nothing, and the next tap once the network is back asks it', async () => {
    // The context is made by hand because the route has to be in place before the app's first
    // script loads.
    const context = await newPhoneContext({ preferences: loggedInPreferences(DEMO_ACCOUNT) });
    // The network drops for the dialog's code only: the rest of the app has come.
    let dropped = true;
    await context.route(/\/assets\/[^/]+\.js$/, async (route) => {
      // The script is fetched and read first, since its content, not its address, tells whether it
      // holds the dialog. Only then is it dropped or passed on.
      const response = await route.fetch();
      const body = await response.text();
      if (dropped && body.includes('adm-dialog')) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl);
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    await tapsSettled(page);
    const before = await accepts();

    await cards(page).first().getByRole('button', { name: '确认接单', exact: true }).click();
    await page.getByRole('status', { name: '提示' }).filter({ hasText: '请检查网络是否连接' }).waitFor();
    expect(await question(page).count()).toBe(0);
    // With no question shown there was no consent, so a tap that could not ask must not take the
    // order either.
    expect(await accepts()).toBe(before);

    // The route handler reads this flag at each request, so clearing it brings the network back
    // without changing the route.
    dropped = false;
    await tapsSettled(page);
    await cards(page).first().getByRole('button', { name: '确认接单', exact: true }).click();
    await question(page).waitFor();
    // A file still passing the route as the phone is put away has no page left to answer.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});

describe('a tap just after a tab switch', () => {
  const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
  // Each row gives two tabs, a text on a card of the second tab and the address that card opens.
  // They are functions because no page exists yet when the table is built.
  it.each([
    {
      tabs: "the task list's 服务中 to 已完成",
      from: (page: Page) => page.getByRole('tab', { name: /^服务中/ }),
      to: (page: Page) => page.getByRole('tab', { name: /^已完成/ }),
      spot: (page: Page) =>
        cards(page)
          .first()
          .getByText(/^运单编号/),
      detail: '#/transport_manage/way_bill_detail',
    },
    {
      tabs: "the main bar's 运单 to 货源",
      from: (page: Page) => bar(page).getByText('运单', { exact: true }),
      to: (page: Page) => bar(page).getByText('货源', { exact: true }),
      spot: (page: Page) =>
        page
          .getByRole('article', { name: '货源' })
          .filter({ visible: true })
          .first()
          .getByText(/^装货时间：/),
      detail: '#/transport_manage/cargo_detail',
    },
  ])(
    '$tabs, then at once on a card it revealed, opens nothing; a tap once it settled opens the card',
    async ({ from, to, spot, detail }) => {
      const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { clock: true });
      await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
      await tapsSettled(page);
      // Where a card of the other tab shows, once its list is in; a card of this tab is there now.
      await to(page).click();
      await spot(page).waitFor();
      // Measured on a first visit to the other tab, because during the quick tap the card is not
      // there yet to be measured.
      const point = await centreOf(spot(page));
      await from(page).click();
      await cards(page).first().waitFor();
      await tapsSettled(page);
      const home = await hash(page);

      await tapTabThenAt(to(page), point, 100);
      await spot(page).waitFor();
      await page.waitForTimeout(600);
      // The address has to stay as it was: opening the revealed card would change it, and so would
      // opening the card that lay there before.
      expect(await hash(page)).toBe(home);
      // The titles take taps throughout: back and forth at once.
      await tapTabThenAt(from(page), await centreOf(to(page)), 100);
      await page.waitForTimeout(600);
      // The run ended on the second tab, so its card being visible shows that both quick taps on
      // the titles counted.
      expect(await spot(page).isVisible()).toBe(true);
      expect(await hash(page)).toBe(home);

      // The same point now opens the card, which proves that the earlier tap was held back and did
      // not simply miss.
      await page.touchscreen.tap(point.x, point.y);
      await expect.poll(() => hash(page)).toBe(detail);
      await page.context().close();
    },
  );
});
