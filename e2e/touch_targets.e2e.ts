/*
 * Walks through the app's screens and gathers the controls that missedTargets reports, expecting
 * none. A screen is measured only after its address and some content of its own have appeared,
 * since a half-loaded page would hide controls from the check. The longer walks collect their
 * findings in one array and judge it at the end, so a failing run also names the misses of later
 * screens. Two layout checks go with this: the last fleet card must end above the add button, and
 * the round checks must stand out in the dark theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { missedTargets } from './support/a11y';
import {
  DEMO_ACCOUNT,
  FLEET_ACCOUNT,
  type Theme,
  UNVERIFIED_ACCOUNT,
  button,
  hash,
  openLoggedIn,
  openTaskListAt,
  taskCards,
} from './support/app';
import { openApp, screenshot, settled } from './support/browser';
import { contrast, parseColour } from './support/colours';
import { sandboxForFile } from './support/sandbox';

/**
 * The sandbox is not reset between the tests, so a walk must not change the data the next one
 * counts on. Those here open pages and go back without submitting anything.
 */
const sandbox = sandboxForFile({ resetEachTest: false });

/** Where the truck stands, so the load page finds its position: the loading yard in Zhengzhou. */
const LOADING_YARD = { latitude: 34.7466, longitude: 113.6253 };

/** The controls of the screen that a thumb can miss, as "name size: where it missed". */
async function missed(page: Page, screen: string, theme: Theme): Promise<string[]> {
  // Taken before measuring, so the picture exists whatever the measuring finds. The theme in the
  // name keeps the light and dark runs from overwriting each other.
  await screenshot(page, `touch_${screen}_${theme}`);
  return missedTargets(page, screen);
}

describe('a thumb finds every control', () => {
  it.each<Theme>(['light', 'dark'])(
    'on the task list, the waybill detail and the load page (%s)',
    async (theme) => {
      const found: string[] = [];
      const page = await openTaskListAt(sandbox.baseUrl, LOADING_YARD, { colorScheme: theme });
      // nth counts from 0, so the card at index 6 used below is the seventh, and the list must
      // hold more than six before the walk starts.
      await expect.poll(() => taskCards(page).count()).toBeGreaterThan(6);
      found.push(...(await missed(page, 'task_list', theme)));

      await taskCards(page).nth(6).getByText('运单编号', { exact: false }).click();
      await expect.poll(() => hash(page)).toBe('#/transport_manage/way_bill_detail');
      // The address changes before the waybill has to be drawn, so the page's own button is
      // awaited before measuring.
      await button(page, '去装货').waitFor();
      found.push(...(await missed(page, 'way_bill_detail', theme)));
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/main');

      await taskCards(page).nth(3).getByRole('button', { name: '确认装货' }).click();
      await expect.poll(() => hash(page)).toBe('#/transport_manage/pickCargo');
      await page.getByRole('checkbox', { name: '全选' }).waitFor();
      found.push(...(await missed(page, 'pick_cargo', theme)));
      await page.context().close();
      expect(found).toEqual([]);
    },
  );

  it('on the unload, exception, receipt, rating and offer pages', async () => {
    const found: string[] = [];
    const page = await openTaskListAt(sandbox.baseUrl, LOADING_YARD);
    // card is the zero-based place in the list, and shown is a text that tells the page has its
    // content. The wait for #/main at the end matters, because the next call looks up its card in
    // the list again.
    await expect.poll(() => taskCards(page).count()).toBeGreaterThan(6);
    /** Opens a card's page by its button, measures it, and comes back to the list. */
    const measure = async (card: number, name: string, route: string, screen: string, shown: string) => {
      await taskCards(page).nth(card).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => hash(page)).toBe(route);
      await page.getByText(shown, { exact: true }).first().waitFor();
      found.push(...(await missed(page, screen, 'light')));
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/main');
    };
    await measure(4, '确认卸货', '#/transport_manage/unloadCargo', 'unload_cargo', '卸货图片');
    await measure(4, '异常反馈', '#/transport_manage/way_bill_feedback', 'way_bill_feedback', '异常类型');
    await measure(6, '确认签收', '#/transport_manage/signCargo', 'sign_cargo', '签收图片');
    // The card to be rated is under another tab, with a list of its own, so counting starts again
    // at 0.
    await page.getByRole('tab', { name: /^已完成/ }).click();
    await expect.poll(() => taskCards(page).count()).toBeGreaterThan(0);
    await measure(0, '立即评价', '#/transport_manage/evaluate', 'evaluate', '星级评分');

    await page.getByText('货源', { exact: true }).click();
    const offer = page.getByRole('article', { name: '货源' }).first();
    await offer.getByText('货物：', { exact: false }).click();
    await expect.poll(() => hash(page)).toBe('#/transport_manage/cargo_detail');
    await page.getByText('请确认货源信息是否满足承运需求').waitFor();
    found.push(...(await missed(page, 'cargo_detail', 'light')));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it('on the agreement, the login page and the certification overview', async () => {
    const found: string[] = [];
    // Opened without preferences, the app shows the agreement first. The next page sets
    // init_protocol and so starts at the login instead.
    const first = await openApp(sandbox.baseUrl);
    await button(first, '同意').waitFor();
    found.push(...(await missed(first, 'agreement', 'light')));
    await first.context().close();

    const login = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' } });
    await login.getByPlaceholder('请输入11位手机号码').waitFor();
    found.push(...(await missed(login, 'login', 'light')));
    await login.context().close();

    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT);
    await button(page, '去认证').waitFor();
    found.push(...(await missed(page, 'task_list_unverified', 'light')));
    await button(page, '去认证').click();
    await expect.poll(() => hash(page)).toBe('#/certification');
    // Limited to visible matches, so that a hidden element with the same text neither satisfies
    // the wait nor makes it ambiguous.
    await page.getByText('司机信息').filter({ visible: true }).waitFor();
    found.push(...(await missed(page, 'certification', 'light')));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])(
    'on the fleet home, whose add button leaves the last card clear (%s)',
    async (theme) => {
      const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT, {
        colorScheme: theme,
      });
      page.setDefaultTimeout(15_000);
      await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
      const found = await missed(page, 'fleet_home', theme);
      await page.getByRole('tab', { name: '待审核' }).click();
      await page.getByRole('region', { name: '待审核' }).getByRole('article').first().waitFor();
      found.push(...(await missed(page, 'fleet_home_apply', theme)));
      // Judged here, before the scrolling, so a missed control is reported even if the end of the
      // list is never reached.
      expect(found).toEqual([]);

      // Scrolled to its end (every page loaded), the last card ends above the add button.
      await page.getByRole('tab', { name: '审核中' }).click();
      const list = page.getByRole('region', { name: '审核中' });
      // Every round of the poll jumps to the current bottom, which moves down as further pages are
      // added, until the end text is visible. The jump is instant because a smooth scroll might
      // still be under way at the next round.
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
          return page.getByText('没有更多数据了').filter({ visible: true }).count();
        })
        .toBe(1);
      await settled(page);
      const lastCard = await list.getByRole('article').last().boundingBox();
      const add = await button(page, '申请报销').boundingBox();
      await screenshot(page, `touch_fleet_home_end_${theme}`);
      // Both boxes are measured from the top of the viewport. A card at y 500 that is 120 high
      // ends at 620, so the button has to start at 620 or lower.
      expect(lastCard!.y + lastCard!.height).toBeLessThanOrEqual(add!.y);
      await page.context().close();
    },
  );
});

describe('the withdrawal list in the dark', () => {
  it('draws its unticked round checks at 3:1 or more against their card, every control in reach', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme: 'dark' });
    page.setDefaultTimeout(15_000);
    await page.getByText('我的', { exact: true }).click();
    await button(page, /^我的钱包/).click();
    await button(page, '申请提现').click();
    await expect.poll(() => hash(page)).toBe('#/other/withdraw_list');
    // A withdrawal line, by what it reads; its round check is drawn beside the tick box it labels.
    const line = page.getByText(/^付款方式:/).first();
    await line.waitFor();
    // The ring, and the first ground under it that has a colour: its card.
    const { ring, ground } = await line.evaluate((text) => {
      const label = text.closest('label')!;
      let under: Element | null = label;
      // The fourth part of the colour is its alpha. "rgba(0, 0, 0, 0)" gives 0 and the walk goes
      // on; "rgb(20, 20, 20)" has no fourth part, counts as 1 and ends it.
      while (under && parseFloat(getComputedStyle(under).backgroundColor.split(',')[3] ?? '1') === 0)
        under = under.parentElement;
      // The ring is the element right after the input, and its top border stands for the whole
      // circle. The body is the fallback when no parent has a colour.
      return {
        ring: getComputedStyle(label.querySelector('input')!.nextElementSibling!).borderTopColor,
        ground: getComputedStyle(under ?? document.body).backgroundColor,
      };
    });
    expect(await missed(page, 'withdraw_list', 'dark')).toEqual([]);
    const background = parseColour(ground);
    const top = parseColour(ring);
    // A translucent ring is mixed with its ground first, because contrast is about the colour that
    // reaches the eye. White at alpha 0.4 over 20 gives 255 × 0.4 + 20 × 0.6 = 114.
    const seen = {
      r: top.r * top.a + background.r * (1 - top.a),
      g: top.g * top.a + background.g * (1 - top.a),
      b: top.b * top.a + background.b * (1 - top.a),
      a: 1,
    };
    expect(contrast(seen, background)).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });
});
