/*
 * Drives two length-limited text areas, one of 200 characters and one of 1000, with typed,
 * inserted and composed text, and checks what they hold, where the caret stands and what is sent.
 * The complaint tests start from openComplaint, which hands back a page with an empty remark; the
 * claim test finds its own way and shares typeIntoTheMiddleOfAFullRemark, passing its own maximum.
 * Composition and finger drags go through a CDP session, which only Chromium-based browsers offer.
 * Each test closes its page's context at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, FLEET_ACCOUNT, button, hash, openLoggedIn } from './support/app';
import { shotLightAndDark, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

/** The complaint form, whose remark "请输入相关说明" takes 200 characters. */
async function openComplaint(): Promise<{ page: Page; remark: Locator }> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
  page.setDefaultTimeout(15_000);
  await page.getByText('我的', { exact: true }).click();
  await button(page, /^咨询投诉/).click();
  // The route is awaited before the next tap, so that the next button is looked up on the new
  // screen.
  await expect.poll(() => hash(page)).toBe('#/other/consult');
  await button(page, '举报投诉').click();
  await expect.poll(() => hash(page)).toBe('#/other/complaint');
  const remark = page.getByPlaceholder('请输入相关说明');
  await remark.waitFor();
  await tapsSettled(page);
  return { page, remark };
}

/** The characters of a text, an emoji counted once. */
const characters = (text: string) => Array.from(text).length;

/**
 * Fills `remark` to its `max` characters and types, presses and commits a pinyin word into its middle:
 * all of it is refused, its end stays and so does the caret. Then, with room for two, a paste there
 * keeps its first two characters, in place.
 */
async function typeIntoTheMiddleOfAFullRemark(page: Page, remark: Locator, max: number): Promise<void> {
  // The last character differs from the others, so losing it shows: 200 gives 199 times 货 and then
  // 尾.
  const full = `${'货'.repeat(max - 1)}尾`;
  await remark.click();
  await page.keyboard.insertText(full);
  await expect.poll(() => remark.inputValue()).toBe(full);
  await remark.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
  await page.keyboard.insertText('好');
  await page.keyboard.type('ab');
  const cdp = await page.context().newCDPSession(page);
  // Both selection offsets count within the composed text, not the remark: 5 is the end of
  // "zhong".
  await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
  // Inserting text during a composition commits it: 中 takes the place of the letters.
  await cdp.send('Input.insertText', { text: '中' });
  await expect.poll(() => remark.inputValue()).toBe(full);
  expect(await remark.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(5);

  // The function runs inside the page and cannot see max, so it is passed as an argument. Deleting
  // the last two characters leaves max - 2 times 货, since 尾 goes too.
  await remark.evaluate((el: HTMLTextAreaElement, end: number) => el.setSelectionRange(end - 2, end), max);
  await page.keyboard.press('Backspace');
  await remark.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
  await page.keyboard.insertText('甲乙丙');
  // For 200: 5 before the caret, 2 of the 3 pasted, and 193 of the 198 left after it, 200 in all.
  // 丙 is dropped.
  await expect.poll(() => remark.inputValue()).toBe(`${'货'.repeat(5)}甲乙${'货'.repeat(max - 7)}`);
  // The caret moves past the two characters that were kept, 5 + 2, and not past the refused third.
  expect(await remark.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(7);
}

describe('a remark at its maximum length', () => {
  it('keeps an emoji whole, lets a pinyin word be composed past the end, keeps what fits of it, and sends what it shows', async () => {
    const { page, remark } = await openComplaint();
    await remark.click();
    // An emoji as the last character fits whole, not as half of its pair of code units.
    await page.keyboard.insertText('货'.repeat(199));
    await page.keyboard.insertText('😀');
    // These are 200 characters but 201 UTF-16 code units, so a limit applied to the string's
    // length would refuse or split the emoji.
    await expect.poll(() => remark.inputValue()).toBe(`${'货'.repeat(199)}😀`);
    await remark.fill('');
    // One character fewer than before: with the emoji this makes 199 and leaves a single place for
    // the composition.
    await page.keyboard.insertText('货'.repeat(198));
    await page.keyboard.insertText('😀');
    await expect.poll(() => remark.inputValue()).toBe(`${'货'.repeat(198)}😀`);

    // The keyboard composes "zhongguo" (letters past the end) and commits "中国": one of its two fits.
    const cdp = await page.context().newCDPSession(page);
    // Each step replaces the composition before it, as a keyboard does while letters are added,
    // with the caret kept at its end.
    for (const text of ['z', 'zhong', 'zhongguo'])
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    // The remark stands at 207 characters here, 199 and 8 letters. The limit must wait for the
    // commit, or the word could not be composed at all.
    expect(await remark.inputValue()).toBe(`${'货'.repeat(198)}😀zhongguo`);
    await cdp.send('Input.insertText', { text: '中国' });
    await expect.poll(() => remark.inputValue()).toBe(`${'货'.repeat(198)}😀中`);
    expect(characters(await remark.inputValue())).toBe(200);
    // Full: more is refused.
    await page.keyboard.insertText('好');
    await expect.poll(() => remark.inputValue()).toBe(`${'货'.repeat(198)}😀中`);

    await button(page, '提交').click();
    // The success message is awaited before the sandbox is asked for its requests, so the
    // submission has been answered by then.
    await page.getByText('操作成功').waitFor();
    const sent = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
    // Comparing the whole list also proves that one tap sent one request.
    expect(sent.map((r) => (r.body as { content: string }).content)).toEqual([`${'货'.repeat(198)}😀中`]);
    await page.context().close();
  });

  it('refuses what is typed into the middle of a full remark: its end is not pushed out, and the caret stays', async () => {
    const { page, remark } = await openComplaint();
    await typeIntoTheMiddleOfAFullRemark(page, remark, 200);
    await page.context().close();
  });

  it('refuses what is typed into the middle of a full claim remark, and counts it 1000 of 1000', async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    const remark = page.getByLabel('备注信息');
    await remark.waitFor();
    await tapsSettled(page);
    // The pattern is anchored at both ends, so it matches the counter's own text and leaves the
    // current count open.
    const counter = page.getByText(/^\d+\/1000$/);
    await typeIntoTheMiddleOfAFullRemark(page, remark, 1000);
    expect(await counter.textContent()).toBe('1000/1000');
    // An emoji in place of a character is one of the 1000.
    await remark.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 1));
    // The selected first character is replaced: 999 others and the emoji make 1000 characters,
    // though 1001 code units.
    await page.keyboard.insertText('😀');
    await expect.poll(() => counter.textContent()).toBe('1000/1000');
    expect(characters(await remark.inputValue())).toBe(1000);
    await remark.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
    await remark.blur();
    await remark.scrollIntoViewIfNeeded();
    await shotLightAndDark(page, 'fleet-claim-remark-full');
    await page.context().close();
  });

  it('keeps the keyboard while a finger drags the page, and closes it at a tap on blank space', async () => {
    const { page, remark } = await openComplaint();
    await remark.tap();
    await remark.pressSequentially('货');
    // Focus on the text area stands for the open keyboard: losing it is what closes one.
    const focused = () => remark.evaluate((el) => el === document.activeElement);
    expect(await focused()).toBe(true);
    // Blank space below the remark: a finger put down there and moved up, as to scroll.
    const box = (await remark.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height + 60;
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no touch points, because the finger has left the screen, so its atY
    // goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
      });
    await touch('touchStart', y);
    // Five moves of 20 px lead from y - 20 up to y - 100, far enough to count as a drag and not a
    // tap.
    for (let step = 1; step <= 5; step++) await touch('touchMove', y - step * 20);
    await touch('touchEnd', y - 100);
    // Checked before the tap below, which is meant to take the focus away.
    expect(await focused()).toBe(true);
    await page.touchscreen.tap(x, y);
    await expect.poll(focused).toBe(false);
    await page.context().close();
  });
});
