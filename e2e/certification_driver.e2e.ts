/*
 * Drives the driver certification form and the payee form in a browser page against a sandbox
 * service, checking both what the page shows and which requests reached the service. A test opens
 * a logged-in page, walks to its form through the helpers at the top, then arms a fault or a lost
 * answer in the sandbox just before the tap that should meet it. Afterwards it reads the sandbox's
 * request log, where exact counts tell a recovered answer from a request sent twice. The tests
 * share the one sandbox, so those counts rely on the log starting afresh for a test. Faults with
 * `times: 1` are used up by the first match, so arming them too early would spend them on the
 * form's own loading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNVERIFIED_PHONE, UNVERIFIED_TOKEN, UNVERIFIED_UID } from './support/seed';
import {
  backUnderBusyOverlay,
  busyOverlay,
  UNVERIFIED_ACCOUNT,
  hash,
  openLoggedIn,
  type Theme,
  uploadsInProgress,
  toastComesAndGoes,
  watchToasts,
} from './support/app';
import { quickTaps, screenshot, settled, shotLightAndDark, tapsSettled } from './support/browser';
import { dialogShown, smallTargets } from './support/a11y';
import { calendar, pickDate, tapDate } from './support/calendar';
import {
  LOST_ANSWER_TEXTS,
  loseAnswers,
  sandboxForFile,
  type AuditSwitch,
  type LostAnswer,
} from './support/sandbox';

/**
 * One sandbox serves both groups of tests below. Several of them expect exactly one save in its
 * log, which can hold only if requests from earlier tests are not in it.
 */
const sandbox = sandboxForFile();

/**
 * The common entry of both groups: the driver form is reached from here through the banner, the
 * payee form through the 我的 tab. Server state that the app should find at login, such as a refused
 * audit, has to be set before this call.
 */
async function start(colorScheme: Theme = 'light'): Promise<Page> {
  return openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT, { colorScheme });
}

/** The unverified driver on the overview, from the task list's banner. */
async function openOverview(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await start(colorScheme);
  await page.getByRole('button', { name: '去认证' }).click();
  await page.waitForFunction(() => location.hash === '#/certification');
  // The new hash alone does not show that the overview is drawn, so the helper returns only when
  // the row that callers tap next is there. The pattern is anchored at the start because the row's
  // name goes on with its state, as in "司机信息 认证中".
  await page.getByRole('button', { name: /^司机信息/ }).waitFor();
  return page;
}

async function openDriverForm(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openOverview(colorScheme);
  await page.getByRole('button', { name: /^司机信息/ }).click();
  // The first field stands for the loaded form. Without this wait a caller could read values or
  // look for upload buttons before the form exists.
  await field(page, '真实姓名').waitFor();
  return page;
}

/**
 * The three desk numbers go into making the picture and do not decide what is read from it: the
 * front of the card is uploaded with 120, 92, 70 and in one test with 96, 110, 128, and both give
 * the same name.
 */
const photo = async (name: string, desk: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture(desk),
});

/** Uploads a picture into a named slot and waits for its recognition to end. */
async function upload(page: Page, slot: string, desk: [number, number, number]): Promise<void> {
  // The wait for the chooser is set up before the click. Started after it, the wait could miss an
  // event that had already fired and then run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `上传${slot}` }).click();
  await (await chooser).setFiles(await photo(`${desk.join('-')}.png`, desk));
  // The delete button shows that the slot holds a photo. A photo that failed to upload has one
  // too, so this wait alone does not mean that the upload went well; the tests that care check the
  // fields the reading fills.
  await page.getByRole('button', { name: `删除${slot}` }).waitFor();
  await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
  // The form takes taps again once the reading's dialog has faded: the next field's tap is not lost.
  await tapsSettled(page);
}

/** The submit ended as its success: the overview shows 认证中, the record and its state each sent once. */
async function endedUnderReview(page: Page): Promise<void> {
  await page.getByText('提交成功').waitFor();
  await page.waitForFunction(() => location.hash === '#/certification');
  await page.getByRole('button', { name: '司机信息 认证中' }).waitFor();
  // The log is read after the overview shows the new state, so a save repeated during recovery
  // would be in it. Paths are compared in full here, while the faults match on a part of the path.
  const paths = (await sandbox.requests()).map((r) => r.path);
  expect(paths.filter((p) => p === '/freight-app/app/driver/save')).toHaveLength(1);
  expect(paths.filter((p) => p === '/freight-app/app/driver/updateAuditStatus')).toHaveLength(1);
}

/** The form of a driver with nothing on file, its pictures and dates in, ready to submit. */
async function openFilledDriverForm(): Promise<Page> {
  const page = await openDriverForm();
  await upload(page, '身份证人像面', [120, 92, 70]);
  await upload(page, '身份证国徽面', [88, 104, 120]);
  // A forced click does not wait for the form to take taps again.
  await tapsSettled(page);
  // This date is entered by hand because the reading of the card's back leaves it empty. The
  // licence photo uploaded next brings both of its own dates, 2020-06-12 and 2030-06-12, so they
  // need no picking.
  await field(page, '身份证结束时间').click({ force: true });
  await pickDate(page, '身份证结束时间', '2036-08-01');
  await upload(page, '驾驶证（主页）', [70, 120, 92]);
  return page;
}

/**
 * An input by its label; the required mark follows the label's text. A date's calendar is named by
 * the same label: the input is the text box.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: new RegExp(`^${label}( \\*)?$`) });
/**
 * Reads the input once, without waiting for a certain text. Where a reading or a reopened form may
 * fill the field a little later, the tests wrap this call in `expect.poll`; a plain `expect` is
 * for values that must already be there.
 */
const value = (page: Page, label: string) => field(page, label).inputValue();

/**
 * Fixes the phone, so that each audit change lands on the account the pages are logged in with.
 * The app does not learn of a change by this call: one test makes it before login to have it
 * loaded, another after login to leave the app's copy out of date.
 */
const setAudit = (fields: Omit<AuditSwitch, 'phone'>) =>
  sandbox.audit({ phone: UNVERIFIED_PHONE, ...fields });

/** Picks `file` on the slot's button while the service holds its upload 2.5 s; returns once it shows uploading. */
async function pickWhileItsUploadIsHeld(
  page: Page,
  slot: string,
  file: Awaited<ReturnType<typeof photo>>,
): Promise<void> {
  // `slot` is the full name of the button here, such as "上传身份证国徽面", whereas `upload` adds the 上传
  // itself. The fault is armed before the file is set, so it catches this upload, and `times: 1`
  // leaves later uploads at normal speed.
  await sandbox.faults({ delayMs: 2500, pathContains: '/image/replaceAll', times: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: slot }).click();
  await (await chooser).setFiles(file);
  // From here the caller has what is left of the 2.5 s to act while the upload runs. A check that
  // belongs to the uploading state has to come right after this call.
  await uploadsInProgress(page).first().waitFor();
}

// Submitting this form takes two requests, `driver/save` for the record and
// `driver/updateAuditStatus` for its state. Most faults below strike at one of the two or at the
// `driver/info` read that follows, and the tests count both to see what was repeated.
describe('driver certification form', () => {
  it('is filled by OCR, refuses a missing photo, then submits and shows "认证中"', async () => {
    const page = await openDriverForm();
    await upload(page, '身份证人像面', [120, 92, 70]);
    expect(await value(page, '真实姓名')).toBe('李建国');
    expect(await value(page, '身份证号')).toBe('410105198703152718');
    // One reading fills two fields: the ID number from the card is expected in the qualification
    // number as well, though no separate photo is given for that.
    expect(await value(page, '从业资格证号')).toBe('410105198703152718');
    expect(await value(page, '身份证住址')).toBe('河南省郑州市金水区文化路97号院3号楼2单元');
    await upload(page, '身份证国徽面', [88, 104, 120]);
    expect(await value(page, '身份证开始时间')).toBe('2016-08-01');
    // "长期" is no date: the input stays as it was, and the driver picks the date.
    expect(await value(page, '身份证结束时间')).toBe('');
    await tapsSettled(page);
    await field(page, '身份证结束时间').click({ force: true });
    // Twenty years on, through the calendar's year list and its months.
    await pickDate(page, '身份证结束时间', '2036-08-01');
    expect(await value(page, '身份证结束时间')).toBe('2036-08-01');
    await upload(page, '驾驶证（主页）', [70, 120, 92]);
    expect(await value(page, '驾驶证编号')).toBe('410105198703152718');
    expect(await value(page, '驾驶证发证机关')).toBe('河南省郑州市公安局交通警察支队');
    expect(await value(page, '驾驶证开始时间')).toBe('2020-06-12');
    expect(await value(page, '驾驶证结束时间')).toBe('2030-06-12');
    expect(await value(page, '准驾车型')).toBe('A2');
    await screenshot(page, 'driver-info-light');

    // Without the back of the card the form says which photo is missing, and asks nothing.
    await page.getByRole('button', { name: '删除身份证国徽面' }).click();
    await page.getByRole('button', { name: '上传身份证国徽面' }).waitFor();
    // `exact` is needed because a plain string matches any button whose name contains it. Without
    // it a longer name with 提交 inside would match too, and Playwright refuses to click a locator
    // that finds two elements.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请上传身份证国徽面').waitFor();
    // A count does not wait, so it is taken after the message about the missing photo has
    // appeared. By then the form has made its decision, and a question would be a second,
    // contradicting answer.
    expect(await page.getByText('确定提交?').count()).toBe(0);

    // The slot was emptied above, so this is a second upload of the card's back. It is read again
    // as well, which accounts for the fourth recognition expected further down.
    await upload(page, '身份证国徽面', [88, 104, 120]);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('确定提交?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('提交成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: '司机信息 认证中' }).waitFor();

    const saved = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/driver/save');
    // 提交 was tapped twice and the record was sent once: the first tap ended at the missing photo,
    // before any request.
    expect(saved).toHaveLength(1);
    const body = saved[0]!.body as Record<string, unknown>;
    // The form displays the vehicle class as A2, but the record carries the code '12' for it under
    // `vehicleClass`. The displayed name must stay out of the body, which the check after this one
    // covers. `toMatchObject` ignores further fields, so it could not show that by itself.
    expect(body).toMatchObject({
      vehicleClass: '12',
      idCardStartDate: '2016-08-01',
      idCardEndDate: '2036-08-01',
      name: '李建国',
    });
    expect(body).not.toHaveProperty('vehicleClassName');

    // Each recognition went to the OCR origin with its token in the query and none of the API's identity.
    const ocrCalls = (await sandbox.requests()).filter((r) => r.path.startsWith('ocr:'));
    // The order follows the uploads: front, back, licence, then the back once more after its
    // deletion, which gives idcard, idcard, driving_license, idcard. A recognition repeated or
    // left out would change the list.
    expect(ocrCalls.map((r) => r.path)).toEqual([
      'ocr:/rest/2.0/ocr/v1/idcard',
      'ocr:/rest/2.0/ocr/v1/idcard',
      'ocr:/rest/2.0/ocr/v1/driving_license',
      'ocr:/rest/2.0/ocr/v1/idcard',
    ]);
    for (const call of ocrCalls) {
      expect(call.query.access_token).toBeTruthy();
      expect(Object.keys(call.headers)).not.toContain('x-token');
      expect(Object.keys(call.headers)).not.toContain('x-uid');
    }

    // Under review the form is read-only, without its button.
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await field(page, '真实姓名').waitFor();
    expect(await value(page, '真实姓名')).toBe('李建国');
    // `getAttribute` gives null when the attribute is absent and a string, possibly empty, when it
    // is present. Not null therefore means read-only; the refused form further down is checked the
    // other way round.
    expect(await field(page, '真实姓名').getAttribute('readonly')).not.toBeNull();
    expect(await page.getByRole('button', { name: '上传身份证人像面' }).count()).toBe(0);
    // The button's absence is checked once the page has come to rest. Taken during the transition,
    // a count of 0 could mean that the button had not been drawn yet.
    await settled(page);
    expect(await page.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
    // Its date and class fields open no picker.
    for (const label of ['身份证开始时间', '准驾车型']) await field(page, label).click({ force: true });
    await settled(page);
    // The pickers of this form are confirmed with 确定, so that button stands for an open picker of
    // either kind, calendar or list. The wait before this line gives a picker time to open if the
    // taps had reached it.
    expect(await page.getByRole('button', { name: '确定', exact: true }).count()).toBe(0);
    await page.context().close();
  });

  // The service has kept the photo in each of these cases, and the app merely does not hear of it.
  // It has to end as if the answer had come: slot filled, fields read, nothing sent again.
  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a photo whose upload answer is lost (%s) after the service kept it shows uploaded and recognised, sent once, no failure told',
    async (kind) => {
      const page = await openDriverForm();
      // Watching starts before the upload, so a toast that comes and goes while the test waits for
      // something else is still in the list read at the end.
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, '/image/replaceAll', kind);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '上传身份证人像面' }).click();
      await (await chooser).setFiles(await photo('front.png', [120, 92, 70]));
      // `release` is awaited for every kind of loss, so the test needs no branch for the held one.
      // The waits for the finished slot come after it, since a held answer is let go here.
      await release();
      await page.getByRole('button', { name: '删除身份证人像面' }).waitFor();
      await expect.poll(() => value(page, '真实姓名')).toBe('李建国');
      await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
      expect(await page.getByText('重新上传').count()).toBe(0);
      const told = (await toasts()).map((t) => t.text);
      // Filtering by the known failure texts lets other toasts pass. The comparison with an empty
      // list also prints the offending text if there is one, which a count would not.
      expect(told.filter((text) => LOST_ANSWER_TEXTS.includes(text))).toEqual([]);
      const paths = (await sandbox.requests()).map((r) => r.path);
      expect(paths.filter((p) => p === '/pentavo-oss/image/replaceAll')).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each<LostAnswer>(['gateway', 'envelope', 'held'])(
    'a photo delete whose answer is lost (%s) after the service deleted it empties the slot, sent once, no failure told',
    async (kind) => {
      const page = await openDriverForm();
      await upload(page, '身份证国徽面', [88, 104, 120]);
      await tapsSettled(page);
      const toasts = await watchToasts(page);
      // The endpoint names mislead: deleting a photo goes to `uploadImages`, while uploading one
      // goes to `replaceAll`. The photo was uploaded before this line, so the lost answer is the
      // delete's.
      const { release } = await loseAnswers(sandbox, '/image/uploadImages', kind);
      await page.getByRole('button', { name: '删除身份证国徽面' }).click();
      await release();
      await page.getByRole('button', { name: '上传身份证国徽面' }).waitFor();
      // The slot may empty before a failure is told. Letting the page come to rest first means
      // that a late toast would be in the list too.
      await settled(page);
      const told = (await toasts()).map((t) => t.text);
      expect(told.filter((text) => LOST_ANSWER_TEXTS.includes(text))).toEqual([]);
      const deletes = (await sandbox.requests()).filter((r) => r.path === '/pentavo-oss/image/uploadImages');
      expect(deletes).toHaveLength(1);
      await page.context().close();
    },
  );

  it('a retry after the audit state failed does not save again; Back under the busy overlay keeps the form', async () => {
    const page = await openFilledDriverForm();
    const submit = async () => {
      await page.getByRole('button', { name: '提交', exact: true }).click();
      const question = page.getByRole('dialog').filter({ hasText: '确定提交?' });
      await question.waitFor();
      await question.getByRole('button', { name: '确定', exact: true }).click();
    };

    // The record is saved and then the audit state fails once, without `afterHandled`, unlike the
    // cases where the service acts and the answer is lost. The retry therefore has to repeat the
    // audit request and leave the saved record alone: in the end one save and two audit requests.
    await sandbox.faults({ httpStatus: 500, pathContains: '/driver/updateAuditStatus', times: 1 });
    await submit();
    await page.getByText('服务器内部错误').first().waitFor();
    expect(await hash(page)).toBe('#/certification/driver_info');

    await sandbox.faults({ delayMs: 1500, pathContains: '/driver/updateAuditStatus', times: 1 });
    await submit();
    // The second audit request is in, held by the delay: the busy overlay is up while it runs.
    const audits = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/driver/updateAuditStatus').length;
    // One of the two is the request that failed above, the other is the held one. Waiting for the
    // second makes sure that Back is pressed while the submit is running and not before it began.
    await expect.poll(audits).toBe(2);
    await page.goBack();
    // There is no event to wait for when Back must do nothing. 300 ms leaves time for a wrong
    // navigation to show, and is well inside the 1500 ms for which the request is held, so the
    // overlay is still up.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/certification/driver_info');
    expect(await field(page, '真实姓名').isVisible()).toBe(true);
    await page.getByText('提交成功').waitFor();
    // One page back: the overview, not the page below it.
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: '司机信息 认证中' }).waitFor();

    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/freight-app/app/driver/save')).toHaveLength(1);
    expect(paths.filter((p) => p === '/freight-app/app/driver/updateAuditStatus')).toHaveLength(2);
    await page.context().close();
  });

  // Both cases end as a success although the app receives a failure. In the first the audit state
  // was set and only its answer was a 500. In the second both requests of the submit go well and
  // the two reads that refresh the app's data fail, which is told but must not undo the result.
  it.each([
    {
      what: 'its answer is lost after the server took it',
      faults: [{ afterHandled: true, httpStatus: 500, pathContains: '/driver/updateAuditStatus', times: 1 }],
    },
    {
      what: 'the resync after it fails',
      faults: [
        { httpStatus: 500, pathContains: '/driver/info', times: 1 },
        { httpStatus: 500, pathContains: '/car/auditStatus', times: 1 },
      ],
      resyncFails: true,
    },
  ])('a submit whose $what is saved once and shown as "认证中"', async ({ faults, resyncFails }) => {
    const page = await openFilledDriverForm();

    // Armed after the form is open and filled. Earlier, the single `driver/info` fault could be
    // used up by the app's reads on the way to the form, and the refresh after the submit would
    // then succeed.
    await sandbox.faults(faults);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定提交?' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await endedUnderReview(page);
    // Only the failed refresh is required to show the server's error text here. For the lost
    // answer the test makes no demand about that text.
    if (resyncFails) await page.getByText('服务器内部错误').first().waitFor();
    await page.context().close();
  });

  // `as const` keeps the rows as pairs of literals, so `kind` is accepted where a `LostAnswer` is
  // wanted. Without it both columns would widen to plain strings.
  it.each([
    ['/driver/save', 'gateway'],
    ['/driver/save', 'envelope'],
    ['/driver/save', 'held'],
    ['/driver/updateAuditStatus', 'envelope'],
    ['/driver/updateAuditStatus', 'held'],
  ] as const)(
    'a submit whose %s answer is lost (%s) ends as "认证中", each sent once, no failure told',
    async (path, kind) => {
      const page = await openFilledDriverForm();
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, path, kind);
      await page.getByRole('button', { name: '提交', exact: true }).click();
      const question = page.getByRole('dialog').filter({ hasText: '确定提交?' });
      await question.getByRole('button', { name: '确定', exact: true }).click();
      // With a held answer the submit is still open at this point, so Back can be tried against
      // the busy overlay. It has to happen before `release`, which lets the submit go on to the
      // overview.
      if (kind === 'held') {
        await backUnderBusyOverlay(page);
      }
      await release();
      await endedUnderReview(page);
      const told = (await toasts()).map((t) => t.text);
      expect(told.filter((t) => LOST_ANSWER_TEXTS.includes(t))).toEqual([]);
      await page.context().close();
    },
  );

  // The danger is in the page change: taps meant for the question could land on a row of the
  // overview that appears in its place. The test therefore checks both the number of requests and
  // where the app ends up.
  it('a triple tap on the question\'s "确定" submits once, and the later taps open nothing on the overview it reveals', async () => {
    const page = await openFilledDriverForm();
    await sandbox.faults({ delayMs: 200, pathContains: '/driver/updateAuditStatus', times: 1 });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定提交?' });
    await quickTaps(question.getByRole('button', { name: '确定', exact: true }), 4);
    await endedUnderReview(page);
    // The overview is already up here. The 800 ms give a page opened by a late tap time to change
    // the hash, which would otherwise happen after the check.
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe('#/certification');
    await page.context().close();
  });

  it.each<Theme>(['light', 'dark'])(
    'the calendar opens at today, and Back or a tap beside it closes it with the date unchanged (%s)',
    async (theme) => {
      const page = await openDriverForm(theme);
      await upload(page, '身份证国徽面', [88, 104, 120]);
      expect(await value(page, '身份证开始时间')).toBe('2016-08-01');
      await tapsSettled(page);
      await field(page, '身份证开始时间').click({ force: true });
      const dialog = calendar(page, '身份证开始时间');
      // Today is marked and picked: its header names it.
      const today = dialog.getByRole('button', { name: / 今天$/ });
      // The field holds 2016-08-01 from the reading, yet the pressed day is today's. The calendar
      // does not take its starting day from the field, so confirming it without a choice would
      // change the date.
      expect(await today.getAttribute('aria-pressed')).toBe('true');
      await dialogShown(page);
      await screenshot(page, `date-dialog-${theme}`);
      // `tapDate` marks a day without confirming it, whereas `pickDate` also carries the choice
      // into the field. That is why the field must still read 2016-08-01 after the calendar is
      // closed below, and not 2016-09-12.
      await tapDate(page, '身份证开始时间', '2016-09-12');
      await dialogShown(page);
      await screenshot(page, `date-dialog-picked-${theme}`);
      // Collecting the targets that are too small and comparing with an empty list names the
      // culprits when it fails. The check runs again for the year list, whose buttons are other
      // ones.
      expect((await smallTargets(page)).small).toEqual([]);
      await dialog.getByRole('button', { name: /，选择年份$/ }).click();
      await dialogShown(page);
      await screenshot(page, `date-dialog-years-${theme}`);
      expect((await smallTargets(page)).small).toEqual([]);

      // Back is pressed from the year list and takes the whole calendar away in one step, not just
      // the list. The unchanged hash shows that the same Back did not leave the form as well.
      await page.goBack();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await hash(page)).toBe('#/certification/driver_info');
      expect(await value(page, '身份证开始时间')).toBe('2016-08-01');

      // A tap on the barrier beside it closes it too, and the tap reaches nothing beneath.
      await tapsSettled(page);
      await field(page, '驾驶证开始时间').click({ force: true });
      await tapDate(page, '驾驶证开始时间', '2020-01-15');
      await dialogShown(page);
      // The touch is given as a point, 195 across and 20 down, and not aimed at an element. It
      // goes to whatever lies on top there, which is what shows that the barrier takes it.
      await page.touchscreen.tap(195, 20);
      await expect.poll(() => calendar(page, '驾驶证开始时间').count()).toBe(0);
      await page.waitForTimeout(500);
      expect(await page.getByRole('dialog').count()).toBe(0);
      // 2020-01-15 was tapped in the calendar but not confirmed, and this field had no date
      // before, so it must be empty again.
      expect(await value(page, '驾驶证开始时间')).toBe('');
      expect(await hash(page)).toBe('#/certification/driver_info');
      await page.context().close();
    },
  );

  it('on a narrow phone the calendar keeps its whole week in sight', async () => {
    const page = await openDriverForm();
    // The form is opened at the usual size and narrowed before the calendar opens, so the calendar
    // is laid out for 320 by 568. The limits below are these two numbers.
    await page.setViewportSize({ width: 320, height: 568 });
    await tapsSettled(page);
    await field(page, '身份证开始时间').click({ force: true });
    await dialogShown(page);
    // `boundingBox` measures from the viewport's corner, so x must be at least 0 and x plus width
    // at most 320. It gives null for an element that is not visible; the wait for the dialog above
    // comes first for that reason.
    const box = (await calendar(page, '身份证开始时间').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    // Saturday's column, and "确定" below the grid, are inside the dialog and take their taps.
    const saturday = calendar(page, '身份证开始时间')
      .getByRole('button', { name: / 星期六/ })
      .first();
    const day = (await saturday.boundingBox())!;
    expect(day.x + day.width).toBeLessThanOrEqual(box.x + box.width);
    await saturday.click();
    expect(await saturday.getAttribute('aria-pressed')).toBe('true');
    // Called without a date, `pickDate` confirms the day already marked, here the Saturday just
    // tapped.
    await pickDate(page, '身份证开始时间');
    // The calendar starts in the current month, so the date depends on the day the test runs. Only
    // its form can be checked, four digits, two and two.
    expect(await value(page, '身份证开始时间')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await page.context().close();
  });

  it('quick taps on a picker sheet\'s "确定" pick once and open nothing beneath', async () => {
    const page = await openDriverForm();
    // Two calendars and one list, so both kinds of picker are covered. The fields are taken in
    // turn on the same page, and the wait at the start of a round keeps the sheet that just closed
    // from swallowing the next tap.
    for (const label of ['身份证开始时间', '驾驶证结束时间', '准驾车型']) {
      await tapsSettled(page);
      await field(page, label).click({ force: true });
      const pick = page.getByRole('button', { name: '确定', exact: true });
      await quickTaps(pick);
      // Closed, and nothing opened beneath: a sheet the later taps opened would stay.
      await expect.poll(() => pick.count(), { timeout: 3000 }).toBe(0);
      await page.waitForTimeout(500);
      expect(await pick.count()).toBe(0);
      // Nothing is chosen before 确定, so the value is the one the sheet had marked when it opened.
      // An empty field would mean that the taps closed the sheet without picking.
      expect(await value(page, label)).not.toBe('');
    }
    await page.context().close();
  });

  it('when the answer and the question after it are both lost, the next "提交" asks first and sends nothing again', async () => {
    const page = await openFilledDriverForm();
    // The service sets the audit state and answers 500, then the app's question about the driver
    // fails too. It cannot know whether the submit went through, so it says so and stays on the
    // form. Both faults are used up by this, and the next read succeeds.
    await sandbox.faults([
      { afterHandled: true, httpStatus: 500, pathContains: '/driver/updateAuditStatus', times: 1 },
      { httpStatus: 500, pathContains: '/driver/info', times: 1 },
    ]);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定提交?' })
      .getByRole('button', { name: '确定' })
      .click();
    // Waiting until the toast is gone as well keeps the first failure's message apart from
    // whatever the second tap brings.
    await toastComesAndGoes(page, '服务器内部错误');
    expect(await hash(page)).toBe('#/certification/driver_info');

    await page.getByRole('button', { name: '提交', exact: true }).click();
    // No confirmation is clicked for the second 提交: the app asks for the driver's state first and
    // finds the submit already done. The helper's counts of one save and one audit request show
    // that nothing was sent again.
    await endedUnderReview(page);
    await page.context().close();
  });

  it('when both are lost and the driver then edits the form, the next "提交" sends the form as it is now', async () => {
    const page = await openFilledDriverForm();
    await sandbox.faults([
      { afterHandled: true, httpStatus: 500, pathContains: '/driver/updateAuditStatus', times: 1 },
      { httpStatus: 500, pathContains: '/driver/info', times: 1 },
    ]);
    const submit = async () => {
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: '确定提交?' })
        .getByRole('button', { name: '确定' })
        .click();
    };
    await submit();
    await toastComesAndGoes(page, '服务器内部错误');
    // The edit is what separates this test from the one before it. The server now holds an older
    // form than the screen, so finding the audit done is no longer enough to call the submit
    // finished.
    await field(page, '身份证住址').fill('河南省郑州市金水区花园路12号');

    // This time the question does appear and is confirmed, since there is something new to send.
    await submit();
    await page.getByText('提交成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: '司机信息 认证中' }).waitFor();
    const saves = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/driver/save');
    // The first save still carries the address from the card, so the last one is what counts. The
    // test leaves the number of saves open and asks only that the final body matches the screen.
    expect(saves.map((r) => (r.body as { idCardAddress: string }).idCardAddress).at(-1)).toBe(
      '河南省郑州市金水区花园路12号',
    );
    await page.context().close();
  });

  it.each([
    { cause: '照片不清晰', banner: '失败原因: 照片不清晰' },
    { cause: undefined, banner: '失败原因:' },
  ])('refused ($cause): shows "$banner" and can be submitted again', async ({ cause, banner }) => {
    // Set before the page is opened, so the app already loads the driver as refused. A missing
    // cause must leave the banner's label standing alone, without the word undefined behind it.
    await setAudit({ driverAuditStatus: 3, refusalCause: cause });
    const page = await start();
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await page.getByRole('status').filter({ hasText: '失败原因' }).waitFor();
    // The text is trimmed because the label without a cause may leave a blank at its end. The
    // comparison is then exact: "失败原因:" with nothing after it.
    expect((await page.getByRole('status').filter({ hasText: '失败原因' }).innerText()).trim()).toBe(banner);
    await page.getByRole('button', { name: '提交', exact: true }).waitFor();
    expect(await field(page, '真实姓名').getAttribute('readonly')).toBeNull();
    // One picture is enough, and the condition keeps the second case from writing over it under
    // the same name.
    if (cause) await screenshot(page, 'driver-info-refused');
    await page.context().close();
  });

  it('a failing OCR service leaves the inputs as they were and says so', async () => {
    const page = await openDriverForm();
    // A name typed beforehand makes the check meaningful: a failed reading must neither replace it
    // nor clear it. The ID number is left empty, and must stay so.
    await field(page, '真实姓名').fill('王强');
    // Recognitions are logged and matched with the prefix `ocr:`, which sets them apart from the
    // requests to the app's own service. The upload itself is not touched by this fault, so the
    // photo does go into its slot.
    await sandbox.faults({ pathContains: 'ocr:/rest/2.0/ocr/v1/idcard', httpStatus: 500, times: 1 });
    await upload(page, '身份证人像面', [120, 92, 70]);
    await page.getByText('服务器内部错误').first().waitFor();
    expect(await value(page, '真实姓名')).toBe('王强');
    expect(await value(page, '身份证号')).toBe('');
    const ocrCalls = (await sandbox.requests()).filter((r) => r.path.startsWith('ocr:'));
    // A plain server failure is not tried again, in contrast to the expired token in the next
    // test, where a second recognition is expected.
    expect(ocrCalls).toHaveLength(1);
    expect(Object.keys(ocrCalls[0]!.headers)).not.toContain('x-token');
    await page.context().close();
  });

  it('a recognition whose access token ran out since the form opened reads the photo with a new one', async () => {
    const page = await openDriverForm();
    await field(page, '真实姓名').fill('王强');
    // The first recognition answers with error 111, which makes the app fetch another access token
    // and read the same photo again. In numbers: two recognitions and two token requests, the
    // first token being the one that had run out.
    await sandbox.faults({ pathContains: 'ocr:/rest/2.0/ocr/v1/idcard', ocrError: 111, times: 1 });
    await upload(page, '身份证人像面', [120, 92, 70]);
    // The typed name gives way to the one on the card. After a failing service it had to stay, so
    // the change shows that the second reading went through and was used.
    await expect.poll(() => value(page, '真实姓名')).toBe('李建国');
    await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith('ocr:'))).toHaveLength(2);
    expect(paths.filter((p) => p.endsWith('/getAiAccessToken'))).toHaveLength(2);
    expect(await page.getByText(/识别失败/).count()).toBe(0);
    await page.context().close();
  });

  it('a "提交" while a photo is still uploading asks to wait rather than for the photo, and submits once it is in', async () => {
    const page = await openFilledDriverForm();
    // The filled form already has this photo. Removing it makes the slot one whose picture is
    // truly on its way, the state in which the form could mistake it for missing.
    await page.getByRole('button', { name: '删除身份证国徽面' }).click();
    await pickWhileItsUploadIsHeld(page, '上传身份证国徽面', await photo('back.png', [88, 104, 120]));
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('图片上传中，请稍后提交').waitFor();
    // Both messages would stop the submit, but only one of them is right: asking for the photo
    // would make the driver pick it a second time.
    expect(await page.getByText('请上传身份证国徽面').count()).toBe(0);
    expect(await page.getByText('确定提交?').count()).toBe(0);

    // The upload is let through after its 2.5 s, and its reading follows. The second 提交 comes
    // after both, so no recognition can change the fields between the question and the save.
    await page.getByRole('button', { name: '删除身份证国徽面' }).waitFor();
    await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('确定提交?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await endedUnderReview(page);
  });

  it('a photo still uploading when the driver goes back starts no recognition over the page below', async () => {
    const page = await openDriverForm();
    await sandbox.faults({ delayMs: 1500, pathContains: '/image/replaceAll', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传身份证人像面' }).click();
    await (await chooser).setFiles(await photo('front.png', [120, 92, 70]));
    const uploads = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/pentavo-oss/image/replaceAll').length;
    // Back is pressed only when the service has the request. Leaving sooner could cut the upload
    // off before it began, and the absence of a recognition would then prove nothing.
    await expect.poll(uploads).toBe(1);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    // Well past the held upload's answer: the overview stays free, and no document was sent to be read.
    await page.waitForTimeout(2500);
    expect(await page.getByText('正在识别中...').count()).toBe(0);
    expect((await sandbox.requests()).filter((r) => r.path.startsWith('ocr:'))).toEqual([]);
    // The row is tapped once more to show that the overview still takes taps and the form opens
    // again after an upload that ended without it.
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await field(page, '真实姓名').waitFor();
    await page.context().close();
  });

  it('left with Back during a photo upload and opened again before it ends, shows it going on in its slot and reads it once in', async () => {
    const page = await openDriverForm();
    await sandbox.faults({ delayMs: 2500, pathContains: '/image/replaceAll', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传身份证人像面' }).click();
    await (await chooser).setFiles(await photo('front.png', [120, 92, 70]));
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await field(page, '真实姓名').waitFor();
    // The new form shows the slot as taken while the upload it did not start is running. The steps
    // since the file was set have to fit into the 2.5 s hold for this to be seen before the upload
    // ends.
    expect(await page.getByRole('button', { name: '上传身份证人像面' }).count()).toBe(0);
    await page.getByRole('button', { name: '删除身份证人像面' }).waitFor();
    await expect.poll(() => value(page, '真实姓名')).toBe('李建国');
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/pentavo-oss/image/replaceAll')).toHaveLength(1);
    // One upload and one recognition: the reopened form joins the running upload instead of
    // starting its own. In the test before this, the form was still closed when the upload ended
    // and no recognition followed, so what counts is that a form is open at that moment.
    expect(paths.filter((p) => p.startsWith('ocr:'))).toHaveLength(1);
    await page.context().close();
  });

  it('a photo that failed to upload is deleted from its slot without a request, so another can be picked', async () => {
    const page = await openDriverForm();
    await sandbox.faults({ httpStatus: 500, pathContains: '/image/replaceAll', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传身份证人像面' }).click();
    await (await chooser).setFiles(await photo('front.png', [120, 92, 70]));
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await tapsSettled(page);
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '删除身份证人像面' }).click();
    await page.getByRole('button', { name: '上传身份证人像面' }).waitFor();
    await upload(page, '身份证人像面', [96, 110, 128]);
    await expect.poll(() => value(page, '真实姓名')).toBe('李建国');
    // The photo never reached the service's store, so the slot has no image id to delete by. This
    // text would mean that the app had tried the ordinary delete anyway.
    expect((await toasts()).map((t) => t.text)).not.toContain('Exception: 图片ID为空');
    const paths = (await sandbox.requests()).map((r) => r.path);
    // `uploadImages` is the endpoint that deletes, so an empty list means that the slot was
    // cleared within the app alone.
    expect(paths.filter((p) => p === '/pentavo-oss/image/uploadImages')).toEqual([]);
    await page.context().close();
  });

  it('left with Back after a photo failed to upload and opened again, offers that photo with "重新上传", which reads it', async () => {
    const page = await openDriverForm();
    await field(page, '身份证住址').fill('河南省郑州市');
    await sandbox.faults({ httpStatus: 500, pathContains: '/image/replaceAll', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传身份证人像面' }).click();
    await (await chooser).setFiles(await photo('front.png', [120, 92, 70]));
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');

    await page.getByRole('button', { name: /^司机信息/ }).click();
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await shotLightAndDark(page, 'driver-info-failed-again');
    // No file chooser is involved here: the app has kept the picked photo across leaving and
    // reopening the form, and sends that one.
    await page.getByRole('button', { name: '重新上传' }).click();
    await page.getByRole('button', { name: '删除身份证人像面' }).waitFor();
    await expect.poll(() => value(page, '真实姓名')).toBe('李建国');
    const uploads = (await sandbox.requests()).filter((r) => r.path === '/pentavo-oss/image/replaceAll');
    // The failed attempt and the retry make two. Merely opening the form again must not send the
    // photo by itself, which would add a third.
    expect(uploads).toHaveLength(2);
    await page.context().close();
  });

  it('left before its submit and opened again, still holds the photo uploaded then', async () => {
    // A driver record that has no photo group yet: the form makes one.
    await sandbox.driver({ uid: UNVERIFIED_UID, driver: { groupId: null } });
    // The form is opened after the driver's record has been changed, so the app loads it without a
    // group and has to ask for a new id.
    const page = await openDriverForm();
    await upload(page, '身份证人像面', [120, 92, 70]);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/certification');
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await page.getByRole('button', { name: '删除身份证人像面' }).waitFor();
    // The back's slot still offers an upload, so the photo came back into the slot it was taken
    // for and not into the other one.
    expect(await page.getByRole('button', { name: '上传身份证国徽面' }).count()).toBe(1);
    const groups = (await sandbox.requests()).filter((r) => r.path.endsWith('/commons/generateUuid'));
    // One id for two visits: the second uses the group made in the first. Another id would point
    // the form at a different group from the one that holds the photo.
    expect(groups).toHaveLength(1);
    await page.context().close();
  });

  it.each<Theme>(['light', 'dark'])(
    'left with Back before its submit and opened again, shows what was typed and picked (%s)',
    async (theme) => {
      const page = await openDriverForm(theme);
      await field(page, '真实姓名').fill('王建军');
      await field(page, '身份证号').fill('350102198806153214');
      await tapsSettled(page);
      await field(page, '身份证开始时间').click({ force: true });
      const picked = '2015-03-09';
      await pickDate(page, '身份证开始时间', picked);
      expect(await value(page, '身份证开始时间')).toBe(picked);
      await page.goBack();
      await page.waitForFunction(() => location.hash === '#/certification');
      await tapsSettled(page);
      await page.getByRole('button', { name: /^司机信息/ }).click();
      // The first value is polled because the form may appear before it is filled in. Once the
      // name is there, the rest is read directly.
      await expect.poll(() => value(page, '真实姓名')).toBe('王建军');
      expect(await value(page, '身份证号')).toBe('350102198806153214');
      expect(await value(page, '身份证开始时间')).toBe(picked);
      await settled(page);
      await screenshot(page, `driver-info-again-${theme}`);
      await page.context().close();
    },
  );

  it('looks right in the dark', async () => {
    const page = await openDriverForm('dark');
    await settled(page);
    await screenshot(page, 'driver-info-dark');
    await page.context().close();
  });
});

// Saving this form also takes two requests: `bankcard/save` stores the account, then `driver/save`
// links it by writing its id into the driver's record as `payeeId`. The driver's record is read in
// between. The faults below break the chain at different points, and the counts of the two saves
// show how far it came.
describe('payee form', () => {
  async function openPayeeForm(colorScheme: Theme = 'light'): Promise<Page> {
    const page = await start(colorScheme);
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await field(page, '开户姓名').waitFor();
    return page;
  }

  /** Fills the open payee form: the name, ID number, card and the bank the picker offers first. */
  async function fillPayeeForm(page: Page, name = '李建国', idNumber = '410105198703152718'): Promise<void> {
    await field(page, '开户姓名').fill(name);
    await field(page, '开户证件号').fill(idNumber);
    await field(page, '银行卡号').fill('6222021702013456789');
    await tapsSettled(page);
    await field(page, '所属银行').click({ force: true });
    // No bank is chosen, so 确定 takes the one the sheet opened on. Tests that need the bank's name
    // read it from the field afterwards.
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.click();
    // The question before saving has a 确定 button as well. If the sheet were still on the page, a
    // locator for that name could find both.
    await expect.poll(() => confirm.count()).toBe(0);
  }

  /** The payee form with the driver's name, ID number, card and the bank the picker offers first. */
  async function openFilledPayeeForm(): Promise<Page> {
    const page = await openPayeeForm();
    await fillPayeeForm(page);
    return page;
  }

  it('shows "保存" while the form loads; a tap then says "校验信息未通过" and sends nothing', async () => {
    const page = await start();
    await page.getByText('我的', { exact: true }).click();
    // Armed once the app is on the 我的 tab, so the delay falls on the form's loading and leaves 2.5
    // s to see and tap 保存 on the unfinished form.
    await sandbox.faults({ delayMs: 2500, pathContains: '/bankPa/findPage', times: 1 });
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await page.getByRole('progressbar', { name: '加载中' }).waitFor();
    await settled(page);
    await screenshot(page, 'payee-info-loading');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('校验信息未通过').waitFor();
    // Waits for the form to finish loading before the requests are counted, so a tap remembered
    // and carried out after loading would show up as a save.
    await field(page, '开户姓名').waitFor();
    expect((await sandbox.requests()).filter((r) => r.path.endsWith('/bankcard/save'))).toHaveLength(0);
    await page.context().close();
  });

  it('fills the card by OCR, picks a bank from the list and saves', async () => {
    const page = await openPayeeForm();
    await page.getByText('上传图片，可以快速识别录入信息').waitFor();
    // 银行卡号 names both the photo's slot and the text field that its reading fills. The helper uses
    // it for the slot, and the next check for the field.
    await upload(page, '银行卡号', [60, 80, 140]);
    expect(await value(page, '银行卡号')).toBe('6222021702013456789');
    expect(await value(page, '所属银行')).toBe('中国工商银行');
    await screenshot(page, 'payee-info-light');

    // Another bank from the list: a tap brings it to the middle, "确定" takes it.
    // The tap lands on the field around the read-only text, once the sheet that closed lets taps through.
    await tapsSettled(page);
    await field(page, '所属银行').click({ force: true });
    await page.getByText('所属银行', { exact: true }).last().waitFor();
    // The bank's name can appear more than once on the page; `last` takes the latest in document
    // order, as was done for the sheet's title above.
    await page.getByText('中国农业银行', { exact: true }).last().tap();
    // The tap sets the list moving. Confirming before it has come to rest could take a bank that
    // is just passing the middle.
    await settled(page);
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.click();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await value(page, '所属银行')).toBe('中国农业银行');
    await field(page, '开户姓名').fill('李建国');
    await field(page, '开户证件号').fill('410105198703152718');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('确定保存？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const saves = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/bankcard/save');
    expect(saves).toHaveLength(1);
    // The id and the name of the bank belong together: '1002' must arrive with the bank picked
    // from the list, and not with the one the reading had filled in first.
    expect(saves[0]!.body).toMatchObject({
      realName: '李建国',
      number: '6222021702013456789',
      bankId: '1002',
      bankName: '中国农业银行',
    });
    await page.context().close();
  });

  it('a "保存" while the card photo is still uploading asks to wait, so its recognition cannot change what is asked about', async () => {
    const page = await openFilledPayeeForm();
    // A number different from the one on the photo makes the two tell apart. Had the question been
    // shown now, it would have been about the typed number, while the reading was about to replace
    // it.
    await field(page, '银行卡号').fill('6217000012345678');
    await pickWhileItsUploadIsHeld(page, '上传银行卡号', await photo('card.png', [60, 80, 140]));
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('图片上传中，请稍后提交').waitFor();
    expect(await page.getByText('确定保存？').count()).toBe(0);

    // The card is in and read: the driver sees its number, and what he saves is what he saw.
    await page.getByRole('button', { name: '删除银行卡号' }).waitFor();
    await expect.poll(() => page.getByText('正在识别中...').count()).toBe(0);
    expect(await value(page, '银行卡号')).toBe('6222021702013456789');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const saves = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/bankcard/save');
    // Comparing the list of numbers checks two things at once: a single save was sent, and it
    // carried the number read from the card.
    expect(saves.map((r) => (r.body as { number: string }).number)).toEqual(['6222021702013456789']);
    await page.context().close();
  });

  // This differs from a lost answer on the driver's record, which the app can recover by reading
  // the record again. Here the id of the new account was in the answer that went missing.
  it.each<LostAnswer>(['gateway', 'envelope', 'held'])(
    'a new account whose answer is lost (%s) is told as failed, the form kept and the driver record untouched; the next "保存" saves it',
    async (kind) => {
      const page = await openFilledPayeeForm();
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, '/bankcard/save', kind);
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
      if (kind === 'held') {
        // Back under the busy overlay keeps the form.
        await backUnderBusyOverlay(page);
      }
      await release();
      // The watcher keeps the toasts it has seen, so the poll succeeds even if the message has
      // already gone from the screen.
      await expect
        .poll(async () => (await toasts()).some((t) => LOST_ANSWER_TEXTS.includes(t.text)))
        .toBe(true);
      expect(await value(page, '银行卡号')).toBe('6222021702013456789');
      const sent = async (path: string) =>
        (await sandbox.requests()).filter((r) => r.path === `/freight-app/app/${path}`);
      // Linking needs the id of the stored account. With no answer there is none, so the driver's
      // record must not have been written.
      expect(await sent('driver/save')).toHaveLength(0);
      // The overlay takes the taps while the app is busy. The second 保存 waits until it has left
      // the page and the form accepts taps again.
      await busyOverlay(page).waitFor({ state: 'detached' });
      await tapsSettled(page);
      // Nothing names the account the lost answer created, so the app cannot find it: it is sent again.
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
      await page.getByText('保存成功').waitFor();
      await page.waitForFunction(() => location.hash === '#/main');
      // The first of the two is the one whose answer was lost, the second is the driver's own new
      // attempt. The link is then expected once, with an id in it.
      expect(await sent('bankcard/save')).toHaveLength(2);
      const links = await sent('driver/save');
      expect(links).toHaveLength(1);
      expect((links[0]!.body as { payeeId?: string }).payeeId).toBeTruthy();
      // Opened again, the form shows the account the driver saved.
      await page.getByRole('button', { name: /^收款信息/ }).click();
      await expect.poll(() => value(page, '银行卡号')).toBe('6222021702013456789');
      await page.context().close();
    },
  );

  it('a triple tap on the question\'s "确定" saves once, and the later taps open nothing on the person page it reveals', async () => {
    const page = await openFilledPayeeForm();
    await sandbox.faults({ delayMs: 200, pathContains: '/bankcard/save', times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await quickTaps(page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }), 4);
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');
    // The same reasoning as for the driver form: the page beneath has rows that open other pages,
    // and the pause gives a stray tap time to show in the hash.
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe('#/main');
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/freight-app/app/bankcard/save')).toHaveLength(1);
    expect(paths.filter((p) => p === '/freight-app/app/driver/save')).toHaveLength(1);
    await page.context().close();
  });

  it('a save whose driver record answer is lost after the server took it ends as "保存成功", each sent once', async () => {
    const page = await openFilledPayeeForm();
    // With `afterHandled` the link is written and just its answer is a 500. Asking for the
    // driver's record shows the account in it, so the save ends well without another request.
    await sandbox.faults({ afterHandled: true, httpStatus: 500, pathContains: '/driver/save', times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/freight-app/app/bankcard/save')).toHaveLength(1);
    expect(paths.filter((p) => p === '/freight-app/app/driver/save')).toHaveLength(1);
    await page.context().close();
  });

  // The entry with `delayMs: 1` is there to be used up. It lets the read before the link pass
  // almost untouched, so that the 500 for the same path falls on the next read, the one that asks
  // what became of the link. Without it the first read would fail and the link would not be sent.
  it('a save in doubt, then a card number corrected: the account saved is the one on the screen', async () => {
    const page = await openFilledPayeeForm();
    // The driver record is read before it is saved, and then asked after the lost answer: that question
    // is lost too.
    await sandbox.faults([
      { afterHandled: true, httpStatus: 500, pathContains: '/driver/save', times: 1 },
      { delayMs: 1, pathContains: '/driver/info', times: 1 },
      { httpStatus: 500, pathContains: '/driver/info', times: 1 },
    ]);
    const save = async () => {
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    };
    await save();
    await toastComesAndGoes(page, '服务器内部错误');
    // The corrected number ends in 790 instead of 789. The account from the first save exists by
    // now, so the second has to change that one and not settle for finding it linked.
    await field(page, '银行卡号').fill('6222021702013456790');
    await save();
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');
    const saves = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/bankcard/save');
    expect(saves.map((r) => (r.body as { number: string }).number)).toEqual([
      '6222021702013456789',
      '6222021702013456790',
    ]);
    // The second save updates the account the first created, and links it again.
    expect((saves[1]!.body as { id?: string }).id).toBeTruthy();
    const links = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/driver/save');
    // The first link reached the service though its answer was lost, and the second goes with the
    // corrected account.
    expect(links).toHaveLength(2);
    await page.context().close();
  });

  it('a save leaves an audit made on the server since the app loaded the driver as it is', async () => {
    const page = await openFilledPayeeForm();
    // The app loaded the driver before this change, so its own copy has an older audit state.
    // Linking the account writes the driver's record, and sending that copy back would undo the
    // change.
    await setAudit({ driverAuditStatus: 4 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    // Asks the service directly with the driver's own identity, since the page could show what the
    // app remembers instead of what is stored.
    const answer = await fetch(`${sandbox.baseUrl}/freight-app/app/driver/info`, {
      headers: { 'X-uid': UNVERIFIED_UID, 'X-token': UNVERIFIED_TOKEN },
    });
    const { data } = (await answer.json()) as { data: { auditStatus: number; payeeId: string | null } };
    expect(data.auditStatus).toBe(4);
    expect(data.payeeId).toBeTruthy();
    await page.context().close();
  });

  it('left with Back before its save and opened again, shows what was typed and the bank picked', async () => {
    const page = await openFilledPayeeForm();
    // The test does not fix which bank the list offers first. It remembers the name, and compares
    // both the reopened form and the saved body with it.
    const bank = await value(page, '所属银行');
    expect(bank).not.toBe('');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main');
    await tapsSettled(page);
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await expect.poll(() => value(page, '开户姓名')).toBe('李建国');
    expect(await value(page, '开户证件号')).toBe('410105198703152718');
    expect(await value(page, '银行卡号')).toBe('6222021702013456789');
    expect(await value(page, '所属银行')).toBe(bank);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const saved = (await sandbox.requests()).filter((r) => r.path.endsWith('/bankcard/save'));
    // The picked bank must survive in the data to be sent and not merely as text in the field, so
    // the form is saved after its return.
    expect(saved.map((r) => (r.body as { bankName: string }).bankName)).toEqual([bank]);
    await page.context().close();
  });

  it('an account saved when the driver record then could not be read is updated at the next visit, not made again', async () => {
    const page = await openFilledPayeeForm();
    const toasts = await watchToasts(page);
    // The failure falls between the two saves: the account is stored and its answer has come, then
    // the read of the driver's record fails and the link is not sent. Hence one `bankcard/save`
    // and no `driver/save` in the check below.
    await sandbox.faults({ httpStatus: 502, pathContains: '/driver/info', times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await expect
      .poll(async () => (await toasts()).some((t) => LOST_ANSWER_TEXTS.includes(t.text)))
      .toBe(true);
    await busyOverlay(page).waitFor({ state: 'detached' });
    await tapsSettled(page);
    const sent = async (path: string) =>
      (await sandbox.requests()).filter((r) => r.path === `/freight-app/app/${path}`);
    expect([(await sent('bankcard/save')).length, (await sent('driver/save')).length]).toEqual([1, 0]);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');
    await tapsSettled(page);
    // The driver's record does not name the account at this point, so the form has to rely on what
    // the app kept from the first save, its id included.
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await expect.poll(() => value(page, '银行卡号')).toBe('6222021702013456789');
    await tapsSettled(page);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const saves = await sent('bankcard/save');
    expect(saves).toHaveLength(2);
    const linked = (await sent('driver/save')).map((r) => (r.body as { payeeId?: string }).payeeId);
    // Two claims in one comparison. The second account save carries an id equal to the linked
    // `payeeId`, so it updated the stored account. The list of links has exactly that one entry,
    // so the link was sent once.
    expect([(saves[1]!.body as { id?: string }).id, linked]).toEqual([linked[0], [linked[0]]]);
    expect(linked[0]).toBeTruthy();
    await page.context().close();
  });

  it('a save made after the driver form was left with Back keeps what was typed on that form', async () => {
    const page = await start();
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^司机信息/ }).click();
    // Typed but not submitted, so this name exists only in the app. Saving the payee form reads
    // and writes the driver's record, which still has no such name, and that must not wipe the
    // entry.
    await field(page, '真实姓名').fill('王建军');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main');
    await tapsSettled(page);
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await fillPayeeForm(page, '王建军', '350102198806153214');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');
    await tapsSettled(page);
    // The account is linked in the driver record; the entries of the driver form stand.
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await expect.poll(() => value(page, '真实姓名')).toBe('王建军');
    await page.context().close();
  });

  it("opens the driver's saved account when the driver record failed to load at start", async () => {
    const page = await openFilledPayeeForm();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/main');

    // Armed before the reload, so it is the read at start that fails and the app comes up without
    // the driver's record. Being used up by then, it lets a later read succeed when the payee form
    // opens.
    await sandbox.faults({ httpStatus: 500, pathContains: '/driver/info', times: 1 });
    await page.reload();
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^收款信息/ }).click();
    await expect.poll(() => value(page, '开户姓名')).toBe('李建国');
    expect(await value(page, '银行卡号')).toBe('6222021702013456789');
    const saves = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/bankcard/save');
    // The one save is from the first half of the test. Opening the account after the reload must
    // not store anything.
    expect(saves).toHaveLength(1);
    await page.context().close();
  });

  it('looks right in the dark', async () => {
    const page = await openPayeeForm('dark');
    await settled(page);
    await screenshot(page, 'payee-info-dark');
    await page.context().close();
  });
});
