/*
 * Runs the vehicle certification form in a browser against a sandbox server, from filling it by
 * OCR and pickers to submitting, review, refusal and resubmitting, and also with lost answers,
 * failed loads and drafts left behind. Most tests go from openOverview to openCarForm, fill inputs
 * with upload, choose and chooseDate, then compare the screen with the car/add requests in the
 * sandbox's log. sandbox.audit puts the driver's vehicle into a state from outside; the overview
 * picks that up when it opens, so the switch has to come first. Faults that count requests are set
 * close to the step they are meant for, or an earlier request would use them up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNVERIFIED_PHONE } from './support/seed';
import {
  backUnderBusyOverlay,
  DEMO_ACCOUNT,
  UNVERIFIED_ACCOUNT,
  openLoggedIn,
  type Theme,
  toastComesAndGoes,
  watchToasts,
} from './support/app';
import { screenshot, settled, tapsSettled } from './support/browser';
import { pickDate, today } from './support/calendar';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * Holds the saved vehicle, the pending faults and the request log. Tests that expect a single
 * car/add rely on it starting fresh for each of them.
 */
const sandbox = sandboxForFile();

/** The unverified driver on the overview, from the task list's banner. */
async function openOverview(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT, { colorScheme });
  await page.getByRole('button', { name: '去认证' }).click();
  await page.waitForFunction(() => location.hash === '#/certification');
  // The cell's name goes on with the state, as in "车辆信息 认证中", so the match covers its start.
  await page.getByRole('button', { name: /^车辆信息/ }).waitFor();
  return page;
}

/**
 * Works wherever the vehicle cell shows, on the overview as well as under "我的". It waits for the
 * plate input, not for its value; a stored vehicle's data may arrive later, which is why several
 * tests poll the plate.
 */
async function openCarForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^车辆信息/ }).click();
  await field(page, '车牌号码').waitFor();
}

/** Uploads a picture into a named slot and waits for its recognition to end. */
async function upload(page: Page, slot: string, desk: [number, number, number]): Promise<void> {
  // The wait starts before the click and is awaited after it. Begun later it could miss the event,
  // and awaited here it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `上传${slot}` }).click();
  // The three numbers are handed to sandbox.picture and name the file, as in "96-110-128.png". The
  // tests use one set for the licence's main page and another for its second page.
  await (
    await chooser
  ).setFiles({ name: `${desk.join('-')}.png`, mimeType: 'image/png', buffer: await sandbox.picture(desk) });
  // The delete button takes the upload button's place once the slot holds a picture; the
  // recognition is waited for separately, as it writes into inputs the tests read next.
  await page.getByRole('button', { name: `删除${slot}` }).waitFor();
  await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
}

/** An input by its label; the required mark follows the label's text. */
const escape = (text: string) => text.replace(/[()]/g, '\\$&');
/**
 * Round brackets are escaped because they would otherwise form a group and not match themselves:
 * "车辆长度(米)" becomes ^车辆长度\(米\)( \*)?$, which fits the label with or without " *". Full-width
 * brackets need no escape. The anchors keep a label from matching a longer one that contains it.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: new RegExp(`^${escape(label)}( \\*)?$`) });
/**
 * Reads the value at that moment without waiting for it to change, so data still on its way needs
 * expect.poll around it.
 */
const value = (page: Page, label: string) => field(page, label).inputValue();

/**
 * Opens a picker and confirms with "确定" the entry reached by tapping `steps` in turn (a tap brings an
 * item to the middle, so a far entry is reached through the ones before it), or the entry it opened at.
 */
async function choose(page: Page, label: string, title: string, steps: string[] = []): Promise<void> {
  // The tap lands on the field around the read-only text, once the form takes taps again (a forced
  // click does not wait for that; a dialog or picker that just faded holds them a moment).
  await tapsSettled(page);
  await field(page, label).click({ force: true });
  // The title can equal the field's own label, as with "车牌颜色", so the last match is taken, which
  // is the picker's.
  await page.getByText(title, { exact: true }).last().waitFor();
  // One entry at a time, with a pause until the wheel rests, since the next entry is tapped where
  // it then stands. From 13.0米 the steps 7.6米 and 4.2米 get to the short length in two moves.
  for (const step of steps) {
    await page.getByText(step, { exact: true }).last().tap();
    await settled(page);
  }
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  await confirm.click();
  // Returns once the picker is gone, so that the caller's next step does not meet it.
  await expect.poll(() => confirm.count()).toBe(0);
}

/** Opens a date input's calendar and confirms `date` ("yyyy-MM-dd"), or today. */
async function chooseDate(page: Page, label: string, date?: string): Promise<void> {
  // The forced click below skips the usual checks, so this wait is what makes sure that the form
  // takes the tap.
  await tapsSettled(page);
  await field(page, label).click({ force: true });
  await pickDate(page, label, date);
}

describe('vehicle certification form', () => {
  it('is filled by OCR and the pickers, refuses a missing page, submits, then shows "认证中" read-only', async () => {
    const page = await openOverview();
    await openCarForm(page);
    // What a new form holds before anything is entered. The 13.0米 matters later: at that length
    // the transport inputs are not filled by rule.
    expect(await value(page, '车牌颜色')).toBe('黄色');
    expect(await value(page, '车辆长度(米)')).toBe('13.0米');
    expect(await value(page, '车辆能源类型')).toBe('柴油');

    // The main page alone fills five inputs: plate, type, owner, identification code and
    // registration date.
    await upload(page, '行驶证（主页）', [96, 110, 128]);
    expect(await value(page, '车牌号码')).toBe('豫A8K326');
    expect(await value(page, '车辆类型')).toBe('重型半挂牵引车');
    expect(await value(page, '车辆所有人')).toBe('郑州通达物流有限公司');
    expect(await value(page, '车辆识别代码')).toBe('LFWSRXSJ5K1E28316');
    expect(await value(page, '行驶证注册日期')).toBe('2019-05-20');

    // A short vehicle needs no road transport certificate: the rule fills its inputs.
    await choose(page, '车辆长度(米)', '车辆长度', ['7.6米', '4.2米']);
    expect(await value(page, '车辆长度(米)')).toBe('4.2米');
    expect(await value(page, '道路运输证')).toBe('350500000000');
    expect(await value(page, '道路运输经营许可证')).toBe('350500000000');
    // The same name that the main page gave as the vehicle's owner.
    expect(await value(page, '业户名称')).toBe('郑州通达物流有限公司');
    // A blue plate writes them over what was typed; yellow again clears nothing.
    await field(page, '道路运输证').fill('410100123456');
    await choose(page, '车牌颜色', '车牌颜色', ['蓝色']);
    await choose(page, '车牌颜色', '车牌颜色', ['黄色']);
    expect(await value(page, '车牌颜色')).toBe('黄色');
    // 410100123456 was typed, blue replaced it with 350500000000, and the return to yellow left
    // that in place.
    expect(await value(page, '道路运输证')).toBe('350500000000');
    expect(await value(page, '道路运输经营许可证')).toBe('350500000000');
    // The issue date years back, through the calendar's year list.
    await chooseDate(page, '行驶证发证日期', '2019-06-18');
    expect(await value(page, '行驶证发证日期')).toBe('2019-06-18');

    // Without the second page the form says so, and asks nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请上传行驶证(副页)').waitFor();
    expect(await page.getByText('确定提交？').count()).toBe(0);

    // The second page brings the weights and the licence number, which the main page did not fill.
    await upload(page, '行驶证（副页）', [128, 110, 96]);
    expect(await value(page, '核定载质量(吨)')).toBe('18.0');
    expect(await value(page, '总质量(吨)')).toBe('25.0');
    expect(await value(page, '行驶证号')).toBe('410100872635');
    // The toast has gone before the picture is taken.
    await page.getByText('请上传行驶证(副页)').waitFor({ state: 'hidden' });
    await settled(page);
    await screenshot(page, 'car-info-light');

    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('确定提交？').waitFor();
    // Looked up inside the dialog, so that no other "确定" on the page can be hit.
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('提交成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: '车辆信息 认证中' }).waitFor();

    const saved = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add');
    expect(saved).toHaveLength(1);
    // The saved values differ from the shown ones: "18.0" and "25.0" go out as the numbers 18 and
    // 25, while "4.2米" goes out as the text "4.2" without its unit.
    expect((saved[0]!.body as { carInfoSaveParam: unknown }).carInfoSaveParam).toMatchObject({
      plateNumber: '豫A8K326',
      carColor: '黄色',
      carLength: '4.2',
      carEnergyType: '柴油',
      approvedQuality: 18,
      totalWeight: 25,
      issueDate: '2019-06-18',
      transportLicensenNo: '350500000000',
      isDriverSelfReg: true,
    });

    // Both licence pages went to the OCR origin with the token in the query and none of the API's identity.
    const ocrCalls = (await sandbox.requests()).filter((r) => r.path.startsWith('ocr:'));
    // The log marks calls to the OCR origin with "ocr:" before the path. Two uploads made two
    // calls, so neither page was recognised twice.
    expect(ocrCalls.map((r) => r.path)).toEqual([
      'ocr:/rest/2.0/ocr/v1/vehicle_license',
      'ocr:/rest/2.0/ocr/v1/vehicle_license',
    ]);
    for (const call of ocrCalls) {
      // The token has to be there; its value is not checked.
      expect(call.query.access_token).toBeTruthy();
      expect(Object.keys(call.headers)).not.toContain('x-token');
      expect(Object.keys(call.headers)).not.toContain('x-uid');
    }

    // Under review the form is read-only, without its button.
    await openCarForm(page);
    expect(await value(page, '车牌号码')).toBe('豫A8K326');
    // getAttribute gives null when the attribute is missing and an empty text when it is set
    // without a value, so "not null" means read-only.
    expect(await field(page, '车牌号码').getAttribute('readonly')).not.toBeNull();
    expect(await page.getByRole('button', { name: '上传行驶证（主页）' }).count()).toBe(0);
    // The absence of a button is checked once, without waiting, so the page has to be at rest
    // first or a button appearing late would be missed.
    await settled(page);
    expect(await page.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);

    // Refused: the bare cause over the form, which opens editable with "重新提交".
    await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 3, refusalCause: '行驶证照片不清晰' });
    // The overview resynchronises when it opens again.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    // The first Back led from the form to the overview, this one on to the task list. Only then
    // does "去认证" open the overview anew and make it ask for the state.
    await page.goBack();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.getByRole('button', { name: '车辆信息 认证失败' }).waitFor();
    await openCarForm(page);
    await page.getByRole('status').filter({ hasText: '行驶证照片不清晰' }).waitFor();
    await page.getByRole('button', { name: '重新提交', exact: true }).waitFor();
    // No readonly attribute: the refused form takes input again.
    expect(await field(page, '车牌号码').getAttribute('readonly')).toBeNull();
    // The submit's toast has gone before the picture is taken.
    await page.getByText('提交成功').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'car-info-refused');
    await page.context().close();
  });

  it('opens a vehicle under review or certified read-only with its pictures, and a refused one editable with its cause', async () => {
    // The unverified driver has no vehicle: the switch gives him one, under review.
    await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 2 });
    // Opened after the switch, so the state it loads is already "under review".
    const page = await openOverview();
    await page.getByRole('button', { name: '车辆信息 认证中' }).waitFor();
    await openCarForm(page);
    // Polled, because the plate comes with the stored vehicle, after the input itself is on the
    // page.
    await expect.poll(() => value(page, '车牌号码')).toBe('豫B52718');
    expect(await field(page, '车牌号码').getAttribute('readonly')).not.toBeNull();
    // Each read-only slot shows its document's picture.
    for (const slot of ['行驶证（主页）', '行驶证（副页）', '道路运输证']) {
      // Without exact the name would also match "上传行驶证（主页）" and "删除行驶证（主页）", which contain it.
      const picture = page.getByRole('button', { name: slot, exact: true }).locator('img');
      // An image that failed to load is complete too, but has a natural width of 0, so both
      // conditions are needed to prove that a picture shows.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(await page.getByRole('button', { name: `上传${slot}` }).count()).toBe(0);
    }
    await settled(page);
    expect(await page.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
    await screenshot(page, 'car-info-verifying');

    // Refused: the form opens editable under the cause, with "重新提交".
    await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 3, refusalCause: '道路运输证已过期' });
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    // Back twice and in by the banner again: staying on the overview would leave the old state on
    // the cell.
    await page.goBack();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.getByRole('button', { name: '车辆信息 认证失败' }).waitFor();
    await openCarForm(page);
    const banner = page.getByRole('status').filter({ hasText: '道路运输证已过期' });
    await banner.waitFor();
    // The cause as the server wrote it, with no caption before it.
    expect((await banner.innerText()).trim()).toBe('道路运输证已过期');
    await page.getByRole('button', { name: '重新提交', exact: true }).waitFor();
    expect(await value(page, '车牌号码')).toBe('豫B52718');
    expect(await field(page, '车牌号码').getAttribute('readonly')).toBeNull();
    // The stored picture fills the slot, and as the form is editable again it can be removed.
    await page.getByRole('button', { name: '删除行驶证（主页）' }).waitFor();
    await settled(page);
    await screenshot(page, 'car-info-given-refused');
    await page.context().close();
  });

  // Each row finishes the test's title, names the faults and gives the cell's full name
  // afterwards. In the first row the server saves the vehicle and then answers 500. In the second
  // the save succeeds but both state requests after it fail, so the cell is left with its title
  // and no state.
  it.each([
    {
      what: 'whose answer is lost after the server took it is saved once and shown as "认证中"',
      faults: [{ afterHandled: true, httpStatus: 500, pathContains: '/car/add', times: 1 }],
      shown: '车辆信息 认证中',
    },
    {
      what: 'whose resync fails is no longer shown as refused',
      faults: [
        { httpStatus: 500, pathContains: '/car/auditStatus', times: 1 },
        { httpStatus: 500, pathContains: '/driver/info', times: 1 },
      ],
      shown: '车辆信息',
    },
  ])('a resubmit $what', async ({ faults, shown }) => {
    await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 3, refusalCause: '道路运输证已过期' });
    const page = await openOverview();
    await page.getByRole('button', { name: '车辆信息 认证失败' }).waitFor();
    await openCarForm(page);
    await expect.poll(() => value(page, '车牌号码')).toBe('豫B52718');
    // Set after the form has loaded. The overview's opening asks for both states too and would
    // have used up the second row's faults.
    await sandbox.faults(faults);
    await page.getByRole('button', { name: '重新提交', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定提交？' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('提交成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/certification');
    // Exact, or a plain "车辆信息" would also match "车辆信息 认证失败", the very state that must be gone.
    await page.getByRole('button', { name: shown, exact: true }).waitFor();
    const adds = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add');
    // In the first row, answering the 500 by sending the vehicle again would make two.
    expect(adds).toHaveLength(1);
    await page.context().close();
  });

  it.each<LostAnswer>(['envelope', 'held', 'page'])(
    'a resubmit whose answer is lost (%s) after the server took it is saved once and shown as "认证中", no failure told',
    async (kind) => {
      await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 3, refusalCause: '道路运输证已过期' });
      const page = await openOverview();
      await openCarForm(page);
      await expect.poll(() => value(page, '车牌号码')).toBe('豫B52718');
      // Started before the submit, so that a failure toast is caught even if it goes before "提交成功"
      // comes.
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, '/car/add', kind);
      await page.getByRole('button', { name: '重新提交', exact: true }).click();
      const question = page.getByRole('dialog').filter({ hasText: '确定提交？' });
      await question.getByRole('button', { name: '确定', exact: true }).click();
      // While the answer is held the app is still busy, which is the moment to try Back.
      if (kind === 'held') {
        await backUnderBusyOverlay(page);
      }
      // For a held answer this comes after the Back attempt, which needs the submit still open.
      await release();
      await page.getByText('提交成功').waitFor();
      await page.waitForFunction(() => location.hash === '#/certification');
      await page.getByRole('button', { name: '车辆信息 认证中', exact: true }).waitFor();
      const told = (await toasts()).map((t) => t.text);
      // The toasts may include the success; what must be missing is any text that tells of a lost
      // answer.
      expect(told.filter((t) => LOST_ANSWER_TEXTS.includes(t))).toEqual([]);
      const adds = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add');
      expect(adds).toHaveLength(1);
      await page.context().close();
    },
  );

  it('shows "提交" while the form loads and after its load failed; a tap then says "校验信息未通过" and sends nothing', async () => {
    const page = await openOverview();
    // One fault gives both phases of the test: 2.5 s in which the form is loading, then a 500 that
    // makes the load fail. It is set after the overview has opened, before the form asks for its
    // data.
    await sandbox.faults({ delayMs: 2500, httpStatus: 500, pathContains: '/car/getDropDownData', times: 1 });
    // openCarForm cannot be used here: it waits for the plate input, and this load never brings
    // it.
    await page.getByRole('button', { name: /^车辆信息/ }).click();
    await page.getByRole('progressbar', { name: '加载中' }).waitFor();
    await settled(page);
    await screenshot(page, 'car-info-loading');
    // This tap has to fall inside the 2.5 s delay, while the form is still loading.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('校验信息未通过').waitFor();
    // The load fails: the error view, "提交" still below it.
    await page.getByText('服务器内部错误').first().waitFor();
    await tapsSettled(page);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    // The toast from the first tap may still be in the page, so the last match is waited for.
    await page.getByText('校验信息未通过').last().waitFor();
    expect((await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add')).toHaveLength(0);
    await page.context().close();
  });

  it('a resubmit in doubt, then the plate corrected: the vehicle saved is the one on the screen', async () => {
    await sandbox.audit({ phone: UNVERIFIED_PHONE, carAuditStatus: 3, refusalCause: '道路运输证已过期' });
    const page = await openOverview();
    await openCarForm(page);
    await expect.poll(() => value(page, '车牌号码')).toBe('豫B52718');
    // The answer is lost after the server took it, and so is the question after it.
    await sandbox.faults([
      { afterHandled: true, httpStatus: 500, pathContains: '/car/add', times: 1 },
      { httpStatus: 500, pathContains: '/car/find', times: 1 },
    ]);
    const resubmit = async () => {
      await page.getByRole('button', { name: '重新提交', exact: true }).click();
      const question = page.getByRole('dialog').filter({ hasText: '确定提交？' });
      await question.getByRole('button', { name: '确定', exact: true }).click();
    };
    await resubmit();
    // With the check after it failing too, the app cannot tell whether the vehicle was saved, so
    // it reports the error and stays on the form. The toast is seen out before the form is used
    // again.
    await toastComesAndGoes(page, '服务器内部错误');
    await field(page, '车牌号码').fill('豫B52719');
    await resubmit();
    await page.getByText('提交成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: '车辆信息 认证中', exact: true }).waitFor();
    const adds = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add');
    // Two saves are right here, as the plate changed between them. If the app settled the second
    // submit by finding the first vehicle on the server, 豫B52719 would be missing from this list.
    expect(
      adds.map((r) => (r.body as { carInfoSaveParam: { plateNumber: string } }).carInfoSaveParam.plateNumber),
    ).toEqual(['豫B52718', '豫B52719']);
    await page.context().close();
  });

  it('a first vehicle whose answer and the question after it were lost, left with Back, opens again under review', async () => {
    const page = await openOverview();
    await openCarForm(page);
    // Two licence pages and a short length are enough to submit: the length rule fills the
    // transport inputs, so nothing is typed.
    await upload(page, '行驶证（主页）', [96, 110, 128]);
    await upload(page, '行驶证（副页）', [128, 110, 96]);
    await choose(page, '车辆长度(米)', '车辆长度', ['7.6米', '4.2米']);
    // The first fault lets the server save the vehicle and loses the answer; the second makes the
    // app's question about it fail. The driver is told of an error although the vehicle is stored.
    await sandbox.faults([
      { afterHandled: true, httpStatus: 500, pathContains: '/car/add', times: 1 },
      { httpStatus: 500, pathContains: '/car/find', times: 1 },
    ]);
    await tapsSettled(page);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定提交？' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await toastComesAndGoes(page, '服务器内部错误');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    await tapsSettled(page);
    // The vehicle is asked for: it is under review, so the form only shows it.
    await openCarForm(page);
    // The plate matches the draft as well, so the read-only check below is what shows that the
    // form holds the server's vehicle.
    await expect.poll(() => value(page, '车牌号码')).toBe('豫A8K326');
    expect(await field(page, '车牌号码').getAttribute('readonly')).not.toBeNull();
    await settled(page);
    expect(await page.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
    // Opening the form again must look the vehicle up, not send it once more.
    expect((await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add')).toHaveLength(1);
    await page.context().close();
  });

  it('a double tap on a picker field leaves its picker open', async () => {
    const page = await openOverview();
    await openCarForm(page);
    await tapsSettled(page);
    // The sheet rises under the field: the second tap, as quick as a thumb's, falls above it.
    const box = (await field(page, '车牌颜色').boundingBox())!;
    // Raw taps at a point measured beforehand. A locator's tap would wait for the field to be
    // reachable again, and the second one would not follow after 140 ms.
    for (let i = 0; i < 2; i++) {
      if (i > 0) await page.waitForTimeout(140);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // Long enough for a sheet closed by the second tap to be gone when it is counted.
    await page.waitForTimeout(600);
    const sheet = page.getByRole('dialog', { name: '车牌颜色' });
    expect(await sheet.count()).toBe(1);
    // A screen reader hears the wheel's entry by its name.
    expect(await sheet.getByRole('button', { name: '当前选择的是：黄色' }).count()).toBe(1);
    await screenshot(page, 'car_plate_colour_picker');
    // Cancelling closes the sheet without a choice, so the colour stays at the yellow it opened
    // with.
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await value(page, '车牌颜色')).toBe('黄色');
    await page.context().close();
  });

  it('a type picked again after the licence page wrote another is the one shown and saved', async () => {
    const page = await openOverview();
    await openCarForm(page);
    await tapsSettled(page);
    // Picked before the upload, so that the recognition has a choice of the driver's to write
    // over.
    await choose(page, '车辆类型', '车辆类型', ['重型厢式货车']);
    expect(await value(page, '车辆类型')).toBe('重型厢式货车');
    // The main page sets the type to 重型半挂牵引车 in place of the 重型厢式货车 picked above.
    await upload(page, '行驶证（主页）', [96, 110, 128]);
    expect(await value(page, '车辆类型')).toBe('重型半挂牵引车');
    // The licence's word is wrong for this truck: the driver picks his type again.
    await choose(page, '车辆类型', '车辆类型', ['重型厢式货车']);
    // The entry picked now is the same as the first time. A picker that compared it with its own
    // last choice, not with the field, would see no change and leave the licence's type standing.
    expect(await value(page, '车辆类型')).toBe('重型厢式货车');

    await upload(page, '行驶证（副页）', [128, 110, 96]);
    // The length is still 13.0米 and the plate yellow, so no rule fills the transport inputs and
    // they are typed here.
    for (const [label, text] of [
      ['道路运输证', '410100123456'],
      ['业户名称', '郑州通达物流有限公司'],
      ['道路运输经营许可证', '豫交运管许可郑字410100011111号'],
    ])
      await field(page, label).fill(text);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定提交？' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('提交成功').waitFor();
    const saved = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/car/add');
    expect(saved).toHaveLength(1);
    // The picked type must reach the server, not just the screen.
    expect((saved[0]!.body as { carInfoSaveParam: unknown }).carInfoSaveParam).toMatchObject({
      carType: '重型厢式货车',
    });
    await page.context().close();
  });

  it('a licence page the OCR service answers with its own error leaves what was typed and says so', async () => {
    const page = await openOverview();
    await openCarForm(page);
    // These differ from what the main page would give, 豫A8K326 and 郑州通达物流有限公司, so a value written
    // over would be noticed.
    await field(page, '车牌号码').fill('豫B52718');
    await field(page, '车辆所有人').fill('李师傅');
    // The picture could not be fetched by the service.
    await sandbox.faults({
      pathContains: 'ocr:/rest/2.0/ocr/v1/vehicle_license',
      ocrError: 282112,
      times: 1,
    });
    // The helper waits for the delete button, so this also shows that the picture stays in its
    // slot when its recognition fails.
    await upload(page, '行驶证（主页）', [96, 110, 128]);
    expect(await value(page, '车牌号码')).toBe('豫B52718');
    expect(await value(page, '车辆所有人')).toBe('李师傅');
    // The code is the one set in the fault, passed on to the driver in the message.
    await page.getByText('识别失败（错误码282112）').waitFor();
    await page.context().close();
  });

  it('left before its submit and opened again, still holds the licence page uploaded then', async () => {
    const page = await openOverview();
    await openCarForm(page);
    await upload(page, '行驶证（主页）', [96, 110, 128]);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    await openCarForm(page);
    await page.getByRole('button', { name: '删除行驶证（主页）' }).waitFor();
    // The second page was not uploaded before leaving, so its slot still offers the upload.
    expect(await page.getByRole('button', { name: '上传行驶证（副页）' }).count()).toBe(1);
    // One group was made for the vehicle, not one per visit.
    const groups = (await sandbox.requests()).filter((r) => r.path.endsWith('/commons/generateUuid'));
    expect(groups).toHaveLength(1);
    await page.context().close();
  });

  it('left with Back before its submit and opened again, shows what was typed and picked', async () => {
    const page = await openOverview();
    await openCarForm(page);
    await field(page, '车牌号码').fill('闽A88888');
    await field(page, '车辆所有人').fill('福州顺达物流有限公司');
    await tapsSettled(page);
    // Picking 4.2米 also makes the length rule fill the transport inputs, which are checked after
    // the return.
    await choose(page, '车辆长度(米)', '车辆长度', ['7.6米', '4.2米']);
    // With no date given, the calendar is confirmed at today.
    await chooseDate(page, '行驶证发证日期');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    await tapsSettled(page);
    await openCarForm(page);
    // Polled, as the kept entries may be put back after the input has appeared.
    await expect.poll(() => value(page, '车牌号码')).toBe('闽A88888');
    expect(await value(page, '车辆所有人')).toBe('福州顺达物流有限公司');
    expect(await value(page, '车辆长度(米)')).toBe('4.2米');
    expect(await value(page, '行驶证发证日期')).toBe(today());
    // The length rule's writes came back with them.
    expect(await value(page, '道路运输证')).toBe('350500000000');
    await page.context().close();
  });

  it('opens the certified vehicle, not an empty one, when its status failed to load at start', async () => {
    // Set before the login, so it falls on the app's first request for the vehicle's state.
    await sandbox.faults({ httpStatus: 500, pathContains: '/car/auditStatus', times: 1 });
    // openOverview cannot be used: a certified driver has no "去认证" banner, so the form is reached
    // from "我的".
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await page.getByText('我的', { exact: true }).click();
    await openCarForm(page);
    // With the state unknown, the plate shows that the form asked for the vehicle instead of
    // assuming there was none.
    await expect.poll(() => value(page, '车牌号码')).toBe('豫A12345');
    expect(await field(page, '车牌号码').getAttribute('readonly')).not.toBeNull();
    await settled(page);
    // Certified: nothing to submit, so the certified vehicle cannot be replaced by an empty form.
    expect(await page.getByRole('button', { name: /^(重新)?提交$/ }).count()).toBe(0);
    const asked = (await sandbox.requests()).map((r) => r.path);
    expect(asked).toContain('/freight-app/app/car/find');
    expect(asked.filter((path) => path === '/freight-app/app/car/add')).toEqual([]);
    await page.context().close();
  });

  it('looks right in the dark', async () => {
    const page = await openOverview('dark');
    await openCarForm(page);
    // The picture is taken once the form has stopped moving.
    await settled(page);
    await screenshot(page, 'car-info-dark');
    await page.context().close();
  });
});
