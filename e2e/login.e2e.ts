/*
 * Tests the login page in a real browser against a sandbox server: the checks before sending,
 * logins by SMS code and by password, answers that get lost, quick taps, the look in both themes,
 * and the page as it stands before the app's code has run. Many tests start from openLogin, act
 * through the small locator helpers, and then compare the screen with the requests the sandbox
 * received. apiRequests leaves out the version check, so an empty list means that the page sent
 * nothing. A reload after a login has to wait for waitForStoredLogin, or the next start may find
 * no login record.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD as PASSWORD,
  DEMO_PHONE as PHONE,
  DEMO_SMS_CODE as SMS_CODE,
  DEMO_UID as DRIVER_UID,
} from './support/seed';
import { inkOf } from './support/colours';
import {
  newPhoneContext,
  openApp,
  openWithBundleHeld,
  quickTaps,
  screenshot,
  settled,
  waitForStoredLogin,
} from './support/browser';
import {
  LOST_ANSWER_TEXTS,
  loseAnswers,
  sandboxForFile,
  type LostAnswer,
  type ReceivedRequest,
} from './support/sandbox';
import { backUnderBusyOverlay, busyOverlay, pastMainExitWindow, watchToasts } from './support/app';

const sandbox = sandboxForFile();

/**
 * The init_protocol preference takes the driver past the agreement page. Without it the app starts
 * at '#/protocol', as the last test shows. The field is waited for after the address, since the
 * address can change before the page is drawn.
 */
const openLogin = async (colorScheme: 'light' | 'dark' = 'light') => {
  const page = await openApp(sandbox.baseUrl, { preferences: { init_protocol: 'true' }, colorScheme });
  await expect.poll(() => hash(page)).toBe('#/login');
  await page.getByPlaceholder('请输入11位手机号码').waitFor();
  return page;
};

/**
 * A single reading. Tests poll it where the address has yet to change, and read it once where it
 * must have stayed.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
const phoneField = (page: Page) => page.getByPlaceholder('请输入11位手机号码');
/**
 * The exact name matters: as a substring, '登录' would match the '密码登录' button too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
/** The code button: "获取验证码", or the countdown while it runs. */
const codeButton = (page: Page) => page.getByRole('button', { name: /^(获取验证码|\d+秒后重新获取)$/ });
/**
 * A click toggles the box, so this is called once per page. A second call would take the consent
 * back.
 */
const tickAgreement = (page: Page) => page.getByLabel('已阅读并同意用户协议和隐私条款').click();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** The API requests of the login flow (the version check that every start makes aside). */
async function apiRequests(): Promise<ReceivedRequest[]> {
  return (await sandbox.requests()).filter(
    (r) => r.path.startsWith('/freight-app/') && !r.path.endsWith('/appVersion/getLastVersion'),
  );
}

/**
 * Expects the page in its SMS mode with the agreement still unticked. It ends on the main page but
 * does not wait for the login to be stored, so callers that reload wait for that themselves.
 */
async function logInBySms(page: Page): Promise<void> {
  await phoneField(page).fill(PHONE);
  await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
  await tickAgreement(page);
  await loginButton(page).click();
  await toast(page, '登录成功');
  await expect.poll(() => hash(page)).toBe('#/main');
}

describe('checks before sending', () => {
  it('shows the validation toasts in their order and sends nothing', async () => {
    const page = await openLogin();
    await codeButton(page).click();
    await toast(page, '请输入手机号码');
    // The label is unchanged, so a refused tap has not started the countdown.
    expect(await codeButton(page).textContent()).toBe('获取验证码');

    // From here on one thing is put right at a time and the button tapped again, so the toasts
    // reveal the order of the checks: empty phone, its format, empty code, then the agreement.
    await loginButton(page).click();
    await toast(page, '请输入手机号码');
    // Ten digits, one short of the eleven a number needs, so the phone is no longer empty but
    // fails the format check.
    await phoneField(page).fill('1380000000');
    await loginButton(page).click();
    await toast(page, '请检查手机号格式');
    await codeButton(page).click();
    await toast(page, '请检查手机号格式');
    expect(await codeButton(page).textContent()).toBe('获取验证码');
    await phoneField(page).fill(PHONE);
    await loginButton(page).click();
    await toast(page, '请输入短信验证码');
    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    await loginButton(page).click();
    await toast(page, '请阅读并同意《用户协议》和《隐私条款》');

    // The password mode starts with an empty field of its own.
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    // The agreement is still unticked, yet the toast asks for the password: in this mode too the
    // empty field is checked first.
    await loginButton(page).click();
    await toast(page, '请输入密码');

    // Covers every tap above, the code button's included.
    expect(await apiRequests()).toEqual([]);
    await page.context().close();
  });

  it('keeps the phone to 11 characters', async () => {
    const page = await openLogin();
    // Typed key by key, as a driver would. Of the fifteen characters the first eleven are kept,
    // and those are the demo phone.
    await phoneField(page).pressSequentially('138000000001234');
    expect(await phoneField(page).inputValue()).toBe(PHONE);
    await page.context().close();
  });
});

describe('SMS code', () => {
  it('sends the code, says so and counts down', async () => {
    const page = await openLogin();
    await phoneField(page).fill(PHONE);
    await codeButton(page).click();
    await toast(page, '验证码发送成功');
    // Any value from 59 down to 50 fits, so the test does not hang on catching one exact second,
    // and the short timeout keeps it from reading a much later one.
    await expect.poll(() => codeButton(page).textContent(), { timeout: 3000 }).toMatch(/^5\d秒后重新获取$/);
    const sent = (await apiRequests()).filter((r) => r.path === '/freight-app/app/sendMsgCode');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { phone: PHONE }]]);

    // Taps during the countdown send nothing more, however long it runs on.
    const shown = await codeButton(page).textContent();
    await codeButton(page).click();
    // A changed text shows that the countdown went on through the tap, so the request count below
    // is taken with it still running.
    await expect.poll(() => codeButton(page).textContent(), { timeout: 3000 }).not.toBe(shown);
    expect((await apiRequests()).filter((r) => r.path === '/freight-app/app/sendMsgCode')).toHaveLength(1);
    await page.context().close();
  });

  it("shows the server's message for a wrong code and stays", async () => {
    const page = await openLogin();
    await phoneField(page).fill(PHONE);
    // A filled code passes the page's own check for an empty field, so the refusal has to come
    // from the server.
    await page.getByPlaceholder('请输入短信验证码').fill('000000');
    await tickAgreement(page);
    await loginButton(page).click();
    await toast(page, '验证码错误');
    expect(await hash(page)).toBe('#/login');
    expect(await page.getByPlaceholder('请输入短信验证码').inputValue()).toBe('000000');
    await page.context().close();
  });

  it('logs in, replaces the login page by the main page and stays logged in across a reload', async () => {
    const page = await openLogin();
    await logInBySms(page);
    const logins = (await apiRequests()).filter((r) => r.path === '/freight-app/app/login');
    expect(logins.map((r) => [r.method, r.body])).toEqual([['POST', { phone: PHONE, code: SMS_CODE }]]);

    // The record has to be in storage before the reload, or the next start would find no login and
    // open the login page.
    await waitForStoredLogin(page);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/main');
    // Back is the main page's once the page is on screen (its double-back exit), and asks first once
    // the window that opens with the page has passed.
    await page.getByText('我的', { exact: true }).waitFor();
    await settled(page);
    await pastMainExitWindow(page);

    // The login page was replaced, not stacked: the browser's back never shows it again.
    // (Back may load the app again at an entry of the document before the reload.)
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // The step back may or may not load a document, and an error from it is ignored. Only the
    // place where the browser ends up is judged.
    await page.waitForLoadState();
    await expect.poll(() => page.url()).toMatch(/#\/main$/);
    // The address alone could be right over an empty page, so the main page's own tab is waited
    // for as well.
    await page.getByText('我的', { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('answers lost after the server did the work', () => {
  const LOST_KINDS: LostAnswer[] = ['gateway', 'envelope', 'held', 'page'];
  // Compares the whole path, so 'login' does not count the password logins sent to 'login2'.
  const posted = async (path: string) =>
    (await apiRequests()).filter((r) => r.path === `/freight-app/app/${path}`);
  // Polled, since the toast comes some time after the answer is lost. Any one of the known failure
  // texts will do, because the wording may differ with the kind of loss.
  const failureTold = async (read: () => Promise<{ text: string }[]>) =>
    expect.poll(async () => (await read()).some((t) => LOST_ANSWER_TEXTS.includes(t.text))).toBe(true);

  it.each(LOST_KINDS)(
    'a code sent whose answer is lost (%s): the failure is told, no countdown starts, and the code the SMS carried logs in',
    async (kind) => {
      const page = await openLogin();
      // Started before the tap, so that a toast which has already gone by the time of the check is
      // still on the list.
      const toasts = await watchToasts(page);
      await phoneField(page).fill(PHONE);
      const { release } = await loseAnswers(sandbox, '/sendMsgCode', kind);
      await codeButton(page).click();
      if (kind === 'held') {
        // Back under the busy overlay leaves the driver where he is.
        await backUnderBusyOverlay(page);
      }
      // Called for each kind and not just for 'held', so the rest of the test is the same whatever
      // way the answer was lost.
      await release();
      await failureTold(toasts);
      await settled(page);
      // Read after the page has settled, so a countdown that started late would show here.
      expect(await codeButton(page).textContent()).toBe('获取验证码');
      expect((await toasts()).map((t) => t.text)).not.toContain('验证码发送成功');
      // The app must not repeat the send by itself. A second request would mean a second SMS for
      // one tap.
      expect(await posted('sendMsgCode')).toHaveLength(1);
      // The SMS went out all the same: its code is typed in, and it logs in.
      await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
      await tickAgreement(page);
      await loginButton(page).click();
      await toast(page, '登录成功');
      await expect.poll(() => hash(page)).toBe('#/main');
      await page.context().close();
    },
  );

  // The password login goes through all four kinds and the SMS login through one. 'as const' keeps
  // 'gateway' a literal type; widened to string, it would not be accepted as a LostAnswer.
  it.each([
    ...LOST_KINDS.map((kind) => ({ way: 'password', kind })),
    { way: 'SMS code', kind: 'gateway' as const },
  ])(
    'a $way login whose answer is lost ($kind) leaves the login page as typed, and the next "登录" logs in',
    async ({ way, kind }) => {
      const page = await openLogin();
      const toasts = await watchToasts(page);
      await phoneField(page).fill(PHONE);
      const bySms = way === 'SMS code';
      // The page opens in its SMS mode, so only the password login has to switch.
      if (!bySms) await page.getByRole('button', { name: '密码登录' }).click();
      const code = page.getByPlaceholder(bySms ? '请输入短信验证码' : '请输入密码');
      await code.fill(bySms ? SMS_CODE : PASSWORD);
      await tickAgreement(page);
      // The two ways use different endpoints. The name picks both the request to strike and the
      // one to count at the end.
      const path = bySms ? 'login' : 'login2';
      const { release } = await loseAnswers(sandbox, `/app/${path}`, kind);
      await loginButton(page).click();
      if (kind === 'held') {
        await backUnderBusyOverlay(page);
      }
      await release();
      await failureTold(toasts);
      expect((await toasts()).map((t) => t.text)).not.toContain('登录成功');
      expect(await hash(page)).toBe('#/login');
      expect(await phoneField(page).inputValue()).toBe(PHONE);
      expect(await code.inputValue()).toBe(bySms ? SMS_CODE : PASSWORD);
      // The overlay has to be gone before the next tap, or it would take the tap in place of the
      // button.
      await busyOverlay(page).waitFor({ state: 'detached' });
      // Nothing is filled in or ticked again, so this login works only if the fields and the
      // agreement have stayed as they were.
      await loginButton(page).click();
      await toast(page, '登录成功');
      await expect.poll(() => hash(page)).toBe('#/main');
      // Each tap was one login; the session of the lost answer is one the app never held.
      expect(await posted(path)).toHaveLength(2);
      // The second login has to be stored like any other, which the reload below then proves by
      // opening the main page.
      await waitForStoredLogin(page);
      await page.reload();
      await expect.poll(() => hash(page)).toBe('#/main');
      await page.context().close();
    },
  );
});

describe('quick taps', () => {
  it('a triple tap on "登录" logs in once, and the later taps open nothing on the main page it reveals', async () => {
    const page = await openLogin();
    await phoneField(page).fill(PHONE);
    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    await tickAgreement(page);
    // The login takes a moment, as on the road, so the later taps span the change of page.
    await sandbox.faults({ delayMs: 250, pathContains: '/login', times: 1 });
    await quickTaps(loginButton(page), 4);
    await toast(page, '登录成功');
    await expect.poll(() => hash(page)).toBe('#/main');
    // There is no event to wait for when taps should do nothing, so late ones get a fixed time to
    // open something.
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe('#/main');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The one login that got through also has to be the only one sent, however many taps fell on
    // the button.
    expect((await apiRequests()).filter((r) => r.path === '/freight-app/app/login')).toHaveLength(1);
    await page.context().close();
  });
});

describe('password', () => {
  it('logs in with the password as typed, sent to the password endpoint', async () => {
    const page = await openLogin();
    await phoneField(page).fill(PHONE);
    await page.getByRole('button', { name: '密码登录' }).click();
    const password = page.getByPlaceholder('请输入密码');
    await password.fill(PASSWORD);
    // The input type decides whether the browser masks the text: 'password' hides it, and after
    // the tap on '显示密码' it has to be 'text'.
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await tickAgreement(page);
    await loginButton(page).click();
    await toast(page, '登录成功');
    await expect.poll(() => hash(page)).toBe('#/main');
    // The prefix takes in both login endpoints, so the single entry expected below also shows that
    // the SMS endpoint was not called.
    const logins = (await apiRequests()).filter((r) => r.path.startsWith('/freight-app/app/login'));
    expect(logins.map((r) => [r.path, r.body])).toEqual([
      ['/freight-app/app/login2', { phone: PHONE, password: PASSWORD }],
    ]);
    await page.context().close();
  });

  it("shows the server's message for a wrong password", async () => {
    const page = await openLogin();
    await phoneField(page).fill(PHONE);
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入密码').fill('wrong');
    await tickAgreement(page);
    await loginButton(page).click();
    await toast(page, '账号或密码错误');
    // The server's refusal changes nothing about where the driver is, and the address is still the
    // login page's.
    expect(await hash(page)).toBe('#/login');
    await page.context().close();
  });
});

describe('after the login', () => {
  it("sends the driver's identity, and a token-invalid answer leads back to the login page with the server's message", async () => {
    const page = await openLogin();
    await logInBySms(page);
    // The main page's first tab asks for the driver's state: those requests carry the fresh identity.
    const afterLogin = async () => {
      // Keeps what came after the login. With the login at index 1 of four requests, the slice
      // starts at 2 and leaves the last two.
      const all = await apiRequests();
      return all.slice(all.findIndex((r) => r.path === '/freight-app/app/login') + 1);
    };
    // At least one request has to be there, or the loop below would check nothing and pass.
    await expect.poll(async () => (await afterLogin()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const request of await afterLogin()) {
      expect(request.headers['x-uid']).toBe(DRIVER_UID);
      // Only the beginning of the token is compared, as the test does not know the rest
      // beforehand.
      expect(request.headers['x-token']).toMatch(/^sandbox-token-/);
    }

    // The reload has to start as a logged-in driver, so that there is a session for the server to
    // turn down.
    await waitForStoredLogin(page);
    // Names no path and no number of times, so it is not tied to one particular request of the
    // start.
    await sandbox.faults({ envelopeStatus: 600, envelopeMsg: '登录信息已过期，请重新登录' });
    await page.reload();
    await toast(page, '登录信息已过期，请重新登录');
    await expect.poll(() => hash(page)).toBe('#/login');

    // The stored record went with it: a cold start opens the login page again.
    await sandbox.faults({});
    // With the fault lifted, a record still in storage would lead to the main page, as the reload
    // test shows. Landing on the login page therefore means the record is gone.
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.context().close();
  });
});

describe('agreement', () => {
  it('opens the user agreement and the privacy clause in the web page', async () => {
    const page = await openLogin();
    // The name on the link and the title of the page it opens are separate texts, and for the
    // privacy clause they differ in wording.
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私条款》', '隐私政策'],
    ]) {
      await page.getByRole('button', { name: link }).click();
      await page.getByText(title, { exact: true }).waitFor();
      await page.goBack();
      // The next round taps a link on the login page, so each round has to end there.
      await expect.poll(() => hash(page)).toBe('#/login');
    }
    await page.context().close();
  });
});

describe('back', () => {
  it("leaves the app's origin from the login page, as the browser's Back would", async () => {
    // Opened directly rather than by openLogin, because the browser needs an entry of another
    // origin before the app's for Back to lead to.
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true' },
      cameFrom: `${sandbox.outsideUrl}/web/more.html`,
    });
    await expect.poll(() => hash(page)).toBe('#/login');
    await phoneField(page).waitFor();
    // Waits only until the navigation is committed. The content of the outside page does not
    // matter here, just its origin.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => new URL(page.url()).origin).toBe(sandbox.outsideUrl);
    await page.context().close();
  });
});

describe('look', () => {
  it('draws "获取验证码" readable on the dark page, at least 4.5:1', async () => {
    const page = await openLogin('dark');
    // 4.5:1 is the usual minimum contrast for text of normal size.
    const { ratio } = await inkOf(codeButton(page));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });

  it('draws the agreement tick as a round box in the brand colour, filled once ticked', async () => {
    const page = await openLogin();
    const box = page.getByLabel('已阅读并同意用户协议和隐私条款');
    // Round takes three things together: a radius of 50%, equal sides, since an uneven box would
    // be an oval, and the browser's own checkbox drawing switched off.
    const look = () =>
      box.evaluate((el) => {
        const style = getComputedStyle(el);
        const { width, height } = el.getBoundingClientRect();
        return {
          round: style.borderRadius === '50%' && width === height && style.appearance === 'none',
          ring: style.borderTopColor,
          fill: style.backgroundColor,
        };
      });
    const brand = 'rgb(19, 61, 150)';
    // Computed colours come back in rgb form, and a transparent background reads as rgba(0, 0, 0,
    // 0). The box is thus an empty ring before the tap.
    expect(await look()).toEqual({ round: true, ring: brand, fill: 'rgba(0, 0, 0, 0)' });
    await box.click();
    expect(await box.isChecked()).toBe(true);
    // Only the fill changes with the tick. The ring keeps its colour and the box its shape.
    expect(await look()).toEqual({ round: true, ring: brand, fill: brand });
    await page.context().close();
  });

  it('keeps the title bar below the status bar when the app runs full screen', async () => {
    const page = await openLogin();
    // The login button carries the same text, so the first match in the page is taken as the
    // title.
    const title = page.getByText('登录', { exact: true }).first();
    // Measured before the inset is set, so the test checks the shift and not a fixed position: a
    // title at 10 has to move to 54.
    const before = (await title.boundingBox())!.y;
    // A phone whose status bar covers the top 44 px of a full-screen app.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44 } });
    // Polled, as the new layout may take a moment. With 0 digits, toBeCloseTo accepts a difference
    // of less than half a pixel.
    await expect.poll(async () => (await title.boundingBox())!.y).toBeCloseTo(before + 44, 0);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('shows both modes in the %s theme', async (scheme) => {
    const page = await openLogin(scheme);
    // The fields are filled with the theme's background colour, the page's own.
    const [field, footer] = [await inkOf(phoneField(page)), await inkOf(page.getByText('已阅读并同意'))];
    // The footer's text lies directly on the page, so its background stands for the page's own
    // colour.
    expect(field.background).toEqual(footer.background);
    await phoneField(page).fill(PHONE);
    await expect.poll(() => phoneField(page).inputValue()).toBe(PHONE);
    await settled(page);
    await screenshot(page, `login-sms-${scheme}`);
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await tickAgreement(page);
    await screenshot(page, `login-password-${scheme}`);
    await page.context().close();
  });
});

describe('before the app has run', () => {
  it('shows the login page at once, and the app takes over what was typed and tapped there', async () => {
    // openLogin cannot be used here: it waits for the '#/login' address, which is not there until
    // the app runs.
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const { page, release } = await openWithBundleHeld(context, sandbox.baseUrl);
    await phoneField(page).fill(PHONE);
    await tickAgreement(page);
    await codeButton(page).click();
    // The address is still bare, which shows that the typing and tapping above happened before the
    // app had started.
    expect(await hash(page)).toBe('');
    await screenshot(page, 'login-drawn-ahead');

    // From here the app runs. The tap made earlier has to take effect now, without being repeated.
    release();
    await toast(page, '验证码发送成功');
    const sent = (await apiRequests()).filter((r) => r.path === '/freight-app/app/sendMsgCode');
    // One request carrying the phone typed ahead: the early tap was neither lost nor sent twice.
    expect(sent.map((r) => r.body)).toEqual([{ phone: PHONE }]);
    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    // The agreement is not ticked again, so the login goes through only if the app took over the
    // early tick.
    await loginButton(page).click();
    await toast(page, '登录成功');
    await expect.poll(() => hash(page)).toBe('#/main');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws it in the %s theme before the app runs', async (colorScheme) => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' }, colorScheme });
    const { page, release, parsed } = await openWithBundleHeld(context, sandbox.baseUrl);
    await parsed();
    // The same three pieces are read before and after the app starts, so a change in any of their
    // colours fails the comparison.
    const look = () =>
      Promise.all([inkOf(codeButton(page)), inkOf(loginButton(page)), inkOf(page.getByText('已阅读并同意'))]);
    const before = await look();
    expect(before[0].ratio).toBeGreaterThanOrEqual(4.5);
    await screenshot(page, `login-drawn-ahead-${colorScheme}`);
    release();
    await expect.poll(() => hash(page)).toBe('#/login');
    await settled(page);
    // The app takes the page over without a change of colour.
    expect(await look()).toEqual(before);
    await context.close();
  });

  it('draws nothing of the login page for a driver who is logged in', async () => {
    const page = await openLogin();
    await logInBySms(page);
    await waitForStoredLogin(page);
    // Opened in the same browser context, so the new page finds the login stored by the first one.
    const again = await openWithBundleHeld(page.context(), sandbox.baseUrl);
    await again.parsed();
    // Read while the app's code is still held back, so the field's absence is not the app's doing.
    expect(await phoneField(again.page).count()).toBe(0);
    again.release();
    await expect.poll(() => hash(again.page)).toBe('#/main');
    await page.context().close();
  });

  it('draws nothing before the agreement is taken', async () => {
    // The context is created without preferences, so the agreement counts as not yet taken.
    const { page, release, parsed } = await openWithBundleHeld(await newPhoneContext(), sandbox.baseUrl);
    await parsed();
    expect(await phoneField(page).count()).toBe(0);
    release();
    // Once it runs, the app leads to the agreement page first, and a login form drawn ahead would
    // have been the wrong page to show.
    await expect.poll(() => hash(page)).toBe('#/protocol');
    await page.context().close();
  });
});
