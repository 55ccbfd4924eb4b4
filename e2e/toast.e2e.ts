/*
 * Drives the app in a browser against a sandbox server to check how toasts look, in what order
 * they come, and how they behave over cards and dialogs. Each test opens its own logged-in page
 * and closes that page's context at the end. Appearance is read from computed styles inside the
 * page, while order and timing come from a recording that watchToasts starts and the test reads
 * later. Sandbox faults are set just before the action whose request they should meet, since they
 * apply to a limited number of matching requests.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  FLEET_ACCOUNT,
  type Theme,
  addUploadedPhotos,
  hash,
  openLoggedIn,
  openTaskListAt,
  pastMainExitWindow,
  taskCards,
  watchToasts,
} from './support/app';
import { screenshot, settled, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';
import { DEMO_TASKS } from './support/seed';

const sandbox = sandboxForFile();

/**
 * How the toast is drawn: its box (the nearest element around the message with a background of its
 * own, as the eye finds it) and the cross or tick drawn in it, if any.
 */
const drawn = (toast: Locator) =>
  toast.evaluate((message) => {
    // The text usually sits in a transparent element, so the walk climbs until a parent paints a
    // background. If none does, box ends as null and getComputedStyle throws, which fails the test
    // instead of measuring the wrong element.
    let box: Element | null = message;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    const style = getComputedStyle(box!);
    const icon = box!.querySelector('svg');
    // Only plain values go back to the test, because DOM elements cannot be returned from evaluate
    // as data. icon stays null for a toast without an svg.
    return {
      look: {
        background: style.backgroundColor,
        color: style.color,
        radius: style.borderRadius,
        padding: style.padding,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
      },
      icon: icon && { color: getComputedStyle(icon).color, height: icon.getBoundingClientRect().height },
    };
  });

const look = async (toast: Locator) => (await drawn(toast)).look;

/** The main page of the demo driver, the task list in. */
async function mainPage(theme: Theme): Promise<Page> {
  // The waits go from outside in: first the address, then the tab, then more than three cards. The
  // tab can be there before the list has arrived, so stopping earlier could leave a test with no
  // card under its toast.
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme: theme });
  await expect.poll(() => hash(page)).toBe('#/main');
  await page.getByRole('tab', { name: /^服务中/ }).waitFor();
  await expect.poll(() => taskCards(page).count()).toBeGreaterThan(3);
  return page;
}

describe('the toast overlay', () => {
  // The `as const` keeps each theme a literal type, so that it fits the Theme parameter of
  // mainPage instead of widening to string.
  it.each([
    { theme: 'light' as const, background: 'rgb(255, 255, 255)', color: 'rgb(51, 51, 51)' },
    { theme: 'dark' as const, background: 'rgb(20, 20, 20)', color: 'rgb(255, 255, 255)' },
  ])(
    'draws a text toast on the panel colour of the $theme theme, 20 round and 20 padded, in 14 bold',
    async ({ theme, background, color }) => {
      const page = await mainPage(theme);
      // Back at the root: the double-back exit's hint.
      await pastMainExitWindow(page);
      // Waiting for the commit alone returns as early as possible. The hint is up for about 2 s,
      // and its styles must be read within that time.
      await page.goBack({ waitUntil: 'commit' });
      const hint = page.getByText('再次点击退出应用', { exact: true });
      await hint.waitFor();
      // Computed styles give colours as rgb() and bold as a number, so the expected values are
      // written in that form. toEqual compares the whole object, so a change in one property is
      // enough to fail.
      expect(await look(hint)).toEqual({
        background,
        color,
        radius: '20px',
        padding: '20px',
        fontSize: '14px',
        fontWeight: '600',
      });
      await screenshot(page, `toast_text_${theme}`);
      await page.context().close();
    },
  );

  it('lets a tap on its box through to the page beneath: the card under the hint opens', async () => {
    const page = await mainPage('light');
    await pastMainExitWindow(page);
    await page.goBack({ waitUntil: 'commit' });
    const hint = page.getByText('再次点击退出应用', { exact: true });
    await hint.waitFor();
    // The back press holds the page's taps a moment, as every step of the history does.
    await tapsSettled(page);
    // The box is in viewport pixels, the same system elementsFromPoint and mouse.click use, so no
    // conversion is needed. A box at x 100 that is 200 wide gives a tap at x 200.
    const box = (await hint.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // What lies under the toast's middle is a card's body, which opens its waybill.
    const under = await page.evaluate(
      ([px, py]) => document.elementsFromPoint(px, py).find((e) => e.closest('article')) !== undefined,
      [x, y],
    );
    // Checked before the tap, so that a page which stays put afterwards means the toast kept the
    // tap, not that it fell in a gap between cards.
    expect(under).toBe(true);
    // The hint is still on screen (it stays 2 s) when the driver taps there.
    expect(await hint.isVisible()).toBe(true);
    // A raw mouse click at the point is needed here. A locator click on the hint would first
    // insist that the hint itself receives the event, which is the opposite of what is tested.
    await page.mouse.click(x, y);
    await expect.poll(() => hash(page)).toBe('#/transport_manage/way_bill_detail');
    await page.context().close();
  });

  it('draws a failure with its 40 high cross in the failure red, on the same box', async () => {
    const page = await mainPage('light');
    // Set before the taps that lead to the complaint list, and good for one request, so a later
    // load of the list is answered normally.
    await sandbox.faults({ pathContains: '/consult/list', httpStatus: 500, times: 1 });
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^咨询投诉/ }).click();
    await page.getByRole('button', { name: /^我的投诉/ }).click();
    const failure = page.getByRole('status', { name: '提示' }).filter({ hasText: '服务器内部错误' });
    await failure.waitFor();
    // toMatchObject compares just the two properties named, so text size and corner radius are
    // left to the text toast's test.
    expect(await look(failure)).toMatchObject({ background: 'rgb(255, 255, 255)', padding: '20px' });
    const cross = (await drawn(failure)).icon;
    expect(cross).toEqual({ color: 'rgb(255, 24, 67)', height: 40 });
    await screenshot(page, 'toast_fail_light');
    await page.context().close();
  });
});

describe('toasts that follow the success of a write', () => {
  /** The seeded waybill waiting to be loaded, its contract signed. */
  const loadWaybill = DEMO_TASKS[3].waybills[0];
  // The position given to the page when it opens. The tests pass it along with `location: false`,
  // and the app then answers with its "定位权限已拒绝" toast.
  const HERE = { latitude: 34.7466, longitude: 113.6253 };

  it('each has its own time after "操作成功", in the order asked: the refused background location is not lost behind a failed list refresh', async () => {
    const page = await openTaskListAt(sandbox.baseUrl, HERE, { location: false });
    const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
    await card.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('定位权限已拒绝').waitFor();
    // The first refusal must be gone before the recording starts further down, or it could appear
    // in the list of toasts expected from the write.
    await page.getByText('定位权限已拒绝').waitFor({ state: 'detached' });
    const picture = {
      name: 'load-1.png',
      mimeType: 'image/png',
      buffer: await sandbox.picture([120, 92, 70]),
    };
    await addUploadedPhotos(page, [picture]);
    const toasts = await watchToasts(page);
    // The lists' refresh after the load fails, in both tabs.
    await sandbox.faults({ pathContains: '/task/listByPage', httpStatus: 500, times: 2 });
    // This button only asks; the 确定 in the dialog that follows confirms the load. Both faults are
    // already set by then, so the refresh that comes after it meets them.
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('status', { name: '提示' }).filter({ hasText: '服务器内部错误' }).waitFor();
    const seen = await toasts();
    // Two list requests are made to fail, yet the failure is expected once, and last.
    expect(seen.map(({ text }) => text)).toEqual(['操作成功', '后台定位权限已永久拒绝', '服务器内部错误']);
    // Each toast must have at least 1500 to itself before the next one starts. With the first at
    // 1000, the second may come at 2500 at the earliest and the third at 4000.
    expect(seen[1].at - seen[0].at).toBeGreaterThanOrEqual(1500);
    expect(seen[2].at - seen[1].at).toBeGreaterThanOrEqual(1500);
    await page.context().close();
  });
});

describe('what a write looks up for itself before it is sent', () => {
  it('a returned claim sent again whose work-flow records could not be counted first: only "操作成功", no failure ahead of it, saved once', async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT);
    // Covers the page's own clicks and waits. The expect.poll calls keep the timeout of the test
    // runner.
    page.setDefaultTimeout(15_000);
    const returned = page.getByRole('article', { name: '05-25 郑州-南京 出车报销', exact: true });
    await returned.getByRole('button', { name: '重新申请', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    // The form is ready once the old claim's goods name is in it. Going on sooner could submit
    // fields that are not filled yet.
    await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
    await page.getByRole('button', { name: /^审核人/ }).click();
    await page.getByText('赵丽（财务）', { exact: true }).last().tap();
    await settled(page);
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.click();
    // The confirmation after 提交 has a 确定 button too. Waiting until this one is gone keeps the
    // later click from matching two buttons.
    await expect.poll(() => confirm.count()).toBe(0);
    const toasts = await watchToasts(page);
    // The count fails; the save then takes its time, as on a phone's network.
    await sandbox.faults([
      { pathContains: '/workTable/getWorkFlowOpinionList', times: 1, httpStatus: 500 },
      { pathContains: '/workTable/saveData', times: 1, delayMs: 1200 },
    ]);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('确认提交？').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // The recording is read only after this pause, so a failure toast queued behind the success
    // would still be in it.
    await page.waitForTimeout(2500);
    expect((await toasts()).map(({ text }) => text)).toEqual(['操作成功']);
    // The sandbox's list of requests holds other calls as well, so it is narrowed to the save's
    // full path. Exactly one entry shows that the failed count did not lead to a second save.
    const saves = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    expect(saves).toHaveLength(1);
    await page.context().close();
  });
});

describe('a toast over a dialog', () => {
  const loadWaybill = DEMO_TASKS[3].waybills[0];
  const HERE = { latitude: 34.7466, longitude: 113.6253 };

  /** What the eye sees at the middle of the toast: true when it is the toast, not what lies over it. */
  const toastOnTop = (toast: Locator) =>
    toast.evaluate((box: HTMLElement) => {
      const { x, y, width, height } = box.getBoundingClientRect();
      // The toast lets taps through; for the look-up it takes them, as the eye takes what it sees.
      box.style.pointerEvents = 'auto';
      // The hit may be a child such as the text, hence the contains check. The style is changed
      // and cleared within one synchronous run, so no tap can arrive while the toast would take
      // it.
      const seen = document.elementFromPoint(x + width / 2, y + height / 2);
      box.style.pointerEvents = '';
      return seen !== null && box.contains(seen);
    });

  it.each<Theme>(['light', 'dark'])(
    "a weight dialog's refusal shows over the dialog, though the page's own toast was still up when the dialog opened (%s)",
    async (colorScheme) => {
      const page = await openTaskListAt(sandbox.baseUrl, HERE, { location: false, colorScheme });
      const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
      await card.getByRole('button', { name: '确认装货', exact: true }).click();
      await page.getByText('定位权限已拒绝').waitFor();
      // The refusal of the location is still up when the driver opens a line's weight.
      await page
        .getByRole('button', { name: /^实际重量/ })
        .first()
        .click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('修改实际装货重量 (吨)').waitFor();
      // Text that is no number makes the dialog refuse it, which raises the second toast while the
      // dialog is open.
      await dialog.getByRole('textbox').fill('abc');
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      // Filtered by its text, because the page's earlier toast may still be up under the same role
      // and name.
      const refusal = page.getByRole('status', { name: '提示' }).filter({ hasText: '请输入正确的重量' });
      await refusal.waitFor();
      await settled(page);
      await screenshot(page, `toast_over_dialog_${colorScheme}`);
      expect(await toastOnTop(refusal)).toBe(true);
      await page.context().close();
    },
  );
});
