/*
 * Drives the fleet driver's expense claims from the fleet home through the form to the saved
 * request, and checks validation, sums, drafts, lost answers and stray taps. Helpers fill in a
 * claim and work its sheets; others arm the losses and submit, so that a test only states which
 * answer goes missing. The outcome is read from the cards on the fleet home and from the save
 * requests the sandbox recorded, where one save per claim is the main rule. Faults work a limited
 * number of times and have to be armed just before the request they are meant for.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FLEET_ACCOUNT,
  type Theme,
  button,
  hash,
  openLoggedIn,
  uploadsInProgress,
  watchToasts,
} from './support/app';
import { quickTaps, screenshot, settled, tapsSettled } from './support/browser';
import { daysFromToday, pickDate } from './support/calendar';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

const sandbox = sandboxForFile();

/**
 * Form sections are found by their region name, which lets equal labels such as "金额" be told apart
 * by searching inside one section.
 */
const group = (page: Page, name: string) => page.getByRole('region', { name });
/** A claim card on the fleet home, found by its title. */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });

/** The fleet driver, logged in, at the fleet home opened from the address. */
async function openFleetHome(colorScheme: Theme = 'light'): Promise<Page> {
  // Goes straight to the fleet home by its address and not through a menu. Waiting for a seeded
  // claim at the end means that the list has loaded, not only the page around it.
  const page = await openLoggedIn(`${sandbox.baseUrl}/#/main_saas`, FLEET_ACCOUNT, { colorScheme });
  page.setDefaultTimeout(15_000);
  await expect.poll(() => hash(page)).toBe('#/main_saas');
  await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
  return page;
}

/** Taps "提交" and waits for the toast that stops it. */
async function submitStopsWith(page: Page, toast: string): Promise<void> {
  // The exact match matters because several messages differ by a few characters only, such as
  // those for income and expense names.
  await button(page, '提交').click();
  await page.getByText(toast, { exact: true }).waitFor();
}

/** Opens a sheet from a row, taps the wheel items in turn, and confirms with "确定". */
async function choose(row: Locator, page: Page, title: string, steps: string[] = []): Promise<void> {
  // With no steps the sheet is confirmed as it opens, which takes whatever the wheel stands on.
  // Steps are for cases where a certain item matters.
  await row.click();
  // The row and its sheet can carry the same words, as with "审核人". The last match is taken to be
  // the one in the sheet, drawn over the form.
  await page.getByText(title, { exact: true }).last().waitFor();
  for (const step of steps) {
    await page.getByText(step, { exact: true }).last().tap();
    // The wheel has to come to rest before the next item is tapped or the choice is confirmed, or
    // a value in passing could be taken.
    await settled(page);
  }
  const confirm = button(page, '确定');
  await confirm.click();
  // Waits until the sheet is gone, so that the caller's next tap reaches the form and not the
  // closing sheet.
  await expect.poll(() => confirm.count()).toBe(0);
}

/** The value a shown row holds beside its title. */
const rowValue = async (page: Page | Locator, title: string) =>
  ((await page.getByRole('group', { name: title, exact: true }).textContent()) ?? '').slice(title.length);

/** Opens a date row's calendar and confirms `date` ("yyyy-MM-dd"), or today. */
async function chooseDate(row: Locator, page: Page, title: string, date?: string): Promise<void> {
  await row.click();
  await pickDate(page, title, date);
}

const receipt = async (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture([200, 120, 140]),
});

/** A new claim filled in with every required entry, ready for "提交". */
async function fillNewClaim(page: Page, title: string): Promise<void> {
  // Leaves the form one tap short of submitting. Callers change only the title, so any other value
  // they check, such as "钢材" or "153480", comes from here.
  await button(page, '申请报销').click();
  await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
  await group(page, '出车信息').waitFor();
  await page.getByLabel('申请名称').fill(title);
  await page.getByLabel('车牌号').fill('豫A6F285');
  // No city is named: any chosen address passes the check, so the one the wheel opens on will do.
  await choose(button(page, /^出车地址/), page, '选择城市');
  await choose(button(page, /^回程地址/), page, '选择城市');
  await page.getByLabel('货物名称').fill('钢材');
  await page.getByLabel('出车公里数').fill('152300');
  await page.getByLabel('回程公里数').fill('153480');
  // Without a date both calendars confirm today. Leaving and returning on one day is allowed, as
  // the return may only not be earlier.
  await chooseDate(button(page, /^出车日期/), page, '出车日期');
  await chooseDate(button(page, /^回程日期/), page, '回程日期');
  // A claim needs at least one line on each side, and each line needs a name and an amount, so
  // both sections get one complete line.
  for (const name of ['收入明细', '支出明细']) {
    const lines = group(page, name);
    await button(lines, /添加费用/).click();
    await choose(button(lines, /^费用名称/), page, '费用类型');
    await lines.getByLabel('金额').fill('100');
  }
  await choose(button(page, /^审核人/), page, '审核人', ['赵丽（财务）']);
  // The choice reaches the row after the sheet closes, so it is polled before the caller submits.
  await expect.poll(() => button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
}

describe('fleet claims', () => {
  it('files a new claim through every check, then shows it first under "审核中"', async () => {
    const page = await openFleetHome();
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await page.getByText('申请报销', { exact: true }).waitFor();
    await group(page, '出车信息').waitFor();

    // From here the entries are filled in the order the form checks them. Each "提交" then stops at
    // the next missing one, so the toast also proves that the entry before it was accepted.
    await page.getByLabel('申请名称').fill('06-20 郑州-武汉 出车报销');
    await submitStopsWith(page, '请输入车牌号');
    await page.getByLabel('车牌号').fill('豫A6F285');
    await submitStopsWith(page, '请输入出车地址');
    await choose(button(page, /^出车地址/), page, '选择城市');
    // Strips the row's title and an optional asterisk in front, leaving the chosen place. It is
    // kept because the saved claim must carry this same text.
    const departure = (await button(page, /^出车地址/).textContent())!.replace(/^\*?出车地址/, '');
    expect(departure).toMatch(/^\S+ \/ \S+$/);
    await submitStopsWith(page, '请输入回程地址');
    await choose(button(page, /^回程地址/), page, '选择城市');
    await submitStopsWith(page, '请输入货物名称');
    await page.getByLabel('货物名称').fill('钢材');
    await submitStopsWith(page, '请输入出车公里数');
    // A negative number, exponent notation and a number of twenty digits are all answered like an
    // empty field.
    for (const typed of ['-1', '1e5', '99999999999999999999']) {
      await page.getByLabel('出车公里数').fill(typed);
      await submitStopsWith(page, '请输入出车公里数');
    }
    await page.getByLabel('出车公里数').fill('152300');
    await submitStopsWith(page, '请输入回程公里数');
    await page.getByLabel('回程公里数').fill('152200');
    // 152200 less 152300 gives -100. The row shows the difference as it is; the refusal comes only
    // with "提交".
    await expect.poll(() => rowValue(page, '里程数')).toBe('-100');
    await submitStopsWith(page, '回程公里数不能小于出车公里数');
    await page.getByLabel('回程公里数').fill('153480');
    // 153480 less 152300 is 1180, the same number the saved claim must hold as kilometer.
    await expect.poll(() => rowValue(page, '里程数')).toBe('1180');
    await submitStopsWith(page, '请选择出车日期');
    // Out three days ago and back yesterday, as a driver fills it in the day after.
    await chooseDate(button(page, /^出车日期/), page, '出车日期', daysFromToday(-3));
    await expect.poll(() => button(page, /^出车日期/).textContent()).toContain(daysFromToday(-3));
    await submitStopsWith(page, '请选择回程日期');
    // A day before the departure is refused and nothing is kept.
    await chooseDate(button(page, /^回程日期/), page, '回程日期', daysFromToday(-4));
    await page.getByText('回程日期不能早于出车日期', { exact: true }).waitFor();
    // The row falls back to its placeholder, so a refused date does not stay in the form behind
    // the toast.
    await expect.poll(() => button(page, /^回程日期/).textContent()).toContain('请选择');
    await chooseDate(button(page, /^回程日期/), page, '回程日期', daysFromToday(-1));
    await expect.poll(() => button(page, /^回程日期/).textContent()).toContain(daysFromToday(-1));
    // From three days ago to yesterday counts as 2: the days are the difference between the dates,
    // not both ends together.
    await expect.poll(() => rowValue(page, '天数')).toBe('2');

    await submitStopsWith(page, '请至少添加一项收入明细');
    const revenue = group(page, '收入明细');
    await button(revenue, /添加费用/).click();
    // An empty income line is enough to pass the first check. Its missing name is reported only
    // once the expenses have a line too.
    await submitStopsWith(page, '请至少添加一项支出明细');
    const expenses = group(page, '支出明细');
    await button(expenses, /添加费用/).click();
    await button(expenses, /添加费用/).click();
    await expect.poll(() => expenses.getByText('费用明细', { exact: true }).count()).toBe(2);
    // Lines are checked for names before amounts, and income before expenses, which fixes the
    // order of the next four messages.
    await submitStopsWith(page, '请选择收入费用名称');
    await choose(button(revenue, /^费用名称/), page, '费用类型');
    await revenue.getByText('运费收入', { exact: true }).first().waitFor();
    await submitStopsWith(page, '请输入收入费用金额');
    await revenue.getByLabel('金额').fill('300');
    await submitStopsWith(page, '请选择支出费用名称');
    // Two expense lines with different types let the saved details show later that each amount
    // stays with its own name and that the order is kept.
    await choose(button(expenses, /^费用名称/).nth(0), page, '费用类型', ['过路费']);
    await choose(button(expenses, /^费用名称/).nth(1), page, '费用类型', ['过路费', '加油费']);
    await submitStopsWith(page, '请输入支出费用金额');
    // The second amount goes in first, so that a bad value in the first line leaves a total of
    // exactly 0.20. Any other total would mean that the bad value was counted.
    await expenses.getByLabel('金额').nth(1).fill('0.2');
    // Not an amount of cents up to 9,999,999.99: no amount, and not counted in the total.
    for (const typed of ['-1', '0.0000001', '1.239', '99999999999999999999']) {
      await expenses.getByLabel('金额').nth(0).fill(typed);
      await expenses.getByText('总计：0.20元').waitFor();
      await submitStopsWith(page, '请输入支出费用金额');
    }
    await expenses.getByLabel('金额').nth(0).fill('0.1');
    await expenses.getByLabel('金额').nth(1).fill('0.2');
    // Plain floating-point addition makes 0.1 + 0.2 come to 0.30000000000000004. Both the total
    // shown here and the saved 0.3 need a sum free of that error.
    await expenses.getByText('总计：0.30元').waitFor();
    await revenue.getByText('总计：300.00元').waitFor();
    // Expenses less income: 0.30 - 300.00 = -299.70. The amount may be negative and is shown with
    // its sign.
    await expect.poll(() => rowValue(page, '公司应付金额')).toBe('-299.70元');

    const chooser = page.waitForEvent('filechooser');
    await button(page, '添加图片').click();
    await (await chooser).setFiles([await receipt('toll.png')]);
    await button(page, '删除图片').waitFor();
    await page.getByLabel('备注信息').fill('武汉东西湖区卸货，过路费有票据。');
    // The remark has 14 Chinese characters and 2 punctuation marks, and the counter includes both.
    await page.getByText('16/1000').waitFor();

    await submitStopsWith(page, '请选择审核人');
    await choose(button(page, /^审核人/), page, '审核人', ['赵丽（财务）']);
    await expect.poll(() => button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
    await page.getByLabel('理由/意见').fill('请审批');
    // The last refusal's toast would otherwise still lie over the form in the screenshot.
    await page.getByText('请选择审核人', { exact: true }).waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'fleet-claim-form-light');

    await button(page, '提交').click();
    // Passing all checks only opens a question; the save goes out after "确定".
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // The new claim has to be the first card, above the claims that were there before.
    const top = button(page, /报销编号：/).first();
    await top.getByText('06-20 郑州-武汉 出车报销').waitFor();
    await top.getByText('审核中', { exact: true }).waitFor();

    const [saved] = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    const body = saved!.body as {
      saveType: string;
      nextPersonnelId: string;
      workTableData: { tripReimbursement: Record<string, unknown>; tripReimbursementDetails: unknown[] };
    };
    expect(body.saveType).toBe('Commit');
    // The reviewer picked by name in the sheet goes out as an id, so this ties the name shown to
    // the person sent.
    expect(body.nextPersonnelId).toBe('7102');
    // Here totalAmount is the sum of the expenses, paymentAmount the income, and
    // companyPaymentAmount the first less the second: 0.3 - 300 = -299.7. Only the listed fields
    // are compared; others in the record do not matter.
    expect(body.workTableData.tripReimbursement).toMatchObject({
      plateNumber: '豫A6F285',
      departureAddress: departure,
      kilometer: 1180,
      departureTime: daysFromToday(-3),
      returnTime: daysFromToday(-1),
      days: 2,
      totalAmount: 0.3,
      paymentAmount: 300,
      companyPaymentAmount: -299.7,
      remark: '武汉东西湖区卸货，过路费有票据。',
    });
    // A full comparison of the list: two lines, in the order entered, amounts as numbers and not
    // text, and null where nothing was given.
    expect(body.workTableData.tripReimbursementDetails).toEqual([
      { costName: '过路费', cost: 0.1, remark: null, operator: null },
      { costName: '加油费', cost: 0.2, remark: null, operator: null },
    ]);
    // The attachment went into the claim's own picture group, under the claim's key and path.
    const uploads = (await sandbox.requests()).filter((r) => r.path.startsWith('/pentavo-oss/image/upload'));
    expect(uploads).toHaveLength(1);
    // The group id of the upload must be the one saved in the claim; otherwise the attachment
    // would exist but belong to no claim.
    expect(uploads[0]!.body).toMatchObject({
      groupId: body.workTableData.tripReimbursement.groupId,
      key: 'pick_cargo',
      bucketName: 'lkwlfreight',
      path: 'stage_request',
    });
  });

  it.each<Theme>(['light', 'dark'])(
    'reopens a returned claim with "重新申请", its values shown (%s)',
    async (theme) => {
      const page = await openFleetHome(theme);
      const returned = card(page, '05-25 郑州-南京 出车报销');
      await button(returned, '重新申请').click();
      await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
      await group(page, '出车信息').waitFor();
      // The form's frame comes before its values, so this first value is polled. Once it is in,
      // the plain checks below can look once.
      await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
      await expect.poll(() => button(page, /^回程地址/).textContent()).toContain('江苏省 / 南京市');
      expect(await page.getByLabel('出车公里数').inputValue()).toBe('149860');
      // The distance and the days are expected without any typing, so they have to be right as
      // soon as the document is loaded.
      expect(await rowValue(page, '里程数')).toBe('1160');
      expect(await rowValue(page, '天数')).toBe('3');
      await group(page, '支出明细').getByText('总计：2572.30元').waitFor();
      await expect.poll(() => group(page, '支出明细').getByText('住宿费', { exact: true }).count()).toBe(2);
      await expect.poll(() => page.getByLabel('备注信息').inputValue()).toBe('南京玄武区送货，回程空车。');
      await expect.poll(() => button(page, '查看图片').count()).toBe(2);
      await settled(page);
      await screenshot(page, `fleet-claim-returned-${theme}`);
      // The form is taller than the screen, so a second picture is taken with the review section
      // in view.
      await group(page, '审核信息').scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, `fleet-claim-returned-lower-${theme}`);

      const [load] = (await sandbox.requests()).filter(
        (r) => r.path === '/aggregate-freight/workTable/getWorkTableInfo',
      );
      // The document has to be asked for as a change to an existing claim, not as a new one.
      expect(load!.body).toMatchObject({ operationType: 'Modify' });
    },
  );

  it('a returned claim sent again while the list’s reload fails is not offered for another "重新申请"', async () => {
    const page = await openFleetHome();
    const returned = card(page, '05-25 郑州-南京 出车报销');
    await button(returned, '重新申请').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
    // The reviewer is picked anew before a returned claim is sent, although its other values came
    // with the document.
    await choose(button(page, /^审核人/), page, '审核人', ['赵丽（财务）']);
    await expect.poll(() => button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
    // Armed only now, after the fleet home has loaded its list. Earlier, the fault would have hit
    // that first load and not the reload after the save.
    await sandbox.faults({ pathContains: '/workTable/getWorkFlowRecordList', times: 1, httpStatus: 500 });
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main_saas');

    const reloads = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/workTable/getWorkFlowRecordList')).length;
    // One request from opening the fleet home and one from the reload that fails. Waiting for the
    // second makes sure that the check below sees the state after the failure.
    await expect.poll(reloads).toBe(2);
    await returned.waitFor();
    // The reload brought nothing, so the card is still the old one. The app itself must take the
    // button away, or the claim just sent could be sent a second time.
    expect(await button(returned, '重新申请').count()).toBe(0);
    const saves = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    expect(saves).toHaveLength(1);
  });

  it('a "提交" while an attachment is still uploading on a slow link asks to wait, and the claim then goes with it', async () => {
    const page = await openFleetHome();
    await button(card(page, '05-25 郑州-南京 出车报销'), '重新申请').click();
    await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
    await choose(button(page, /^审核人/), page, '审核人', ['赵丽（财务）']);
    await expect.poll(() => button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
    const attachments = group(page, '附件信息');
    // The returned claim may bring attachments of its own, so the new one is checked as one more
    // than before and not as a fixed number.
    const before = await attachments.getByRole('button', { name: '删除图片' }).count();
    await sandbox.faults({ delayMs: 2500, pathContains: '/image/uploadImagesReturnDetail', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await button(attachments, '添加图片').click();
    await (await chooser).setFiles([await receipt('toll-late.png')]);
    // The tap must fall within the 2.5 s for which the upload is held, so the test first waits
    // until the upload is seen running.
    await uploadsInProgress(page).first().waitFor();
    await submitStopsWith(page, '图片上传中，请稍后提交');
    const saves = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/aggregate-freight/workTable/saveData');
    expect(await saves()).toEqual([]);
    // The claim must be stopped before the question, not after it: a confirm here would send it
    // without the attachment.
    expect(await page.getByText('确认提交？').count()).toBe(0);

    await expect.poll(() => uploadsInProgress(page).count(), { timeout: 10_000 }).toBe(0);
    // The end of the progress mark could also mean that the upload was given up; the added delete
    // button shows that the picture stayed.
    await expect.poll(() => attachments.getByRole('button', { name: '删除图片' }).count()).toBe(before + 1);
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    expect(await saves()).toHaveLength(1);
  });

  /**
   * Fills a new claim and submits it, the save's answer lost and the filed claims out of reach after it:
   * the save's failure shows. The fault that keeps the filed claims out of reach, for once more.
   */
  async function submitLosingTheSaveAndItsQuestion(page: Page, title: string) {
    await fillNewClaim(page, title);
    const listDown = { httpStatus: 502, pathContains: '/workTable/getWorkFlowRecordList', times: 1 };
    // Both failures are armed together: the save reaches the server and its answer is lost, and
    // the list that would show the claim fails once too.
    await loseAnswers(sandbox, '/workTable/saveData', 'gateway', { others: [listDown] });
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    // This message is the sign that the app could not find out either way. Only then is the claim
    // in doubt, as callers need it.
    await page.getByText('无效请求', { exact: true }).first().waitFor();
    return listDown;
  }

  /**
   * From the fleet home, with the claim's save in doubt: the form opened while the filed claims still
   * cannot be had offers only the retry, which finds the claim filed by its one save.
   */
  async function askedAboutAndFiledOnce(
    page: Page,
    title: string,
    listDown: Parameters<typeof sandbox.faults>[0],
    screenshotAs?: string,
  ): Promise<void> {
    // The fault was used up by the question after the save, so it is armed again to meet the one
    // asked when the form opens.
    await sandbox.faults(listDown);
    await tapsSettled(page);
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    // The retry takes the place of the form and is a button named by the error text.
    const retry = page.getByRole('button', { name: '无效请求' });
    await retry.waitFor();
    // With no "提交" on the screen the driver cannot file the same claim again while its outcome is
    // unknown.
    expect(await button(page, '提交').count()).toBe(0);
    if (screenshotAs) await screenshot(page, screenshotAs);
    // The fault worked once, so this question gets its answer: the claim is found filed, success
    // is told and the form closes without a second save.
    await retry.click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await card(page, title).waitFor();
    expect(await card(page, title).count()).toBe(1);
    const saves = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    // The only save is the one sent before the doubt arose, although the form has been opened
    // again since.
    expect(saves).toHaveLength(1);
  }

  /** Submits the form with the save's answer lost after the server took it: it ends as filed. The saves sent. */
  async function submitLosingTheSaveAnswer(page: Page, kind: LostAnswer = 'gateway') {
    // The loss has to be armed, and the toasts watched, before "提交": the save follows the confirm
    // at once, and an error toast may be short.
    const { release } = await loseAnswers(sandbox, '/workTable/saveData', kind);
    const told = await watchToasts(page);
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    // Only a held answer keeps the loading dialog up long enough to try Back under it; the other
    // kinds go straight on to the result.
    if (kind === 'held') {
      // Back under the loading dialog leaves both the dialog and the form.
      await page.getByText('加载中...').first().waitFor();
      await page.goBack();
      // Back must do nothing here, which cannot be polled for, so the address is read after a
      // fixed wait.
      await page.waitForTimeout(400);
      expect(await hash(page)).toBe('#/saas/apply_reimburse');
      expect(await page.getByText('加载中...').first().isVisible()).toBe(true);
      // The answer is let go only after Back has been tried; earlier, the dialog could have closed
      // and Back would have left the form.
      await release();
    }
    await page.getByText('操作成功', { exact: true }).waitFor();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // The driver sees the claim as filed, so none of the known lost-answer messages may have
    // appeared, not even briefly.
    expect((await told()).filter((t) => LOST_ANSWER_TEXTS.includes(t.text))).toEqual([]);
    return (await sandbox.requests()).filter((r) => r.path === '/aggregate-freight/workTable/saveData');
  }

  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a new claim whose save answer is lost (%s) after the server filed it ends as filed, saved once',
    async (kind) => {
      const page = await openFleetHome();
      await fillNewClaim(page, '06-21 郑州-合肥 出车报销');
      // The filed claims' first page holds the claim's work table: the save went through.
      const saves = await submitLosingTheSaveAnswer(page, kind);
      await card(page, '06-21 郑州-合肥 出车报销').waitFor();
      expect(saves).toHaveLength(1);
      // The app may have learned of the claim from the list, so this also checks that it does not
      // show the claim twice.
      expect(await card(page, '06-21 郑州-合肥 出车报销').count()).toBe(1);
    },
  );

  it('a new claim whose save answer and the question after it are lost, the form left, is asked about when the form opens again, and filed once', async () => {
    const page = await openFleetHome();
    // Nobody could say whether the claim is in: the save's failure, the form with what was typed.
    const listDown = await submitLosingTheSaveAndItsQuestion(page, '06-22 郑州-济南 出车报销');
    // After a failure with unknown outcome, what was typed stays in the form.
    expect(await page.getByLabel('货物名称').inputValue()).toBe('钢材');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');

    // Opened again while the filed claims still cannot be had: no form to file it a second time.
    await askedAboutAndFiledOnce(page, '06-22 郑州-济南 出车报销', listDown, 'fleet-claim-in-doubt-light');
    await page.context().close();
  });

  it('a new claim whose save answer and the question after it are lost is asked about after a reload, and filed once', async () => {
    const page = await openFleetHome();
    const listDown = await submitLosingTheSaveAndItsQuestion(page, '06-25 郑州-太原 出车报销');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');

    // The phone dropped the app; it starts again on the fleet home.
    await page.reload();
    // A reload clears everything the page held in memory, so the doubt about the save has to be
    // remembered somewhere that outlives the page. Seeing the seeded claim means that the list is
    // back.
    await page.getByText('06-10 郑州-苏州 出车报销').waitFor();
    await askedAboutAndFiledOnce(page, '06-25 郑州-太原 出车报销', listDown);
    await page.context().close();
  });

  it('a claim left with Back opens again as the driver left it, and is filed as such; the next form is empty', async () => {
    const page = await openFleetHome();
    await fillNewClaim(page, '06-24 郑州-西安 出车报销');
    // An optional entry is added so that the draft is checked beyond the required ones; it must
    // also reach the saved claim below.
    await page.getByLabel('理由/意见').fill('请尽快审批');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');

    await tapsSettled(page);
    await button(page, '申请报销').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    // The draft may come back after the form is drawn, so the first value is polled and the others
    // are then read once.
    await expect.poll(() => page.getByLabel('申请名称').inputValue()).toBe('06-24 郑州-西安 出车报销');
    expect(await page.getByLabel('车牌号').inputValue()).toBe('豫A6F285');
    expect(await page.getByLabel('货物名称').inputValue()).toBe('钢材');
    expect(await page.getByLabel('回程公里数').inputValue()).toBe('153480');
    expect(await group(page, '支出明细').getByLabel('金额').inputValue()).toBe('100');
    expect(await button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
    expect(await page.getByLabel('理由/意见').inputValue()).toBe('请尽快审批');
    await screenshot(page, 'fleet-claim-opened-again-light');
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await card(page, '06-24 郑州-西安 出车报销').waitFor();
    const saves = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    expect(saves).toHaveLength(1);
    // Checks one value from each part of the request, the opinion beside the document and the
    // goods inside it, so that a draft shown but not sent would fail.
    expect(saves[0]!.body).toMatchObject({
      flowIdea: '请尽快审批',
      workTableData: { tripReimbursement: { goodsName: '钢材' } },
    });

    await tapsSettled(page);
    await button(page, '申请报销').click();
    await group(page, '出车信息').waitFor();
    // Filing ends the draft. If it were kept, the next claim would open with the values of the one
    // already filed.
    expect(await page.getByLabel('申请名称').inputValue()).toBe('');
    expect(await page.getByLabel('货物名称').inputValue()).toBe('');
    await page.context().close();
  });

  it('a triple tap on "确定" of "确认提交？" files once and opens nothing on the fleet home beneath', async () => {
    const page = await openFleetHome();
    await fillNewClaim(page, '06-23 郑州-武汉 出车报销');
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    // Later taps can meet a closing dialog or the fleet home beneath, so they must neither save
    // again nor open a card there.
    await quickTaps(button(page, '确定'));
    await page.getByText('操作成功', { exact: true }).waitFor();
    await card(page, '06-23 郑州-武汉 出车报销').waitFor();
    await tapsSettled(page);
    expect(await hash(page)).toBe('#/main_saas');
    const saves = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/saveData',
    );
    expect(saves).toHaveLength(1);
    await page.context().close();
  });

  it('a triple tap on the add button opens one empty claim form and submits nothing', async () => {
    const page = await openFleetHome();
    const told = await watchToasts(page);
    await quickTaps(button(page, '申请报销'));
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await group(page, '出车信息').waitFor();
    await tapsSettled(page);
    // A form wrongly submitted by a later tap needs a moment to show its toast.
    await page.waitForTimeout(300);
    // An empty form answers "提交" with a toast about a missing entry. No toast at all means that no
    // later tap reached that button.
    expect(await told()).toEqual([]);
    expect(await page.getByText('确认提交？').count()).toBe(0);
    // One Back must lead home; a second form opened by the extra taps would still be in the way.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    await page.context().close();
  });

  it('a returned claim sent again whose save answer is lost after the server took it ends as saved, saved once', async () => {
    const page = await openFleetHome();
    await button(card(page, '05-25 郑州-南京 出车报销'), '重新申请').click();
    await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
    await choose(button(page, /^审核人/), page, '审核人', ['赵丽（财务）']);
    await expect.poll(() => button(page, /^审核人/).textContent()).toContain('赵丽（财务）');
    // The claim's work-flow holds one record more than before the save: it went through.
    const saves = await submitLosingTheSaveAnswer(page);
    // A returned claim is already in the list, so its presence proves nothing about this save.
    // That it went through has to be told from its records, and without a second save.
    expect(saves).toHaveLength(1);
  });

  it('a finger on a returned claim as the list brings the claim just filed first opens nothing; a tap after opens the one shown', async () => {
    const page = await openFleetHome();
    await fillNewClaim(page, '06-22 郑州-济南 出车报销');
    // The list's reload after the save is slow: the driver's finger is down on the returned claim's
    // "重新申请" when it comes and every claim moves one row down.
    await sandbox.faults({ pathContains: '/workTable/getWorkFlowRecordList', delayMs: 1500, times: 1 });
    await button(page, '提交').click();
    await page.getByText('确认提交？').waitFor();
    await button(page, '确定').click();
    await expect.poll(() => hash(page)).toBe('#/main_saas');
    // The reload is held for 1.5 s, which leaves time to settle and to put the finger down while
    // the old list is still shown.
    await tapsSettled(page);
    const returned = card(page, '05-25 郑州-南京 出车报销');
    // Measured on the old list. Once the new claim arrives, this point lies over whatever has
    // moved there.
    const box = (await button(returned, '重新申请').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A normal tap presses and lifts in one go. Touch events sent through the protocol let the
    // list change while the finger is still down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is lifted only after the new card is in, so press and lift fall on different
    // layouts.
    await card(page, '06-22 郑州-济南 出车报销').waitFor();
    // An empty list of points is how the protocol ends a touch: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(600);
    expect(await hash(page)).toBe('#/main_saas');

    // A tap on the claim where it shows now reworks that claim.
    await button(returned, '重新申请').click();
    await expect.poll(() => page.getByLabel('货物名称').inputValue()).toBe('电缆');
    const loads = (await sandbox.requests()).filter(
      (r) => r.path === '/aggregate-freight/workTable/getWorkTableInfo',
    );
    // The first load belongs to the new claim and the second to the deliberate tap. A further
    // entry would mean that lifting the finger had opened a claim.
    expect(loads.map((r) => (r.body as { operationType: string }).operationType)).toEqual(['New', 'Modify']);
  });

  it('keeps what is typed into a claim whose document came without a trip record', async () => {
    const page = await openFleetHome();
    await page.getByRole('tab', { name: '待审核' }).click();
    const claim = card(page, '06-02 郑州市内短驳报销');
    // This claim's document has no trip record, so the form must start one itself to have a place
    // for what is typed.
    await button(claim, '重新修改').click();
    await expect.poll(() => hash(page)).toBe('#/saas/apply_reimburse');
    await group(page, '出车信息').waitFor();
    await page.getByLabel('车牌号').fill('豫A6F285');
    // The check has moved on to the address, so the plate number typed above was kept and not only
    // displayed.
    await submitStopsWith(page, '请输入出车地址');
    await button(group(page, '支出明细'), /添加费用/).click();
    await group(page, '支出明细').getByText('费用明细', { exact: true }).waitFor();
    // Adding an expense line changes the form once more; the plate number must survive that as
    // well.
    expect(await page.getByLabel('车牌号').inputValue()).toBe('豫A6F285');
  });

  it.each<Theme>(['light', 'dark'])('shows a claim read-only with its approval steps (%s)', async (theme) => {
    const page = await openFleetHome(theme);
    await button(page, /^06-01 郑州-洛阳 出车报销/).click();
    await expect.poll(() => hash(page)).toBe('#/saas/reimburse_detail');
    await page.getByText('报销详情', { exact: true }).waitFor();
    // The title is polled until the document is in; the rows read once below come with it.
    await expect.poll(() => rowValue(page, '申请名称')).toBe('06-01 郑州-洛阳 出车报销');
    expect(await rowValue(page, '回程地址')).toBe('河南省 / 洛阳市');
    // The read-only page puts the unit after the number, as in "290公里" and "1天", while the form's
    // rows hold the bare number.
    expect(await rowValue(page, '里程数')).toBe('290公里');
    expect(await rowValue(page, '天数')).toBe('1天');
    await group(page, '支出明细').getByText('总计：206.50元').waitFor();
    expect(await rowValue(page, '公司应付金额')).toBe('56.50元');
    await page.getByText('洛阳西工区卸货，停车费有票据。').waitFor();
    const steps = page.getByRole('region', { name: '审核流程' });
    // Each step is matched as one text holding the name, the kind of step and the time to the
    // minute, so a value from another step would not match.
    await steps.getByText('赵丽 财务审批 2024-06-07 15:02').waitFor();
    await steps.getByText('票据齐全，准予报销').waitFor();
    await steps.getByText('王志强 车队长审批 2024-06-06 10:21').waitFor();
    await steps.getByText('李建军 提交申请 2024-06-05 09:18').waitFor();
    await expect.poll(() => button(page, '查看图片').count()).toBe(2);
    await settled(page);
    await screenshot(page, `fleet-claim-detail-${theme}`);
    // The steps lie further down the page, so a second picture is taken once the comment has been
    // scrolled into view.
    await page.getByText('票据齐全，准予报销').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `fleet-claim-detail-steps-${theme}`);
  });
});
