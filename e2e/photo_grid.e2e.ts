/*
 * Drives the photo grid and its full-screen preview in a browser against a sandbox service:
 * uploading, retrying, deleting, reopening the page, and closing, zooming or paging the preview by
 * touch. Most tests reach the load page through the task list, upload generated pictures, act on
 * them, and then check both the page and the requests the sandbox recorded. Faults and lost
 * answers are set after the uploads that must succeed, because they strike the next matching
 * request. Fixed waits stand where a gesture or an animation has to run out before the next step
 * means anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hitAreasOverControls, smallTargets } from './support/a11y';
import {
  addUploadedPhotos,
  button,
  FLEET_ACCOUNT,
  hash,
  openLoggedIn,
  openTaskListAt,
  taskCards,
  watchToasts,
  DEMO_ACCOUNT,
  type Theme,
} from './support/app';
import { quickTaps, screenshot, tapsSettled } from './support/browser';
import { colourOnScreenAt } from './support/colours';
import { thumbTap } from './support/gestures';
import { DEMO_TASKS, DEMO_TOKEN, DEMO_UID } from './support/seed';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * Tests expect exact numbers of uploads and deletes, such as 3, 9 or 1, so the request log must
 * not carry over from one test to the next.
 */
const sandbox = sandboxForFile();

/** Where the truck stands: the loading yard in Zhengzhou. */
const HERE = { latitude: 34.7466, longitude: 113.6253 };
/**
 * The card is found by this waybill's number, and the seed must leave it at the stage where its
 * card offers "确认装货".
 */
const loadWaybill = DEMO_TASKS[3].waybills[0];

/**
 * `desk` is a red, green, blue triple handed to the sandbox's picture maker; different triples
 * keep the files of one test apart. The result has the shape Playwright's `setFiles` takes.
 */
const png = async (name: string, desk: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture(desk),
});

async function openLoadPage(theme: Theme = 'light'): Promise<Page> {
  const page = await openTaskListAt(sandbox.baseUrl, HERE, { colorScheme: theme });
  const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
  await card.getByRole('button', { name: '确认装货', exact: true }).click();
  // The hash changes before the content is there, so the checkbox is awaited as well; callers may
  // then use the page at once.
  await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
  await page.getByRole('checkbox', { name: '全选' }).waitFor();
  return page;
}

describe('the photo grid of the load page', () => {
  it.each<Theme>(['light', 'dark'])(
    'gives a thumb every control of an uploaded photo (%s)',
    async (theme) => {
      const page = await openLoadPage(theme);
      await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
      await screenshot(page, `photo_grid_${theme}`);
      const { small } = await smallTargets(page);
      // The pattern narrows the check to the photo controls, such as "查看图片" and "删除图片"; small
      // targets elsewhere on the page don't fail this test.
      expect(small.filter((t) => /图片/.test(t.name))).toEqual([]);
      await page.context().close();
    },
  );

  it('keeps a photo whose upload failed past a Back: the page opened again offers "重新上传", which sends it once', async () => {
    const page = await openLoadPage();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    // Set after load-1 is stored, so the one refusal falls on load-2.
    await sandbox.faults({ httpStatus: 500, pathContains: 'uploadImagesReturnDetail', times: 1 });
    // The wait has to start before the tap: a chooser that opened first would be missed, and the
    // test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([await png('load-2.png', [40, 96, 150])]);
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');

    const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
    await card.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    // One is the stored photo, the other the failed one, which must have outlived the page it was
    // picked on.
    expect(await page.getByRole('button', { name: '查看图片' }).count()).toBe(2);
    // Drawn at the cell's size (the 160 px photo whole), not at a fifth of the photo: the cell had no
    // size yet when it first showed.
    const drawn = page.getByRole('button', { name: '查看图片' }).locator('canvas');
    // `evaluate` needs a single match, so just one of the two photos may be drawn on a canvas.
    await expect.poll(() => drawn.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(160);
    await screenshot(page, 'photo_grid_failed_again');
    await page.getByRole('button', { name: '重新上传' }).click();
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(2);
    expect(await page.getByText('重新上传').count()).toBe(0);
    const uploads = (await sandbox.requests()).filter((r) => r.path.endsWith('/uploadImagesReturnDetail'));
    // load-1, the refused load-2 and its second sending make three; a fourth would mean the retry
    // went out twice.
    expect(uploads).toHaveLength(3);
    await page.context().close();
  });

  it('gives a thumb "重新上传" and the delete of a photo whose upload failed', async () => {
    const page = await openLoadPage();
    await sandbox.faults({ httpStatus: 500, pathContains: 'uploadImagesReturnDetail', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await screenshot(page, 'photo_grid_failed');
    // Measured once the failure's toast has gone, as a driver waits for it before tapping.
    await expect
      .poll(async () => (await smallTargets(page)).small.filter((t) => /图片|重新上传/.test(t.name)), {
        timeout: 10_000,
      })
      .toEqual([]);

    // Not on the service, the photo is still the driver's to look at: the preview shows the one picked.
    // Beside "重新上传", which takes the middle of the picture.
    await page.getByRole('button', { name: '查看图片' }).click({ position: { x: 12, y: 66 } });
    // The toolkit's pager hides itself from screen readers; its pictures are the dialog's images.
    const picked = page
      .getByRole('dialog', { name: '图片预览' })
      .getByRole('img', { includeHidden: true })
      .first();
    await expect.poll(() => picked.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A blob address points at the file held in the browser, so the picture can't have come from
    // the service.
    expect(await picked.getAttribute('src')).toMatch(/^blob:/);
    await page.context().close();
  });

  it('shows the photos of an earlier visit as thumbnails at their cell size, the preview whole', async () => {
    const page = await openLoadPage();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');
    const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
    await card.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    const picture = page.getByRole('button', { name: '查看图片' }).locator('img[loading]');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The box is in CSS pixels. A cell 100.3 wide gives 200.6 device pixels, rounded up to 201, so
    // the address must hold "w_201,".
    const cell = await picture.boundingBox();
    const src = await picture.getAttribute('src');
    // At the cell's size in device pixels (the phone's two), not the photo's own.
    expect(src).toContain(`m_fill,w_${Math.ceil(cell!.width * 2)},`);
    await screenshot(page, 'photo_grid_again');

    await page.getByRole('button', { name: '查看图片' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    const whole = preview.getByRole('img', { includeHidden: true }).first();
    // Polled because the address may still change after the dialog appears; the thumbnail's
    // resizing must be gone from it in the end.
    await expect.poll(() => whole.getAttribute('src')).not.toContain('x-image-process');
    // A screen reader is in the pager and can close it; a tap on the picture closes it as well.
    expect(await preview.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    expect(await preview.getByRole('button', { name: '关闭' }).count()).toBe(1);
    await expect.poll(() => whole.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The photo (160 px wide) spans the screen's width, its proportions kept.
    expect((await whole.boundingBox())!.width).toBeCloseTo(390, 0);
    expect(await whole.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    // A finger stays on the glass a moment; the pager tells a tap from a drag by that. A tap in the
    // pager's first moment would be the second of a double tap that opened it, which it keeps for.
    await page.waitForTimeout(400);
    await thumbTap(whole);
    await expect.poll(() => preview.count()).toBe(0);
    await page.context().close();
  });

  it('shows the add tile again over the nine photos of an earlier visit, and its tap says no more fit', async () => {
    const page = await openLoadPage();
    // Red runs from 60 to 180 in steps of 15, so the nine pictures all differ, and `Promise.all`
    // keeps them in the order of their names.
    const photos = await Promise.all(
      Array.from({ length: 9 }, (_, i) => png(`load-${i}.png`, [60 + i * 15, 92, 70])),
    );
    await addUploadedPhotos(page, photos);
    // Within the visit that filled the grid the add tile is gone; after coming back it is expected
    // again, and the limit is then told by its tap.
    expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');
    const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
    await card.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    // The nine must be listed before the add tile is tapped, as the test is about a grid known to
    // be full.
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(9);

    // The listener goes on before the tap, so a chooser opened at any moment up to the check is
    // counted.
    let choosers = 0;
    page.on('filechooser', () => void choosers++);
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('最多只能上传9张图片', { exact: true }).waitFor();
    await screenshot(page, 'photo_grid_full_again');
    expect(choosers).toBe(0);
    const uploads = (await sandbox.requests()).filter((r) => r.path.endsWith('/uploadImagesReturnDetail'));
    expect(uploads).toHaveLength(9);
    await page.context().close();
  });

  it('deletes a photo once when the driver taps its delete again while the answer is slow', async () => {
    const page = await openLoadPage();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    // Deletes go to a path ending in "/image/uploadImages", uploads to one ending in
    // "uploadImagesReturnDetail". Matching the end tells them apart; a plain "contains" would
    // count both.
    const deletes = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/image/uploadImages')).length;
    // This fault matches by "contains" and would slow an upload too, so it has to come after the
    // photo is stored. The 1200 ms keep the first delete unanswered while the later tap falls.
    await sandbox.faults({ delayMs: 1200, pathContains: '/image/uploadImages', times: 1 });
    await quickTaps(page.getByRole('button', { name: '删除图片' }));
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(0);
    await page.getByRole('button', { name: '添加图片' }).waitFor();
    expect(await deletes()).toBe(1);
    await page.context().close();
  });
});

describe('the touch targets of photos beside other controls', () => {
  it("a tap on the foot of the section header above a claim's photos folds the section and deletes none", async () => {
    const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    // Three photos are needed so that one lies under the right end of the header, where the fold
    // arrow is.
    await addUploadedPhotos(page, [
      await png('paper-1.png', [120, 92, 70]),
      await png('paper-2.png', [40, 92, 70]),
      await png('paper-3.png', [120, 40, 70]),
    ]);
    const header = page.getByRole('button', { name: /^附件信息/ });
    await header.scrollIntoViewIfNeeded();
    expect((await hitAreasOverControls(page)).filter((overlap) => /删除图片/.test(overlap))).toEqual([]);
    // The fold arrow sits at the header's right end, over the third photo's delete.
    const box = (await header.boundingBox())!;
    // Aims 4 px in from the right edge and 2 px up from the bottom. A header at (12, 300) of 366
    // by 48 is tapped at (374, 346), where an oversized delete area reaching up from the photo
    // would catch it.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height - 2);
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('false');
    // Unfolds the section again so that its photos can be counted: all three must still be there,
    // and no delete may have been sent.
    await header.click();
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(3);
    expect((await sandbox.requests()).filter((r) => r.path.endsWith('/image/uploadImages'))).toEqual([]);
    await page.context().close();
  });
});

describe('the full-screen preview of a photo', () => {
  it('stays for the later taps of a triple tap that opened it; closed, it keeps the page beneath from taps while it fades', async () => {
    const page = await openLoadPage();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.waitForTimeout(400);
    // The first tap opens the preview; the other two arrive when it may already be up, where a tap
    // on the picture would normally close it.
    await quickTaps(page.getByRole('button', { name: '查看图片' }), 3, 140);
    const preview = page.getByRole('dialog', { name: '图片预览' });
    // Leaves time for a wrong close to finish, since a preview on its way out could still be
    // counted.
    await page.waitForTimeout(800);
    expect(await preview.count()).toBe(1);
    const picture = preview.getByRole('img', { includeHidden: true }).first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await thumbTap(picture);
    await expect.poll(() => preview.count()).toBe(0);
    // The pager is still fading: a second tap of the driver's would land on the page, which takes none.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-taps-settling'))).toBe(true);
    // Waits for the page to take taps again before the test ends.
    await tapsSettled(page);
    await page.context().close();
  });

  it("puts the phone's bars in black while it shows, and gives them back to the theme when it closes", async () => {
    const page = await openLoadPage();
    const bars = () =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    // Read before the preview opens and compared after it closes, so the test needs no fixed
    // colour for the theme.
    const themed = await bars();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '查看图片' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect.poll(() => preview.count()).toBe(1);
    await expect.poll(bars).toBe('#000000');
    // The system back closes it.
    await page.goBack();
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(bars).toBe(themed);
    // The step back must be spent on the preview alone; the load page beneath keeps its route.
    expect(await page.evaluate(() => location.hash)).toBe('#/transport_manage/pickCargo');
    await page.context().close();
  });
});

describe('photos whose answer was lost after the service did the work', () => {
  // Each kind loses the answer in its own way, but the outcome must be the same: the service has
  // done the delete, so the app should neither repeat it nor report a failure.
  it.each<LostAnswer>(['gateway', 'envelope', 'held'])(
    'a deleted photo whose answer is lost (%s) goes from the grid and the group, sent once, no failure told',
    async (kind) => {
      const page = await openLoadPage();
      await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
      // Watching starts before the delete, so a toast that comes and goes while the grid is polled
      // is still recorded.
      const toasts = await watchToasts(page);
      // The path is also part of the upload's path, so this has to follow the finished upload.
      const { release } = await loseAnswers(sandbox, '/image/uploadImages', kind);
      await page.getByRole('button', { name: '删除图片' }).click();
      // Called after the tap, as a held answer needs a request to hold; the other kinds go through
      // the same step.
      await release();
      await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(0);
      await page.getByRole('button', { name: '添加图片' }).waitFor();
      // Gives a late failure toast time to show before the list is read.
      await page.waitForTimeout(300);
      const told = (await toasts()).map((t) => t.text);
      expect(told.filter((text) => LOST_ANSWER_TEXTS.includes(text))).toEqual([]);
      const deletes = (await sandbox.requests()).filter((r) => r.path.endsWith('/image/uploadImages'));
      expect(deletes).toHaveLength(1);

      // The group is empty: the page opened again lists no photo.
      await page.goBack();
      await page.waitForFunction(() => location.hash === '#/main');
      const card = taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });
      await card.getByRole('button', { name: '确认装货', exact: true }).click();
      // The add tile shows that the grid is drawn; without this wait, a count of zero deletes
      // would also pass on a page that is still empty.
      await page.getByRole('button', { name: '添加图片' }).waitFor();
      expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(0);
      await page.context().close();
    },
  );
});

/** A thumb's drag over the preview from its middle by (`dx`, `dy`); `midway` runs before it lifts. */
async function thumbDrag(page: Page, dx: number, dy: number, midway?: () => Promise<void>): Promise<void> {
  // Touches are sent through the browser's own protocol, which allows separate start, move and end
  // events and so a check while the finger is still down.
  const cdp = await page.context().newCDPSession(page);
  // The middle of the screen: half of its 390 px width and half its height.
  const from = { x: 195, y: 422 };
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Moves in equal parts and ends exactly on the target: a `dy` of 422 gives about 35 px a step,
  // and twelve pauses of 16 ms make the drag last at least 192 ms. One single jump would not look
  // like a thumb's drag.
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // Awaited before the touch ends, so `midway` sees the preview held in place rather than already
  // closing or springing back.
  await midway?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A locator is looked up anew at each use, so these helpers can be called before the preview opens
 * and after it has gone.
 */
const previewOn = (page: Page) => page.getByRole('dialog', { name: '图片预览' });
/** The preview's counter, "1 / 2", as the driver reads it at the top. */
const counterOf = (page: Page) => previewOn(page).getByText(/^\d+ \/ \d+$/);
/**
 * The pager is hidden from the accessibility tree, hence `includeHidden`. This is the first
 * picture in the dialog, which need not be the one on show once the driver has paged.
 */
const previewedPicture = (page: Page) => previewOn(page).getByRole('img', { includeHidden: true }).first();

/** The load page with one uploaded photo, its preview open and settled. */
async function openPhotoPreview(theme: Theme = 'light'): Promise<Page> {
  const page = await openLoadPage(theme);
  await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
  await page.getByRole('button', { name: '查看图片' }).click();
  const picture = previewedPicture(page);
  // A loaded picture has its final box, which the tests measure before they drag.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Past the moment a tap of a double tap would still be the opening one's.
  await page.waitForTimeout(400);
  return page;
}

describe('the preview slid away', () => {
  it.each<Theme>(['light', 'dark'])(
    'goes with a drag down of half the screen, the page beneath showing through as it goes (%s)',
    async (theme) => {
      const page = await openPhotoPreview(theme);
      const start = (await previewedPicture(page).boundingBox())!;
      // The finger travels 422 px, but the picture need only have moved more than 300, which
      // leaves room for the pager to follow with some lag.
      await thumbDrag(page, 0, 422, async () => {
        await screenshot(page, `photo_preview_sliding_${theme}`);
        const moved = (await previewedPicture(page).boundingBox())!;
        expect(moved.y - start.y).toBeGreaterThan(300);
      });
      await expect.poll(() => previewOn(page).count()).toBe(0);
      await page.getByRole('button', { name: '删除图片' }).waitFor();
      // Back on the grid, a tap lands where it is aimed once the preview's fade has settled.
      await tapsSettled(page);
      expect(await hash(page)).toBe('#/transport_manage/pickCargo');
      await page.context().close();
    },
  );

  it('springs back from a short drag and stays, a tap still closing it', async () => {
    const page = await openPhotoPreview();
    const start = (await previewedPicture(page).boundingBox())!;
    // 120 px is well short of the half screen that closes the preview in the test above; the 10 px
    // sideways make sure both axes return.
    await thumbDrag(page, 10, 120);
    // Lets the spring run out, as the box would otherwise be measured on its way back.
    await page.waitForTimeout(700);
    expect(await previewOn(page).count()).toBe(1);
    const back = (await previewedPicture(page).boundingBox())!;
    expect(back.y).toBeCloseTo(start.y, 0);
    expect(back.x).toBeCloseTo(start.x, 0);
    // Below the picture the screen is the preview's black again, not the page beneath showing through.
    expect(await colourOnScreenAt(page, 195, 830)).toEqual({ r: 0, g: 0, b: 0, a: 1 });
    await thumbTap(previewedPicture(page));
    await expect.poll(() => previewOn(page).count()).toBe(0);
    await page.context().close();
  });

  it('pans a zoomed picture with a drag down, the preview staying', async () => {
    const page = await openPhotoPreview();
    const before = (await previewedPicture(page).boundingBox())!;
    const counter = counterOf(page);
    // Taken before the pinch as the fixed reference: the counter moves with the preview, while the
    // picture may move inside it.
    const counterAt = (await counter.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The ids stay the same from event to event, so the browser follows two fingers through one
    // gesture. `gap` is each finger's distance from the middle, so they stand twice that far
    // apart.
    const fingers = (gap: number) => [
      { x: 195, y: 422 - gap, id: 0 },
      { x: 195, y: 422 + gap, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The fingers go from 80 px apart to 320, four times as far, so a picture drawn at more than
    // 1.5 times its width is a modest demand.
    for (let gap = 50; gap <= 160; gap += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // How large the picture is drawn against its width before the pinch.
    const zoom = async () => (await previewedPicture(page).boundingBox())!.width / before.width;
    await expect.poll(zoom).toBeGreaterThan(1.5);
    await page.waitForTimeout(600);
    // The same drag closes the preview when the picture isn't zoomed, so the zoom alone must make
    // the difference here.
    await thumbDrag(page, 0, 422);
    await page.waitForTimeout(700);
    expect(await previewOn(page).count()).toBe(1);
    expect(await zoom()).toBeGreaterThan(1.5);
    // The page did not slide: its counter stands where it stood.
    const counterNow = (await counter.boundingBox())!;
    expect([counterNow.x, counterNow.y]).toEqual([counterAt.x, counterAt.y]);
    await page.context().close();
  });

  it('pages between two pictures with a swipe, the preview staying', async () => {
    // A second picture of the ID card's face in the certified driver's group: the preview pages through both.
    const headers = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };
    // The new picture has to join the group the driver already has, so the group's id is asked for
    // first; in another group the counter would not reach 2.
    const info = await (await fetch(`${sandbox.baseUrl}/freight-app/app/driver/info`, { headers })).json();
    const form = new FormData();
    form.set('key', 'cf_carDealer_idcardFront');
    form.set('groupId', String(info.data.groupId));
    form.set('fileName', '身份证人像面');
    // The service reads the file after the fields, as the app sends it.
    form.set(
      'images',
      new Blob([new Uint8Array(await sandbox.picture([40, 96, 150]))], { type: 'image/png' }),
      'again.png',
    );
    const stored = await fetch(`${sandbox.baseUrl}/pentavo-oss/image/uploadImagesReturnDetail`, {
      method: 'POST',
      headers,
      body: form,
    });
    // The status in the body is checked as well, so a refused upload fails here and not later as a
    // puzzling "1 / 1".
    expect(await stored.json()).toMatchObject({ status: 0 });

    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^司机信息/ }).click();
    // More than one element may carry this name now that the group holds two pictures; the first
    // is the one that opens at "1 / 2".
    await page.getByRole('button', { name: '身份证人像面' }).first().click();
    const counter = counterOf(page);
    await expect.poll(() => counter.innerText()).toBe('1 / 2');
    await page.waitForTimeout(400);
    // 250 px to the left, well over half of the screen's 390, brings in the next picture.
    await thumbDrag(page, -250, 0);
    await expect.poll(() => counter.innerText()).toBe('2 / 2');
    // The same kind of drag must page and not close, so the preview is counted again once the
    // movement has had time to end.
    await page.waitForTimeout(700);
    expect(await previewOn(page).count()).toBe(1);
    await screenshot(page, 'photo_preview_second');
    // Past the last picture there is no page to go to: the drag slides the preview away.
    await thumbDrag(page, -250, 0);
    await expect.poll(() => previewOn(page).count()).toBe(0);
    await page.context().close();
  });
});
