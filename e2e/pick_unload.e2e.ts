/*
 * Drives the driver app in a browser against a sandbox server and checks loading, unloading,
 * signing and rating of seeded waybills. A test opens the task list, finds its waybill's card,
 * goes to the load, unload or sign page and submits there; it then compares three records: what
 * the page shows, what requests the sandbox logged and what the page wrote to its native call
 * journal. Many tests first arm the sandbox with faults (delays, error answers, answers lost after
 * the work was done), which must be in place before the step that triggers the request. The main
 * rule checked is that a write reaches the server once, and the trip report starts or stops once,
 * whatever happens to the answer.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addUploadedPhotos,
  hash,
  openTaskListAt,
  taskCards,
  uploadsInProgress,
  watchToasts,
  type Theme,
} from './support/app';
import { quickTaps, screenshot, settled, shotLightAndDark, tapsSettled } from './support/browser';
import { DEMO_TASKS } from './support/seed';
import { loseAnswers, sandboxForFile, withAnswerLost, type LostAnswer } from './support/sandbox';
import { pullDown } from './support/gestures';

/**
 * Shared by all tests here for its base address, faults, pictures and request log. Several tests
 * load the same seeded waybill from 待装货 and count logged requests as exact totals, so they depend
 * on each test beginning with fresh seed data, an empty log and no fault left over.
 */
const sandbox = sandboxForFile();

/** Where the truck stands, in the browser's WGS-84: the loading yard in Zhengzhou. */
const HERE = { latitude: 34.7466, longitude: 113.6253 };

/** The seeded waybill waiting to be loaded, its contract signed: the fourth task in service. */
const loadTask = DEMO_TASKS[3];
/**
 * Picked by position, so reordering the seed breaks the tests. Its cargo list needs at least two
 * lines: tests take a first one whose weight they change and a second one they leave out. The
 * first line's weight must be above 1, since tests submit that weight less 0.5 or less 1.
 */
const loadWaybill = loadTask.waybills[0];
/** Each way a network can lose an answer after the server did the work. */
const LOST_KINDS: LostAnswer[] = ['gateway', 'held', 'envelope'];

/** The seeded waybill on the road, waiting to be unloaded: the fifth task in service. */
const onTheRoad = DEMO_TASKS[4].waybills[0];

/**
 * One record of the array the page keeps on `window.nativeJournal`. For the report calls `args[0]`
 * is the payload holding `shippingNoteInfoList`; `args` stays `unknown` because its shape depends
 * on the method called.
 */
interface JournalEntry {
  channel: string;
  method: string;
  args: unknown[];
}

/**
 * The fields the tests read from a report call. A type does not strip anything at run time, so
 * comparing two of these with `toEqual` also compares fields that are not declared here.
 */
interface Note {
  shippingNoteNumber: string;
  startLongitude: number;
  startLatitude: number;
  endLongitude: number;
  endLatitude: number;
}

/**
 * Opens the list with the browser placed at HERE, which the load and sign places are later matched
 * against. Passing `location: false` gives the tests in which the app finds its location
 * permission refused.
 */
const openTaskList = (options?: { colorScheme?: Theme; location?: boolean }) =>
  openTaskListAt(sandbox.baseUrl, HERE, options);
/**
 * Found by waybill number and not by status, because the status changes during a test. A locator
 * is looked up anew on each use, so the same call still finds the card after a reload or a refresh
 * of the list.
 */
const loadCard = (page: Page) =>
  taskCards(page).filter({ hasText: String(loadWaybill.info.wayBillInfoNumber) });

/**
 * Returns once the cargo lines are there, not merely once the route has changed. Tests that delay
 * or fail the lines tap the card's button themselves, since this would wait for lines that are
 * late or do not come. The page returned is the one the card was on; the app changes route within
 * it.
 */
async function openPage(card: Locator, button: '确认装货' | '确认卸货'): Promise<Page> {
  const page = card.page();
  await card.getByRole('button', { name: button, exact: true }).click();
  const route = button === '确认装货' ? '#/transport_manage/pickCargo' : '#/transport_manage/unloadCargo';
  // The predicate runs inside the browser, where this function's variables do not exist, so the
  // route is handed over as an argument.
  await page.waitForFunction((h) => location.hash === h, route);
  await page.getByRole('checkbox', { name: '全选' }).waitFor();
  // The 全选 box is on the page before the lines have loaded, so waiting for it is not enough. More
  // than two boxes means 全选 plus at least two lines: a count of 1 is a page still loading, 3 is a
  // page with two lines.
  await expect.poll(() => page.getByRole('checkbox').count()).toBeGreaterThan(2);
  return page;
}

/**
 * Builds the in-memory file that Playwright's `setFiles` accepts, so no picture has to exist on
 * disk. Tests that add two photos pass different number triples for them.
 */
const png = async (name: string, desk: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture(desk),
});

/**
 * `evaluate` hands back a serialised copy, so calls journalled later do not appear in it and a
 * test has to read again. A reload gives the page a new `window`, which is why the walk through
 * all states reads both its report calls before it reloads.
 */
const journal = (page: Page) =>
  page.evaluate(() => (window as unknown as { nativeJournal: JournalEntry[] }).nativeJournal);

/**
 * Gives one note for each call of the method, so the length of the result is the number of calls
 * made. Where a call carries several notes, the first stands for it.
 */
async function reportCalls(page: Page, method: string): Promise<Note[]> {
  const entries = (await journal(page)).filter((e) => e.method === method);
  return entries.map((e) => (e.args[0] as { shippingNoteInfoList: Note[] }).shippingNoteInfoList[0]);
}

/**
 * The path is compared whole, so `unload` matches that one endpoint and no longer path. Requests
 * whose answer was failed or lost are in the log too, which is what lets the tests tell one send
 * from two.
 */
const posted = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.path === `/freight-app/app/wayBillInfo/${path}`);

/** Taps the first line's actual weight and waits for its dialog, titled `title`. */
async function openWeightDialog(page: Page, title: string): Promise<Locator> {
  // The button's accessible name ends in the current weight, for example "实际重量 29.5吨", so it is
  // matched by its beginning. With several cargo lines there are several such buttons, and
  // `first()` keeps the locator from matching more than one.
  await page
    .getByRole('button', { name: /^实际重量/ })
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(title).waitFor();
  return dialog;
}

/** Confirms in the dialog and waits for the page to close on "操作成功". */
async function confirmAndComplete(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The busy box "加载中..." has the dialog role as well, so the question's own text is awaited
  // before 确定 is tapped. This also proves that the checks before the question let the submit
  // through.
  await dialog.getByText(question).waitFor();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  // Playwright refuses to wait on a locator that matches several elements, so this expects a
  // single "操作成功" on screen. Tests in which an older toast may still be fading out use `first()`
  // instead.
  await page.getByText('操作成功').waitFor();
  await page.getByRole('tab', { name: /^服务中/ }).waitFor();
}

/** BD-09 sits about 0.006° east and north of GCJ-02 in central China. */
function expectBd09(longitude: number, latitude: number, gcj: string): void {
  // The reference is one string, longitude first. The bounds accept one conversion and reject none
  // or two: against 113.600 a longitude of 113.606 differs by 0.006 and passes, an unconverted
  // 113.600 differs by 0, and one converted twice lands near 113.612, a difference of 0.012.
  const [lng, lat] = gcj.split(',').map(Number);
  expect(longitude - lng).toBeGreaterThan(0.004);
  expect(longitude - lng).toBeLessThan(0.008);
  expect(latitude - lat).toBeGreaterThan(0.004);
  expect(latitude - lat).toBeLessThan(0.008);
}

describe('load and unload', () => {
  it('walks one waybill from 待装货 to 已完成: load with a line left out, a remark and one of two photos, unload, sign, rate; the trip report starts and stops', async () => {
    const page = await openTaskList();
    expect(await loadCard(page).innerText()).toContain('待装货');
    await openPage(loadCard(page), '确认装货');
    // The whole walk leans on these two lines: the first is loaded with a changed weight, the
    // second is left out, and the request must then list the first alone.
    const [first, second] = loadWaybill.cargo.cargoDetailList;
    const title = (l: typeof first) => String(l.name);
    // The checkbox's name starts with the cargo name and goes on after it, hence the anchor at the
    // start without one at the end. The name goes into the pattern as it is, so a seeded name must
    // not contain characters with a special meaning in a regular expression.
    await page.getByRole('checkbox', { name: new RegExp(`^${title(first)}`) }).waitFor();

    // The weight dialog: over the planned weight is refused, a decimal below it is taken.
    const dialog = await openWeightDialog(page, '修改实际装货重量 (吨)');
    await settled(page);
    await screenshot(page, 'pick-cargo-weight-dialog');
    const field = dialog.getByRole('textbox');
    // With a planned weight of 30 this types 31, which is refused, and the next try types 29.5,
    // which is taken. The refusal must leave the dialog open, because the second value goes into
    // the same field.
    await field.fill(String(Number(first.weight) + 1));
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('实收重量不能大于应收重量').waitFor();
    const actual = Number(first.weight) - 0.5;
    await field.fill(String(actual));
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    // The dialog must have left the page before the test goes on, as it would otherwise lie over
    // the checkboxes and buttons used next.
    await page.getByText('修改实际装货重量 (吨)').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `实际重量 ${actual}吨` }).waitFor();

    // One line left out needs a remark.
    await page.getByRole('checkbox', { name: new RegExp(`^${title(second)}`) }).uncheck();
    expect(await page.getByRole('checkbox', { name: '全选' }).isChecked()).toBe(false);
    // At this point both the remark and the photo are missing, and the page is expected to name
    // the remark first. Only after the remark is filled in does the same button bring up the
    // missing photo, so the order of the two checks is part of what is tested.
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('货物未全选时，需要填写备注').waitFor();
    await page.getByPlaceholder('请输入备注信息').fill('第二项货物未到，少装一项');
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('请至少上传一张装货图片').waitFor();

    // Two photos uploaded, one deleted again.
    await addUploadedPhotos(page, [
      await png('load-1.png', [120, 92, 70]),
      await png('load-2.png', [88, 104, 120]),
    ]);
    // Deleting is a request of its own to the image service, so the count of remaining photos is
    // polled instead of read once.
    await page.getByRole('button', { name: '删除图片' }).first().click();
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    await page.getByText('请至少上传一张装货图片').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'pick-cargo-light');

    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    await expect.poll(() => loadCard(page).innerText()).toContain('运输中');

    const [load] = await posted('appConfirmPickup');
    // With one line selected, `unloadWeight` must equal that line's actual weight. A total that
    // still included the line left out would come out larger and fail here.
    const body = load.body as Record<string, unknown>;
    expect(body).toMatchObject({
      wayBillInfoId: loadWaybill.info.wayBillInfoId,
      pickRemark: '第二项货物未到，少装一项',
      unloadWeight: actual,
    });
    // Longitude comes first, and the pattern fixes just the first decimal of each number. That
    // leaves room for a coordinate conversion: HERE is 113.6253,34.7466, and a shift of about
    // 0.006 still begins with 113.6 and 34.7.
    expect(body.picklocation).toMatch(/^113\.6\d*,34\.7\d*$/);
    expect(typeof body.pickAddress).toBe('string');
    expect(body).not.toHaveProperty('pickDatetime');
    const lines = body.confirmPickupDetailList as { id: string; realityWeight: number }[];
    expect(lines.map((l) => [l.id, l.realityWeight])).toEqual([[first.id, actual]]);
    // Kept for the unload further down, which must send the same group: load and unload photos of
    // a waybill share it.
    const pickGroupId = String(body.pickGroupId);
    const images = (await sandbox.requests()).filter((r) => r.path.endsWith('/image/list'));
    // The last photo listing asked for must concern the very group sent with the load; otherwise
    // the photo check would have looked at different pictures from the ones submitted.
    expect(images.at(-1)?.body).toMatchObject({ groupId: pickGroupId });

    const [started] = await reportCalls(page, 'startReport');
    expect(started.shippingNoteNumber).toBe(loadWaybill.info.wayBillInfoNumber);
    expectBd09(started.startLongitude, started.startLatitude, String(loadWaybill.info.shipperLocation));
    expectBd09(started.endLongitude, started.endLatitude, String(loadWaybill.info.consigneeLocation));

    // Unload: its own photo is required even though the group holds the load photo.
    await openPage(loadCard(page), '确认卸货');
    // The remark typed for the load must not turn up on the unload page, although both belong to
    // the same waybill and the box has the same placeholder.
    expect(await page.getByPlaceholder('请输入备注信息').inputValue()).toBe('');
    await page.getByRole('button', { name: '确认卸货', exact: true }).click();
    await page.getByText('请至少上传一张卸货图片').waitFor();
    await addUploadedPhotos(page, [await png('unload-1.png', [70, 120, 92])]);
    const unloadWeight = await openWeightDialog(page, '修改实际卸货重量 (吨)');
    await unloadWeight.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('修改实际卸货重量 (吨)').waitFor({ state: 'detached' });
    await page.getByText('请至少上传一张卸货图片').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'unload-cargo-light');
    await page.getByRole('button', { name: '确认卸货', exact: true }).click();
    await confirmAndComplete(page, '确认卸货？');

    const [unload] = await posted('unload');
    expect(unload.body).toMatchObject({
      wayBillInfoId: loadWaybill.info.wayBillInfoId,
      unloadGroupId: pickGroupId,
    });
    expect(unload.body).not.toHaveProperty('pickRemark');
    expect(unload.body).not.toHaveProperty('railwayType');
    const [stopped] = await reportCalls(page, 'stopReport');
    // The whole note is compared, coordinates included, so stopping has to name the trip exactly
    // as starting did.
    expect(stopped).toEqual(started);
    // The shipper checks it once the list has shown it: the next fetch offers the receipt.
    await expect.poll(() => loadCard(page).innerText()).toContain('待审核');
    await page.reload();
    await expect.poll(() => loadCard(page).innerText()).toContain('待签收');

    // Sign: the receipt photo, then the card moves to the completed tab.
    await loadCard(page).getByRole('button', { name: '确认签收', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/signCargo');
    await addUploadedPhotos(page, [await png('receipt-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirmAndComplete(page, '确认签收？');
    const [sign] = await posted('sign');
    // The three writes name the same waybill id differently: `wayBillInfoId` for load and unload,
    // `id` for sign, `wayBillId` for the rating.
    expect(sign.body).toMatchObject({ id: loadWaybill.info.wayBillInfoId });
    expect((sign.body as Record<string, unknown>).signlocation).toMatch(/^113\.6\d*,34\.7\d*$/);

    // Rate the shipper of the completed waybill.
    await page.getByRole('tab', { name: /^已完成/ }).click();
    await expect.poll(() => loadCard(page).innerText()).toContain('已完成');
    await loadCard(page).getByRole('button', { name: '立即评价', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '5' }).tap();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('dialog').getByText('确认提交？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    // On a slow phone the toast it replaced may still be fading out beside it.
    await page.getByText('操作成功').first().waitFor();
    await page.getByRole('tab', { name: /^已完成/ }).waitFor();
    const ratings = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/star/evaluate');
    // Comparing the full list checks two things at once: exactly one rating was sent, and its body
    // holds these two fields and nothing else.
    expect(ratings.map((r) => r.body)).toEqual([{ wayBillId: loadWaybill.info.wayBillInfoId, score: 5 }]);
    await expect.poll(() => loadCard(page).getByRole('button', { name: '立即评价' }).count()).toBe(0);
    await page.context().close();
  });

  it('a load page left with Back and opened again from the card shows the weight, the line left out and the remark as the driver left them, and sends them', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    const [first, second] = loadWaybill.cargo.cargoDetailList;
    const actual = Number(first.weight) - 0.5;
    const dialog = await openWeightDialog(page, '修改实际装货重量 (吨)');
    await dialog.getByRole('textbox').fill(String(actual));
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('修改实际装货重量 (吨)').waitFor({ state: 'detached' });
    // Used again after the page has been left and reopened. That works because the locator is
    // resolved at the moment of use and so finds the checkbox of the new page.
    const lineLeftOut = page.getByRole('checkbox', { name: new RegExp(`^${String(second.name)}`) });
    await lineLeftOut.uncheck();
    const remark = '第二项货物未到，少装一项';
    await page.getByPlaceholder('请输入备注信息').fill(remark);
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await tapsSettled(page);

    await openPage(loadCard(page), '确认装货');
    // The reopened page also fetches its cargo lines, which carry the planned weight. Waiting for
    // the typed weight shows that the fetched lines did not overwrite what the driver had entered.
    await page.getByRole('button', { name: `实际重量 ${actual}吨` }).waitFor();
    expect(await lineLeftOut.isChecked()).toBe(false);
    expect(await page.getByPlaceholder('请输入备注信息').inputValue()).toBe(remark);
    expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    await shotLightAndDark(page, 'pick-cargo-reopened');
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const loads = await posted('appConfirmPickup');
    // One request in all: leaving the page with Back kept the entries but sent nothing.
    expect(loads).toHaveLength(1);
    const body = loads[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ pickRemark: remark, unloadWeight: actual });
    const lines = body.confirmPickupDetailList as { id: string; realityWeight: number }[];
    expect(lines.map((l) => [l.id, l.realityWeight])).toEqual([[first.id, actual]]);
    await page.context().close();
  });

  it('two taps on a weight box in one moment open one dialog: the weight typed there is the one shown and sent', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    const [first] = loadWaybill.cargo.cargoDetailList;
    const actual = Number(first.weight) - 1;
    await settled(page);
    // A thumb bouncing on the box: the second tap comes before the dialog is drawn over it.
    await quickTaps(page.getByRole('button', { name: /^实际重量/ }).first(), 2, 10);
    const dialogs = page.getByRole('dialog');
    await dialogs.first().getByRole('textbox').waitFor();
    // A second dialog could open slightly later than the first, and counting at once would miss
    // it. The pause after 确定 serves the same end, catching a dialog that comes up once the first
    // has closed.
    await page.waitForTimeout(600);
    expect(await dialogs.count()).toBe(1);
    await dialogs.getByRole('textbox').fill(String(actual));
    await dialogs.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('修改实际装货重量 (吨)').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    expect(await dialogs.count()).toBe(0);
    await page.getByRole('button', { name: `实际重量 ${actual}吨` }).waitFor();
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const [load] = await posted('appConfirmPickup');
    const lines = (load.body as { confirmPickupDetailList: { id: string; realityWeight: number }[] })
      .confirmPickupDetailList;
    // Both lines are still selected in this test, so the changed one is looked up by its id and
    // not by its position.
    expect(lines.find((l) => l.id === first.id)?.realityWeight).toBe(actual);
    await page.context().close();
  });

  it('a remark typed while the cargo lines are still loading is the one the load sends', async () => {
    const page = await openTaskList();
    // The fault has to be set before the card is tapped, because opening the page is what asks for
    // the lines. `times: 1` leaves later requests for them undisturbed.
    await sandbox.faults({ delayMs: 1500, pathContains: '/wayBillInfo/cargoDetailList', times: 1 });
    await loadCard(page).getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    const remark = '第二项货物未到，少装一项';
    await page.getByPlaceholder('请输入备注信息').fill(remark);
    // A single box is 全选 alone, which proves the remark was typed before the lines arrived. The
    // typing therefore has to finish within the 1500 ms of delay; if it did not, this check fails
    // instead of letting the test pass without having tested anything.
    expect(await page.getByRole('checkbox').count()).toBe(1);
    const second = loadWaybill.cargo.cargoDetailList[1];
    // Doubles as the wait for the lines: Playwright holds the action until the checkbox exists.
    // The remark is read right after it, so it is read when the loaded detail has had its chance
    // to replace it.
    await page.getByRole('checkbox', { name: new RegExp(`^${String(second.name)}`) }).uncheck();
    expect(await page.getByPlaceholder('请输入备注信息').inputValue()).toBe(remark);
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const [load] = await posted('appConfirmPickup');
    expect(load.body).toMatchObject({ pickRemark: remark });
    await page.context().close();
  });

  it('a remark the cargo detail already carries shows in the box, and what the box shows is what the load sends', async () => {
    const carried = '第二项由调度改派他车';
    // Must come before the page opens, since the remark reaches the page with the cargo detail.
    await sandbox.cargo({ wayBillId: String(loadWaybill.info.wayBillInfoId), pickRemark: carried });
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    const box = page.getByPlaceholder('请输入备注信息');
    await expect.poll(() => box.inputValue()).toBe(carried);
    await settled(page);
    await screenshot(page, 'pick-cargo-carried-remark-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await screenshot(page, 'pick-cargo-carried-remark-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A line left out: the remark shown is the one that counts, and an emptied box needs one again.
    const second = loadWaybill.cargo.cargoDetailList[1];
    await page.getByRole('checkbox', { name: new RegExp(`^${String(second.name)}`) }).uncheck();
    // Emptying the box has to count as no remark. If the submit fell back on the carried one, the
    // message awaited below would not appear.
    await box.fill('');
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('货物未全选时，需要填写备注').waitFor();
    const amended = `${carried}，少装一项`;
    await box.fill(amended);
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const [load] = await posted('appConfirmPickup');
    expect(load.body).toMatchObject({ pickRemark: amended });
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    'cargo lines that failed to load show the failure with a retry (%s); "确认装货" asks for them again, not for a line',
    async (colorScheme) => {
      const page = await openTaskList({ colorScheme });
      // The fault is used up by the page's first request, so the next one for the same lines
      // succeeds. That next request has to come from tapping "确认装货", as nothing else on the page
      // is touched.
      await sandbox.faults({ pathContains: '/wayBillInfo/cargoDetailList', httpStatus: 500, times: 1 });
      await loadCard(page).getByRole('button', { name: '确认装货', exact: true }).click();
      await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
      // Limited to the main region, so that the same words shown elsewhere on the page do not
      // count as the failure with its retry.
      const failure = page.getByRole('main').getByText('服务器内部错误');
      await failure.waitFor();
      await settled(page);
      await screenshot(page, `pick-cargo-lines-failed-${colorScheme}`);
      await tapsSettled(page);
      await page.getByRole('button', { name: '确认装货', exact: true }).click();
      await expect.poll(() => page.getByRole('checkbox').count()).toBeGreaterThan(2);
      expect(await failure.count()).toBe(0);
      expect(await page.getByText('请选择至少一项货物').count()).toBe(0);
      await page.getByText('装货图片').waitFor();
      await page.context().close();
    },
  );

  it('a refused location is said on the load page', async () => {
    const page = await openTaskList({ location: false });
    await loadCard(page).getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('定位权限已拒绝').waitFor();
    await page.context().close();
  });

  it('a load with the location refused goes through without a place, and says after "操作成功" that the background location is refused; no trip report starts', async () => {
    const page = await openTaskList({ location: false });
    await loadCard(page).getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('定位权限已拒绝').waitFor();
    // The refusal shown on opening has to be gone before toasts are recorded. The test later takes
    // the first two recorded as the success and the background refusal, and a leftover one would
    // shift them.
    await page.getByText('定位权限已拒绝').waitFor({ state: 'detached' });
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    // Each has its time on screen: the refusal is not replaced by the success the moment it shows.
    // The browser asks once: refused on opening, the background location is refused for good.
    await page.getByText('后台定位权限已永久拒绝').waitFor();
    const [success, refusal] = await toasts();
    expect([success.text, refusal.text]).toEqual(['操作成功', '后台定位权限已永久拒绝']);
    // The difference is in milliseconds between the moments the two toasts appeared: a success at
    // 10,000 allows the refusal from 11,500 on.
    expect(refusal.at - success.at).toBeGreaterThanOrEqual(1500);
    const [load] = await posted('appConfirmPickup');
    expect(load.body).not.toHaveProperty('pickAddress');
    expect(await reportCalls(page, 'startReport')).toEqual([]);
    await page.context().close();
  });

  it('a failed photo listing and a failed load keep the page as it was; the next submit goes through', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    const left = page.getByRole('checkbox', {
      name: new RegExp(`^${loadWaybill.cargo.cargoDetailList[1].name}`),
    });
    await left.uncheck();
    await page.getByPlaceholder('请输入备注信息').fill('货物完好');
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    // A photo listing that fails says so; it is not "no photo", and nothing is asked.
    await sandbox.faults({ pathContains: '/image/list', httpStatus: 500, times: 1 });
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('服务器内部错误').first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByText('请至少上传一张装货图片').count()).toBe(0);
    expect(await page.getByText('确认装货？').count()).toBe(0);
    // There is no `afterHandled` here, unlike in the tests where an answer is lost, so the load is
    // refused and not done. The page has to keep all entries and really send again on the next
    // submit, which is why two requests are expected below.
    await sandbox.faults({
      pathContains: 'appConfirmPickup',
      envelopeStatus: 1,
      envelopeMsg: '服务器繁忙',
      times: 1,
    });
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('服务器繁忙').first().waitFor();
    await page.getByText('确认装货？').waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/transport_manage/pickCargo');
    expect(await page.getByPlaceholder('请输入备注信息').inputValue()).toBe('货物完好');
    expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    expect(await left.isChecked()).toBe(false);
    expect(await reportCalls(page, 'startReport')).toEqual([]);

    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const attempts = await posted('appConfirmPickup');
    expect(attempts).toHaveLength(2);
    // The whole body must be the same, photo group and place included, so the failed attempt
    // changed nothing the next one depends on.
    expect(attempts[1].body).toEqual(attempts[0].body);
    expect((attempts[1].body as { confirmPickupDetailList: unknown[] }).confirmPickupDetailList).toHaveLength(
      loadWaybill.cargo.cargoDetailList.length - 1,
    );
    // Two attempts, one trip report: it follows the accepted load, not the sending.
    expect((await reportCalls(page, 'startReport')).length).toBe(1);
    await page.context().close();
  });

  it('a load tapped while a photo is still on its way waits for it: "图片上传中，请稍后提交", then it goes with both', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    // Set after the first photo is up, so that the delay falls on the second one.
    await sandbox.faults({ pathContains: '/image/uploadImagesReturnDetail', delayMs: 4000, times: 1 });
    // The wait for the file chooser is created before the tap and awaited after it. Created
    // afterwards, it could miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([await png('load-2.png', [88, 104, 120])]);
    await expect.poll(() => uploadsInProgress(page).count()).toBe(1);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('图片上传中，请稍后提交').waitFor();
    expect(await page.getByText('确认装货？').count()).toBe(0);

    // The answer is held back for 4 seconds, so the poll is given 10 instead of its short default.
    await expect.poll(() => uploadsInProgress(page).count(), { timeout: 10_000 }).toBe(0);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    expect(await posted('appConfirmPickup')).toHaveLength(1);
    await page.context().close();
  });

  it('a photo still on its way when the driver goes back shows uploading on the page opened again, a submit waits for it, and it ends there, sent once', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    await sandbox.faults({ pathContains: '/image/uploadImagesReturnDetail', delayMs: 5000, times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([await png('load-1.png', [120, 92, 70])]);
    await expect.poll(() => uploadsInProgress(page).count()).toBe(1);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await tapsSettled(page);

    await openPage(loadCard(page), '确认装货');
    // The upload began on a page that has since been closed, so the reopened page must learn of it
    // from somewhere that outlives the page. Leaving and returning have to fit into the 5 seconds
    // of delay, or there would be nothing left uploading to see.
    await expect.poll(() => uploadsInProgress(page).count()).toBe(1);
    // The only picture is on its way, not missing.
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('图片上传中，请稍后提交').waitFor();
    expect((await toasts()).map((t) => t.text)).toEqual(['图片上传中，请稍后提交']);
    await expect.poll(() => uploadsInProgress(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    expect(await page.getByText('重新上传').count()).toBe(0);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    const uploads = (await sandbox.requests()).filter((r) =>
      r.path.endsWith('/image/uploadImagesReturnDetail'),
    );
    // Counts sends over both visits to the page: taking over a running upload must not start it
    // again.
    expect(uploads).toHaveLength(1);
    expect(await posted('appConfirmPickup')).toHaveLength(1);
    await page.context().close();
  });

  it('a photo whose upload answer is lost after the service kept it shows as uploaded, sent once, and the load goes with it', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    // `afterHandled` lets the service store the photo first and then answers 500. Without it the
    // photo would not be stored, and showing it as uploaded would be wrong.
    await sandbox.faults({
      pathContains: '/image/uploadImagesReturnDetail',
      httpStatus: 500,
      afterHandled: true,
      times: 1,
    });
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    expect(await page.getByText('重新上传').count()).toBe(0);
    const uploads = (await sandbox.requests()).filter((r) =>
      r.path.endsWith('/image/uploadImagesReturnDetail'),
    );
    expect(uploads).toHaveLength(1);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await confirmAndComplete(page, '确认装货？');
    await page.context().close();
  });

  it('a load whose answer is lost after the server took it ends as a success; a retry after a doubt sends no second load', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    // The load is done on the server, then its answer and the state asked after it are both lost.
    await sandbox.faults([
      { pathContains: 'appConfirmPickup', httpStatus: 500, afterHandled: true, times: 1 },
      { pathContains: '/wayBillInfo/list', httpStatus: 500, times: 1 },
    ]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByText('确认装货？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('确认装货？').waitFor({ state: 'detached' });
    // The write's failure shows once the busy dialogs (the photo check's, the write's) have gone.
    await page.getByText('服务器内部错误').first().waitFor();
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
    expect(page.url()).toContain('#/transport_manage/pickCargo');
    // While the outcome is unknown no trip report may start. It is started by the retry below,
    // once the load is known to have gone through.
    expect(await reportCalls(page, 'startReport')).toEqual([]);

    // The retry asks the waybill's state first: the load is there, so it ends as the success it was,
    // without the photo check or the question again.
    await tapsSettled(page);
    // Taken as a baseline: the retry must leave this count unchanged, which shows that it skipped
    // the photo check.
    const listed = (await sandbox.requests()).filter((r) => r.path.endsWith('/image/list')).length;
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('操作成功').waitFor();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    expect((await sandbox.requests()).filter((r) => r.path.endsWith('/image/list'))).toHaveLength(listed);
    expect(await posted('appConfirmPickup')).toHaveLength(1);
    expect(await reportCalls(page, 'startReport')).toHaveLength(1);
    await expect.poll(() => loadCard(page).innerText()).toContain('运输中');
    await page.context().close();
  });

  it('a load left in doubt (its answer and the state asked after it lost) and opened again from the card ends as the success it was, sent once; the trip report starts', async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
    await sandbox.faults([
      { pathContains: 'appConfirmPickup', httpStatus: 502, afterHandled: true, times: 1 },
      { pathContains: '/wayBillInfo/list', httpStatus: 500, times: 1 },
    ]);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    // The gateway's failure, once the state could not be asked either.
    await page.getByText('无效请求').first().waitFor();
    // Back has no effect while the busy dialog is up, so it has to be gone before the driver can
    // leave the page.
    await expect.poll(() => page.getByRole('dialog', { name: '加载中...' }).count()).toBe(0);

    // The driver gives up on this page; the card, not refreshed, still offers the load.
    await page.goBack();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await tapsSettled(page);
    await openPage(loadCard(page), '确认装货');
    // The failure toast from the page left behind must have gone before recording begins, because
    // the first toast recorded is expected to be the success.
    await page.getByRole('status').filter({ hasText: '无效请求' }).waitFor({ state: 'detached' });
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByText('操作成功').waitFor();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    expect((await toasts()).map((t) => t.text)[0]).toBe('操作成功');
    expect(await posted('appConfirmPickup')).toHaveLength(1);
    expect(await reportCalls(page, 'startReport')).toHaveLength(1);
    await expect.poll(() => loadCard(page).innerText()).toContain('运输中');
    await page.context().close();
  });

  it.each([
    { button: '确认装货', path: 'appConfirmPickup', report: 'startReport', moved: '运输中' },
    { button: '确认卸货', path: '/wayBillInfo/unload', report: 'stopReport', moved: '待审核' },
  ] as const)(
    '$button left in doubt and given up on: the pulled list shows it done, and the trip report follows ($report), once',
    async ({ button, path, report, moved }) => {
      const page = await openTaskList();
      const waybill = button === '确认装货' ? loadWaybill : onTheRoad;
      const card = taskCards(page).filter({ hasText: String(waybill.info.wayBillInfoNumber) });
      await openPage(card, button);
      await addUploadedPhotos(page, [await png('photo-1.png', [120, 92, 70])]);
      await sandbox.faults([
        { pathContains: path, httpStatus: 502, afterHandled: true, times: 1 },
        { pathContains: '/wayBillInfo/list', httpStatus: 500, times: 1 },
      ]);
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
      await page.getByText('无效请求').first().waitFor();
      await expect.poll(() => page.getByRole('dialog', { name: '加载中...' }).count()).toBe(0);
      // The baseline for the pull that follows: the report must come from the list showing the new
      // state, not from the failed submit.
      expect(await reportCalls(page, report)).toHaveLength(0);

      // The driver gives up on the page and pulls the list, which shows the write done.
      await page.goBack();
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      await page.getByText('无效请求').first().waitFor({ state: 'hidden' });
      await tapsSettled(page);
      const list = page.getByRole('region', { name: '服务中', exact: true });
      await list.evaluate((e) => e.scrollTo(0, 0));
      await pullDown(page, list);
      await expect.poll(() => card.innerText()).toContain(moved);
      await expect.poll(() => reportCalls(page, report)).toHaveLength(1);
      const [note] = await reportCalls(page, report);
      expect(note.shippingNoteNumber).toBe(waybill.info.wayBillInfoNumber);

      // Its detail, loading the waybill again, starts or stops nothing more.
      const listings = async () =>
        (await sandbox.requests()).filter((r) => r.path.endsWith('/wayBillInfo/list'));
      // The detail page must be seen to ask for the waybills again before the report count is
      // checked. Otherwise the check that nothing more was reported could pass simply by running
      // too early.
      const listedBefore = (await listings()).length;
      await card.getByText(String(waybill.info.wayBillInfoNumber)).click();
      await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
      await page.getByText('其他信息').waitFor();
      await expect.poll(async () => (await listings()).length).toBeGreaterThan(listedBefore);
      // The receipt is asked for once the waybills came.
      const receipts = async () =>
        (await sandbox.requests()).filter((r) => r.path.endsWith('/wayBillInfo/signInfo')).length;
      await expect.poll(receipts).toBeGreaterThan(0);
      expect(await reportCalls(page, report)).toHaveLength(1);
      // The fault and the log want different forms of the path. For the unload the prefix is cut,
      // "/wayBillInfo/unload" becoming "unload"; "appConfirmPickup" has no prefix and stays as it
      // is.
      expect(await posted(path.replace('/wayBillInfo/', ''))).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each(LOST_KINDS)(
    'unload photos whose upload and delete answers are lost after the service did them (%s) show as done, each sent once, without a failure; the page opened again shows the same',
    async (kind) => {
      const page = await openTaskList();
      const card = taskCards(page).filter({ hasText: String(onTheRoad.info.wayBillInfoNumber) });
      await openPage(card, '确认卸货');
      const toasts = await watchToasts(page);
      const photos = page.getByRole('button', { name: '删除图片' });
      // Compares the full path, which matters here: `uploadImages` is the beginning of
      // `uploadImagesReturnDetail`, and a looser match would count uploads among the deletes.
      const sent = async (path: string) =>
        (await sandbox.requests()).filter((r) => r.path === `/pentavo-oss/image/${path}`).length;
      const losing = (path: string, act: () => Promise<unknown>) =>
        withAnswerLost(sandbox, `/image/${path}`, kind, act);

      await losing('uploadImagesReturnDetail', async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '添加图片' }).click();
        await (await chooser).setFiles([await png('unload-1.png', [70, 120, 92])]);
      });
      await expect.poll(() => uploadsInProgress(page).count(), { timeout: 10_000 }).toBe(0);
      expect(await photos.count()).toBe(1);
      expect(await page.getByText('重新上传').count()).toBe(0);
      await page.waitForTimeout(300);
      expect(await toasts()).toEqual([]);
      // Uploaded without a fault, so that one photo remains when the first is deleted and the
      // unload still has the picture it requires.
      await addUploadedPhotos(page, [await png('unload-2.png', [88, 104, 120])]);

      await losing('uploadImages', () => photos.first().click());
      await expect.poll(() => photos.count(), { timeout: 10_000 }).toBe(1);
      await page.waitForTimeout(300);
      expect(await toasts()).toEqual([]);
      // Two photos make two uploads, and the one deletion makes one request. A resend after a lost
      // answer would raise one of these numbers.
      expect(await sent('uploadImagesReturnDetail')).toBe(2);
      expect(await sent('uploadImages')).toBe(1);

      // Back and in again: the group holds what the service kept, the second photo.
      await page.goBack();
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      await tapsSettled(page);
      await openPage(card, '确认卸货');
      await expect.poll(() => photos.count()).toBe(1);
      await page.getByRole('button', { name: '确认卸货', exact: true }).click();
      await confirmAndComplete(page, '确认卸货？');
      expect(await posted('unload')).toHaveLength(1);
      expect(await sent('uploadImagesReturnDetail')).toBe(2);
      await page.context().close();
    },
  );

  // Crosses the three writes with the three ways of losing an answer, nine cases in all. `task` is
  // the position of the waybill's task in the seed, and `report` is null for signing, which has no
  // trip report to check.
  it.each(
    (
      [
        {
          button: '确认装货',
          task: 3,
          route: '#/transport_manage/pickCargo',
          path: 'appConfirmPickup',
          report: 'startReport',
        },
        {
          button: '确认卸货',
          task: 4,
          route: '#/transport_manage/unloadCargo',
          path: 'unload',
          report: 'stopReport',
        },
        { button: '确认签收', task: 6, route: '#/transport_manage/signCargo', path: 'sign', report: null },
      ] as const
    ).flatMap((write) => LOST_KINDS.map((kind) => ({ ...write, kind }))),
  )(
    '$button with its answer lost after the server took it ($kind) ends as "操作成功", sent once, no failure before it; Back waits; the card no longer offers it',
    async ({ button, task, route, path, report, kind }) => {
      const page = await openTaskList();
      const card = taskCards(page).filter({
        hasText: String(DEMO_TASKS[task].waybills[0].info.wayBillInfoNumber),
      });
      // Done by hand because `openPage` covers just the load and unload pages and waits for cargo
      // checkboxes.
      await card.getByRole('button', { name: button, exact: true }).click();
      await page.waitForFunction((h) => location.hash === h, route);
      await addUploadedPhotos(page, [await png('photo-1.png', [70, 120, 92])]);
      // Armed after the photo is up, so that only the write itself loses its answer. `release` is
      // called for all kinds, while the wait in between is checked for the held one.
      const { release } = await loseAnswers(sandbox, `/wayBillInfo/${path}`, kind);
      const toasts = await watchToasts(page);
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('dialog').getByText(`${button}？`).waitFor();
      await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
      // A held answer keeps the page waiting until it is released, which gives time to press Back
      // and look. The other two kinds fail the request straight away and leave no such steady
      // moment.
      if (kind === 'held') {
        // While the answer is on its way the busy dialog stays, also over a back press.
        await expect.poll(async () => (await posted(path)).length).toBe(1);
        // The photo check's dialog has faded out beneath the write's.
        const busy = page.getByRole('dialog', { name: '加载中...' });
        await expect.poll(() => busy.count()).toBe(1);
        await page.goBack();
        await page.waitForTimeout(400);
        // The route is unchanged, so the back press neither left the page nor, by the next check,
        // closed the busy dialog.
        expect(await hash(page)).toBe(route);
        expect(await busy.count()).toBe(1);
      }
      await release();
      await page.getByText('操作成功').first().waitFor();
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      // The first toast recorded is checked, since a failure shown before the success would stand
      // in its place.
      expect((await toasts()).map((t) => t.text)[0]).toBe('操作成功');
      expect(await posted(path)).toHaveLength(1);
      if (report) expect(await reportCalls(page, report)).toHaveLength(1);
      await expect.poll(() => card.getByRole('button', { name: button, exact: true }).count()).toBe(0);
      await page.context().close();
    },
  );

  it("the photo check's quick busy dialog leaves nothing in the page: over a Back press only the write's shows, and none stays after", async () => {
    const page = await openTaskList();
    await openPage(loadCard(page), '确认装货');
    await addUploadedPhotos(page, [await png('photo-1.png', [70, 120, 92])]);
    const { release } = await loseAnswers(sandbox, '/wayBillInfo/appConfirmPickup', 'held');
    await page.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByText('确认装货？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(async () => (await posted('appConfirmPickup')).length).toBe(1);
    // What is in the page, seen or not: the busy dialog of the write, once, and no other one's text.
    // The request can reach the server before the page has drawn the dialog it opened with it.
    const layers = () => page.getByRole('dialog', { includeHidden: true }).count();
    // Waits for presence in the page, not for visibility, because the counts that follow also
    // include hidden elements.
    await page.getByText('加载中...').first().waitFor({ state: 'attached' });
    // On a busy phone the check's dialog may still be fading out as the write's comes in: it goes.
    await expect.poll(() => page.getByText('加载中...').count()).toBe(1);
    await expect.poll(layers).toBe(1);
    await page.goBack();
    await page.waitForTimeout(400);
    // The text count also finds hidden leftovers, whereas the role query below counts dialogs
    // exposed to the user. Both being 1 means that the one visible dialog is the only one in the
    // page.
    expect(await page.getByText('加载中...').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: '加载中...' }).count()).toBe(1);
    await release();
    await page.getByText('操作成功').first().waitFor();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await expect.poll(layers).toBe(0);
    expect(await page.getByText('加载中...').count()).toBe(0);
    await page.context().close();
  });

  // The task list that a closing page reveals has cards and buttons under the question's "确定".
  it.each([
    { button: '确认装货', task: 3, route: '#/transport_manage/pickCargo', path: 'appConfirmPickup' },
    { button: '确认卸货', task: 4, route: '#/transport_manage/unloadCargo', path: 'unload' },
    { button: '确认签收', task: 6, route: '#/transport_manage/signCargo', path: 'sign' },
  ] as const)(
    'a triple tap on the question\'s "确定" after $button sends once and taps nothing on the task list it returns to',
    async ({ button, task, route, path }) => {
      const page = await openTaskList();
      const card = taskCards(page).filter({
        hasText: String(DEMO_TASKS[task].waybills[0].info.wayBillInfoNumber),
      });
      await card.getByRole('button', { name: button, exact: true }).click();
      await page.waitForFunction((h) => location.hash === h, route);
      await addUploadedPhotos(page, [await png('photo-1.png', [120, 92, 70])]);
      await page.getByRole('button', { name: button, exact: true }).click();
      // Chosen by the question's text, so the taps go to this dialog and not to a busy one that
      // may still be closing.
      const dialog = page.getByRole('dialog').filter({ hasText: `${button}？` });
      await quickTaps(dialog.getByRole('button', { name: '确定', exact: true }));
      await page.getByText('操作成功').first().waitFor();
      // Gives a stray tap time to take effect on the revealed list. If one had landed there, the
      // route or the dialog count checked next would differ.
      await page.waitForTimeout(800);
      expect(await hash(page)).toBe('#/main');
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await posted(path)).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'a load accepted while the list cannot refresh (%s): "操作成功", then the error; the card stops offering "确认装货" until the next refresh',
    async (colorScheme) => {
      const page = await openTaskList({ colorScheme });
      await openPage(loadCard(page), '确认装货');
      await addUploadedPhotos(page, [await png('load-1.png', [120, 92, 70])]);
      // The list in service (the one tab shown, so the one mounted) fails its refresh after the load.
      await sandbox.faults({ pathContains: '/task/listByPage', httpStatus: 500, times: 1 });
      // Marks where the log stood before the load, so that the slice taken later leaves out the
      // list requests made on opening the app.
      const before = (await sandbox.requests()).length;
      const toasts = await watchToasts(page);
      await page.getByRole('button', { name: '确认装货', exact: true }).click();
      await confirmAndComplete(page, '确认装货？');

      // Back on the list: the card still says where the server last left it, without the button.
      await page.getByText('服务器内部错误').first().waitFor();
      const [success, failure] = await toasts();
      expect([success.text, failure.text]).toEqual(['操作成功', '服务器内部错误']);
      const card = loadCard(page);
      // The server already has the waybill as loaded, but the failed refresh means the card still
      // holds the old status. The missing button therefore has to come from the app remembering
      // its own accepted load, which keeps the driver from sending it twice.
      expect(await card.innerText()).toContain('待装货');
      expect(await card.getByRole('button', { name: '确认装货' }).count()).toBe(0);
      await settled(page);
      await screenshot(page, `task-list-load-refresh-failed-${colorScheme}`);
      const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
      expect(asked.filter((p) => p.endsWith('/wayBillInfo/appConfirmPickup'))).toHaveLength(1);
      expect(asked.filter((p) => p === '/freight-app/app/task/listByPage').length).toBeGreaterThan(0);

      // The next pull shows the server's state, the unload now offered.
      await page.getByText('服务器内部错误').first().waitFor({ state: 'hidden' });
      await tapsSettled(page);
      // Up to the top of the list first: the card was scrolled into view for the tap.
      const list = page.getByRole('region', { name: '服务中', exact: true });
      await list.evaluate((e) => e.scrollTo(0, 0));
      await pullDown(page, list);
      await expect.poll(() => loadCard(page).innerText()).toContain('运输中');
      await loadCard(page).getByRole('button', { name: '确认卸货', exact: true }).waitFor();
      expect(await loadCard(page).getByRole('button', { name: '确认装货' }).count()).toBe(0);
      await page.context().close();
    },
  );

  it('looks right in the dark', async () => {
    const page = await openTaskList({ colorScheme: 'dark' });
    await openPage(loadCard(page), '确认装货');
    await settled(page);
    await screenshot(page, 'pick-cargo-dark');
    await page.goBack();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    // Chosen by status, because the load page was left without submitting and its waybill is still
    // waiting to be loaded. Whichever card on the road comes first will do for the picture.
    await openPage(taskCards(page).filter({ hasText: '运输中' }).first(), '确认卸货');
    await settled(page);
    await screenshot(page, 'unload-cargo-dark');
    await page.context().close();
  });
});
