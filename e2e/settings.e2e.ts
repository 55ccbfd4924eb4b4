/*
 * Drives the settings pages against the sandbox server: the update check, the theme, the password
 * change, logout, deregistration and the trace-report test page. Each test opens its own page, by
 * the login form or from stored preferences, and judges a tap from several sides: the toasts and
 * the route the driver sees, the requests the sandbox recorded and the calls in the native
 * journal. Faults are set only after the page is ready, so the start does not use them up. Where
 * an answer is lost, direct requests to the server tell what really happened there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, UNVERIFIED_PHONE } from './support/seed';
import {
  DEMO_ACCOUNT,
  type Theme,
  button,
  hash,
  loggedInPreferences,
  shows,
  watchToasts,
} from './support/app';
import {
  newPhoneContext,
  openApp,
  quickTaps,
  screenshot,
  settled,
  tapsSettled,
  waitForStoredLogin,
} from './support/browser';
import { LOST_ANSWER_TEXTS, loseAnswers, sandboxForFile, type LostAnswer } from './support/sandbox';

/**
 * Each test needs the seed's state: one changes the demo driver's password to 'NewPass456', and
 * the next logs in with `DEMO_PASSWORD` again. Sharing the state between tests would break them.
 */
const sandbox = sandboxForFile();

/**
 * Matches by the start of the name, since a row may show more after its title. The title goes into
 * the pattern unescaped, so one with characters such as `?` or `(` would be read as a pattern.
 */
const cell = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入11位手机号码').fill(phone);
  // The password field is filled only after this tap, which switches the form to the password
  // login.
  await button(page, '密码登录').click();
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByLabel('已阅读并同意用户协议和隐私条款').click();
  await button(page, '登录').click();
  await expect.poll(() => hash(page)).toBe('#/main');
  // Reaching the main page does not prove that the login has been stored. Tests that reload the
  // page need it there, or the next start would be a logged-out one.
  await waitForStoredLogin(page);
}

/** Logged in by password, then "我的" and its settings button. */
async function openSettings(phone = DEMO_PHONE, colorScheme: Theme = 'light'): Promise<Page> {
  // With `init_protocol` set, the agreement dialog does not stand before the login form.
  const page = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' }, colorScheme });
  await expect.poll(() => hash(page)).toBe('#/login');
  await logIn(page, phone, DEMO_PASSWORD);
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => hash(page)).toBe('#/other/setting');
  await shows(page, '版本更新');
  // The login's toast has gone: what follows is the settings page's own.
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  return page;
}

/** Waits until the element and everything around it have faded in (for a screenshot of the settled look). */
async function faded(locator: ReturnType<Page['getByRole']>): Promise<void> {
  // The computed opacity of an element leaves out its parents': a dialog at 1 inside a layer at
  // 0.5 looks half faded but reports 1. Multiplying up the tree gives 1 × 0.5 = 0.5, and the
  // product reaches 1 only when every layer has.
  const opacity = () =>
    locator.evaluate((element) => {
      let value = 1;
      for (let e: Element | null = element; e; e = e.parentElement)
        value *= Number(getComputedStyle(e).opacity);
      return value;
    });
  await expect.poll(opacity).toBe(1);
}

/** The calls the native stand-ins received, as the sandbox build journals them. */
const journal = (page: Page, channel: string) =>
  page.evaluate(
    (name) => (window.nativeJournal ?? []).filter((e) => e.channel === name).map((e) => e.method),
    channel,
  );

/** The token the app sends, as the sandbox received it. */
async function sentToken(): Promise<string> {
  // Requests made before the login carry no token and are left out. The caller must be logged in
  // with at least one request sent; with none left, the last line throws.
  const seen = (await sandbox.requests()).filter((r) => r.headers['x-token']);
  return seen.at(-1)!.headers['x-token'];
}

async function acceptedToken(token: string, uid: string): Promise<boolean> {
  // Goes to the server directly, past the app, so it tells whether the server takes the token
  // whatever the page believes. The answer is judged by the `status` in its body, where 0 means
  // accepted, not by the HTTP status.
  const answer = await fetch(`${sandbox.baseUrl}/freight-app/app/driver/info`, {
    headers: { 'X-uid': uid, 'X-token': token },
  });
  return ((await answer.json()) as { status: number }).status === 0;
}

/** A slow phone, which draws each toast asked for, however soon the next one comes. */
async function slowPhone(page: Page): Promise<void> {
  // A rate of 6 makes the page's processor six times slower. The setting belongs to this page, so
  // other pages keep their speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

describe('settings page', () => {
  it.each(['light', 'dark'] as const)(
    'shows its rows, the version and the company line (%s)',
    async (scheme) => {
      const page = await openSettings(DEMO_PHONE, scheme);
      for (const title of ['设置主题', '修改密码', '用户协议', '隐私条款', '注销账号'])
        await cell(page, title).waitFor();
      // Any version number will do, so a new release does not break the test.
      await page.getByText(/^V\d/).waitFor();
      await button(page, '退出').waitFor();
      await screenshot(page, `settings_${scheme}`);
      await page.context().close();
    },
  );
});

describe('update check', () => {
  it('asks for the version once for three quick taps', async () => {
    const page = await openSettings();
    // Counts over the whole test, so the callers compare with an earlier count. The start of the
    // app asks for the version too, and that request must not be taken for the tap's.
    const asked = async () =>
      (await sandbox.requests()).filter(
        (r) => r.method === 'GET' && r.path.endsWith('/appVersion/getLastVersion'),
      ).length;
    const before = await asked();
    // The delay keeps the first request open while the second and third taps come. Without it each
    // check could end before the next tap, and three requests would then be right.
    await sandbox.faults({ delayMs: 600, pathContains: '/appVersion/getLastVersion' });
    for (let i = 0; i < 3; i++) await cell(page, '版本更新').click();
    await shows(page, '已经是最新版本');
    expect(await asked()).toBe(before + 1);
    await page.context().close();
  });

  it('says "已经是最新版本", then shows the forced update of a newer version and opens its package', async () => {
    const page = await openSettings();
    await cell(page, '版本更新').click();
    await shows(page, '已经是最新版本');
    // The first check's toast must be gone before the second check begins, so that it is not in
    // the screenshot of the dialog.
    await page.getByText('已经是最新版本', { exact: true }).waitFor({ state: 'detached' });

    // Set only now, after the start-up check and the first tap have found nothing newer.
    // `updateStatus: 1` makes the update forced, so the dialog must come without "以后再说"; the next
    // test sends 0 and gets that button.
    await sandbox.version({ versionCode: '13', updateStatus: 1 });
    await cell(page, '版本更新').click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await dialog.getByText('V1.1.0').waitFor();
    await dialog.getByText(/修复已知问题/).waitFor();
    await faded(dialog);
    expect(await button(page, '以后再说').count()).toBe(0);
    await screenshot(page, 'update_dialog_forced');

    // Forced: the system back leaves it open.
    await page.goBack();
    // `isVisible` answers at once without waiting. Read straight after Back, it would also be true
    // for a dialog that is just closing, so the page settles first.
    await settled(page);
    expect(await dialog.isVisible()).toBe(true);

    // The wait is set up before the tap, or a quick request could pass unseen. It listens on the
    // context, so it also catches a request made by another page that the tap opens.
    const fetched = page.context().waitForEvent('request', (r) => r.url().includes('/download/'));
    await button(page, '立即更新').click();
    const url = (await fetched).url();
    expect(new URL(url).origin).toBe(sandbox.baseUrl);
    expect(url).toMatch(/\/download\/lankai-driver-1\.1\.0\.apk$/);
    expect(await journal(page, 'update')).toContain('download');
    await page.context().close();
  });

  it('offers a newer version at start, which "以后再说" puts off', async () => {
    // Must come before the app opens, because the offer is the result of the check at start.
    await sandbox.version({ versionCode: '13', updateStatus: 0 });
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true' },
      colorScheme: 'dark',
    });
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await faded(dialog);
    await screenshot(page, 'update_dialog_dark');
    await button(page, '以后再说').click();
    await dialog.waitFor({ state: 'detached' });
    // The whole list is compared: putting the update off hands over the record but starts no
    // download.
    expect(await journal(page, 'update')).toEqual(['updateByRecord']);
    // The SDK's record, as a plain record: an update offered, not forced, under the offered number.
    const handed = await page.evaluate(() => window.nativeJournal!.find((e) => e.channel === 'update')!.args);
    // The sandbox was given the code as the text '13', and the record carries the number 13. The
    // `updateStatus` of 0 arrives as `isForce: false`.
    expect(handed).toEqual([
      {
        hasUpdate: true,
        isForce: false,
        versionCode: 13,
        versionName: '1.1.0',
        updateContent: expect.stringContaining('修复已知问题'),
        downloadUrl: expect.stringMatching(/^http.*\.apk$/),
      },
    ]);
    await page.context().close();
  });

  it('refuses a package from another origin: no dialog', async () => {
    await sandbox.version({ versionCode: '13', downloadUrl: 'https://elsewhere.example.com/app.apk' });
    const page = await openSettings();
    await cell(page, '版本更新').click();
    // Two entries: one from the check at start and one from the tap. Waiting for both shows that
    // both answers were handled, so the missing dialog below is a refusal and not a dialog still
    // to come.
    await expect.poll(() => journal(page, 'update')).toEqual(['updateByRecord', 'updateByRecord']);
    await settled(page);
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('theme page', () => {
  // Read from the document's root, where the app marks the theme in use, so it tells what is
  // applied and not only which switch is on.
  const scheme = (page: Page) =>
    page.evaluate(() => document.documentElement.getAttribute('data-prefers-color-scheme'));
  const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title, exact: true });

  it('switches to dark at once and starts dark after a reload', async () => {
    const page = await openSettings();
    await cell(page, '设置主题').click();
    await expect.poll(() => hash(page)).toBe('#/settings_theme');
    expect(await switchOf(page, '跟随系统').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'settings_theme_light');

    await switchOf(page, '暗黑模式').click();
    await expect.poll(() => scheme(page)).toBe('dark');
    // The dark mode is stored as the text '2'. This is what lets the reload at the end start dark.
    expect(await page.evaluate(() => localStorage.getItem('storage_theme_mode'))).toBe('2');
    // The three switches work as one choice: turning one on turns the others off, so all three are
    // read.
    for (const [title, on] of [
      ['跟随系统', 'false'],
      ['普通模式', 'false'],
      ['暗黑模式', 'true'],
    ] as const)
      expect(await switchOf(page, title).getAttribute('aria-checked')).toBe(on);
    await screenshot(page, 'settings_theme_dark');

    // Turning the active switch off keeps it on.
    await switchOf(page, '暗黑模式').click();
    // The switch is on before the tap as well, so polling for 'true' would succeed at once and
    // prove nothing. The page first gets time to turn it off wrongly.
    await settled(page);
    expect(await switchOf(page, '暗黑模式').getAttribute('aria-checked')).toBe('true');

    await page.reload();
    // The reload opens the main page, not the theme page. Waiting for that route makes sure the
    // theme is read from the new start.
    await expect.poll(() => hash(page)).toBe('#/main');
    expect(await scheme(page)).toBe('dark');
    await page.context().close();
  });
});

describe('password change', () => {
  it.each(['light', 'dark'] as const)(
    'changes the password, which the next login takes (%s)',
    async (colorScheme) => {
      const page = await openSettings(DEMO_PHONE, colorScheme);
      await cell(page, '修改密码').click();
      await expect.poll(() => hash(page)).toBe('#/login/update_password');
      await shows(page, '请设置密码');
      await screenshot(page, `update_password_${colorScheme}`);

      // A wrong old password comes first: the server refuses it, the page stays open, and the two
      // new-password fields keep their text. The second try therefore fills in the old password
      // alone.
      await page.getByPlaceholder('请输入旧密码').fill('Wrong999');
      await page.getByPlaceholder('请输入新密码').fill('NewPass456');
      await page.getByPlaceholder('请再次输入新密码').fill('NewPass456');
      await button(page, '确认修改').click();
      await page.getByText('原密码错误').first().waitFor();
      expect(await hash(page)).toBe('#/login/update_password');

      await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD);
      await button(page, '确认修改').click();
      await shows(page, '修改密码成功');
      await expect.poll(() => hash(page)).toBe('#/other/setting');

      // The toast only tells what the app believes. Logging out and in again with the new password
      // proves that the server took it.
      await button(page, '退出').click();
      await button(page, '确定').click();
      await expect.poll(() => hash(page)).toBe('#/login');
      await logIn(page, DEMO_PHONE, 'NewPass456');
      await page.context().close();
    },
  );
});

describe('logout', () => {
  it('asks, logs out to the login page, and the old token is refused afterwards', async () => {
    const page = await openSettings();
    const token = await sentToken();
    // The user id is taken from a request that carried this very token, so the two belong together
    // in the direct calls below.
    const uid = (await sandbox.requests()).find((r) => r.headers['x-token'] === token)!.headers['x-uid'];
    // Checked before the logout too. Otherwise a wrong header or path would also give the refusal
    // expected at the end, and the test would pass for the wrong reason.
    expect(await acceptedToken(token, uid)).toBe(true);

    await button(page, '退出').click();
    await shows(page, '确定退出?');
    // The two answers share the row equally, the outlined one no wider than the filled one. Their layout
    // widths, which the dialog's opening scale does not change while it runs.
    const widths = await Promise.all(
      ['取消', '确定'].map((name) => button(page, name).evaluate((e) => (e as HTMLElement).offsetWidth)),
    );
    // `offsetWidth` is rounded to whole pixels, so two equal shares may still differ by one.
    expect(Math.abs(widths[0] - widths[1])).toBeLessThanOrEqual(1);
    await button(page, '确定').click();
    await shows(page, '退出登录成功');
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await acceptedToken(token, uid)).toBe(false);

    // Nothing is kept: a restart opens the login page.
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.context().close();
  });
  it.each<LostAnswer>(['gateway', 'envelope', 'held'])(
    'whose answer was lost (%s) after the server ended the session ends as "退出登录成功"; Back under its held dialog keeps the page',
    async (kind) => {
      const page = await openSettings();
      // The watch starts before the taps, since it must see each toast from the first on; a short
      // one could be gone before a later look at the page.
      const toasts = await watchToasts(page);
      await slowPhone(page);
      const { release } = await loseAnswers(sandbox, '/logout', kind);
      await button(page, '退出').click();
      await button(page, '确定').click();
      // While the answer is held back, the loading dialog stays open. Back must not leave the
      // settings then, because the result of the logout has nowhere else to be told.
      if (kind === 'held') {
        await page.getByText('加载中...').waitFor();
        await page.goBack();
        // Gives a wrong step back time to happen; the route read at once would still be the old
        // one.
        await settled(page);
        expect(await hash(page)).toBe('#/other/setting');
      }
      await release();
      await shows(page, '退出登录成功');
      await expect.poll(() => hash(page)).toBe('#/login');
      // Asked again, the server no longer takes the token: the end this logout asked for, not news.
      await page.waitForTimeout(500);
      expect((await toasts()).map((t) => t.text)).toEqual(['退出登录成功']);
      await page.reload();
      await expect.poll(() => hash(page)).toBe('#/login');
      await page.context().close();
    },
  );

  it('a double tap on "退出" leaves its question open, to be answered', async () => {
    const page = await openSettings();
    await settled(page);
    // The first tap opens the question, and the second lands while it is opening. It must neither
    // close the question nor open another.
    await quickTaps(button(page, '退出'), 2);
    await page.waitForTimeout(600);
    const question = page.getByRole('dialog').filter({ hasText: '确定退出?' });
    // Exactly one: 0 would mean that the second tap closed it, 2 that each tap opened its own.
    expect(await question.count()).toBe(1);
    await question.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await hash(page)).toBe('#/other/setting');
    await page.context().close();
  });

  it('a double tap on "确定" lands nothing on the login page it opens', async () => {
    const page = await openSettings();
    await button(page, '退出').click();
    // Under "确定" lies the login page's "登录".
    await quickTaps(page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }));
    await shows(page, '退出登录成功');
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.waitForTimeout(600);
    // A tap that fell through to "登录" on the empty form would bring up a hint that starts with
    // these words. The placeholders start with them too, but they are attributes and not text, so
    // this search does not find them.
    expect(await page.getByText(/^请(输入|阅读)/).count()).toBe(0);
    await page.context().close();
  });
});

describe('deregistration', () => {
  it('refuses the test account and stays logged in', async () => {
    const page = await openSettings(DEMO_PHONE);
    await cell(page, '注销账号').click();
    await shows(page, '确定注销?');
    await button(page, '确定').click();
    await shows(page, '测试账号不允许注销');
    // A refused deregistration must not end the session: the page stays where it was.
    expect(await hash(page)).toBe('#/other/setting');
    await page.context().close();
  });

  it('deregisters another account: the login page, and no identity sent or kept afterwards', async () => {
    const page = await openSettings(UNVERIFIED_PHONE);
    await cell(page, '注销账号').click();
    await button(page, '确定').click();
    await shows(page, '注销成功');
    await expect.poll(() => hash(page)).toBe('#/login');

    // Counted once the login page is open, so the requests sent before, which rightly carried the
    // identity, are left out.
    const before = (await sandbox.requests()).length;
    await page.getByPlaceholder('请输入11位手机号码').fill(UNVERIFIED_PHONE);
    await button(page, '获取验证码').click();
    // At least one new request has to arrive first: `every` is true for an empty list, and the
    // check below would then pass without testing anything.
    await expect.poll(async () => (await sandbox.requests()).length).toBeGreaterThan(before);
    const after = (await sandbox.requests()).slice(before);
    expect(after.every((r) => !r.headers['x-token'] && !r.headers['x-uid'])).toBe(true);

    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.context().close();
  });
});

describe('trace-report test page', () => {
  it.each(['light', 'dark'] as const)(
    'opens from the address, starts, sends and stops (%s)',
    async (colorScheme) => {
      // Built by hand instead of with `openApp`, because the clock has to be installed between
      // creating the page and its first load. Timers the app sets while it starts would otherwise
      // run on real time.
      const context = await newPhoneContext({
        preferences: loggedInPreferences(DEMO_ACCOUNT),
        colorScheme,
      });
      const page = await context.newPage();
      // The page's clock: the sends' interval passes at the journey's word.
      await page.clock.install();
      await page.goto(`${sandbox.baseUrl}/#/other/test_report`);
      await expect.poll(() => hash(page)).toBe('#/other/test_report');
      await shows(page, '测试上报');
      await screenshot(page, `test_report_${colorScheme}`);

      await button(page, '开始').click();
      await shows(page, '开启成功');
      // Moves the page's clock on by five seconds and fires the timers due in them. Exactly one
      // send falls into this time, as the journal shows next.
      await page.clock.runFor(5000);
      await shows(page, '发送成功');
      const methods = () => journal(page, 'trace_report');
      expect(await methods()).toEqual(['trace_report/auth', 'trace_report/start', 'trace_report/send']);

      await button(page, '停止').click();
      await shows(page, '停止成功');
      // The first send came within 5 seconds, so 30 more leave room for several others. The
      // journal gaining nothing but the stop shows that the timer was really cleared.
      await page.clock.runFor(30_000);
      expect(await methods()).toEqual([
        'trace_report/auth',
        'trace_report/start',
        'trace_report/send',
        'trace_report/stop',
      ]);
      // The two secrets go masked into the journal, a plain record, never in full.
      const auth = await page.evaluate(
        () => window.nativeJournal!.find((e) => e.method === 'trace_report/auth')!.args,
      );
      // Two hex digits, at least four stars and two hex digits, as in `ab****cd`.
      const masked = expect.stringMatching(/^[0-9a-f]{2}\*{4,}[0-9a-f]{2}$/);
      expect(auth).toEqual([
        {
          appId: expect.stringMatching(/\S/),
          appSecurity: masked,
          enterpriseSenderCode: masked,
          environment: 'debug',
        },
      ]);
      // The whole journal is searched as one text, so a secret in another call or deep inside an
      // argument is found too.
      const everything = await page.evaluate(() => JSON.stringify(window.nativeJournal));
      // The sender code is 20 hex digits and the key 64: no run that long shows anywhere.
      expect(everything).not.toMatch(/[0-9a-f]{20}/);
      await page.context().close();
    },
  );
});

describe('change password', () => {
  const UPDATE = '/freight-app/app/driver/updatePassword';
  const NEW_PASSWORD = 'NewPass456';

  /** The demo driver on "修改密码" from the settings, the three fields filled for a change. */
  async function openFilled(): Promise<Page> {
    // Starts with the login already in the preferences, so no login request is sent and no toast
    // of a login can mix with those the tests read.
    const page = await openApp(sandbox.baseUrl, { preferences: loggedInPreferences(DEMO_ACCOUNT) });
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await cell(page, '修改密码').click();
    await expect.poll(() => hash(page)).toBe('#/login/update_password');
    await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
    return page;
  }

  async function passwordLogsIn(password: string): Promise<boolean> {
    // Asks the server itself whether a password logs in. This is the proof in the tests below,
    // where the app's own message is the thing in doubt.
    const answer = await fetch(`${sandbox.baseUrl}/freight-app/app/login2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password }),
    });
    return ((await answer.json()) as { status: number }).status === 0;
  }

  // Counts only the changes that carried the real old password. After a lost answer the app sends
  // a question to the same path that does not carry it, so the path alone would count too many.
  const oldPasswordsSent = async () =>
    (await sandbox.requests()).filter(
      (r) => r.path === UPDATE && (r.body as { oldPassword: string }).oldPassword === DEMO_PASSWORD,
    ).length;

  it('a double tap on "确认修改" changes it once and goes back to the settings', async () => {
    const page = await openFilled();
    await quickTaps(button(page, '确认修改'), 2);
    await shows(page, '修改密码成功');
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    // With a good answer there is nothing in doubt, so no question follows, and even the bare path
    // is seen just once.
    expect((await sandbox.requests()).filter((r) => r.path === UPDATE)).toHaveLength(1);
    expect(await passwordLogsIn(NEW_PASSWORD)).toBe(true);
  });

  // With `afterHandled` the server makes the change and only then is its answer replaced by a 502.
  // Failing once hits the change alone: the question after it gets through, and one tap is enough.
  // Failing twice hits the question as well, so the app shows "无效请求" and a second tap has to
  // settle it.
  it.each([
    ['its answer', [{ pathContains: UPDATE, times: 1, httpStatus: 502, afterHandled: true }], 1],
    [
      'its answer and the question after it',
      [{ pathContains: UPDATE, times: 2, httpStatus: 502, afterHandled: true }],
      2,
    ],
  ])(
    'a change made on the server that lost %s ends as "修改密码成功", the old password sent once',
    async (_lost, faults, taps) => {
      const page = await openFilled();
      await sandbox.faults(faults);
      for (let i = 0; i < taps; i++) {
        if (i > 0) await shows(page, '无效请求');
        // The second tap must reach the button, not something still lying over the page from the
        // first try.
        await tapsSettled(page);
        await button(page, '确认修改').click();
      }
      await shows(page, '修改密码成功');
      await expect.poll(() => hash(page)).toBe('#/other/setting');
      expect(await page.getByText('原密码错误').count()).toBe(0);
      // The password on the server is already the new one, so sending the old one again would be
      // refused as "原密码错误", although the change had been made.
      expect(await oldPasswordsSent()).toBe(1);
      expect(await passwordLogsIn(NEW_PASSWORD)).toBe(true);
    },
  );

  it.each<LostAnswer>(['envelope', 'held', 'page'])(
    'a change made on the server whose answer is lost (%s) ends as "修改密码成功"; Back under its held dialog keeps the page',
    async (kind) => {
      const page = await openFilled();
      const toasts = await watchToasts(page);
      const { release } = await loseAnswers(sandbox, UPDATE, kind);
      await button(page, '确认修改').click();
      if (kind === 'held') {
        await page.getByText('加载中...').waitFor();
        await page.goBack();
        await settled(page);
        expect(await hash(page)).toBe('#/login/update_password');
      }
      await release();
      await shows(page, '修改密码成功');
      await expect.poll(() => hash(page)).toBe('#/other/setting');
      // Only texts that speak of a failure are looked for, so another harmless toast would not
      // fail the test.
      const told = (await toasts()).map((t) => t.text);
      expect(told.filter((t) => [...LOST_ANSWER_TEXTS, '原密码错误'].includes(t))).toEqual([]);
      expect(await oldPasswordsSent()).toBe(1);
      expect(await passwordLogsIn(NEW_PASSWORD)).toBe(true);
    },
  );

  it('a change left in doubt, the page left and opened again: the next "确认修改" asks first and ends as "修改密码成功"', async () => {
    const page = await openFilled();
    // The change and its question use up both failures. Whatever is sent after the page is opened
    // again gets its real answer.
    await sandbox.faults([{ pathContains: UPDATE, times: 2, httpStatus: 502, afterHandled: true }]);
    await button(page, '确认修改').click();
    await shows(page, '无效请求');
    await tapsSettled(page);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    await tapsSettled(page);
    // A newly opened form with nothing in its fields. What is known of the change in doubt must
    // therefore outlive the page, not sit in the form that was left.
    await cell(page, '修改密码').click();
    await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
    await button(page, '确认修改').click();
    await shows(page, '修改密码成功');
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    expect(await page.getByText('原密码错误').count()).toBe(0);
    // The reopened form holds the old password again, yet it is not sent: the app's question finds
    // that the change was already made.
    expect(await oldPasswordsSent()).toBe(1);
    expect(await passwordLogsIn(NEW_PASSWORD)).toBe(true);
  });

  it('a change lost on its way, and the question after it: the next "确认修改" tells no "原密码错误" and ends as "修改密码成功"', async () => {
    const page = await openFilled();
    // Nothing reaches the server: the change is not made.
    await sandbox.faults([{ pathContains: UPDATE, times: 2, httpStatus: 502 }]);
    // Both failures lack `afterHandled`, so in contrast to the tests above the server still has
    // the old password after this tap.
    await button(page, '确认修改').click();
    await shows(page, '无效请求');
    // The first try's toast has to be gone before the watch begins, so the list compared below
    // holds the second try's toasts alone.
    await page.getByText('无效请求', { exact: true }).waitFor({ state: 'detached' });
    const toasts = await watchToasts(page);
    // A phone's network: each answer takes its time, as the question's and the change's do.
    const cdp = await page.context().newCDPSession(page);
    // Adds 300 ms to each request; -1 leaves the throughput unlimited. A refusal shown for a
    // moment between the two answers would stay long enough to be seen.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The failures are used up, so this tap is answered. Finding the change not made, the app must
    // now really make it, without showing on the way that anything was refused.
    await button(page, '确认修改').click();
    await shows(page, '修改密码成功');
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    expect((await toasts()).map((t) => t.text)).toEqual(['修改密码成功']);
    expect(await passwordLogsIn(NEW_PASSWORD)).toBe(true);
  });

  it('after a change in doubt, another new password typed is the one that logs in', async () => {
    const page = await openFilled();
    await sandbox.faults([{ pathContains: UPDATE, times: 2, httpStatus: 502, afterHandled: true }]);
    await button(page, '确认修改').click();
    await shows(page, '无效请求');
    await tapsSettled(page);
    // By now the server holds 'NewPass456', while the form's first field still has the seed's
    // password. The change to 'Other789' has to succeed all the same.
    await page.getByPlaceholder('请输入新密码').fill('Other789');
    await page.getByPlaceholder('请再次输入新密码').fill('Other789');
    await button(page, '确认修改').click();
    await shows(page, '修改密码成功');
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    expect(await passwordLogsIn('Other789')).toBe(true);
    // Both passwords are tried. If the app had only confirmed the earlier change and reported
    // success, 'NewPass456' would still log in and the password typed last would not.
    expect(await passwordLogsIn(NEW_PASSWORD)).toBe(false);
  });
});
