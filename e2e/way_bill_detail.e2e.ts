/*
 * Drives the waybill detail in a browser against a sandbox server: its sections, copying, the map
 * sheet, the photo preview and the action bar that leads on to loading and signing. Tests start
 * from openTaskList and enter through openDetail, which takes a card's position on the visible
 * tab, so they depend on the order of the seed's tasks. Several press at awkward moments, such as
 * twice in a row or while a view appears or leaves, and then check the route or the requests after
 * a pause. Faults are set just ahead of the request they are meant for, and each test closes its
 * browser context at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addUploadedPhotos,
  DEMO_ACCOUNT,
  openLoggedIn,
  signContractFromDetail,
  opensLoadOnceSigned,
  type Theme,
} from './support/app';
import { hitAreasOverControls } from './support/a11y';
import { quickTaps, screenshot, settled, tapsSettled } from './support/browser';
import { thumbTap } from './support/gestures';
import { DEMO_TASKS } from './support/seed';
import { sandboxForFile } from './support/sandbox';

/**
 * Shared by the tests of the file. The faults set on it here work once, so the request after the
 * faulted one is answered normally.
 */
const sandbox = sandboxForFile();

/**
 * In the order they stand on the page: one test compares the headings with this list as it is,
 * another scrolls through the sections by it.
 */
const SECTIONS = ['地址信息', '货物信息', '回单信息', '其他信息'];
/** The seeded sign waybill, last of the tasks in service. */
const signTask = DEMO_TASKS[6];

/** The demo driver on the task list, the clipboard open to the page. */
async function openTaskList(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
  // A wait that fails says which element it waited for, well inside the test's own limit.
  page.setDefaultTimeout(15_000);
  // Needed for the tests to read the clipboard back through navigator.clipboard. The permission is
  // tied to the sandbox's address.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.baseUrl });
  // The count in the tab's name shows that the tasks have arrived, all seven, so positions 0 to 6
  // exist.
  await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
  return page;
}

/**
 * Leaves out cards of tabs that are not showing, so that a position always counts from the top of
 * the tab on screen.
 */
const cards = (page: Page) => page.getByRole('article', { name: '运单' }).filter({ visible: true });

/** Opens the detail of the n-th card of the tab that shows. */
async function openDetail(page: Page, n: number): Promise<void> {
  // n counts from 0: for the last task, 6, at least 7 cards have to be there before the tap.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(n);
  await cards(page).nth(n).getByText('运单编号', { exact: false }).click();
  await page.getByText('运单详情', { exact: true }).waitFor();
  // Awaits the route as well as the title, because tests later compare the hash to see whether a
  // stray tap has led away.
  await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
}

const section = (page: Page, name: string) => page.getByRole('region', { name });

describe('waybill detail', () => {
  it('shows the sign waybill in four sections, copies, opens the map sheet and previews the receipt', async () => {
    const page = await openTaskList();
    const thumbnailTypes: string[] = [];
    // Attached before the detail opens, since the thumbnails are requested while it loads. A
    // response without a content type is noted as an empty string, which fails the comparison with
    // WebP below instead of being passed over.
    page.on('response', (r) => {
      if (r.url().includes('?x-image-process')) thumbnailTypes.push(r.headers()['content-type'] ?? '');
    });
    await openDetail(page, 6);
    const w = signTask.waybills[0];
    const address = section(page, '地址信息');
    await address.getByText(`${w.address.shipperCityName}${w.address.shipperAreaName}`).waitFor();
    await section(page, '回单信息').getByText('备注：货物完好，数量无误').waitFor();
    // allInnerTexts does not wait, so it comes after the waits for the address and the receipt.
    // Comparing the whole array checks the order and that there is no fifth section.
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(SECTIONS);
    const other = section(page, '其他信息');
    await other.getByText(String(w.info.wayBillInfoNumber)).waitFor();
    await other.getByText(String(signTask.task.createDatetime)).waitFor();
    const bar = page.getByRole('contentinfo');
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['异常反馈', '确认签收']);
    await settled(page);
    await screenshot(page, 'way-bill-detail-light');

    // "复制" puts the whole loading address on the clipboard: province to store name.
    await address.getByRole('button', { name: '复制' }).first().click();
    // The message says the copy is done, so the clipboard can then be read once without polling.
    await page.getByText('复制成功').waitFor();
    const a = w.address;
    const expected = [
      a.shipperProvinceName,
      a.shipperCityName,
      a.shipperAreaName,
      a.shipperAddress,
      a.shipperStoreName,
    ].join('');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await other.getByRole('button', { name: '复制' }).click();
    // Polled this time: the message of the first copy may still be on screen and would prove
    // nothing about the second.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(String(w.info.wayBillInfoNumber));

    // "去装货" offers the two map apps; "取消" closes the sheet.
    await address.getByRole('button', { name: '去装货' }).click();
    for (const choice of ['高德地图', '百度地图', '取消'])
      await page.getByRole('button', { name: choice, exact: true }).waitFor();
    await settled(page);
    await screenshot(page, 'way-bill-detail-map-sheet');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // The sheet has to be gone before the photos are tapped, or it would still lie over them.
    await page.getByRole('button', { name: '高德地图' }).waitFor({ state: 'hidden' });

    // The receipt photos sit in the read-only grid; a tap opens the full-screen preview.
    const photos = section(page, '回单信息').getByRole('button', { name: '查看图片' });
    await expect.poll(() => photos.count()).toBeGreaterThan(0);
    // The thumbnails come as WebP, the size of their cells, and the phone shows them.
    await page.waitForFunction(() => {
      const thumbs = [...document.images].filter((i) => i.src.includes('?x-image-process'));
      // The length is checked because every() is true for an empty list. The width is checked
      // because a broken image counts as complete too, but has a natural width of 0.
      return thumbs.length > 0 && thumbs.every((i) => i.complete && i.naturalWidth > 0);
    });
    expect(thumbnailTypes.length).toBeGreaterThan(0);
    // Compared as sets, so any number of thumbnails will do as long as each came as WebP.
    expect(new Set(thumbnailTypes)).toEqual(new Set(['image/webp']));
    await photos.first().click();
    await page.getByText('1 / 1').waitFor();
    // The full picture has arrived: the grid shows thumbnails, the preview the address they come from.
    await page.waitForFunction(() => {
      const images = [...document.images];
      const thumbs = images.map((i) => i.src).filter((src) => src.includes('?x-image-process'));
      // A thumbnail's address is the picture's own address followed by "?" and the processing
      // part. An image counts as the full picture when it has loaded and some thumbnail's address
      // is its own plus that "?".
      return images.some((i) => i.naturalWidth > 0 && thumbs.some((t) => t.startsWith(`${i.src}?`)));
    });
    await screenshot(page, 'way-bill-detail-preview');
    // Going back closes the preview alone; the detail beneath has to be still there.
    await page.goBack();
    await page.getByText('1 / 1').waitFor({ state: 'hidden' });
    await page.getByText('运单详情', { exact: true }).waitFor();
    await page.context().close();
  });

  it('lands the quick taps of a thumb on the map sheet\'s "取消" nowhere on the bar beneath', async () => {
    const page = await openTaskList();
    await openDetail(page, 6);
    await section(page, '地址信息').getByRole('button', { name: '去装货' }).click();
    // The locator is kept because all three taps aim at this one button. At 220 ms apart the last
    // comes 440 ms after the first.
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    await cancel.waitFor();
    // "取消" sits over the detail's "异常反馈": the later taps come while the sheet slides away.
    await quickTaps(cancel, 3, 220);
    await page.getByRole('button', { name: '高德地图' }).waitFor({ state: 'hidden' });
    // Leaves time for a navigation started by the last tap to show in the hash, which is then read
    // once.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => location.hash)).toBe('#/transport_manage/way_bill_detail');
    await page.context().close();
  });

  it('a detail whose receipt failed to load still leads to its places', async () => {
    const page = await openTaskList();
    // Set before the detail opens, so that its first request for the receipt fails while the
    // address still loads.
    await sandbox.faults({ pathContains: 'signInfo', httpStatus: 500, times: 1 });
    await openDetail(page, 6);
    await page.getByText('服务器内部错误').first().waitFor();
    await section(page, '地址信息').getByRole('button', { name: '去装货' }).click();
    await page.getByRole('button', { name: '高德地图' }).waitFor();
    // The map sheet is open by now, so the places were found despite the failed receipt.
    expect(await page.getByText('坐标异常').count()).toBe(0);
    await page.context().close();
  });

  it('hands the map app one address when "高德地图" is pressed twice from the keyboard', async () => {
    const page = await openTaskList();
    // What the page hands the phone: the map app's addresses it opens.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it. Moving to the detail changes just the
      // hash, so the document stays, and with it this list and the replaced functions.
      const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = []);
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // Addresses of map apps are noted and not followed, as the browser has nothing to open
        // them with. Any other link keeps its normal click through the saved original.
        if (/^(amapuri|iosamap|baidumap):/.test(this.href)) opened.push(this.href);
        else click.call(this);
      };
      // Where the phone has no map app for the address, its market page opens beside the app.
      window.open = (url) => (opened.push(String(url)), null);
    });
    await openDetail(page, 6);
    await section(page, '地址信息').getByRole('button', { name: '去装货' }).click();
    const amap = page.getByRole('button', { name: '高德地图' });
    // A trial click makes Playwright's checks without pressing, so it waits until the button has
    // stopped moving with the sheet.
    await amap.click({ trial: true });
    await amap.focus();
    await page.keyboard.press('Enter');
    // Short enough for the second Enter to arrive while the sheet may still be closing.
    await page.waitForTimeout(60);
    await page.keyboard.press('Enter');
    await amap.waitFor({ state: 'hidden' });
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // window.open is recorded in the same list, so a market page opened beside the app would be
    // counted too.
    expect(opened).toHaveLength(1);
    await page.context().close();
  });

  it.each([100, 220])(
    'keeps the preview a double tap on a receipt photo opened (%i ms apart)',
    async (gapMs) => {
      const page = await openTaskList();
      await openDetail(page, 6);
      const photos = section(page, '回单信息').getByRole('button', { name: '查看图片' });
      await expect.poll(() => photos.count()).toBeGreaterThan(0);
      // Two taps on the same spot: the first opens the preview, and the second falls where the
      // preview is just appearing.
      await quickTaps(photos.first(), 2, gapMs);
      await page.waitForTimeout(800);
      // Read after 800 ms, so that a preview closed by the second tap would be gone. Exactly 1
      // also rules out a second one on top.
      expect(await page.getByRole('dialog', { name: '图片预览' }).count()).toBe(1);
      // Once it is on screen, a tap on the picture closes it.
      await thumbTap(
        page.getByRole('dialog', { name: '图片预览' }).getByRole('img', { includeHidden: true }).first(),
      );
      await expect.poll(() => page.getByRole('dialog', { name: '图片预览' }).count()).toBe(0);
      await page.context().close();
    },
  );

  it('a contract signed from the detail, whose reload then lost the cargo lines, leads "确认装货" to the load page', async () => {
    const page = await openTaskList();
    await page.context().grantPermissions(['geolocation'], { origin: sandbox.baseUrl });
    await page.context().setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    await openDetail(page, 2);
    // The fault is handed over as a callback because it works once: set before the detail opened,
    // it would be spent on the first load and not on the reload after signing.
    await signContractFromDetail(page, () =>
      sandbox.faults({ pathContains: 'cargoDetailList', httpStatus: 500, times: 1 }),
    );
    await page.getByText('服务器内部错误').first().waitFor();
    const bar = page.getByRole('contentinfo');

    // Gets a function and not a list, so that the helper can read the requests as they stand when
    // it needs them.
    await opensLoadOnceSigned(page, bar.getByRole('button', { name: '确认装货', exact: true }), () =>
      sandbox.requests(),
    );
    await page.context().close();
  });

  it('a finger down where the bar appears as the reload lands opens nothing; a tap after opens the sign page', async () => {
    const page = await openTaskList();
    await page.context().grantPermissions(['geolocation'], { origin: sandbox.baseUrl });
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    // Where the sign waybill's "确认签收" sits on the bar.
    await openDetail(page, 6);
    const sign = page.getByRole('contentinfo').getByRole('button', { name: '确认签收', exact: true });
    // Measured on a waybill that has the bar already, because the waybill used below shows none at
    // first and the finger must go down where the button is going to be.
    const box = (await sign.boundingBox())!;
    await page.goBack();
    await page.getByText('运单任务').waitFor();

    // The waybill under review, which the shipper passes meanwhile: its reload brings the bar.
    await sandbox.faults({ pathContains: '/wayBillInfo/list', delayMs: 1500, times: 1 });
    // The delay set above holds this detail's reload back by 1.5 seconds, the gap in which the
    // finger goes down.
    await openDetail(page, 5);
    await tapsSettled(page);
    // Confirms that the bar has not come yet; otherwise the touch would simply start on the
    // button.
    expect(await page.getByRole('contentinfo').count()).toBe(0);
    // Raw touch events let the finger go down and come up as separate steps, with the bar
    // appearing in between. An ordinary tap sends both together.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is still down here, so the button appears under it.
    await sign.waitFor();
    // The list is empty because no finger remains on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => location.hash)).toBe('#/transport_manage/way_bill_detail');

    // Shows that the bar is not left dead: a full tap made after it appeared works.
    await sign.click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/signCargo');
    await page.context().close();
  });

  it('a load confirmed from the detail comes back to it, the waybill on the road: "异常反馈" and "确认卸货"', async () => {
    const page = await openTaskList();
    await page.context().grantPermissions(['geolocation'], { origin: sandbox.baseUrl });
    await page.context().setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    // The waybill waiting to be loaded, its contract signed.
    await openDetail(page, 3);
    const bar = page.getByRole('contentinfo');
    // Reads the bar anew on each call, so it can be polled while a reload replaces the buttons.
    const labels = async () => (await bar.getByRole('button').allInnerTexts()).map((t) => t.trim());
    await expect.poll(labels).toEqual(['确认装货']);
    await bar.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    // Waits until the load page has its checkboxes, so that the photo is not added to a page still
    // being filled.
    await expect.poll(() => page.getByRole('checkbox').count()).toBeGreaterThan(2);
    const buffer = await sandbox.picture([120, 92, 70]);
    await addUploadedPhotos(page, [{ name: 'load-1.png', mimeType: 'image/png', buffer }]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确认装货？').waitFor();
    // The first "确认装货" just opens the question; the load is sent after "确定".
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('操作成功').first().waitFor();

    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
    // Polled because the route changes before the reloaded waybill brings its new buttons.
    await expect.poll(labels).toEqual(['异常反馈', '确认卸货']);
    const loads = (await sandbox.requests()).filter((r) => r.path.endsWith('/wayBillInfo/appConfirmPickup'));
    // One confirmation must give one request.
    expect(loads).toHaveLength(1);
    await page.context().close();
  });

  it('says "坐标异常" for a waybill without coordinates', async () => {
    const page = await openTaskList();
    await page.getByRole('tab', { name: '已完成(23)' }).click();
    await openDetail(page, 2);
    // Waits for the cargo to be shown before "去卸货" is pressed, so the message comes from a loaded
    // waybill and not from one still on its way.
    await section(page, '货物信息').getByText('吨 /', { exact: false }).first().waitFor();
    await section(page, '地址信息').getByRole('button', { name: '去卸货' }).click();
    await page.getByText('坐标异常').waitFor();
    await settled(page);
    // isVisible answers at once without waiting, so the page is left to settle first; a sheet
    // still sliding in would otherwise be missed.
    expect(await page.getByRole('button', { name: '高德地图' }).isVisible()).toBe(false);
    await page.context().close();
  });

  it('takes a tap on a control where it is drawn for that control, never for a neighbour whose target reaches it', async () => {
    const page = await openTaskList();
    await openDetail(page, 6);
    await section(page, '回单信息').getByText('备注：货物完好，数量无误').waitFor();
    // Hit areas are measured from positions on screen, so nothing may still be moving.
    await settled(page);
    const overlaps: string[] = [];
    // Each section brought into view in turn, as the driver scrolls to it.
    for (const name of SECTIONS) {
      await section(page, name).scrollIntoViewIfNeeded();
      overlaps.push(...(await hitAreasOverControls(page)));
    }
    // A control can be in view at more than one stop and be reported repeatedly, so duplicates are
    // dropped. Comparing with an empty list prints the overlaps found when it fails.
    expect([...new Set(overlaps)]).toEqual([]);
    await page.context().close();
  });

  it('looks right in the dark theme', async () => {
    const page = await openTaskList('dark');
    await openDetail(page, 6);
    await section(page, '回单信息').getByText('备注：货物完好，数量无误').waitFor();
    // The picture is taken after the receipt's text has come and movement has ended, so it shows
    // the finished page.
    await settled(page);
    await screenshot(page, 'way-bill-detail-dark');
    await page.context().close();
  });
});
