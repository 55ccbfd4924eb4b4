/*
 * Follows a first start of the app through the agreement: the dialog, the web page with the full
 * text, agreeing, refusing and leaving with Back. Each test begins with firstStart, whose new
 * browser context has empty storage, so the app routes to the agreement. The texts open in an
 * iframe served from another origin, and the tests watch both the app's hash and the frame's
 * address, since the two share the tab's history. Tests about waiting install Playwright's page
 * clock before a reload, so the timers the page then sets can be moved by hand.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hash } from './support/app';
import { newPhoneContext, screenshot, settled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

/**
 * The sandbox is not reset between tests: the state that matters here lies in the browser's
 * storage, and each test gets a new context.
 */
const sandbox = sandboxForFile({ resetEachTest: false });

const dialog = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私条款' });
/** Whether the web page's title bar shows this title. */
const titleShown = (page: Page, title: string) => page.getByText(title, { exact: true }).isVisible();

/**
 * A fresh phone; records when the agreement page and its dialog first appear (page clock). `cameFrom`
 * is a page the tab showed before the app.
 */
async function firstStart(colorScheme: 'light' | 'dark' = 'light', cameFrom?: string): Promise<Page> {
  const context = await newPhoneContext({ colorScheme });
  // Registered on the context before any page exists, so it runs ahead of the app's own scripts.
  // It runs again in each new document, and a reload therefore starts with an empty record.
  await context.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    // The document itself is observed because the body does not exist yet at this point. Each time
    // is set once, at the first sighting, and later changes leave it alone.
    new MutationObserver(() => {
      if (!seen.page && document.querySelector('[data-route="/protocol"]')) seen.page = performance.now();
      if (!seen.dialog && document.querySelector('[role="dialog"]')) seen.dialog = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // Gives the tab an earlier history entry, so a test can see Back or a refusal lead out of the
  // app to a known address.
  if (cameFrom) await page.goto(cameFrom);
  await page.goto(sandbox.baseUrl);
  await expect.poll(() => hash(page)).toBe('#/protocol');
  return page;
}

/**
 * Call it after the dialog has been seen. Until then its entry is missing, and a difference of the
 * two times would be NaN.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

/**
 * Gives null when the heading cannot be read within half a second. The short limit and the catch
 * let a surrounding poll try again while the frame is still loading, where an error would end the
 * test.
 */
const frameHeading = (page: Page) =>
  page
    .frameLocator('iframe')
    .getByRole('heading')
    .textContent({ timeout: 500 })
    .catch(() => null);

async function openAgreementPage(page: Page, link: '《用户协议》' | '《隐私条款》') {
  // Clicks inside the dialog only, as the same words can also appear elsewhere on the agreement
  // screen.
  await dialog(page).getByText(link).click();
  await expect.poll(() => hash(page)).toBe('#/web');
  await page.locator('iframe').waitFor();
  // The busy view goes once the first page has loaded.
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
}

describe('first start and the agreement', () => {
  it('opens the dialog after half a second, and a tap beside it does not close it', async () => {
    const page = await firstStart();
    await dialog(page).waitFor();
    const { page: shownAt, dialog: dialogAt } = await seen(page);
    // Only the difference means anything, as both times count from the start of the document: a
    // page seen at 120 ms and a dialog at 640 ms give 520, inside the range.
    expect(dialogAt - shownAt).toBeGreaterThan(400);
    // Half a second, give or take the timer lateness of a machine running four journeys at once.
    expect(dialogAt - shownAt).toBeLessThanOrEqual(1200);
    expect(await hash(page)).toBe('#/protocol');

    // A point close to the top left corner, outside the dialog. A moment is left for a closing
    // dialog to vanish before its visibility is read.
    await page.mouse.click(8, 8);
    await settled(page);
    expect(await dialog(page).isVisible()).toBe(true);
    await screenshot(page, 'protocol-dialog-light');
    await page.context().close();
  });

  it('shows "用户协议" in the web page and returns to the dialog when it is closed', async () => {
    const page = await firstStart();
    await openAgreementPage(page, '《用户协议》');
    expect(await titleShown(page, '用户协议')).toBe(true);
    await expect.poll(() => frameHeading(page), { timeout: 5000 }).toBe('用户协议');
    // The dialog stays under the web page, out of sight.
    expect(await dialog(page).isVisible()).toBe(false);
    // The page comes from an origin of its own, so it cannot reach into the app.
    const frame = page.frames().find((f) => f.url().includes('/web/index.html'))!;
    expect(new URL(frame.url()).origin).toBe(sandbox.outsideUrl);
    // Reading the parent's document from another origin throws in the browser, and the catch turns
    // that into "refused". From the same origin the title would come back instead.
    const reach = await frame.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'refused';
      }
    });
    expect(reach).toBe('refused');
    await screenshot(page, 'protocol-web-light');

    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hash(page)).toBe('#/protocol');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('opens "《隐私条款》" titled "隐私条款"', async () => {
    const page = await firstStart();
    await openAgreementPage(page, '《隐私条款》');
    expect(await titleShown(page, '隐私条款')).toBe(true);
    await expect.poll(() => frameHeading(page), { timeout: 5000 }).toBe('隐私条款');
    await page.context().close();
  });

  it('goes back through the web page history before leaving the page', async () => {
    const page = await firstStart();
    await openAgreementPage(page, '《用户协议》');
    const frame = page.frames().find((f) => f.url().includes('/web/index.html'))!;
    // The link moves only the iframe. That adds an entry to the tab's history while the app's own
    // hash stays on "#/web".
    await frame.click('#more');
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/web/more.html'))).toBe(true);

    // The first step back belongs to the iframe and returns it to its first page with the route
    // unchanged; the second one changes the route and leaves the web page.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.frames().some((f) => f.url().includes('/web/index.html'))).toBe(true);
    expect(await hash(page)).toBe('#/web');

    await page.evaluate(() => history.back());
    await expect.poll(() => hash(page)).toBe('#/protocol');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('closes at once from a later web page and opens again cleanly', async () => {
    const page = await firstStart();
    await openAgreementPage(page, '《用户协议》');
    await page
      .frames()
      .find((f) => f.url().includes('/web/index.html'))!
      .click('#more');
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/web/more.html'))).toBe(true);

    // The frame's second page has added a history entry on top of the route's own. Closing has to
    // pass both with one press, unlike Back, which takes them singly.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hash(page)).toBe('#/protocol');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);

    // The next opening starts on the first page again, and a back press leaves it.
    await openAgreementPage(page, '《隐私条款》');
    // A single step back must be enough here. An entry left over from the earlier visit would need
    // another one.
    await page.evaluate(() => history.back());
    await expect.poll(() => hash(page)).toBe('#/protocol');
    await page.context().close();
  });

  it('shows the error view when the page fails to load, and retry loads it', async () => {
    const page = await firstStart();
    // A page of another origin tells no failure: the view gives up after its wait, run here on the page's clock.
    await page.clock.install();
    await page.reload();
    // The first request never answers (a failed page of another origin still loads, as the browser's
    // error page); the retry's goes through.
    let requests = 0;
    // The counter is read before it grows: the first request sees 0 and is neither answered nor
    // continued, so it hangs; from the second on they pass. The trailing star also admits an
    // address with a query.
    await page.route('**/web/index.html*', (route) => (requests++ === 0 ? undefined : route.continue()));
    await dialog(page).getByText('《用户协议》').click();
    await expect.poll(() => hash(page)).toBe('#/web');
    // openAgreementPage cannot be used here, since it waits for the busy view to go, and that does
    // not happen while the first request hangs. The iframe need only be attached, not visible.
    await page.locator('iframe').waitFor({ state: 'attached' });
    // Has to stay above the view's own waiting time; if that grows past 31 seconds, the error view
    // will not appear here.
    await page.clock.fastForward(31_000);
    await page.getByText('页面加载失败，点击重试').waitFor();
    await screenshot(page, 'protocol-web-failed-light');

    await page.getByText('页面加载失败，点击重试').click();
    await expect.poll(() => frameHeading(page), { timeout: 5000 }).toBe('用户协议');
    await page.context().close();
  });

  it('"同意" stores the agreement and goes on to login; a reload shows no dialog again', async () => {
    const page = await firstStart();
    // The match must be exact, because "同意" is also part of "不同意" and would otherwise find both
    // buttons.
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/login');
    // localStorage holds strings only, so the stored value is the text "true" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('init_protocol'))).toBe('true');
    expect(await dialog(page).count()).toBe(0);

    // Past the dialog's half second on the page's own clock: it never comes.
    await page.clock.install();
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    // The login form must be drawn before the clock moves, so that the second counted below begins
    // with the app running.
    await page.getByPlaceholder('请输入11位手机号码').waitFor();
    // runFor fires the timers due in this second one after another. Twice the dialog's delay
    // passes without any real waiting.
    await page.clock.runFor(1000);
    await settled(page);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('a back press closes the dialog without agreeing, and the next one leaves the app', async () => {
    const page = await firstStart('light', `${sandbox.outsideUrl}/web/more.html`);
    await dialog(page).waitFor();
    // The first Back is used up by the dialog: route and origin stay the same, and the screen
    // behind it offers the agreement again. Nothing has been stored at this point, neither consent
    // nor refusal.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: '查看协议' }).waitFor();
    expect(await hash(page)).toBe('#/protocol');
    expect(new URL(page.url()).origin).toBe(sandbox.baseUrl);
    expect(await page.evaluate(() => localStorage.getItem('init_protocol'))).toBeNull();

    await page.goBack({ waitUntil: 'commit' });
    // With the dialog gone, the second Back reaches the page the tab showed before the app.
    await expect.poll(() => new URL(page.url()).origin).toBe(sandbox.outsideUrl);
    await page.context().close();
  });

  it('"不同意" stores nothing and closes the app: the tab leaves it, and the next start asks again', async () => {
    const page = await firstStart('light', `${sandbox.outsideUrl}/web/more.html`);
    await dialog(page).getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => new URL(page.url()).origin).toBe(sandbox.outsideUrl);

    await page.goto(sandbox.baseUrl);
    await dialog(page).waitFor();
    // Storage belongs to an origin, so it can be read only after the app has been opened again.
    // null means that the key was never written.
    expect(await page.evaluate(() => localStorage.getItem('init_protocol'))).toBeNull();
    await page.context().close();
  });

  it('after a Back closed the dialog, says the app needs the agreement, which can be read again', async () => {
    const page = await firstStart();
    await dialog(page).waitFor();
    // No earlier page was given to firstStart, so this test takes just the one step that closes
    // the dialog.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('您需要同意《用户协议》和《隐私条款》后才能使用本应用').waitFor();
    expect(await dialog(page).count()).toBe(0);
    await screenshot(page, 'protocol-refused-light');

    await page.getByRole('button', { name: '查看协议' }).click();
    await dialog(page).waitFor();
    await page.context().close();
  });
});

describe('the agreement under a larger font', () => {
  it('keeps its box: the text scrolls to its last line, and both buttons stay in view', async () => {
    const page = await firstStart();
    await dialog(page).waitFor();
    // What a larger system font does to the dialog's text.
    await page.addStyleTag({ content: '[role="dialog"] p { font-size: 20px !important; }' });
    // Measured once the dialog has grown to its size (it opens with a short scale).
    await expect.poll(async () => (await dialog(page).boundingBox())?.height).toBeCloseTo(310, 0);
    // The dialog keeps its height of about 310 pixels although the text has grown, so the buttons
    // are measured against this settled box.
    const box = (await dialog(page).boundingBox())!;
    for (const name of ['不同意', '同意']) {
      const button = (await dialog(page).getByRole('button', { name, exact: true }).boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(box.y);
      // Half a pixel is allowed for the fractional sizes that layout can produce.
      expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    }
    const text = dialog(page).getByText(/请您务必审慎阅读/);
    await text.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The last line lies inside the text's own visible box, above the buttons.
    const lastLine = await text.evaluate((e) => {
      // A range over the contents reports its rectangles in the text's order, line by line, so the
      // last one belongs to the last line. Both it and the element's own box are relative to the
      // window, which makes their differences distances inside the box.
      const range = document.createRange();
      range.selectNodeContents(e);
      const lines = range.getClientRects();
      const last = lines[lines.length - 1];
      const own = e.getBoundingClientRect();
      return { top: last.top - own.top, bottom: own.bottom - last.bottom, scrolled: e.scrollTop };
    });
    // Proves that the text really overflowed. If all of it fitted, the two checks below would hold
    // without any scrolling and say nothing.
    expect(lastLine.scrolled).toBeGreaterThan(0);
    expect(lastLine.top).toBeGreaterThanOrEqual(0);
    expect(lastLine.bottom).toBeGreaterThanOrEqual(-0.5);
    await page.context().close();
  });
});

describe('the agreement in the dark theme', () => {
  it('shows the dialog, the web page and the refusal screen', async () => {
    const page = await firstStart('dark');
    // Checked on the root element first, so the dark screenshots are not taken of a page that
    // ignored the browser's colour scheme.
    expect(await page.evaluate(() => document.documentElement.dataset.prefersColorScheme)).toBe('dark');
    await dialog(page).waitFor();
    await screenshot(page, 'protocol-dialog-dark');
    await openAgreementPage(page, '《用户协议》');
    await screenshot(page, 'protocol-web-dark');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialog(page).waitFor();
    // Back closes the dialog without agreeing, which is how the refusal screen is reached without
    // leaving the app.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: '查看协议' }).waitFor();
    await screenshot(page, 'protocol-refused-dark');
    await page.context().close();
  });
});
