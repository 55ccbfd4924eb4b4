/*
 * Drives the fleet driver's plan waybill pages in a real browser against a sandbox server: a trip
 * plan's list, a waybill's detail, and the two upload pages behind a sign-off and an exception
 * report. A test opens a route straight from the address as a driver already logged in, works
 * through the pages by their visible texts and roles, then reads the requests the sandbox received
 * to check what was written and how often. A fault has to be laid before the request it should
 * strike, and after any earlier request it must spare. The order of picture, fault, toast watch
 * and submit therefore matters throughout.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FLEET_PLANS, FLEET_TOKEN, FLEET_UID } from './support/seed';
import { missedTargets } from './support/a11y';
import { openApp, quickTaps, screenshot, tapsSettled } from './support/browser';
import { hash, watchToasts } from './support/app';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * One handle for the whole file, at module level so that the helpers reach it without a parameter.
 * Several tests sign off the same waybill and expect exactly one write in the log, so they depend
 * on waybills and log starting afresh for each test.
 */
const sandbox = sandboxForFile();

/**
 * Written as the full path, so it serves both as an exact match on the received requests and as
 * the pathContains of a fault.
 */
const ABNORMAL = '/aggregate-app/tmsWayBillInfo/addAbnormal';
const DELETE = '/pentavo-oss/image/uploadImages';

/**
 * Goes into the preferences as text, in place of a walk through the login page, so a test can
 * start on any route.
 */
const loginRecord = JSON.stringify({
  uid: FLEET_UID,
  token: FLEET_TOKEN,
  entity_name: null,
  serviceId: null,
  terminalId: null,
  service_id: null,
});

const { waybills, statuses: PLAN_STATUS, tripPlans } = FLEET_PLANS;
/**
 * The list tests open this plan alone, so the waybill to sign off is looked up within it. One from
 * another plan would have no card on that list.
 */
const [TRIP_PLAN_A] = tripPlans;
/** Plan A's waybill waiting for its sign-off, and a plan waybill on the road. */
const signOff = waybills.find(
  (w) => w.tripPlanId === TRIP_PLAN_A.id && w.completeStatus === PLAN_STATUS.signOff,
)!;
/**
 * Found by status alone, since its tests open it by its own id and its plan plays no part. If the
 * seed held no such waybill, the module would still load and the tests would fail on reading its
 * id.
 */
const onTheRoad = waybills.find((w) => w.completeStatus === PLAN_STATUS.transit)!;

type Theme = 'light' | 'dark';

/** The fleet driver, logged in, with a route opened from the address and its id as the argument. */
async function openFromAddress(route: string, id: string, colorScheme: Theme = 'light'): Promise<Page> {
  // The id is turned into JSON first, so it travels with its quotes, then escaped for the address:
  // an id of 7 held as a string becomes %227%22.
  const arg = encodeURIComponent(JSON.stringify(id));
  const page = await openApp(`${sandbox.baseUrl}/#${route}?arg=${arg}`, {
    preferences: { init_protocol: 'true', login_info: loginRecord },
    colorScheme,
  });
  // Covers the page's later actions and waits. The expect.poll calls are not the page's, so they
  // keep a limit of their own.
  page.setDefaultTimeout(15_000);
  // The address keeps the argument the route was opened with.
  await page.waitForFunction((r) => location.hash.split('?')[0] === `#${r}`, route);
  return page;
}

/**
 * The cards share one accessible name, so the number in the text picks the card. A locator is
 * looked up anew at each use, which is why a card taken before the sign-off can still be asked
 * about after the list has been drawn again.
 */
const cardOf = (page: Page, number: string) =>
  page.getByRole('article', { name: '运单' }).filter({ hasText: `运单编号：${number}` });

/**
 * Adds one generated picture and waits until no percentage is left on the page, which the callers
 * count on before they submit. Each call adds another picture, so two calls give two.
 */
async function addPhoto(page: Page): Promise<void> {
  // Listening starts before the tap and is awaited after it. The event comes with the tap, and a
  // listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'sign.png', mimeType: 'image/png', buffer: await sandbox.picture([200, 190, 170]) }]);
  // Uploaded: the cell shows its picture with the delete icon, no progress.
  await page.getByText(/%$/).waitFor({ state: 'detached' });
}

/** The upload's body names the new group that the one picture went into, under the plan waybill key. */
async function expectPictureIn(body: unknown): Promise<void> {
  const groupId = (body as { groupId?: unknown }).groupId;
  // Checked before the id is used as the expected value, so that a body without a group cannot
  // match an upload without one.
  expect(typeof groupId).toBe('string');
  const uploads = (await sandbox.requests()).filter((r) => r.path.startsWith('/pentavo-oss/image/upload'));
  // A list of one also fixes the number: a second upload fails here, as does one into another
  // group. The other fields of the body are left open.
  expect(uploads.map((r) => r.body)).toEqual([
    expect.objectContaining({ groupId, key: 'pick_cargo', bucketName: 'lkwlfreight', path: 'stage_request' }),
  ]);
}

/** Taps "确认提交" and says yes to its question. */
async function confirmSubmit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认提交' }).click();
  const dialog = page.getByRole('dialog');
  // The question's text is waited for, so the yes below answers this question and not some other
  // dialog.
  await dialog.getByText('确认提交？').waitFor();
  // Taken from inside the dialog and by its exact name, because a name otherwise matches as a
  // substring too.
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
}

/**
 * Adds the wait for the success toast, which confirmSubmit leaves out. Tests that must act while
 * the write is still open call confirmSubmit and wait for the toast themselves.
 */
async function submit(page: Page): Promise<void> {
  await confirmSubmit(page);
  await page.getByText('操作成功').waitFor();
}

/** The trip plan's list, and the sign-off page opened from the waybill's card with one picture added. */
async function openSignOffWithPicture(): Promise<{ page: Page; card: Locator }> {
  // The upload page is reached through the list rather than from the address, so the list lies
  // beneath it in the history and the sign-off has a page to return to.
  const page = await openFromAddress('/saas/paln_waybill_list', TRIP_PLAN_A.id);
  const card = cardOf(page, signOff.number);
  await card.getByRole('button', { name: '确认签收' }).click();
  // The upload page's address carries no argument here, so it is compared whole. The list's
  // address keeps one, and only its beginning is compared.
  await page.waitForFunction(() => location.hash === '#/saas/upload_appendix');
  await addPhoto(page);
  return { page, card };
}

/** Back on the trip plan's list with the waybill signed off, by one sign-off request: that request. */
async function signedOffOnce(page: Page, card: Locator) {
  // The argument that follows is the escaped plan id, so the prefix is enough to know the list is
  // back.
  await page.waitForFunction(() => location.hash.startsWith('#/saas/paln_waybill_list?arg='));
  await card.getByText('已签收').waitFor();
  // count() reads the page at once and does not retry, so it has to come after the wait for the
  // new status. Read earlier, it could still find the button of the old card.
  expect(await card.getByRole('button', { name: '确认签收' }).count()).toBe(0);
  const sent = (await sandbox.requests()).filter(
    (r) => r.path === '/aggregate-freight/tmsWayBillInfo/updateStatus',
  );
  // Beyond ruling out a second send, this makes sure that the entry returned below exists.
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

/** While the write's answer is held: a back press leaves its loading dialog and the page; then the line drops. */
async function backClosesNothing(page: Page, route: string, release: () => Promise<void>): Promise<void> {
  // The press back must meet the loading dialog. Pressed before the dialog is up, it would test
  // the bare page instead.
  await page.getByText('加载中...').first().waitFor();
  await page.goBack();
  // The point is that nothing happens, and there is no event to wait for. The pause gives a wrong
  // change of page or a closing dialog time to show.
  await page.waitForTimeout(400);
  expect(await hash(page)).toBe(route);
  expect(await page.getByText('加载中...').first().isVisible()).toBe(true);
  // Comes last, since the checks above mean something only while the answer is still held.
  await release();
}

describe('fleet plan waybills', () => {
  it('the trip plan’s list from the address; a sign-off with a picture refreshes it', async () => {
    const page = await openFromAddress('/saas/paln_waybill_list', TRIP_PLAN_A.id);
    await page.getByText('运单列表').first().waitFor();
    const card = cardOf(page, signOff.number);
    await card.waitFor();
    await screenshot(page, 'fleet-plan-list-light');
    // Read as a pair with the check below: the waybill waiting for its sign-off has the button,
    // and the plan's other cards have none.
    expect(await card.getByRole('button', { name: '确认签收' }).count()).toBe(1);
    const others = page.getByRole('article', { name: '运单' }).filter({ hasNotText: signOff.number });
    expect(await others.getByRole('button', { name: '确认签收' }).count()).toBe(0);

    // Submitting with no picture is refused before anything is asked.
    await card.getByRole('button', { name: '确认签收' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_appendix');
    await page.getByText('附件信息').waitFor();
    // The first tap is made with no picture, so the page answers with its refusal and the confirm
    // question is not waited for.
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('请至少上传一张图片').waitFor();

    await addPhoto(page);
    await page.getByRole('textbox').fill('货物完好，收货人已签字');
    // The refusal from before the picture has gone by the time the driver looks again.
    await page.getByText('请至少上传一张图片').waitFor({ state: 'hidden' });
    await screenshot(page, 'fleet-upload-appendix-light');
    await submit(page);
    // The list came back with the waybill signed off.
    const sent = await signedOffOnce(page, card);
    // Compares only the id and the remark. The group in the same body is checked next, against the
    // upload.
    expect(sent.body).toMatchObject({ id: signOff.id, remark: '货物完好，收货人已签字' });
    await expectPictureIn(sent.body);
    await page.context().close();
  });

  it('a sign-off accepted while the list’s reload fails is not offered again', async () => {
    const { page, card } = await openSignOffWithPicture();
    // Laid after the list has loaded once and for a single request, so it strikes the reload that
    // follows the sign-off and not the first load.
    await sandbox.faults({ pathContains: '/tmsWayBillInfo/findPageByPlan', times: 1, httpStatus: 500 });
    await submit(page);
    await page.waitForFunction(() => location.hash.startsWith('#/saas/paln_waybill_list?arg='));
    const reloads = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/tmsWayBillInfo/findPageByPlan')).length;
    // Two requests are the first load and the failed reload. It is polled because the address may
    // change before the reload has been sent.
    await expect.poll(reloads).toBe(2);
    // A button the card has in either state. Once it is there the card is drawn, and the missing
    // sign-off button below is a real absence.
    await card.getByRole('button', { name: '反馈异常' }).waitFor();
    // The reload brought no fresh status, so the button's absence has to come from what the app
    // itself knows of the accepted sign-off.
    expect(await card.getByRole('button', { name: '确认签收' }).count()).toBe(0);
    const sent = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/tmsWayBillInfo/updateStatus',
    );
    expect(sent).toHaveLength(1);
    await page.context().close();
  });

  // Each kind is one way to lose the answer, with the same ending expected. Only 'held' keeps the
  // request open until it is released, which leaves time to press back.
  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a sign-off whose answer is lost (%s) after the server took it ends as the success it was, sent once',
    async (kind) => {
      const { page, card } = await openSignOffWithPicture();
      // Laid once the page is open and the picture is up, so only the coming write is struck.
      const { release } = await loseAnswers(sandbox, '/tmsWayBillInfo/updateStatus', kind);
      // Watching starts before the submit, because a toast goes away by itself and a look at the
      // end would miss one that had come and gone.
      const told = await watchToasts(page);
      await confirmSubmit(page);
      if (kind === 'held') await backClosesNothing(page, '#/saas/upload_appendix', release);
      // The waybill holds this visit's pictures as its receipt: the sign-off went through.
      await page.getByText('操作成功').waitFor();
      // Its count of one also shows that the app did not settle the lost answer by sending the
      // sign-off again.
      await signedOffOnce(page, card);
      // Reaching success is not enough: a failure told first and put right afterwards would be
      // caught here.
      expect((await told()).filter((t) => LOST_ANSWER_TEXTS.includes(t.text))).toEqual([]);
      await page.context().close();
    },
  );

  it('a sign-off whose answer and the question after it are lost, the page left, is asked about when it opens again, and sent once', async () => {
    const { page, card } = await openSignOffWithPicture();
    // Good for one request only. It is used up by the question that follows the lost answer, so
    // the same fault is laid again for the second visit.
    const detailDown = { httpStatus: 502, pathContains: '/tmsWayBillInfo/getById', times: 1 };
    // Both faults go in with one call, so the question asked right after the lost write already
    // meets its own failure.
    await loseAnswers(sandbox, '/tmsWayBillInfo/updateStatus', 'gateway', { others: [detailDown] });
    await confirmSubmit(page);
    // Nobody could say whether the waybill is signed off: the failure, and the page stays.
    await page.getByText('无效请求', { exact: true }).first().waitFor();
    expect(await hash(page)).toBe('#/saas/upload_appendix');
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/saas/paln_waybill_list?arg='));

    // Opened again while the waybill still cannot be asked for: no pictures to take, nothing to send.
    await sandbox.faults(detailDown);
    await tapsSettled(page);
    await card.getByRole('button', { name: '确认签收' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_appendix');
    await page.getByText('无效请求', { exact: true }).first().waitFor();
    // Read once the failure is on screen. The page has then tried to find out how the waybill
    // stands and still offers no way to add a picture.
    expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    await screenshot(page, 'fleet-upload-appendix-in-doubt-light');
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/saas/paln_waybill_list?arg='));

    // And once more with the network back: the waybill holds the pictures sent, the sign-off went through.
    await tapsSettled(page);
    await card.getByRole('button', { name: '确认签收' }).click();
    // Nothing is submitted on this visit. The success comes from opening the page, now that the
    // waybill can be asked for.
    await page.getByText('操作成功').waitFor();
    const sent = await signedOffOnce(page, card);
    // The write is the one from the first visit and still names the group of the picture uploaded
    // then. The later visits uploaded nothing, or there would be more than one upload.
    await expectPictureIn(sent.body);
    await page.context().close();
  });

  it('a plan waybill’s detail from the address: 去装货 opens the map sheet; an exception upload', async () => {
    const page = await openFromAddress('/saas/plan_waybill_detail', onTheRoad.id);
    await page.getByRole('heading', { name: '地址信息' }).waitFor();
    await page.getByText(onTheRoad.number).waitFor();
    await screenshot(page, 'fleet-plan-detail-light');
    // A waybill on the road is not offered for sign-off. The heading and the number were waited
    // for above, so the detail is already drawn when this is read.
    expect(await page.getByRole('button', { name: '确认签收' }).count()).toBe(0);

    await page.getByRole('button', { name: '去装货' }).click();
    await page.getByText('高德地图').waitFor();
    await page.getByText('取消', { exact: true }).click();
    // The sheet has to be gone before the next tap, or it could still lie over the page's own
    // button.
    await page.getByText('高德地图').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    await page.getByText('图片信息').waitFor();
    await addPhoto(page);
    await page.getByRole('textbox').fill('途中遇雨，部分外包装受潮');
    await screenshot(page, 'fleet-upload-exception-light');
    await submit(page);
    await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));
    const sent = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-app/tmsWayBillInfo/addAbnormal',
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({
      wayBillInfoId: onTheRoad.id,
      abnormalContent: '途中遇雨，部分外包装受潮',
    });
    // An exception's picture goes through the same upload as a sign-off's, with the same key and
    // path, so one helper checks both.
    await expectPictureIn(sent[0]!.body);
    await page.context().close();
  });

  it('a plan waybill’s detail whose load failed still opens the exception report for it', async () => {
    // Laid before the page is opened, as it is the very first load that should fail.
    await sandbox.faults({ pathContains: '/tmsWayBillInfo/getById', times: 1, httpStatus: 502 });
    const page = await openFromAddress('/saas/plan_waybill_detail', onTheRoad.id);
    await page.getByText('无效请求', { exact: true }).first().waitFor();
    await tapsSettled(page);
    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    await addPhoto(page);
    await submit(page);
    await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));
    const sent = (await sandbox.requests()).filter((r) => r.path === ABNORMAL);
    // The detail's load failed, yet the report names the right waybill, whose id the page was
    // opened with.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ wayBillInfoId: onTheRoad.id })]);
    await page.context().close();
  });

  it('an exception report left with Back opens again with its picture and text, and is sent as such', async () => {
    const page = await openFromAddress('/saas/plan_waybill_detail', onTheRoad.id);
    await page.getByText(onTheRoad.number).waitFor();
    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    await addPhoto(page);
    await page.getByRole('textbox').fill('途中遇雨，部分外包装受潮');
    // Left without submitting, so what the page shows next time can only be what was kept of this
    // visit.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));

    await tapsSettled(page);
    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    // Polled, as the kept text and picture may be filled in a moment after the address has
    // changed.
    await expect.poll(() => page.getByRole('textbox').inputValue()).toBe('途中遇雨，部分外包装受潮');
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    await screenshot(page, 'fleet-upload-exception-opened-again-light');
    await submit(page);
    await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));
    const sent = (await sandbox.requests()).filter((r) => r.path === ABNORMAL);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ abnormalContent: '途中遇雨，部分外包装受潮' });
    // One upload in all: the picture was not uploaded again on the second visit, and the report
    // names the group it went into on the first.
    await expectPictureIn(sent[0]!.body);

    // Sent: the next report starts empty.
    await tapsSettled(page);
    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    // The button shows that the page is drawn, so the empty text and the missing picture are not
    // read too early.
    await page.getByRole('button', { name: '添加图片' }).waitFor();
    expect(await page.getByRole('textbox').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(0);
    await page.context().close();
  });

  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'an exception report whose answer is lost (%s) after the server took it ends as the success it was, sent once, Back meanwhile closing nothing',
    async (kind) => {
      const page = await openFromAddress('/saas/plan_waybill_detail', onTheRoad.id);
      await page.getByText(onTheRoad.number).waitFor();
      await page.getByRole('button', { name: '反馈异常' }).click();
      await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
      await addPhoto(page);
      await page.getByRole('textbox').fill('途中遇雨，部分外包装受潮');
      // The write is struck by its full path, so the other requests the page makes around the send
      // get their normal answers.
      const { release } = await loseAnswers(sandbox, ABNORMAL, kind);
      const told = await watchToasts(page);
      await confirmSubmit(page);
      if (kind === 'held') await backClosesNothing(page, '#/saas/upload_exception', release);
      // The waybill counts one report more than just before the send: the report went through.
      await page.getByText('操作成功').waitFor();
      await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));
      expect((await told()).filter((t) => LOST_ANSWER_TEXTS.includes(t.text))).toEqual([]);
      const sent = (await sandbox.requests()).filter((r) => r.path === ABNORMAL);
      // A list of one, so the comparison checks the report's content and that it was sent once.
      expect(sent.map((r) => r.body)).toEqual([
        expect.objectContaining({ wayBillInfoId: onTheRoad.id, abnormalContent: '途中遇雨，部分外包装受潮' }),
      ]);
      await page.context().close();
    },
  );

  it('an exception report whose reports cannot be counted before its send shows only its success', async () => {
    const page = await openFromAddress('/saas/plan_waybill_detail', onTheRoad.id);
    await page.getByText(onTheRoad.number).waitFor();
    await page.getByRole('button', { name: '反馈异常' }).click();
    await page.waitForFunction(() => location.hash === '#/saas/upload_exception');
    await addPhoto(page);
    // The report's answer takes its time, so a failure toast shown ahead of it would be seen.
    await sandbox.faults([
      { pathContains: '/tmsWayBillInfo/findPageByPlan', times: 1, httpStatus: 502 },
      { pathContains: ABNORMAL, times: 1, delayMs: 1000 },
    ]);
    // Started after the picture is up, so the list holds nothing but what the submit brings.
    const told = await watchToasts(page);
    await submit(page);
    await page.waitForFunction(() => location.hash.startsWith('#/saas/plan_waybill_detail?arg='));
    // A late failure toast gets half a second more to appear before the list is read.
    await page.waitForTimeout(500);
    // The count was asked and failed; the driver was told nothing of it.
    const counts = (await sandbox.requests()).filter((r) =>
      r.path.endsWith('/tmsWayBillInfo/findPageByPlan'),
    );
    // Without this the test would pass even if the app had never asked for the count and the fault
    // had struck nothing.
    expect(counts.length).toBeGreaterThan(0);
    // The whole list is compared, so any second toast fails the test, whatever its text.
    expect((await told()).map((t) => t.text)).toEqual(['操作成功']);
    expect((await sandbox.requests()).filter((r) => r.path === ABNORMAL)).toHaveLength(1);
    await page.context().close();
  });

  // Both upload pages are opened from a waybill's detail here. The ids are functions, so the
  // seed's waybills are read when a test runs and not while the table is built.
  it.each([
    { page: 'exception', route: '/saas/upload_exception', button: '反馈异常', id: () => onTheRoad.id },
    { page: 'sign-off', route: '/saas/upload_appendix', button: '确认签收', id: () => signOff.id },
  ])(
    'a picture deletion whose answer is lost on the $page page leaves the picture gone',
    async ({ route, button, id }) => {
      const page = await openFromAddress('/saas/plan_waybill_detail', id());
      await page.getByText(waybills.find((w) => w.id === id())!.number).waitFor();
      await page.getByRole('button', { name: button }).click();
      await page.waitForFunction((r) => location.hash === `#${r}`, route);
      await addPhoto(page);
      // Two pictures, so that one is left after the deletion. With a single one, an emptied or
      // undrawn grid would look like success.
      await addPhoto(page);
      await sandbox.faults({ httpStatus: 502, pathContains: DELETE, times: 1, afterHandled: true });
      await page.getByRole('button', { name: '删除图片' }).first().click();
      await expect
        .poll(async () => (await sandbox.requests()).filter((r) => r.path === DELETE).length)
        .toBe(1);
      // The service deleted it: the grid shows the one picture the group holds.
      await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
      await page.context().close();
    },
  );

  it.each([
    {
      page: 'exception report',
      opener: '/saas/plan_waybill_detail',
      button: '反馈异常',
      // The id belongs to the opener: the detail takes a waybill's id, while the list in the row
      // below takes the trip plan's.
      id: () => onTheRoad.id,
    },
    { page: 'sign-off', opener: '/saas/paln_waybill_list', button: '确认签收', id: () => TRIP_PLAN_A.id },
  ])(
    'a triple tap on "确定" of the $page sends once and taps nothing on the page revealed',
    async ({ opener, button, id }) => {
      const page = await openFromAddress(opener, id());
      const open = page.getByRole('button', { name: button });
      await open.first().click();
      // Matches either upload page in full, so one test body serves both rows.
      await page.waitForFunction(() => /^#\/saas\/upload_(exception|appendix)$/.test(location.hash));
      await addPhoto(page);
      await page.getByRole('button', { name: '确认提交' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('确认提交？').waitFor();
      // The first tap answers the question, and the rest land at the same spot on whatever is
      // shown by then.
      await quickTaps(dialog.getByRole('button', { name: '确定', exact: true }));
      await page.getByText('操作成功').waitFor();
      await page.waitForFunction((r) => location.hash.startsWith(`#${r}?arg=`), opener);
      await tapsSettled(page);
      // The wait above saw the opener come back. This second look, after the taps have settled,
      // shows that it also stayed.
      expect(await hash(page)).toMatch(new RegExp(`^#${opener}\\?arg=`));
      // Neither a copy, a map sheet nor another page came of the later taps.
      expect(await page.getByText('复制成功').count()).toBe(0);
      expect(await page.getByText('高德地图').count()).toBe(0);
      // Both kinds of write are counted together, so a stray write of the other kind would fail
      // the test too.
      const writes = (await sandbox.requests()).filter(
        (r) => r.path === ABNORMAL || r.path.endsWith('/updateStatus'),
      );
      expect(writes).toHaveLength(1);
      await page.context().close();
    },
  );

  it('a thumb finds every control of the trip plan’s list, a waybill’s detail and both uploads', async () => {
    /** What a thumb can miss on the screen: a target under 44×44, or one reaching over a neighbour. */
    const missed = async (page: Page, screen: string) => {
      await screenshot(page, `touch_${screen}`);
      return missedTargets(page, screen);
    };
    // Findings from four screens are gathered in one list and compared once at the end, so a
    // single run names the misses of all of them.
    const list = await openFromAddress('/saas/paln_waybill_list', TRIP_PLAN_A.id);
    await cardOf(list, signOff.number).waitFor();
    const found = await missed(list, 'plan_list');
    await cardOf(list, signOff.number).getByRole('button', { name: '确认签收' }).click();
    await list.waitForFunction(() => location.hash === '#/saas/upload_appendix');
    await addPhoto(list);
    // Measured with a picture in the grid, so that its delete icon is among the targets.
    found.push(...(await missed(list, 'upload_appendix')));
    await list.context().close();

    // A waybill that has receipt pictures, so the detail shows its receipt section as well and
    // there is more for a thumb to miss.
    const signed = waybills.find((w) => w.signGroupId)!;
    const detail = await openFromAddress('/saas/plan_waybill_detail', signed.id);
    await detail.getByRole('heading', { name: '回单信息' }).waitFor();
    // Waits for a receipt picture to be shown, since measuring before that would judge an
    // unfinished layout.
    await detail.getByRole('img').first().waitFor();
    found.push(...(await missed(detail, 'plan_detail')));
    await detail.getByRole('button', { name: '反馈异常' }).click();
    await detail.waitForFunction(() => location.hash === '#/saas/upload_exception');
    await addPhoto(detail);
    found.push(...(await missed(detail, 'upload_exception')));
    await detail.context().close();
    expect(found).toEqual([]);
  });

  it('the pages on the dark theme', async () => {
    // The theme reaches the page as the browser's colour scheme, so no setting in the app has to
    // be changed.
    const list = await openFromAddress('/saas/paln_waybill_list', TRIP_PLAN_A.id, 'dark');
    await cardOf(list, signOff.number).waitFor();
    await screenshot(list, 'fleet-plan-list-dark');
    await cardOf(list, signOff.number).getByRole('button', { name: '确认签收' }).click();
    // Waits for a text of the page rather than for the address, which can change before there is
    // anything to draw.
    await list.getByText('附件信息').waitFor();
    await screenshot(list, 'fleet-upload-appendix-dark');
    await list.context().close();

    // Same choice as in the touch test: the receipt section and its picture should be on the dark
    // screenshot too.
    const signed = waybills.find((w) => w.signGroupId)!;
    const detail = await openFromAddress('/saas/plan_waybill_detail', signed.id, 'dark');
    await detail.getByRole('heading', { name: '回单信息' }).waitFor();
    await detail.getByRole('img').first().waitFor();
    await screenshot(detail, 'fleet-plan-detail-dark');
    await detail.getByRole('button', { name: '反馈异常' }).click();
    await detail.getByText('图片信息').waitFor();
    await screenshot(detail, 'fleet-upload-exception-dark');
    await detail.context().close();
  });
});
