/*
 * Drives the task list in a phone browser against a sandbox of this file's own, and checks both
 * what the page shows and which requests the server received. Journeys open the list logged in,
 * act on a card or a tab, and poll cardState or the card count until the page has caught up.
 * Faults are switched on right before the step they should hit, because an earlier request could
 * use them up. Request checks look either at the log after a remembered length or at the whole
 * log, which relies on the sandbox's reset before each journey.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  loggedInPreferences,
  openLoggedIn,
  type Theme,
  hash,
  watchToasts,
  expectSuccessThenFailure,
  signContractFromDetail,
  opensLoadOnceSigned,
} from './support/app';
import { newPhoneContext, screenshot, settled, tapsSettled } from './support/browser';
import { loseAnswers, sandboxForFile } from './support/sandbox';
import { DEMO_PHONE, DEMO_TOKEN, DEMO_UID } from './support/seed';
import { pullDown } from './support/gestures';

/**
 * The handle is filled by a beforeAll hook, so its fields can be read inside a journey but not
 * while the file is being collected. The reset before each journey matters here: accepting an
 * order or signing a contract changes the states the next journey expects.
 */
const sandbox = sandboxForFile();

/**
 * The colours are written the way getComputedStyle returns an opaque colour, since they are
 * compared as strings; a hex value would not match.
 */
const WAITING = 'rgb(254, 142, 58)';
const MOVING = 'rgb(64, 158, 255)';
const DONE = 'rgb(6, 186, 86)';
/**
 * cardState drops a button whose text is not in this list, so a new action on the card goes
 * unnoticed until its label is added here.
 */
const LABELS = ['异常反馈', '立即评价', '确认接单', '确认装货', '确认卸货', '确认签收'];

/** The demo driver, logged in, on the task list. */
async function openTaskList(colorScheme: Theme = 'light'): Promise<Page> {
  // The wait for the tab ties this helper to seven tasks in service. A journey that changes that
  // number before opening the list would time out here and needs a wait of its own.
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
  await page.getByText('运单任务').waitFor();
  await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
  return page;
}

/** The cards of the tab that shows. */
const cards = (page: Page) => page.getByRole('article', { name: '运单' }).filter({ visible: true });

/** A card's status text with its colour, and its buttons, left to right. */
async function cardState(card: Locator) {
  // allInnerTexts does not wait for buttons to appear, so a read in the middle of a change can mix
  // old and new. Callers that expect a change therefore poll this function instead of calling it
  // once.
  const buttons = await card.getByRole('button').allInnerTexts();
  const labels = buttons.map((t) => t.trim()).filter((t) => LABELS.includes(t));
  const head = (await card.innerText()).split('\n').map((l) => l.trim());
  // The status is the first line that is neither blank nor the waybill number: "运单编号：A1", "",
  // "待装货" gives "待装货". Without such a line the status stays empty, and so does the colour, with no
  // lookup made.
  const status = head.find((l) => !l.startsWith('运单编号') && l !== '') ?? '';
  // Read at once: a card that changed meanwhile fails this read, and a poll reads it again.
  const color = status
    ? await card
        .getByText(status, { exact: true })
        .evaluate((e) => getComputedStyle(e).color, undefined, { timeout: 1000 })
    : '';
  return { status, color, labels };
}

/** Waits until the element and everything around it have faded in, for a screenshot of the settled look. */
async function fadedIn(locator: Locator): Promise<void> {
  // Playwright counts an element as visible even at opacity 0, so waiting for the text alone would
  // not be enough before a screenshot.
  const opacity = () =>
    locator.evaluate((element) => {
      // An ancestor's opacity does not show in the element's own computed style, so the factors
      // are multiplied up to the root: a text at 1 inside a dialog at 0.4 gives 0.4.
      let value = 1;
      for (let e: Element | null = element; e; e = e.parentElement)
        value *= Number(getComputedStyle(e).opacity);
      return value;
    });
  // Each factor lies between 0 and 1, so the product reaches 1 when the whole chain is opaque. An
  // ancestor that stays translucent by design would make this time out.
  await expect.poll(opacity).toBe(1);
}

describe('task list', () => {
  it('shows both counts and each state with its colour and buttons', async () => {
    const page = await openTaskList();
    await page.getByRole('tab', { name: '已完成(23)' }).waitFor();
    // all() takes the cards present at that moment without waiting, so the count is polled first;
    // otherwise a half-filled list could be compared.
    await expect.poll(() => cards(page).count()).toBe(7);
    const states = [];
    for (const card of await cards(page).all()) states.push(await cardState(card));
    expect(states).toEqual([
      { status: '待接单', color: WAITING, labels: ['确认接单'] },
      { status: '待接单', color: WAITING, labels: ['确认接单'] },
      { status: '待装货', color: WAITING, labels: ['确认装货'] },
      { status: '待装货', color: WAITING, labels: ['确认装货'] },
      { status: '运输中', color: MOVING, labels: ['异常反馈', '确认卸货'] },
      { status: '待审核', color: MOVING, labels: ['异常反馈'] },
      { status: '待签收', color: MOVING, labels: ['异常反馈', '确认签收'] },
    ]);
    await screenshot(page, 'task-list-light');
    // The first card stands 14 below the tabs; every later one 14 below the one before.
    const boxes = await Promise.all([0, 1, 2].map((i) => cards(page).nth(i).boundingBox()));
    const marginTop = (i: number) =>
      cards(page)
        .nth(i)
        .evaluate((e) => getComputedStyle(e).marginTop);
    // Of these three cards the first alone has a top margin. The space between the cards must come
    // from elsewhere in the layout, which is why the boxes are measured as well.
    expect([await marginTop(0), await marginTop(1), await marginTop(2)]).toEqual(['14px', '0px', '0px']);
    // The gap is a card's top minus the bottom of the one before: a card at 100 with a height of
    // 150 needs the next at 264. Rounding absorbs fractions of a pixel.
    for (let i = 1; i < boxes.length; i++)
      expect(Math.round(boxes[i]!.y - (boxes[i - 1]!.y + boxes[i - 1]!.height))).toBe(14);

    await page.getByRole('tab', { name: '已完成(23)' }).click();
    // The tab counts 23 tasks but 20 cards show, which is one page; the remaining three come with
    // the pull-up.
    await expect.poll(() => cards(page).count()).toBe(20);
    const done = [];
    // Four cards are enough to meet finished tasks both with and without the rating button.
    for (const card of (await cards(page).all()).slice(0, 4)) done.push(await cardState(card));
    expect(done).toEqual([
      { status: '已完成', color: DONE, labels: ['立即评价'] },
      { status: '已完成', color: DONE, labels: [] },
      { status: '已完成', color: DONE, labels: [] },
      { status: '已完成', color: DONE, labels: ['立即评价'] },
    ]);
    await page.context().close();
  });

  it('accepts an order: the card waits for loading and the counts are fetched again', async () => {
    const page = await openTaskList();
    const first = cards(page).first();
    await first.getByRole('button', { name: '确认接单', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const question = dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系车队管理员');
    await question.waitFor();
    await fadedIn(question);
    await screenshot(page, 'task-list-accept-dialog');
    // Remembers the length of the log, so that slice(before) leaves out what the page asked while
    // opening.
    const before = (await sandbox.requests()).length;
    await dialog.getByRole('button', { name: '确认接单', exact: true }).click();
    // The locator names a position and is looked up again on each poll, so this also requires the
    // accepted task to stay in first place.
    await expect
      .poll(() => cardState(first))
      .toEqual({ status: '待装货', color: WAITING, labels: ['确认装货'] });
    // The count stays at seven, because a task waiting for loading is still in service.
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    // The counts are asked after the accept, in no set order with the list's own refresh.
    await expect
      .poll(async () => (await sandbox.requests()).slice(before).map((r) => r.path))
      .toEqual(expect.arrayContaining(['/freight-app/app/task/receiving', '/freight-app/app/task/counts']));
    // The accepted question has faded out before the next one opens.
    await expect.poll(() => dialog.count()).toBe(0);
    // The hall order says whom to call to cancel: the cargo owner.
    await cards(page).nth(1).getByRole('button', { name: '确认接单', exact: true }).click();
    await dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系货主').waitFor();
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The cancelled order is read once, without a poll, since its card should not have changed.
    expect(await cardState(cards(page).nth(1))).toEqual({
      status: '待接单',
      color: WAITING,
      labels: ['确认接单'],
    });
    await page.context().close();
  });

  it('an accepted order with its list refresh failing: "接单成功", then the error, and the card no longer offers the accept', async () => {
    const page = await openTaskList();
    const first = cards(page).first();
    await first.getByRole('button', { name: '确认接单', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系车队管理员').waitFor();
    // Switched on after the list has loaded, so the two failures are left for the refreshes that
    // follow the accept.
    await sandbox.faults({ httpStatus: 500, pathContains: '/task/listByPage', times: 2 });
    const before = (await sandbox.requests()).length;
    // The watch starts before the tap that causes the toasts, so the first one cannot slip by.
    const toasts = await watchToasts(page);
    await dialog.getByRole('button', { name: '确认接单', exact: true }).click();
    await page.getByText('接单成功').waitFor();
    await expect
      .poll(() => cardState(first))
      .toEqual({ status: '待装货', color: WAITING, labels: ['确认装货'] });
    await screenshot(page, 'task-list-accepted-refresh-failed');
    // The refresh's failure shows once the success has had its time, never in its place.
    await page.getByText('服务器内部错误').first().waitFor();
    await expectSuccessThenFailure(toasts, '接单成功', '服务器内部错误');
    const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
    // The failed refresh must not lead to the order being accepted a second time.
    expect(asked.filter((p) => p === '/freight-app/app/task/receiving')).toHaveLength(1);
    expect(asked).toContain('/freight-app/app/task/listByPage');
    await page.context().close();
  });

  it.each(['gateway', 'held', 'envelope'] as const)(
    'an order whose accept answer is lost after the server took it (%s): "接单成功" and never its failure, one accept, Back waits, the card waits for loading',
    async (kind) => {
      const page = await openTaskList();
      const first = cards(page).first();
      await first.getByRole('button', { name: '确认接单', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系车队管理员').waitFor();
      // The server carries out the accept and then withholds or spoils its answer, so the app can
      // learn the outcome only by asking again.
      const { release } = await loseAnswers(sandbox, '/task/receiving', kind, {
        // The question whether the accept landed takes a moment, as on the road.
        others: [{ delayMs: 800, pathContains: '/wayBillInfo/list', times: 1 }],
      });
      const before = (await sandbox.requests()).length;
      const toasts = await watchToasts(page);
      await dialog.getByRole('button', { name: '确认接单', exact: true }).click();
      // In the held case the request is still open, so the busy dialog stays up long enough to try
      // Back against it.
      if (kind === 'held') {
        const busy = page.getByRole('dialog', { name: '加载中...' });
        await busy.waitFor();
        await page.goBack();
        // A wrong navigation would need a moment to happen; checking at once would pass too early.
        await page.waitForTimeout(400);
        expect(await hash(page)).toBe('#/main');
        expect(await busy.count()).toBe(1);
      }
      // For a held answer this waits until the sandbox has logged the accept, then clears all
      // faults, including a delay not yet used. For the other kinds it returns at once.
      await release();
      await page.getByText('接单成功').waitFor();
      // The whole list of toasts is compared, so a failure text shown before the success would
      // fail the journey too.
      expect((await toasts()).map((t) => t.text)).toEqual(['接单成功']);
      await expect
        .poll(() => cardState(first))
        .toEqual({ status: '待装货', color: WAITING, labels: ['确认装货'] });
      const asked = (await sandbox.requests()).slice(before).map((r) => r.path);
      expect(asked.filter((p) => p === '/freight-app/app/task/receiving')).toHaveLength(1);
      // This request shows that the app looked up the waybill's state after losing the answer.
      expect(asked).toContain('/freight-app/app/wayBillInfo/list');
      await page.context().close();
    },
  );

  it('signs the contract on its page, after which loading no longer asks for it', async () => {
    const page = await openTaskList();
    // The third card is the first one waiting for loading in the seeded order, and its contract is
    // still unsigned.
    const unsigned = cards(page).nth(2);
    await unsigned.getByRole('button', { name: '确认装货', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('当前运单需要签署电子运输合同，签署电子合同成功后才能确认装货').waitFor();
    await dialog.getByRole('button', { name: '确认签署', exact: true }).click();
    await page.getByText('签署合同', { exact: true }).waitFor();
    const frame = page.getByTitle('签署合同').contentFrame();
    await frame.getByRole('button', { name: '签署' }).click();
    await frame.getByText('合同已签署').waitFor();
    await screenshot(page, 'task-list-contract');
    // Counts the list requests so far. The number is taken before the contract page closes, so
    // that a rise afterwards proves a refresh was asked for.
    const listed = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/task/listByPage').length;
    const before = await listed();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('运单任务').waitFor();

    // Signed now, as the refreshed card says: the tap goes straight to the load page.
    await expect.poll(listed).toBeGreaterThan(before);
    // The same positional locator is used again, so the refreshed card must still stand third.
    await unsigned.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
    await settled(page);
    // count() does not wait, so the page has to settle first; otherwise a contract question still
    // on its way would be missed.
    expect(await page.getByText('签署电子运输合同', { exact: false }).count()).toBe(0);
    const signs = (await sandbox.requests()).filter(
      (r) => r.path === '/freight/wayBillInfo/driverSignWaybill',
    );
    // One signature in the log means the second tap on the load button did not sign again.
    expect(signs).toHaveLength(1);
    await page.context().close();
  });

  it('a contract signed from the detail while the list refresh failed: the card\'s "确认装货" opens the load page', async () => {
    const page = await openTaskList();
    // With the permission granted and a position set beforehand, a location request from the page
    // is answered without a prompt.
    await page.context().grantPermissions(['geolocation'], { origin: sandbox.baseUrl });
    await page.context().setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    const unsigned = cards(page).nth(2);
    await unsigned.getByText('运单编号', { exact: false }).click();
    await page.waitForFunction(() => location.hash === '#/transport_manage/way_bill_detail');
    // The fault goes in as a callback, so the helper can switch it on at its own point of the
    // signing rather than before the detail is used.
    await signContractFromDetail(page, () =>
      sandbox.faults({ pathContains: 'listByPage', httpStatus: 500, times: 1 }),
    );
    // Waiting for the error makes sure the refresh has failed before going back, which leaves the
    // card with what it knew before the signature.
    await page.getByText('服务器内部错误').first().waitFor();
    await page.goBack();
    await page.getByText('运单任务').waitFor();
    await tapsSettled(page);

    await opensLoadOnceSigned(page, unsigned.getByRole('button', { name: '确认装货', exact: true }), () =>
      sandbox.requests(),
    );
    await page.context().close();
  });

  it('a contract signed on its page while the list refresh failed: the card\'s "确认装货" asks the server and opens the load page, not the contract again', async () => {
    const page = await openTaskList();
    const unsigned = cards(page).nth(2);
    await unsigned.getByRole('button', { name: '确认装货', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认签署', exact: true }).click();
    const frame = page.getByTitle('签署合同').contentFrame();
    await frame.getByRole('button', { name: '签署' }).click();
    await frame.getByText('合同已签署').waitFor();
    // Placed between the signature and the closing of the page: the refresh that follows the
    // closing is the one meant to fail, while the signature itself has already gone through.
    await sandbox.faults({ pathContains: 'listByPage', httpStatus: 500, times: 1 });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('服务器内部错误').first().waitFor();
    await tapsSettled(page);

    await opensLoadOnceSigned(page, unsigned.getByRole('button', { name: '确认装货', exact: true }), () =>
      sandbox.requests(),
    );
    await page.context().close();
  });

  it('starts with the tasks in service and the counts once; the completed tab loads when first shown', async () => {
    const page = await openTaskList();
    await cards(page).first().waitFor();
    await settled(page);
    // Shortens each request to a word or to "status:page", so the first page of tasks in service
    // reads "20:1" and that of completed tasks "40:1".
    const asked = async () =>
      (await sandbox.requests())
        .filter(
          (r) => r.path === '/freight-app/app/task/listByPage' || r.path === '/freight-app/app/task/counts',
        )
        .map((r) => (r.path.endsWith('/counts') ? 'counts' : `${r.query.taskStatus}:${r.query.pageNo}`));
    // An exact comparison, so a repeated request or an early load of the completed tab would show
    // as an extra entry.
    expect(await asked()).toEqual(['20:1', 'counts']);

    await page.getByRole('tab', { name: '已完成(23)' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    await expect.poll(asked).toEqual(['20:1', 'counts', '40:1', 'counts']);
    await page.context().close();
  });

  it('says it loads while the driver state is on its way, then shows the tasks at once, asked once', async () => {
    await sandbox.faults({ pathContains: '/freight-app/app/refresh', delayMs: 1500 });
    // openTaskList cannot be used here: it waits for the tab, which must still be absent while the
    // answer is delayed.
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await loading.waitFor();
    const paths = async () => (await sandbox.requests()).map((r) => r.path);
    // The first page comes in meanwhile, and waits out of sight for the trace ids' late answer.
    await expect.poll(paths).toContain('/freight-app/app/refresh');
    // Gives the list's own answer time to arrive, so that the missing cards below mean they are
    // being kept back and not merely late.
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);
    await expect(loading.isVisible()).resolves.toBe(true);

    await cards(page).first().waitFor();
    await expect.poll(() => cards(page).count()).toBe(7);
    expect(await loading.count()).toBe(0);
    const asked = (await paths()).filter((p) => p.endsWith('/task/listByPage') || p.endsWith('/refresh'));
    // Both paths appear once and in this order, so the late answer did not make the list load
    // again.
    expect(asked).toEqual(['/freight-app/app/task/listByPage', '/freight-app/app/refresh']);
    await page.context().close();
  });

  it("a certified driver's next start asks for the trace ids beside the driver record; once he is under review, only that start does", async () => {
    const page = await openTaskList();
    // Reduces the log to the two requests of interest while keeping their order, which the
    // comparisons below depend on.
    const asked = async () =>
      (await sandbox.requests())
        .map((r) => r.path)
        .filter((p) => p.endsWith('/driver/info') || p.endsWith('/app/refresh'))
        .map((p) => (p.endsWith('/refresh') ? 'ids' : 'driver'));
    expect(await asked()).toEqual(['driver', 'ids']);

    // The driver record held: the ids are asked for all the same, and the list waits for both.
    await sandbox.faults({ pathContains: '/driver/info', delayMs: 3000, times: 1 });
    await page.reload();
    // The limit of 1500 ms is below the 3000 ms delay of the driver record, so asking for the ids
    // only after that record came back would fail here.
    await expect.poll(asked, { timeout: 1500 }).toEqual(['driver', 'ids', 'driver', 'ids']);
    expect(await cards(page).count()).toBe(0);
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    await cards(page).first().waitFor();

    // Changes the audit state on the server while the app still holds what its earlier starts told
    // it, so it takes one more start to find out.
    await sandbox.audit({ phone: DEMO_PHONE, driverAuditStatus: 2 });
    await page.reload();
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    // Four starts in a row: the opening, the held reload and the first one under review give a
    // pair each, and the last gives "driver" alone, seven entries in all.
    expect(await asked()).toEqual(['driver', 'ids', 'driver', 'ids', 'driver', 'ids', 'driver']);
    await page.context().close();
  });

  it('loads the second page of completed tasks on a pull-up, then says there is no more', async () => {
    const page = await openTaskList();
    await page.getByRole('tab', { name: '已完成(23)' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    // Bringing the last card into view takes the place of the pull-up and sets off the next page:
    // 20 cards plus the remaining 3 make 23.
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards(page).count()).toBe(23);
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.getByText('没有更多数据了').waitFor();
    const pages = (await sandbox.requests())
      .filter((r) => r.path === '/freight-app/app/task/listByPage' && r.query.taskStatus === '40')
      .map((r) => r.query.pageNo);
    // The second scroll to the end must not ask for a page 3.
    expect(pages).toEqual(['1', '2']);
    await page.context().close();
  });

  it('an order taken on another phone: once its detail has shown it waiting for loading, so does its card', async () => {
    const page = await openTaskList();
    const first = cards(page).first();
    expect(await cardState(first)).toEqual({ status: '待接单', color: WAITING, labels: ['确认接单'] });
    // The driver's other phone takes the order; this list has not heard of it.
    const asDriver = { headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN } };
    // These calls go from the test process straight to the sandbox, so the page sees nothing of
    // them. A page size of 20 covers all seven tasks, and the first record is taken to be the
    // first card.
    const listed = await fetch(
      `${sandbox.baseUrl}/freight-app/app/task/listByPage?pageNo=1&pageSize=20&taskStatus=20`,
      asDriver,
    ).then((r) => r.json());
    const taken = await fetch(
      `${sandbox.baseUrl}/freight-app/app/task/receiving?taskId=${listed.data.records[0].id}`,
      asDriver,
    ).then((r) => r.json());
    // Checks the status inside the answer's body, so a refused accept stops the journey here and
    // not later at the card.
    expect(taken.status).toBe(0);

    await first.getByText('运单编号', { exact: false }).click();
    await page.getByText('运单详情').waitFor();
    // This button in the detail's footer proves the detail has received the new state; going back
    // earlier would leave the card nothing to learn from.
    await page.getByRole('contentinfo').getByRole('button', { name: '确认装货', exact: true }).waitFor();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main');
    await expect
      .poll(() => cardState(first))
      .toEqual({ status: '待装货', color: WAITING, labels: ['确认装货'] });
    await page.context().close();
  });

  it('a tap on a card beside its button opens the detail, as a tap elsewhere on the card', async () => {
    const page = await openTaskList();
    const first = cards(page).first();
    const accept = first.getByRole('button', { name: '确认接单', exact: true });
    // Both boxes are measured before the tap because it takes its x from the card and its y from
    // the button.
    const [card, button] = [await first.boundingBox(), await accept.boundingBox()];
    await tapsSettled(page);
    // Left of the button, on its row: clear of the button's own touch target.
    await page.touchscreen.tap(card!.x + 40, button!.y + button!.height / 2);
    await page.getByText('运单详情').waitFor();
    expect(await hash(page)).toBe('#/transport_manage/way_bill_detail');
    await page.context().close();
  });

  it('a tap as a refresh puts another task where the driver aimed opens nothing; once settled, a tap opens the task shown', async () => {
    const page = await openTaskList();
    await expect.poll(() => cards(page).count()).toBe(7);
    // Takes the number out of the card's text, so "运单编号：YD123" gives "YD123"; a card without one
    // gives undefined.
    const number = (card: Locator) =>
      card.evaluate((e) => /运单编号：([A-Z]*\d+)/.exec(e.textContent ?? '')?.[1]);
    const aimed = await number(cards(page).first());
    const home = await hash(page);
    // The refresh's answer has a task taken elsewhere first: every card moves down a place.
    let release!: () => void;
    // The promise's resolver is kept outside, so the journey itself decides when the refresh may
    // finish. The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first load, so it catches the refresh and not the opening. The pattern
    // leaves the completed tab's requests alone.
    await page.context().route(/\/task\/listByPage\?.*taskStatus=20/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { records: unknown[] } };
      // Moves the last record to the front: a, b, c becomes c, a, b.
      body.data.records.unshift(body.data.records.pop());
      // The server has already answered at this point; just the delivery to the page waits.
      await held;
      await route.fulfill({ response, json: body });
    });
    await tapsSettled(page);
    await pullDown(page, page.getByRole('region', { name: '服务中', exact: true }));
    // Measured before the release, while the old order still stands, so the tap later lands where
    // the driver had aimed.
    const box = (await cards(page).first().boundingBox())!;
    release();
    // Looks at the first visible card on every animation frame, so the journey goes on right after
    // the swap; a slower poll could miss the short time in which a tap must be ignored.
    await page.waitForFunction(
      (was) =>
        !Array.from(document.querySelectorAll('[aria-label="运单"]'))
          .find((card) => card.checkVisibility())
          ?.textContent?.includes(was ?? ''),
      aimed,
      { polling: 'raf' },
    );
    const moved = await number(cards(page).first());
    // Makes sure another task really took the place, without which the ignored tap would prove
    // nothing.
    expect(moved).not.toBe(aimed);
    // The thumb comes down where the first card was, as the cards move.
    await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
    // Leaves time for a detail to open before the unchanged address is taken as proof that none
    // did.
    await page.waitForTimeout(600);
    expect(await hash(page)).toBe(home);

    // The same point as before, now with the list at rest, so the tap has to count.
    await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
    await page.getByText('运单详情').waitFor();
    // Looks for the number of the task now shown, not of the one first aimed at; the visible
    // filter skips a hidden copy of the text.
    await expect.poll(() => page.getByText(moved!).filter({ visible: true }).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it("an accept tapped before the dialogs' code has arrived: the question shows once it has, and a tap meanwhile opens no card", async () => {
    // The context is made by hand so that the route is in place before the first navigation; set
    // later, it could miss the dialog's file.
    const context = await newPhoneContext({ preferences: loggedInPreferences(DEMO_ACCOUNT) });
    const page = await context.newPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The toolkit's dialog comes in a file of its own once the first screen has settled: held here.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      // The file is recognised by its content, since the pattern accepts any script name under
      // assets. Scripts without the dialog's class name pass through unchanged. If the first
      // screen's own script contained that name, the tab below would not appear.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('adm-dialog')) {
        asked = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await page.goto(sandbox.baseUrl);
    await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
    await tapsSettled(page);
    const first = cards(page).first();
    await first.getByRole('button', { name: '确认接单', exact: true }).click();
    // Once this is true the file has been asked for and is being held, so the missing dialog below
    // is due to the hold.
    await expect.poll(() => asked).toBe(true);
    const dialog = page.getByRole('dialog');
    expect(await dialog.count()).toBe(0);
    // The driver taps again, on the card: the question is on its way, so nothing opens beneath it.
    await first.getByText('运单编号', { exact: false }).click({ force: true });
    expect(await hash(page)).toBe('#/main');
    release();
    await dialog.getByText('确认是否接单，接单后不可取消，如果要取消请联系车队管理员').waitFor();
    await dialog.getByRole('button', { name: '确认接单', exact: true }).click();
    // Read once the card has changed: a read half-way would wait for the text that went.
    await first.getByText('待装货', { exact: true }).waitFor();
    expect(await cardState(first)).toEqual({ status: '待装货', color: WAITING, labels: ['确认装货'] });
    const accepts = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/task/receiving');
    // The tap made during the wait must not have queued a second accept.
    expect(accepts).toHaveLength(1);
    expect(await hash(page)).toBe('#/main');
    await context.close();
  });

  it('sends a driver still under review to certification', async () => {
    // Set before the list opens, so the app starts with the driver already under review.
    await sandbox.driver({ driver: { auditStatus: 2 } });
    const page = await openTaskList();
    const banner = page.getByRole('status').filter({ hasText: '完成司机和车辆资料认证，即可开始接单!' });
    await banner.waitFor();
    await screenshot(page, 'task-list-banner');
    await banner.getByRole('button', { name: '去认证' }).click();
    // Waits for a visible match, because the same text may also sit in a part of the page that is
    // not shown; after that the address can be read once.
    await page.getByText('司机信息').filter({ visible: true }).waitFor();
    expect(await hash(page)).toBe('#/certification');
    await page.context().close();
  });

  it('looks right in the dark theme', async () => {
    const page = await openTaskList('dark');
    // The cards must be there and the page settled before the picture is taken, or it could catch
    // the list half loaded.
    await expect.poll(() => cards(page).count()).toBe(7);
    await settled(page);
    await screenshot(page, 'task-list-dark');
    await page.context().close();
  });
});
