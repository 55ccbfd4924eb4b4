/*
 * Drives the driver's web app in a real browser against a sandbox server, and checks three forms:
 * signing a receipt, rating a shipper and reporting an exception. A test typically opens the task
 * list, finds a card by its waybill number, taps a button, waits for the hash route, fills the
 * form and answers the confirmation dialog. It then judges the result from two sides: what the
 * page shows, and which requests the sandbox logged. Faults carry a number of uses, so they are
 * armed just before the request they are meant for. The tests share one sandbox, and their exact
 * request counts hold only if the log starts empty for each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addUploadedPhotos, hash, openTaskListAt, taskCards, watchToasts, type Theme } from './support/app';
import { quickTaps, screenshot, settled, shotLightAndDark } from './support/browser';
import { DEMO_TASKS } from './support/seed';
import {
  LOST_ANSWER_TEXTS,
  loseAnswers,
  sandboxForFile,
  withAnswerLost,
  type LostAnswer,
} from './support/sandbox';

/**
 * Shared by the whole file. Checks such as "one `/star/evaluate`" count what is in its log, so
 * requests carried over from an earlier test would break them.
 */
const sandbox = sandboxForFile();

/** Where the truck stands, in the browser's WGS-84: the consignee's yard in Luoyang. */
const HERE = { latitude: 34.6687, longitude: 112.4365 };

/** Each way a network can lose an answer after the server did the work. */
const LOST_KINDS: LostAnswer[] = ['gateway', 'held', 'envelope'];

/**
 * The waybills below are picked by position. Reordering `DEMO_TASKS` changes which ones the tests
 * act on: index 6 must offer "确认签收" and index 4 must offer "异常反馈".
 */
const seeded = DEMO_TASKS;
/** The waybill waiting for its receipt: the seventh task in service. */
const signWaybill = seeded[6].waybills[0];
/** A waybill on the road: the fifth task in service. */
const pickWaybill = seeded[4].waybills[0];

/**
 * Reads `sandbox.baseUrl` at the call, not while the module loads. Without options the helper's
 * own defaults apply; `location: false` is used below for a driver who refuses the location.
 */
const openTaskList = (options?: { colorScheme?: Theme; location?: boolean }) =>
  openTaskListAt(sandbox.baseUrl, HERE, options);
/**
 * Gives a lazy locator, looked up again at each use. One built before an action can therefore be
 * asked afterwards what the redrawn card offers. The match is on part of the text, so a waybill
 * number contained in another one would select both cards.
 */
const cardOf = (page: Page, waybill: typeof signWaybill) =>
  taskCards(page).filter({ hasText: String(waybill.info.wayBillInfoNumber) });

/**
 * Taps a button inside `card` and returns once the route has changed, so the caller can work on
 * the new page at once. `card` can be any container: the detail's bottom bar is passed too. The
 * parameter `hash` hides the imported helper of that name here, and must hold the full value with
 * its leading "#".
 */
async function tapOnCard(card: Locator, button: string, hash: string): Promise<Page> {
  const page = card.page();
  await card.getByRole('button', { name: button, exact: true }).click();
  // The predicate runs in the browser, where variables of this function don't exist, so the
  // expected hash travels as an argument.
  await page.waitForFunction((h) => location.hash === h, hash);
  return page;
}

/**
 * Builds a file in memory in the form Playwright's `setFiles` accepts, so no picture has to lie on
 * disk. Tests with two photos pass different `desk` values for them.
 */
const png = async (name: string, desk: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture(desk),
});

/**
 * Returns the logged requests whose path is exactly the given one behind the app's prefix:
 * '/star/evaluate' finds '/freight-app/app/star/evaluate'. Image requests have another prefix and
 * are filtered by hand where needed. The log is fetched anew at each call, so the result is a
 * snapshot and doesn't grow later.
 */
const posted = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.path === `/freight-app/app${path}`);

/**
 * Answers a confirmation dialog with "确定". It returns right after the click, without waiting for
 * the request or for the dialog to close, so callers must wait for the outcome themselves.
 */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // Waiting for the question first makes sure that the click answers this dialog and not another
  // one that is still open.
  await dialog.getByText(question).waitFor();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
}

/** Picks the entry named `name` on the open wheel and confirms it; the wheel's "确定" then goes. */
async function pick(page: Page, name: string): Promise<void> {
  // `tap` sends touch events, unlike `click`, and needs a browser context with touch enabled.
  await page.getByText(name, { exact: true }).tap();
  // The wheel has to come to rest on the tapped entry before it is confirmed.
  await settled(page);
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  await confirm.click();
  // The button is looked up across the whole page. If a closing wheel still held its "确定" when the
  // next wheel opened, two buttons would match and Playwright would refuse the click.
  await confirm.waitFor({ state: 'detached' });
}

/** Opens the picker of the row named by `row`, picks `name` there, and waits for the row to show it. */
async function pickFor(page: Page, row: RegExp, name: string): Promise<void> {
  // The row's accessible name begins with its label and goes on with the chosen value. A pattern
  // anchored at the start, such as /^异常类型/, finds it before and after the choice.
  await page.getByRole('button', { name: row }).click();
  await pick(page, name);
  await page.getByRole('button', { name: row }).getByText(name).waitFor();
}

/** Opens the exception report of the waybill on the road and fills it: stage, type and `description`. */
async function fillExceptionReport(page: Page, description: string): Promise<void> {
  // Starts from the task list and leaves the report filled but not sent. The stage must come
  // before the type, because the type row answers "请先选择异常阶段" while no stage is chosen.
  await tapOnCard(cardOf(page, pickWaybill), '异常反馈', '#/transport_manage/way_bill_feedback');
  await pickFor(page, /^异常阶段/, '运输途中');
  await pickFor(page, /^异常类型/, '车辆故障');
  await page.getByPlaceholder('请输入异常说明').fill(description);
}

describe('receipt signing and rating', () => {
  // Walks the whole way once: refused without a photo, signed, then refused without stars, rated.
  // Both refusals come first, while the forms are still empty.
  it('signs the waybill with photos and a remark, then rates its shipper with four stars', async () => {
    const page = await openTaskList();
    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    await page.getByText('签收图片').waitFor();
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await page.getByText('请至少上传一张签收图片').waitFor();

    await addUploadedPhotos(page, [
      await png('sign-1.png', [120, 92, 70]),
      await png('sign-2.png', [88, 104, 120]),
    ]);
    await page.getByPlaceholder('请输入备注信息').fill('门卫代收，货物完好');
    // The screenshot is taken after the page has settled, so that it doesn't catch a half-finished
    // movement.
    await settled(page);
    await screenshot(page, 'sign-cargo-light');
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirm(page, '确认签收？');
    await page.getByText('操作成功').waitFor();
    // Seven tasks were in service, and the signed one has left them: 7 - 1 = 6. The tab also shows
    // that the app has gone back to the list.
    await page.getByRole('tab', { name: '服务中(6)' }).waitFor();

    const [sign] = await posted('/wayBillInfo/sign');
    const body = sign.body as Record<string, unknown>;
    expect(body).toMatchObject({ id: signWaybill.info.wayBillInfoId, signRemark: '门卫代收，货物完好' });
    // Longitude comes first, the reverse of the order in `HERE`. Digits after the first decimal
    // are left open: "112.4365,34.6687" matches, and so does a point moved by a few hundredths at
    // most, as long as 112.4 and 34.6 stay.
    expect(body.signlocation).toMatch(/^112\.4\d*,34\.6\d*$/);
    expect(typeof body.signAddress).toBe('string');
    // `toMatchObject` ignores extra fields, so the absence of this one needs a check of its own.
    expect(body).not.toHaveProperty('signSituation');
    const listed = (await sandbox.requests()).filter((r) => r.path.endsWith('/image/list'));
    // The last listing of images must have asked for the very group that the receipt was signed
    // with, which ties the uploaded photos to the sign.
    expect(listed.at(-1)?.body).toEqual({ groupId: body.signGroupId });

    // The signed waybill is complete now and offers its rating.
    await page.getByRole('tab', { name: /^已完成/ }).click();
    // Kept for the end of the test, where the same locator is asked whether the card still offers
    // its rating.
    const done = cardOf(page, signWaybill);
    await tapOnCard(done, '立即评价', '#/transport_manage/evaluate');
    const to = signWaybill.info;
    await page
      .getByText(
        `${to.shipperCityName}${to.shipperAreaName} - ${to.consigneeCityName}${to.consigneeAreaName}`,
      )
      .waitFor();
    // No star is chosen yet, so this submit has to end in the message and not in the confirmation
    // dialog.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请进行星级评分').waitFor();
    // The stars follow touches, as on a phone.
    await page.getByRole('radio', { name: '4' }).tap();
    await page.getByPlaceholder(/^服务是否满足了您的期待/).fill('卸货很顺利');
    await settled(page);
    await screenshot(page, 'evaluate-light');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirm(page, '确认提交？');
    await page.getByText('操作成功').waitFor();
    await page.getByRole('tab', { name: /^已完成/ }).waitFor();

    const [rating] = await posted('/star/evaluate');
    // `toEqual` compares the whole body: an additional field would fail, and so would a score sent
    // as the text '4'.
    expect(rating.body).toEqual({ content: '卸货很顺利', wayBillId: to.wayBillInfoId, score: 4 });
    // Polled, because the tab can be visible before the card has been redrawn without its button.
    await expect.poll(() => done.getByRole('button', { name: '立即评价' }).count()).toBe(0);
    await page.context().close();
  });

  it.each<Theme>(['light', 'dark'])(
    'a receipt signed from the detail while nothing can reload (%s): the detail and the card stop offering "确认签收"',
    async (colorScheme) => {
      const page = await openTaskList({ colorScheme });
      await cardOf(page, signWaybill).getByText('运单编号', { exact: false }).click();
      await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
      // The detail's buttons sit in the page footer, whose role is `contentinfo`.
      const bar = page.getByRole('contentinfo');
      await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['异常反馈', '确认签收']);
      await tapOnCard(bar, '确认签收', '#/transport_manage/signCargo');
      await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);
      // The detail's reload and the list's refresh that follow the receipt both fail.
      await sandbox.faults([
        { pathContains: '/wayBillInfo/list', httpStatus: 500, times: 1 },
        { pathContains: '/task/listByPage', httpStatus: 500, times: 1 },
      ]);
      // Marks the present end of the log. The slice taken later then holds what the sign set off,
      // without the requests that opened the list and the detail.
      const before = (await sandbox.requests()).length;
      // Must start before the submit: the order of the messages is checked below, and one shown
      // before the watch began would be missed.
      const toasts = await watchToasts(page);
      await page.getByRole('button', { name: '确认签收', exact: true }).click();
      await confirm(page, '确认签收？');
      await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
      await page.getByText('服务器内部错误').first().waitFor();
      // The success has to come first, and the failed reload's error after it. The wait above
      // ensures that both have had their turn when the list is read.
      expect((await toasts())[0].text).toBe('操作成功');
      // The reload got a 500, so the button can't have gone through fresh data from it: the page
      // has to apply the sign to what it already holds.
      await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['异常反馈']);
      await settled(page);
      await screenshot(page, `way-bill-detail-sign-reload-failed-${colorScheme}`);

      await page.goBack();
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      const card = cardOf(page, signWaybill);
      // `count()` below doesn't wait. Waiting for the other button of the same card first means
      // that the card is drawn, so a count of 0 isn't just an empty page.
      await card.getByRole('button', { name: '异常反馈', exact: true }).waitFor();
      expect(await card.getByRole('button', { name: '确认签收' }).count()).toBe(0);
      const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
      expect(asked.filter((p) => p === '/freight-app/app/wayBillInfo/sign')).toHaveLength(1);
      // Shows that both requests armed to fail were really made. Without this the test could pass
      // although no reload had been tried.
      expect(asked).toContain('/freight-app/app/wayBillInfo/list');
      expect(asked).toContain('/freight-app/app/task/listByPage');
      await page.context().close();
    },
  );

  // Going back without signing must keep the draft. The test checks it on the reopened page and
  // again in what is finally sent.
  it('a receipt page left before its sign and opened again shows the photos and the remark of then, and signs with them', async () => {
    const page = await openTaskList();
    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    await page.getByText('签收图片').waitFor();
    await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);
    const remark = '门卫代收，箱体完好';
    await page.getByPlaceholder('请输入备注信息').fill(remark);
    await page.goBack();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();

    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    // Each uploaded photo has one "删除图片" button, so counting these buttons counts the photos.
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    expect(await page.getByPlaceholder('请输入备注信息').inputValue()).toBe(remark);
    await shotLightAndDark(page, 'sign-cargo-reopened');
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirm(page, '确认签收？');
    await page.getByText('操作成功').waitFor();
    const groups = (await sandbox.requests()).filter((r) => r.path.endsWith('/commons/generateUuid'));
    // Two openings of the page, but one photo group. A second group would not contain the photo
    // uploaded on the first visit.
    expect(groups).toHaveLength(1);
    const [sign] = await posted('/wayBillInfo/sign');
    const images = (await sandbox.requests()).filter((r) =>
      r.path.endsWith('/image/uploadImagesReturnDetail'),
    );
    // The reopened page shows the photo from the draft, so it must not have been uploaded a second
    // time.
    expect(images).toHaveLength(1);
    expect(sign.body).toMatchObject({ signGroupId: expect.any(String), signRemark: remark });
    await page.context().close();
  });

  // The same promise as for the receipt, for the other two forms: each is filled, left with Back,
  // opened again, compared and then sent without typing anything anew.
  it('a rating and an exception report left with Back and opened again show what the driver chose and typed, and send it', async () => {
    const page = await openTaskList();
    const what = '高速上水箱漏水，正在服务区维修';
    await fillExceptionReport(page, what);
    await page.goBack();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await tapOnCard(cardOf(page, pickWaybill), '异常反馈', '#/transport_manage/way_bill_feedback');
    await page
      .getByRole('button', { name: /^异常类型/ })
      .getByText('车辆故障')
      .waitFor();
    expect(await page.getByPlaceholder('请输入异常说明').inputValue()).toBe(what);
    await shotLightAndDark(page, 'way-bill-feedback-reopened');
    await page.getByRole('button', { name: '提交异常', exact: true }).click();
    await confirm(page, '确认提交异常？');
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    const [report] = await posted('/wayBillInfo/abnormal');
    // The request carries codes, not the labels picked on the wheels: '2' for "运输途中" and '201' for
    // "车辆故障".
    expect(report.body).toMatchObject({ abnormalContent: what, abnormalStage: '2', abnormalType: '201' });

    await page.getByRole('tab', { name: /^已完成/ }).click();
    // Means "the first card that still offers a rating" and is evaluated at each use. It leads to
    // the same card on both visits because the rating hasn't been sent in between.
    const rated = taskCards(page)
      .filter({ has: page.getByRole('button', { name: '立即评价' }) })
      .first();
    await rated.getByRole('button', { name: '立即评价' }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '4' }).tap();
    const comment = '装卸很快，货主很客气';
    await page.getByPlaceholder(/^服务是否满足了您的期待/).fill(comment);
    await page.goBack();
    await page.getByRole('tab', { name: /^已完成/ }).waitFor();
    await rated.getByRole('button', { name: '立即评价' }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    expect(await page.getByPlaceholder(/^服务是否满足了您的期待/).inputValue()).toBe(comment);
    // The chosen star is read from `aria-checked`, the state that assistive technology sees as
    // well.
    expect(await page.getByRole('radio', { name: '4' }).getAttribute('aria-checked')).toBe('true');
    await shotLightAndDark(page, 'evaluate-reopened');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirm(page, '确认提交？');
    await page.getByText('操作成功').waitFor();
    const [rating] = await posted('/star/evaluate');
    expect(rating.body).toMatchObject({ content: comment, score: 4 });
    await page.context().close();
  });

  it('a receipt whose sign answer is lost after the server took it ends as "操作成功"; its photo group, lost at first, came on the submit', async () => {
    const page = await openTaskList();
    // Armed before the page opens, since it asks for its photo group while opening. With `times:
    // 1` the next request for a group succeeds.
    await sandbox.faults({ pathContains: '/commons/generateUuid', httpStatus: 500, times: 1 });
    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    await page.getByRole('main').getByText('服务器内部错误').waitFor();
    await settled(page);
    await screenshot(page, 'sign-cargo-group-failed');
    // The submit asks for the group again rather than saying a photo is missing.
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    // The add button appearing means that the group has arrived. After that, the count on the next
    // line can tell that the missing-photo message wasn't shown instead.
    await page.getByRole('button', { name: '添加图片' }).waitFor();
    expect(await page.getByText('请至少上传一张签收图片').count()).toBe(0);
    await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);

    // With `afterHandled` the server does the work and then answers 500, so the receipt is signed
    // although the app is told of a failure.
    await sandbox.faults({
      pathContains: '/wayBillInfo/sign',
      httpStatus: 500,
      afterHandled: true,
      times: 1,
    });
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirm(page, '确认签收？');
    await page.getByText('操作成功').first().waitFor();
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    // The app must reach "操作成功" without sending the sign again: one request in the log, the one
    // whose answer was lost.
    expect(await posted('/wayBillInfo/sign')).toHaveLength(1);
    await page.context().close();
  });

  it('a waybill signed and rated from its detail, the rating\'s answer lost: "操作成功", one rating', async () => {
    const page = await openTaskList();
    // Opens the detail by tapping the card's text, not one of its buttons, which lead to the
    // forms.
    await cardOf(page, signWaybill).getByText('运单编号', { exact: false }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
    const bar = page.getByRole('contentinfo');
    await bar.getByRole('button', { name: '确认签收', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/signCargo');
    await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirm(page, '确认签收？');
    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');

    // Signed, the task has left the tasks in service; the completed tab was never opened.
    await tapOnCard(bar, '立即评价', '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '4' }).tap();
    // Armed after the sign is through and right before the submit, so it hits the rating.
    await sandbox.faults({ pathContains: '/star/evaluate', httpStatus: 500, afterHandled: true, times: 1 });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirm(page, '确认提交？');
    // The rating was opened from the detail, so it returns there and not to the task list.
    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
    await page.getByText('操作成功').first().waitFor();
    expect(await posted('/star/evaluate')).toHaveLength(1);
    await page.context().close();
  });

  it.each(LOST_KINDS)(
    'a rating whose answer is lost after the server took it (%s): "操作成功" and never its failure, one rating, Back waits, the card no longer offers it',
    async (kind) => {
      const page = await openTaskList();
      await page.getByRole('tab', { name: /^已完成/ }).click();
      const card = taskCards(page)
        .filter({ has: page.getByRole('button', { name: '立即评价' }) })
        .first();
      // Taken before rating. Afterwards the filter on "立即评价" would select a different card, so the
      // rated one has to be found again by its number.
      const number = (await card.innerText()).match(/运单编号：(\S+)/)![1];
      await card.getByRole('button', { name: '立即评价' }).click();
      await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
      await page.getByRole('radio', { name: '4' }).tap();
      // From here the answer to the rating is lost in the given way. `release` is called below for
      // every kind, though only 'held' has a waiting phase to look at.
      const { release } = await loseAnswers(sandbox, '/star/evaluate', kind);
      const toasts = await watchToasts(page);
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await confirm(page, '确认提交？');
      // While the answer is held back, the busy dialog stays up and Back must neither leave the
      // page nor close the dialog.
      if (kind === 'held') {
        const busy = page.getByRole('dialog', { name: '加载中...' });
        await busy.waitFor();
        await page.goBack();
        // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives a
        // wrong navigation time to show itself.
        await page.waitForTimeout(400);
        expect(await hash(page)).toBe('#/transport_manage/evaluate');
        expect(await busy.count()).toBe(1);
      }
      await release();
      await page.getByText('操作成功').first().waitFor();
      await page.getByRole('tab', { name: /^已完成/ }).waitFor();
      // The first message decides: a failure shown briefly before the success would be caught
      // here.
      expect((await toasts()).map((t) => t.text)[0]).toBe('操作成功');
      expect(await posted('/star/evaluate')).toHaveLength(1);
      const rated = taskCards(page).filter({ hasText: number });
      await expect.poll(() => rated.getByRole('button', { name: '立即评价' }).count()).toBe(0);
      await page.context().close();
    },
  );

  it('a receipt whose list refreshes fail: scrolling the completed tab to its end shows every task once', async () => {
    // Must be set before the list opens, because the tab's count of 30 and the first page are read
    // from it.
    await sandbox.tasks({ completed: 30 });
    const page = await openTaskList();
    const done = page.getByRole('region', { name: '已完成', exact: true });
    // Visiting the tab now makes the app hold the first page of the completed list, which is then
    // out of date after the sign.
    await page.getByRole('tab', { name: '已完成(30)' }).click();
    await expect.poll(() => taskCards(page).count()).toBeGreaterThan(3);
    await page.getByRole('tab', { name: /^服务中/ }).click();
    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);
    // Both tabs' refreshes fail: the completed list still holds its first page from before the sign.
    await sandbox.faults({ httpStatus: 500, pathContains: '/task/listByPage', times: 2 });
    await page.getByRole('button', { name: '确认签收', exact: true }).click();
    await confirm(page, '确认签收？');
    await page.getByText('操作成功').waitFor();
    await page.getByText('服务器内部错误').first().waitFor();

    await page.getByRole('tab', { name: /^已完成/ }).click();
    // Signing adds a task to the completed ones, so later pages may no longer join up with the
    // page held from before: a task could come twice or be skipped. The loop scrolls in steps of
    // 600 pixels, at most 60 times, and collects the numbers seen on the way.
    const seen = new Set<string>();
    let drawnTwice = false;
    for (let step = 0; step < 60; step++) {
      // A card without a readable number yields ''. Two of them in one reading would count as a
      // duplicate, and a single one would add an entry to `seen`.
      const numbers = await taskCards(page).evaluateAll((cards) =>
        cards.map((c) => /运单编号：([A-Z]*\d+)/.exec(c.textContent ?? '')?.[1] ?? ''),
      );
      // Duplicates are looked for within one reading. The same card in two successive readings is
      // normal while scrolling, and the set absorbs it.
      if (new Set(numbers).size !== numbers.length) drawnTwice = true;
      for (const n of numbers) seen.add(n);
      // Limited to visible text, since the same words in a tab that isn't shown would end the loop
      // too early. If the end never appears, the loop stops after 60 steps and the checks below
      // decide.
      if (await page.getByText('没有更多数据了').filter({ visible: true }).isVisible()) break;
      await done.evaluate((e) => e.scrollBy(0, 600));
      await settled(page);
    }
    expect(drawnTwice).toBe(false);
    // 30 completed tasks plus the one just signed make 31. Fewer means that one was skipped, more
    // means that a card had no proper number.
    expect(seen.size).toBe(31);
    expect(seen).toContain(String(signWaybill.info.wayBillInfoNumber));
    await page.getByRole('tab', { name: '已完成(31)' }).waitFor();
    await page.context().close();
  });

  it('a quick second tap on the rating\'s "确定" leaves the driver on the task list', async () => {
    const page = await openTaskList();
    await page.getByRole('tab', { name: /^已完成/ }).click();
    await taskCards(page).getByRole('button', { name: '立即评价' }).first().click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '5' }).tap();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    // A completed waybill's card lies under "确定" on the task list that the rating returns to.
    await quickTaps(page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }));
    await page.getByText('操作成功').waitFor();
    // Gives a second tap that fell through to the list time to open a detail page, which the hash
    // would then show.
    await page.waitForTimeout(600);
    expect(await hash(page)).toBe('#/main');
    expect(await posted('/star/evaluate')).toHaveLength(1);
    await page.context().close();
  });

  it('a rating whose list refresh fails: neither the card nor its detail, reloading in vain, offers it again', async () => {
    const page = await openTaskList();
    await page.getByRole('tab', { name: /^已完成/ }).click();
    // Takes the page or a single locator as scope, so the same button can be sought on one card,
    // on the rated card and on the whole detail.
    const rate = (scope: Page | Locator) => scope.getByRole('button', { name: '立即评价', exact: true });
    const card = taskCards(page)
      .filter({ has: rate(page) })
      .first();
    // Takes the first line of the card's text as its mark: a text "A\nB" gives "A". It is used
    // later to find the card and to tap on it.
    const number = (await card.innerText()).split('\n')[0];
    await rate(card).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '4' }).tap();
    // Armed after the completed tab has loaded, so it is the refresh following the rating that
    // fails.
    await sandbox.faults({ httpStatus: 500, pathContains: '/task/listByPage', times: 1 });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirm(page, '确认提交？');
    await page.getByText('操作成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');
    const rated = taskCards(page).filter({ hasText: number });
    await page.getByText('服务器内部错误').first().waitFor();
    // Read after the error message, when the refresh has already failed. The button must be gone
    // without any help from the server.
    expect(await rate(rated).count()).toBe(0);

    await sandbox.faults({ httpStatus: 500, pathContains: '/wayBillInfo/list', times: 1 });
    await rated.getByText(number).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
    // Makes sure that the detail really asked for fresh data, so that the failure armed above has
    // been met.
    await expect.poll(async () => (await posted('/wayBillInfo/list')).length).toBeGreaterThan(0);
    await page.getByText('服务器内部错误').first().waitFor();
    await page.getByRole('heading', { name: '其他信息' }).waitFor();
    // Limited to visible buttons, so that cards of a list kept behind the detail don't count.
    expect(await rate(page).filter({ visible: true }).count()).toBe(0);
    expect(await posted('/star/evaluate')).toHaveLength(1);
    await page.context().close();
  });

  it('reports an exception of a waybill on the road by stage and type', async () => {
    const page = await openTaskList();
    await tapOnCard(cardOf(page, pickWaybill), '异常反馈', '#/transport_manage/way_bill_feedback');
    // The empty form is submitted first: the stage is demanded before the other fields, and the
    // description comes last, once both pickers are filled.
    await page.getByRole('button', { name: '提交异常', exact: true }).click();
    await page.getByText('请选择异常阶段', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: /^异常类型/ }).click();
    await page.getByText('请先选择异常阶段').waitFor();

    await pickFor(page, /^异常阶段/, '运输途中');
    await pickFor(page, /^异常类型/, '车辆故障');
    await page.getByRole('button', { name: '提交异常', exact: true }).click();
    await page.getByText('请输入异常说明', { exact: true }).last().waitFor();
    await page.getByPlaceholder('请输入异常说明').fill('高速上水箱漏水，正在服务区维修');
    await settled(page);
    await screenshot(page, 'way-bill-feedback-light');
    await page.getByRole('button', { name: '提交异常', exact: true }).click();
    await confirm(page, '确认提交异常？');
    // Still seven: unlike a signed receipt, a reported exception leaves the task in service.
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();

    const [report] = await posted('/wayBillInfo/abnormal');
    // Compares the whole body. The waybill goes out as a list with one id, even though a single
    // card was reported.
    expect(report.body).toEqual({
      abnormalContent: '高速上水箱漏水，正在服务区维修',
      abnormalStage: '2',
      abnormalType: '201',
      idList: [pickWaybill.info.wayBillInfoId],
    });
    await page.context().close();
  });

  it('an exception page whose stage table failed asks for it again at the stage row, and offers its stages', async () => {
    const page = await openTaskList();
    // Fails the first load of the stage table, which happens when the page opens. The following
    // load gets its normal answer.
    await sandbox.faults({ pathContains: 'getByKeysWithSub', httpStatus: 500, times: 1 });
    await tapOnCard(cardOf(page, pickWaybill), '异常反馈', '#/transport_manage/way_bill_feedback');
    await page.getByText('服务器内部错误').first().waitFor();

    // Opening the stage row has to load the table again. Otherwise the wheel has no "运输途中" and the
    // pick times out.
    await pickFor(page, /^异常阶段/, '运输途中');
    const asked = (await sandbox.requests()).filter((r) => r.path.endsWith('/getByKeysWithSub'));
    // The last two requests are the failed one and its repetition, with equal bodies. Taking just
    // the last two leaves room for other loads before them.
    expect(asked.map((r) => r.body).slice(-2)).toEqual([
      { tableName: 'city_logistics', keyList: ['abnormal_stage'] },
      { tableName: 'city_logistics', keyList: ['abnormal_stage'] },
    ]);
    await page.context().close();
  });

  it.each(LOST_KINDS)(
    'receipt photos whose upload and delete answers are lost after the service did them (%s) show as done, each sent once, without a failure; the sign goes with the one kept',
    async (kind) => {
      const page = await openTaskList();
      await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
      await page.getByRole('button', { name: '添加图片' }).waitFor();
      const toasts = await watchToasts(page);
      const photos = page.getByRole('button', { name: '删除图片' });
      // Compares the full path, so 'uploadImages' doesn't count requests to
      // 'uploadImagesReturnDetail' as well.
      const sent = async (path: string) =>
        (await sandbox.requests()).filter((r) => r.path === `/pentavo-oss/image/${path}`).length;
      // Runs `act` while answers from the given image path get lost in the way of this test's
      // `kind`.
      const losing = (path: string, act: () => Promise<unknown>) =>
        withAnswerLost(sandbox, `/image/${path}`, kind, act);

      await losing('uploadImagesReturnDetail', async () => {
        // The wait is started before the click and awaited after it. Awaiting it here would block
        // for good, and starting it after the click could miss the event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '添加图片' }).click();
        await (await chooser).setFiles([await png('sign-1.png', [120, 92, 70])]);
      });
      await expect.poll(() => page.getByText('重新上传').count()).toBe(0);
      await expect.poll(() => photos.count(), { timeout: 10_000 }).toBe(1);
      // The second photo is uploaded with its answer intact, so two photos are there before one is
      // deleted.
      await addUploadedPhotos(page, [await png('sign-2.png', [88, 104, 120])]);
      // Deleting a photo is a request too and goes to `uploadImages`. Its answer is lost, yet the
      // photo must disappear.
      await losing('uploadImages', () => photos.first().click());
      await expect.poll(() => photos.count(), { timeout: 10_000 }).toBe(1);
      await page.waitForTimeout(300);
      expect(await toasts()).toEqual([]);
      // Two uploads and one delete: 2 and 1. A repeated request after a lost answer would raise
      // one of these numbers.
      expect([await sent('uploadImagesReturnDetail'), await sent('uploadImages')]).toEqual([2, 1]);

      await page.getByRole('button', { name: '确认签收', exact: true }).click();
      await confirm(page, '确认签收？');
      await page.getByText('操作成功').first().waitFor();
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      const [sign] = await posted('/wayBillInfo/sign');
      const listed = (await sandbox.requests()).filter((r) => r.path === '/pentavo-oss/image/list');
      expect(listed.at(-1)?.body).toMatchObject({
        groupId: (sign.body as { signGroupId: string }).signGroupId,
      });
      await page.context().close();
    },
  );

  // The server offers no way to ask whether a report came in: a lost answer is a failure to the driver.
  it.each(LOST_KINDS)(
    'an exception report whose answer is lost (%s) keeps the page as entered, Back does not close the busy dialog, and the next submit closes it',
    async (kind) => {
      const page = await openTaskList();
      await fillExceptionReport(page, '高速上水箱漏水，正在服务区维修');
      const { release } = await loseAnswers(sandbox, '/wayBillInfo/abnormal', kind);
      await page.getByRole('button', { name: '提交异常', exact: true }).click();
      await confirm(page, '确认提交异常？');
      if (kind === 'held') {
        // The request must have reached the server before Back is pressed; otherwise the test
        // would only show what Back does before sending.
        await expect.poll(async () => (await posted('/wayBillInfo/abnormal')).length).toBe(1);
        const busy = page.getByRole('dialog', { name: '加载中...' });
        await busy.waitFor();
        await page.goBack();
        await page.waitForTimeout(400);
        expect(await hash(page)).toBe('#/transport_manage/way_bill_feedback');
        expect(await busy.count()).toBe(1);
      }
      await release();
      // Any one of the known texts will do, as the wording depends on how the answer was lost.
      // They are joined into a pattern unescaped, so characters special to regular expressions
      // would act as such.
      await page
        .getByText(new RegExp(LOST_ANSWER_TEXTS.join('|')))
        .first()
        .waitFor();
      await page.getByRole('dialog', { name: '加载中...' }).waitFor({ state: 'detached' });
      expect(await hash(page)).toBe('#/transport_manage/way_bill_feedback');
      await page
        .getByRole('button', { name: /^异常阶段/ })
        .getByText('运输途中')
        .waitFor();
      await page
        .getByRole('button', { name: /^异常类型/ })
        .getByText('车辆故障')
        .waitFor();
      expect(await page.getByPlaceholder('请输入异常说明').inputValue()).toBe(
        '高速上水箱漏水，正在服务区维修',
      );

      await page.getByRole('button', { name: '提交异常', exact: true }).click();
      await confirm(page, '确认提交异常？');
      await page.getByRole('tab', { name: /^服务中/ }).waitFor();
      const reports = await posted('/wayBillInfo/abnormal');
      // Two here, where ratings and receipts stay at one: the driver saw a failure and submitted
      // again. Equal bodies show that nothing entered was lost in between.
      expect(reports).toHaveLength(2);
      expect(reports[1].body).toEqual(reports[0].body);
      await page.context().close();
    },
  );

  it('a triple tap on the "确定" of "确认提交异常？" sends one report and taps nothing on the task list it returns to', async () => {
    const page = await openTaskList();
    await fillExceptionReport(page, '高速上水箱漏水，正在服务区维修');
    await page.getByRole('button', { name: '提交异常', exact: true }).click();
    // Chosen by its question, so the taps aim at this dialog's button alone.
    const dialog = page.getByRole('dialog').filter({ hasText: '确认提交异常？' });
    await quickTaps(dialog.getByRole('button', { name: '确定', exact: true }));
    await page.getByRole('tab', { name: /^服务中/ }).waitFor();
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe('#/main');
    // A tap that went through to the list could have opened a dialog there without changing the
    // hash, so both are checked.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await posted('/wayBillInfo/abnormal')).toHaveLength(1);
    await page.context().close();
  });

  // One test body for two forms. `fill` goes from the task list to the form and completes it up
  // to, but not including, the submit.
  it.each([
    {
      what: 'a rating',
      submit: '提交',
      question: '确认提交？',
      path: '/star/evaluate',
      fill: async (page: Page) => {
        await page.getByRole('tab', { name: /^已完成/ }).click();
        await taskCards(page).getByRole('button', { name: '立即评价' }).first().click();
        await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
        await page.getByRole('radio', { name: '5' }).tap();
      },
    },
    {
      what: 'an exception report',
      submit: '提交异常',
      question: '确认提交异常？',
      path: '/wayBillInfo/abnormal',
      fill: (page: Page) => fillExceptionReport(page, '左后轮爆胎，已换备胎'),
    },
  ])(
    '$what: two taps on "$submit" in one moment ask "$question" once, it is sent once, and no question stays on the list',
    async ({ submit, question, path, fill }) => {
      const page = await openTaskList();
      await fill(page);
      // The form must be at rest first, so that both quick taps land on the button itself.
      await settled(page);
      // A thumb bouncing on the button: the second tap comes before the question is drawn over it.
      await quickTaps(page.getByRole('button', { name: submit, exact: true }), 2, 10);
      const asking = page.getByRole('dialog').filter({ hasText: question });
      await asking.first().waitFor();
      // Counting at once could miss a second question that is still on its way.
      await page.waitForTimeout(600);
      expect(await asking.count()).toBe(1);
      await asking.getByRole('button', { name: '确定', exact: true }).click();
      await page.waitForFunction(() => location.hash === '#/main');
      await page.waitForTimeout(800);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await posted(path)).toHaveLength(1);
      await page.context().close();
    },
  );

  // Without a location the receipt page must not open at all: the tap ends in a message, and no
  // sign is sent.
  it('a refused location keeps the driver on the list', async () => {
    const page = await openTaskList({ location: false });
    await cardOf(page, signWaybill).getByRole('button', { name: '确认签收', exact: true }).click();
    await page.getByText('申请定位权限失败').waitFor();
    expect(await hash(page)).toBe('#/main');
    expect(await posted('/wayBillInfo/sign')).toEqual([]);
    await page.context().close();
  });

  it.each<Theme>(['light', 'dark'])('shows the three pages in the %s theme', async (colorScheme) => {
    const page = await openTaskList({ colorScheme });
    await tapOnCard(cardOf(page, signWaybill), '确认签收', '#/transport_manage/signCargo');
    await addUploadedPhotos(page, [await png('sign-1.png', [120, 92, 70])]);
    await settled(page);
    await screenshot(page, `sign-cargo-${colorScheme}`);
    // Left without signing, so the test changes nothing on the server for this waybill and the
    // list stays as it was.
    await page.goBack();
    await tapOnCard(cardOf(page, pickWaybill), '异常反馈', '#/transport_manage/way_bill_feedback');
    await page.getByRole('button', { name: /^异常阶段/ }).click();
    // Here the wheel is opened by hand and photographed. `pick` then finishes the choice, since
    // `pickFor` would try to open the row a second time.
    await page.getByText('运输途中', { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, `way-bill-feedback-picker-${colorScheme}`);
    await pick(page, '运输途中');
    await screenshot(page, `way-bill-feedback-${colorScheme}`);
    await page.goBack();
    await page.getByRole('tab', { name: /^已完成/ }).click();
    await taskCards(page).getByRole('button', { name: '立即评价' }).first().click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/evaluate');
    await page.getByRole('radio', { name: '3' }).tap();
    await settled(page);
    await screenshot(page, `evaluate-${colorScheme}`);
    await page.context().close();
  });
});
