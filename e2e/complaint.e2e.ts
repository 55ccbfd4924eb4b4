/*
 * Drives the consultation hub and its complaint form in a browser page and checks each step twice:
 * by what the screen shows and by the requests this file's sandbox recorded. Tests enter through
 * the hub, open the form, arm any fault or watcher before the tap it must catch, and then read the
 * request log. Pictures are followed by the group id in the filed complaint, which is looked up on
 * the server directly. The exact counts, such as three cards before a filing and one add request
 * after it, assume that a test starts from the seeded complaints and an empty log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DEMO_UID } from './support/seed';
import {
  DEMO_ACCOUNT,
  type Theme,
  button,
  hash,
  openLoggedIn,
  uploadsInProgress,
  watchToasts,
} from './support/app';
import { quickTaps, screenshot, settled, tapsSettled } from './support/browser';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

const sandbox = sandboxForFile();

/** The demo driver, logged in, on the consultation hub opened from "我的". */
async function openHub(colorScheme: Theme = 'light'): Promise<Page> {
  const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
  // Covers the page's own waits and actions. The expect.poll checks keep their own limit, so a
  // slow step there needs a timeout of its own.
  page.setDefaultTimeout(15_000);
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /^咨询投诉/ }).click();
  // The address changes some time after the tap, so it is polled. The wait for the button after it
  // makes sure the hub is drawn too, not only that the route has changed.
  await expect.poll(() => hash(page)).toBe('#/other/consult');
  await button(page, '举报投诉').waitFor();
  return page;
}

/**
 * Builds the upload in memory, so no picture file is needed on disk. The shade goes into the first
 * of the three colour numbers, which gives pictures of one pick different content.
 */
const photo = async (name: string, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: await sandbox.picture([shade, 120, 140]),
});

/**
 * Asks the server from the test process, not through the page, so the result tells what was stored
 * under the group and not what the form believes it uploaded. The call carries the demo driver's
 * id and token, and the key has to be the one complaints use.
 */
async function groupImages(groupId: string): Promise<unknown[]> {
  const answer = await fetch(`${sandbox.baseUrl}/pentavo-oss/image/list`, {
    method: 'POST',
    headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify({ groupId, key: 'complaint' }),
  });
  // The cast checks nothing at run time: an answer without a data list comes back as undefined and
  // fails at the caller's length check.
  return ((await answer.json()) as { data: unknown[] }).data;
}

/**
 * Matches on the start of the accessible name, since the complaint's text follows the label. The
 * locator looks the cards up anew at each use, so it can be polled while the list loads.
 */
const cards = (page: Page) => page.getByRole('button', { name: /^投诉内容：/ });

describe('consultation and complaints', () => {
  it('files a complaint with two pictures, then finds it in the list and opens its detail', async () => {
    const page = await openHub();
    await button(page, '举报投诉').click();
    await expect.poll(() => hash(page)).toBe('#/other/complaint');
    await page.getByText('上传图片', { exact: true }).waitFor();

    // Nothing typed: refused, nothing sent. Blanks are sent as typed, and this server refuses them.
    const added = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
    await button(page, '提交').click();
    await page.getByText('请输入投诉内容').waitFor();
    // The next refusal shows the same words. Without waiting for this toast to go, the wait after
    // the second "提交" could be met by the first toast.
    await page.getByText('请输入投诉内容').waitFor({ state: 'detached' });
    expect(await added()).toHaveLength(0);
    await page.getByPlaceholder('请输入相关说明').fill('    ');
    // Keeps the next "提交" from being taken as part of the same run of taps as the one before.
    await tapsSettled(page);
    await button(page, '提交').click();
    await page.getByText('请输入投诉内容').waitFor();
    // Comparing the whole list shows two things at once: the empty attempt left no request, and
    // the four blanks went out untrimmed.
    expect((await added()).map((r) => (r.body as { content: string }).content)).toEqual(['    ']);
    expect(await hash(page)).toBe('#/other/complaint');

    // The wait starts before the tap, because the chooser event could otherwise fire with nobody
    // listening. The promise is awaited only after the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '添加图片').click();
    await (
      await chooser
    ).setFiles(await Promise.all([photo('damage-1.png', 90), photo('damage-2.png', 160)]));
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(2);
    await page.getByPlaceholder('请输入相关说明').fill('收货方无故拒收整车货物，现场照片两张');
    // The refusal's toast has gone before the picture is taken.
    await page.getByText('请输入投诉内容').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'complaint-light');
    await button(page, '提交').click();
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/other/consult');

    // The log already holds the refused blanks, so the real filing is the last add request and not
    // the first.
    const sent = (await added()).at(-1);
    const body = sent!.body as { content: string; groupId: string };
    expect(body.content).toBe('收货方无故拒收整车货物，现场照片两张');
    // Follows the group id from the filed complaint to the image service. Pictures uploaded into
    // another group would show in the form and still fail here.
    expect(await groupImages(body.groupId)).toHaveLength(2);

    await page.getByRole('button', { name: /^我的投诉/ }).click();
    await expect.poll(() => hash(page)).toBe('#/other/complaint_list');
    // The complaint just filed is expected at the top of the list, above the seeded ones.
    const mine = cards(page).first();
    await mine.getByText(/收货方无故拒收/).waitFor();
    await mine.getByText('待处理', { exact: true }).waitFor();
    // Three seeded complaints and the new one make four. A fifth card would mean that the refused
    // blanks had been stored as well.
    await expect.poll(() => cards(page).count()).toBe(4);
    await mine.click();
    await expect.poll(() => hash(page)).toBe('#/other/complaint_detail');
    await page.getByText('投诉详情', { exact: true }).waitFor();
    await page
      .getByRole('paragraph')
      .filter({ hasText: '投诉内容：收货方无故拒收整车货物，现场照片两张' })
      .waitFor();
    await expect.poll(() => page.getByRole('button', { name: '查看图片' }).count()).toBe(2);
    // An exact match needs an element whose whole text is the label, so nothing may follow it:
    // this complaint has no result yet. A handled one continues in the same element, as the last
    // test of this file shows.
    await page.getByText('处理结果：', { exact: true }).waitFor();
  });

  // Runs the whole scenario once for each way of losing the answer. In all four the server has
  // already filed the complaint, so sending it again would create a second one.
  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a complaint whose answer is lost (%s) after the server filed it is filed once and shown as filed',
    async (kind) => {
      const page = await openHub();
      await button(page, '举报投诉').click();
      await page.getByText('上传图片', { exact: true }).waitFor();
      await page.getByPlaceholder('请输入相关说明').fill('装货等待超过六小时');
      // Armed before "提交" so that the loss meets the first add request. The list question, by
      // which the app finds the complaint, is delayed by 800 ms, which leaves time for a premature
      // failure toast to appear.
      const { release } = await loseAnswers(sandbox, '/consult/add', kind, {
        // The question whether it was filed takes a moment, as on the road.
        others: [{ delayMs: 800, pathContains: '/consult/list', times: 1 }],
      });
      // Records toasts from here on, so one that comes and goes between two checks is still
      // caught. It has to start before the tap.
      const toasts = await watchToasts(page);
      await button(page, '提交').click();
      await release();
      await page.getByText('操作成功').waitFor();
      // The lost answer's failure never shows: the complaint was found filed.
      expect((await toasts()).map((t) => t.text)).toEqual(['操作成功']);
      await expect.poll(() => hash(page)).toBe('#/other/consult');
      const added = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
      // One request in the log means that the app recovered by asking for the list and not by
      // sending the complaint again.
      expect(added).toHaveLength(1);

      await page.getByRole('button', { name: /^我的投诉/ }).click();
      await cards(page)
        .first()
        .getByText(/装货等待超过六小时/)
        .waitFor();
      // The wait above proves that the complaint is on top; this count proves that it is there
      // once.
      await expect.poll(() => cards(page).filter({ hasText: '装货等待超过六小时' }).count()).toBe(1);
      await page.context().close();
    },
  );

  // The same four losses for an upload: the service has kept the picture, so the form has to end
  // with it uploaded, without a second upload and without an error toast.
  it.each<LostAnswer>(['gateway', 'envelope', 'held', 'page'])(
    'a picture whose upload answer is lost (%s) after the service kept it shows uploaded, sent once, no failure told',
    async (kind) => {
      const page = await openHub();
      await button(page, '举报投诉').click();
      await page.getByText('上传图片', { exact: true }).waitFor();
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, '/image/uploadImagesReturnDetail', kind);
      const chooser = page.waitForEvent('filechooser');
      await button(page, '添加图片').click();
      await (await chooser).setFiles(await photo('damage-1.png', 90));
      await release();
      await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
      // The delete button alone does not say that the upload has ended, so the progress marks have
      // to go as well.
      await expect.poll(() => uploadsInProgress(page).count()).toBe(0);
      // The offer to upload again would mean that the form took the lost answer for a failed
      // upload.
      expect(await page.getByText('重新上传').count()).toBe(0);
      const told = (await toasts()).map((t) => t.text);
      // Drops only toasts with the known texts of a lost answer, so an unrelated toast does not
      // fail the test.
      expect(told.filter((text) => LOST_ANSWER_TEXTS.includes(text))).toEqual([]);
      const uploads = (await sandbox.requests()).filter((r) => r.path.endsWith('/uploadImagesReturnDetail'));
      expect(uploads).toHaveLength(1);
      await page.context().close();
    },
  );

  // The draft has to survive Back, be filed with the picture group it started with, and be gone
  // after the filing. Both themes run the same steps, since the reopened form is also pictured in
  // each.
  it.each<Theme>(['light', 'dark'])(
    'a complaint left by Back before "提交" opens again with its text and picture, files once with them, and the next starts empty (%s)',
    async (theme) => {
      const page = await openHub(theme);
      await button(page, '举报投诉').click();
      await button(page, '添加图片').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, '添加图片').click();
      await (await chooser).setFiles(await photo('damage-1.png', 90));
      await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
      // Leaves the form only once the upload has ended, so that Back meets a stored picture and
      // not one still under way.
      await expect.poll(() => uploadsInProgress(page).count()).toBe(0);
      await page.getByPlaceholder('请输入相关说明').fill('卸货现场无人签收');
      await tapsSettled(page);
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/other/consult');
      await tapsSettled(page);
      await button(page, '举报投诉').click();
      await expect.poll(() => hash(page)).toBe('#/other/complaint');
      // Polled because the text may be put back a moment after the form is drawn.
      await expect.poll(() => page.getByPlaceholder('请输入相关说明').inputValue()).toBe('卸货现场无人签收');
      await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
      await settled(page);
      await screenshot(page, `complaint-again-${theme}`);
      await button(page, '提交').click();
      await page.getByText('操作成功').waitFor();
      await expect.poll(() => hash(page)).toBe('#/other/consult');
      const added = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
      expect(added.map((r) => (r.body as { content: string }).content)).toEqual(['卸货现场无人签收']);
      // The picture was uploaded before Back, into the first group. A reopened form that took a
      // new group would send an id holding no pictures, and this count would be 0.
      expect(await groupImages((added[0]!.body as { groupId: string }).groupId)).toHaveLength(1);

      await tapsSettled(page);
      await button(page, '举报投诉').click();
      // The two checks below look once and do not retry, so the form's picture section must be in
      // first; otherwise they could pass on a form that is still loading.
      await button(page, '添加图片').waitFor();
      expect(await page.getByPlaceholder('请输入相关说明').inputValue()).toBe('');
      expect(await page.getByRole('button', { name: '删除图片' }).count()).toBe(0);
      await page.context().close();
    },
  );

  it('a complaint left in doubt (its answer and the question after it lost) asks first when opened again, and is filed once', async () => {
    const page = await openHub();
    await button(page, '举报投诉').click();
    await button(page, '添加图片').waitFor();
    await page.getByPlaceholder('请输入相关说明').fill('装货等待超过六小时');
    await tapsSettled(page);
    // The first fault lets the server file the complaint and then spoils the answer; the second
    // spoils the question whether it was filed. The app is left not knowing. Each works once, so
    // the later "提交" meets neither.
    await sandbox.faults([
      { httpStatus: 502, pathContains: '/consult/add', times: 1, afterHandled: true },
      { httpStatus: 502, pathContains: '/consult/list', times: 1 },
    ]);
    await button(page, '提交').click();
    await page.getByText('无效请求').first().waitFor();
    await tapsSettled(page);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/other/consult');
    await tapsSettled(page);
    await button(page, '举报投诉').click();
    // The text must still be there: with the outcome unknown, the draft may not be dropped as if
    // it had been filed.
    await expect.poll(() => page.getByPlaceholder('请输入相关说明').inputValue()).toBe('装货等待超过六小时');
    await button(page, '提交').click();
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/other/consult');
    const added = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
    // "提交" was tapped twice but only one add request exists, so the second tap was settled by
    // finding the complaint already filed.
    expect(added).toHaveLength(1);
    await page.getByRole('button', { name: /^我的投诉/ }).click();
    await cards(page)
      .first()
      .getByText(/装货等待超过六小时/)
      .waitFor();
    expect(await cards(page).filter({ hasText: '装货等待超过六小时' }).count()).toBe(1);
    await page.context().close();
  });

  it('a triple tap on "提交" files once, and the later taps open nothing on the hub it reveals', async () => {
    const page = await openHub();
    await button(page, '举报投诉').click();
    await page.getByText('上传图片', { exact: true }).waitFor();
    await page.getByPlaceholder('请输入相关说明').fill('到场后等待装货超过四小时');
    await tapsSettled(page);
    // Holds the answer for 200 ms so that further taps can come in while the first request is
    // still under way.
    await sandbox.faults({ delayMs: 200, pathContains: '/consult/add', times: 1 });
    await quickTaps(button(page, '提交'), 4);
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => hash(page)).toBe('#/other/consult');
    // That nothing opens cannot be polled for: the address is right from the start. A fixed wait
    // gives a stray tap time to act before the second look.
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe('#/other/consult');
    const added = (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
    expect(added).toHaveLength(1);
    await page.context().close();
  });

  it('a "提交" while a picture is still uploading on a slow link asks to wait, and the complaint then goes with it', async () => {
    const page = await openHub();
    await button(page, '举报投诉').click();
    await button(page, '添加图片').waitFor();
    await page.getByPlaceholder('请输入相关说明').fill('车厢门被叉车撞坏');
    // The 2.5 s delay leaves a window in which "提交" can be tapped during the upload; the wait for
    // the progress mark below confirms that the tap falls inside it.
    await sandbox.faults({ delayMs: 2500, pathContains: '/image/uploadImagesReturnDetail', times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await button(page, '添加图片').click();
    await (await chooser).setFiles([await photo('door.png', 60)]);
    await uploadsInProgress(page).first().waitFor();
    await button(page, '提交').click();
    await page.getByText('图片上传中，请稍后提交').waitFor();
    const added = async () =>
      (await sandbox.requests()).filter((r) => r.path === '/freight-app/app/consult/add');
    expect(await added()).toEqual([]);
    expect(await hash(page)).toBe('#/other/complaint');

    // Needs a longer limit than the other polls, since the upload's answer is held back for 2.5 s.
    await expect.poll(() => uploadsInProgress(page).count(), { timeout: 10_000 }).toBe(0);
    await button(page, '提交').click();
    await page.getByText('操作成功').waitFor();
    const [sent] = await added();
    expect(await groupImages((sent!.body as { groupId: string }).groupId)).toHaveLength(1);
    await page.context().close();
  });

  it('a picture group that failed to load is asked for again from its section, the text kept', async () => {
    const page = await openHub();
    // Armed after the hub is up and before the form opens, because the form asks for its picture
    // group on opening. It fails once, so the retry goes through.
    await sandbox.faults({ httpStatus: 500, pathContains: '/commons/generateUuid', times: 1 });
    await button(page, '举报投诉').click();
    // The failed section is itself a button that carries the error text; tapping it asks for the
    // group again.
    const retry = page.getByRole('button', { name: /服务器内部错误/ });
    await retry.waitFor();
    await page.getByPlaceholder('请输入相关说明').fill('卸货现场无人签收');
    // The failure's toast has gone before the picture is taken.
    await page.getByRole('status').filter({ hasText: '服务器内部错误' }).waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'complaint-group-failed');
    await retry.click();
    await button(page, '添加图片').waitFor();
    // The text was typed while the section was in its failed state, so loading the group again
    // must not reset the rest of the form.
    expect(await page.getByPlaceholder('请输入相关说明').inputValue()).toBe('卸货现场无人签收');
    await page.context().close();
  });

  it('takes a pick of more pictures than fit up to the limit, and says how many fit', async () => {
    const page = await openHub();
    await button(page, '举报投诉').click();
    await page.getByText('上传图片', { exact: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '添加图片').click();
    // The shades run from 40 to 180 in steps of 20, so the eight pictures all differ. The limit is
    // six: two of the pick have to be left out without refusing the rest.
    await (
      await chooser
    ).setFiles(await Promise.all(Array.from({ length: 8 }, (_, i) => photo(`damage-${i}.png`, 40 + i * 20))));
    await page.getByText('最多只能上传6张图片', { exact: true }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(6);
    // At the limit the add button is gone, so a seventh picture cannot even be tried.
    expect(await button(page, '添加图片').count()).toBe(0);
    await page.context().close();
  });

  it('dials the customer-service hotline from the hub, and the page keeps taking taps', async () => {
    const page = await openHub();
    // The dialer address goes to a browsing context of its own, never replacing the app's page.
    const dialled: string[] = [];
    // A protocol session is needed to see navigations that the app's own page asks for. They are
    // noted as "page", requests for a tel: address as "asked".
    const cdp = await page.context().newCDPSession(page);
    // The Page events below are not sent until this domain is enabled.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => dialled.push(`page ${event.url}`));
    // Listens on the context and not on the page, so a request from a newly opened page is seen
    // too.
    page.context().on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(`asked ${request.url()}`);
    });
    // The second round shows that the first dial left the page able to take taps. Polling for
    // exactly i entries ties each one to its own tap.
    for (let i = 1; i <= 2; i++) {
      await button(page, '客服热线').click();
      await expect.poll(() => dialled.length).toBe(i);
    }
    // A "page" entry here would mean that the app's own page had been sent to the dialer address.
    expect(dialled).toEqual(['asked tel:4008008000', 'asked tel:4008008000']);
    expect(await hash(page)).toBe('#/other/consult');
    await button(page, '举报投诉').click();
    await expect.poll(() => hash(page)).toBe('#/other/complaint');
  });

  it.each<Theme>(['light', 'dark'])(
    'shows the hub, the list with state colours and a handled detail (%s)',
    async (theme) => {
      const page = await openHub(theme);
      await settled(page);
      await screenshot(page, `consult-${theme}`);
      // The light form is pictured by the first test, so only the dark one is taken here, by a
      // short visit that ends back on the hub.
      if (theme === 'dark') {
        await button(page, '举报投诉').click();
        await page.getByText('上传图片', { exact: true }).waitFor();
        await settled(page);
        await screenshot(page, 'complaint-dark');
        await page.goBack();
        await expect.poll(() => hash(page)).toBe('#/other/consult');
      }
      await page.getByRole('button', { name: /^我的投诉/ }).click();
      await expect.poll(() => cards(page).count()).toBe(3);
      const handled = page.getByText('已处理', { exact: true });
      // evaluate needs exactly one match, so this also requires a single handled card among the
      // three. The same green is expected in both themes.
      expect(await handled.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(35, 167, 87)');
      const pending = page.getByText('待处理', { exact: true });
      expect(await pending.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(35, 167, 87)');
      await settled(page);
      await screenshot(page, `complaint-list-${theme}`);
      await cards(page).filter({ hasText: '已处理' }).click();
      await page.getByText('投诉详情', { exact: true }).waitFor();
      await expect.poll(() => page.getByRole('button', { name: '查看图片' }).count()).toBe(2);
      await page.getByText(/^处理结果：经核实/).waitFor();
      // These pictures are marked with a loading attribute and may come late. Decoding the last
      // one first keeps the screenshot from showing an empty frame.
      await page
        .locator('img[loading]')
        .last()
        .evaluate((img: HTMLImageElement) => img.decode());
      await settled(page);
      await screenshot(page, `complaint-detail-${theme}`);
    },
  );
});
