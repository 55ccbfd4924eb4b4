/*
 * Checks in a browser what a driver sees, and which requests go out, while the app starts. All
 * tests share one sandbox but open a browser context of their own and close it at the end, so
 * stored preferences and logins do not leak between them. What a start depends on is put in place
 * before the page loads: preferences, request listeners, held routes. The tests of the time before
 * the app has run hold its bundle back, assert what the page does alone, then call `release()` and
 * assert what the app makes of it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  UNVERIFIED_ACCOUNT,
  openLoggedIn,
  loggedInPreferences,
  hash,
  pastMainExitWindow,
  watchToasts,
} from './support/app';
import {
  newPhoneContext,
  openApp,
  openWithBundleHeld,
  screenshot,
  waitForStoredLogin,
} from './support/browser';
import { sandboxForFile } from './support/sandbox';

/**
 * Requests of earlier tests may still be in the sandbox's log, so tests that read it note its
 * length first and look only at what follows.
 */
const sandbox = sandboxForFile({ resetEachTest: false });

describe('first route', () => {
  // The corrupt record in the last row is valid JSON: it covers a record that parses and still
  // must not count as a login.
  it.each([
    { given: 'a fresh start', preferences: {} as Record<string, string>, route: '#/protocol' },
    { given: 'the agreement accepted, no login', preferences: { init_protocol: 'true' }, route: '#/login' },
    {
      given: 'the agreement accepted and an old plain login record',
      preferences: loggedInPreferences(DEMO_ACCOUNT),
      route: '#/main',
    },
    {
      given: 'a corrupt plain login record',
      preferences: { init_protocol: 'true', login_info: '{"uid": 5}' },
      route: '#/login',
    },
  ])('$given opens on $route', async ({ preferences, route }) => {
    const page = await openApp(sandbox.baseUrl, { preferences });
    await expect.poll(() => hash(page)).toBe(route);
    await page.context().close();
  });

  it('keeps a moved login record across a reload, out of the plain preferences', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await expect.poll(() => hash(page)).toBe('#/main');
    // With the plain record gone, the reload below can reach the main page only through the login
    // kept elsewhere.
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.context().close();
  });
});

describe('back at the root', () => {
  const hint = (page: Page) => page.getByText('再次点击退出应用', { exact: true });
  // The app's routes differ only in the hash, so a changed origin means the browser has really
  // left the app.
  const origin = (page: Page) => new URL(page.url()).origin;

  /** The main page of a logged-in driver, in a tab that showed another site before the app. */
  async function mainPage({ clock = false } = {}): Promise<Page> {
    // `cameFrom` puts the outside page below the app in the tab's history, which gives a Back that
    // leaves the app somewhere to land.
    const page = await openApp(sandbox.baseUrl, {
      preferences: loggedInPreferences(DEMO_ACCOUNT),
      cameFrom: `${sandbox.outsideUrl}/web/more.html`,
      clock,
    });
    await expect.poll(() => hash(page)).toBe('#/main');
    await page.getByText('我的', { exact: true }).waitFor();
    return page;
  }

  it('leaves the app at once on a Back within 2.5 s of the main page opening, without the hint', async () => {
    // Read before the page exists, so it is no later than the main page's opening. If the start
    // takes 4 s, the press comes at about −4 s on the page's clock instead of 4 s after, and stays
    // under the 2.5 s limit.
    const beforeTheApp = Date.now();
    const page = await mainPage({ clock: true });
    // However slow the machine, the press comes, on the page's clock, as the main page opens.
    await page.clock.setSystemTime(beforeTheApp);
    // Waits only for the navigation to commit, not for the outside page to load; the poll below
    // sees where the tab ended up.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => origin(page)).toBe(sandbox.outsideUrl);
    await page.context().close();
  });

  it('shows the hint on the first Back, and a second within 2.5 s leaves the app', async () => {
    const page = await mainPage();
    // Without this the first Back could still fall in the 2.5 s after opening and leave at once,
    // as in the test above.
    await pastMainExitWindow(page);
    await page.goBack({ waitUntil: 'commit' });
    await hint(page).waitFor();
    expect(origin(page)).toBe(sandbox.baseUrl);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => origin(page)).toBe(sandbox.outsideUrl);
    await page.context().close();
  });

  it('stays in the app when the second Back comes later than 2.5 s', async () => {
    const page = await mainPage();
    // From here the test moves the page's time itself: 2,600 ms passes the 2.5 s limit by 100 ms
    // without a real wait.
    await page.clock.install();
    await page.clock.fastForward(2_600);
    // The second round is the point of the test: its Back comes 2,600 ms after the first, so it
    // must show the hint again and not leave.
    for (let press = 0; press < 2; press++) {
      await page.goBack({ waitUntil: 'commit' });
      await hint(page).waitFor();
      expect(origin(page)).toBe(sandbox.baseUrl);
      await expect.poll(() => hash(page)).toBe('#/main');
      await page.clock.fastForward(2_600);
      // The old hint has to be gone before the next round, or that round's wait would be met by
      // the leftover.
      await hint(page).waitFor({ state: 'hidden' });
    }
    await page.context().close();
  });
});

describe('theme at start', () => {
  it('shows the dark theme from the first frame when the stored mode is "2"', async () => {
    const page = await openApp(sandbox.baseUrl, {
      preferences: { init_protocol: 'true', storage_theme_mode: '2' },
    });
    // The attribute is set by the page's head script, before any bundle code runs.
    expect(await page.evaluate(() => document.documentElement.dataset.prefersColorScheme)).toBe('dark');
    await screenshot(page, 'startup-login-dark');
    await page.context().close();
  });
});

describe('code fetched ahead', () => {
  it("waits until the start's requests have answered, so none of them queues behind it", async () => {
    const context = await newPhoneContext({ preferences: loggedInPreferences(DEMO_ACCOUNT) });
    // The promise runs its callback synchronously, so `release` is assigned before anyone can call
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only this request is held, and the route is in place before the page exists, so the start's
    // first call is caught. After `release()` later calls pass straight through.
    await context.route('**/freight-app/app/driver/info', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    // The person tab's code, which the main page fetches ahead for the tab a driver opens next.
    let personTabFetched = false;
    // Attached before `goto` so that no script is missed. The code is known by a text it contains,
    // not by its file name; a body that can't be read counts as no match.
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.text().catch(() => '');
      if (body.includes('司机信息')) personTabFetched = true;
    });
    await page.goto(sandbox.baseUrl, { waitUntil: 'load' });
    // The main page is up, waiting for the driver's state, and the browser idle long enough.
    await page.getByText('运单任务', { exact: true }).waitFor();
    // A fixed wait, because something that must not happen can't be polled for: a poll for `false`
    // would pass at once.
    await page.waitForTimeout(2000);
    expect(personTabFetched).toBe(false);

    release();
    await page.getByRole('article', { name: '运单' }).first().waitFor();
    await expect.poll(() => personTabFetched, { timeout: 5000 }).toBe(true);
    await context.close();
  });
});

describe('the main page before the app has run', () => {
  /** A driver logged in before, starting again with the app's bundle held on the way. */
  async function startAgainHeld(colorScheme: 'light' | 'dark' = 'light', address = '') {
    const first = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT, { colorScheme });
    await expect.poll(() => hash(first)).toBe('#/main');
    // The second page shares this context's storage, so the login must be stored before that page
    // starts.
    await waitForStoredLogin(first);
    const again = await openWithBundleHeld(first.context(), sandbox.baseUrl + address);
    // Closes the first page only; the context lives on for the second, and the test closes it
    // through `page.context()`.
    await first.close();
    return again;
  }
  const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

  it.each(['light', 'dark'] as const)(
    'shows the page waiting for the tasks in the %s theme, and the app takes it over',
    async (colorScheme) => {
      const { page, release } = await startAgainHeld(colorScheme);
      await page.getByRole('heading', { name: '运单任务' }).waitFor();
      await page.getByRole('progressbar', { name: '加载中' }).waitFor();
      // An empty hash shows that the app has not routed yet, so what is on screen was drawn
      // without it.
      expect(await hash(page)).toBe('');
      await screenshot(page, `main-drawn-ahead-${colorScheme}`);
      // A handle stays with this very element, while a locator would also find a replacement. Had
      // the app drawn a new bar, `isConnected` below would be false.
      const drawnBar = await bar(page).elementHandle();

      release();
      await page.getByRole('article', { name: '运单' }).first().waitFor();
      expect(await hash(page)).toBe('#/main');
      // Brought to life, not drawn again.
      expect(await drawnBar!.evaluate((element) => element.isConnected)).toBe(true);
      await page.context().close();
    },
  );

  it('takes a tab tapped before the app ran', async () => {
    const { page, release } = await startAgainHeld();
    // The bundle is still held, so the tap has to be remembered until the app runs and can open
    // the tab.
    await bar(page).getByText('我的', { exact: true }).click();
    release();
    await page.getByText('司机信息', { exact: true }).waitFor();
    await page.context().close();
  });

  it('gives way to the login page where the store holds no login, whatever the hint said', async () => {
    // The two stored values contradict the store: `has_login` is set, but no login record exists.
    const context = await newPhoneContext({ preferences: { init_protocol: 'true', has_login: 'true' } });
    const { page, release } = await openWithBundleHeld(context, sandbox.baseUrl);
    await page.getByRole('heading', { name: '运单任务' }).waitFor();
    release();
    await page.getByPlaceholder('请输入11位手机号码').waitFor();
    expect(await hash(page)).toBe('#/login');
    expect(await page.getByRole('heading', { name: '运单任务' }).count()).toBe(0);
    // The wrong hint must be removed too, or the next start would draw the main page ahead again.
    expect(await page.evaluate(() => localStorage.getItem('has_login'))).toBeNull();
    await context.close();
  });

  it('draws no main page where the address names another page', async () => {
    const { page, release, parsed } = await startAgainHeld('light', '/#/other/setting');
    // `count()` reads once without waiting, so a zero taken before this point would prove nothing.
    await parsed();
    expect(await page.getByRole('heading', { name: '运单任务' }).count()).toBe(0);
    release();
    await expect.poll(() => hash(page)).toBe('#/other/setting');
    await page.context().close();
  });

  it("sends the driver's first requests while the bundle is on its way, and the app sends none of them again", async () => {
    const START = [
      '/freight-app/app/driver/info',
      '/freight-app/app/car/auditStatus',
      '/freight/cityZone/listProvinceCityDistrictFromCityZone',
      '/freight-app/app/task/listByPage',
      '/vostrane-dictionary/getByKeysWithSub',
    ];
    const first = await openLoggedIn(sandbox.baseUrl, DEMO_ACCOUNT);
    await first.getByRole('article', { name: '运单' }).first().waitFor();
    await waitForStoredLogin(first);
    // The first page must have gone quiet before the log's length is taken, or its late requests
    // would be counted as the second page's.
    await first.waitForLoadState('networkidle');
    const before = (await sandbox.requests()).length;
    // Reads the log afresh on each call. Sorting makes the order of arrival irrelevant but keeps
    // duplicates: a path sent twice gives six entries against the five in `START`, and the
    // comparison fails.
    const startRequests = async () =>
      (await sandbox.requests())
        .slice(before)
        .filter((r) => START.includes(r.path))
        .map((r) => r.path)
        .sort();
    const { page, release } = await openWithBundleHeld(first.context(), sandbox.baseUrl);
    await first.close();
    await expect.poll(startRequests).toEqual([...START].sort());

    release();
    await page.getByRole('article', { name: '运单' }).first().waitFor();
    // Gives the app time to repeat a request. The check after it reads once, since a poll would
    // pass before a repeat could arrive.
    await page.waitForLoadState('networkidle');
    expect(await startRequests()).toEqual([...START].sort());
    await page.context().close();
  });
});

describe('a driver certified when last seen', () => {
  it('who is no longer: the ids asked for on that guess fail unheard, and the start shows no failure', async () => {
    // The stored `certified_driver` names this very account, which makes the start take the driver
    // for certified although the account is not.
    const context = await newPhoneContext({
      preferences: { ...loggedInPreferences(UNVERIFIED_ACCOUNT), certified_driver: UNVERIFIED_ACCOUNT.uid },
    });
    const page = await context.newPage();
    const toasts = await watchToasts(page, { fromStart: true });
    const before = (await sandbox.requests()).length;
    await page.goto(sandbox.baseUrl);
    await page.getByText('服务中', { exact: false }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Leaves a failure message time to appear after the last answer, before the list of toasts is
    // read.
    await page.waitForTimeout(500);
    // The guess went out, and was answered with its refusal.
    const asked = (await sandbox.requests())
      .slice(before)
      .filter((r) => r.path === '/freight-app/app/refresh');
    // Without this the empty toast list would also pass if the guess had not been sent at all.
    expect(asked.length).toBeGreaterThan(0);
    expect((await toasts()).map((t) => t.text)).toEqual([]);
    await context.close();
  });
});

describe('the login page before the app has run', () => {
  it("asks for the login page's code and stylesheets while the bundle is on its way, each once", async () => {
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    // Keeps repeats on purpose, since the test counts how often each path was asked for.
    const asked: string[] = [];
    context.on('request', (request) => {
      // The page's own requests: the service worker, once registered, fetches every file for itself.
      if (request.serviceWorker()) return;
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/') && /\.(js|css)$/.test(path)) asked.push(path);
    });
    const { page, release, parsed } = await openWithBundleHeld(context, sandbox.baseUrl);
    await parsed();
    await page.getByPlaceholder('请输入11位手机号码').waitFor();
    // Beside the held entry and its stylesheet: the login page's own files.
    await expect
      .poll(() => asked.filter((path) => !path.startsWith('/assets/index-')).length)
      .toBeGreaterThan(1);
    // A snapshot from before the release, while `asked` goes on growing: a file the app fetches
    // again shows up there twice and fails the length of 1.
    const ahead = asked.filter((path) => !path.startsWith('/assets/index-'));

    release();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.waitForLoadState('networkidle');
    for (const path of ahead)
      expect(
        asked.filter((p) => p === path),
        path,
      ).toHaveLength(1);
    await context.close();
  });
});

describe('text size', () => {
  /** The font size of every text on the login page, in page order. */
  async function textSizes(fontSize?: number): Promise<{ root: string; texts: string[] }> {
    // A new context for each call, so the enlarged font of one measurement can't reach the other.
    const context = await newPhoneContext({ preferences: { init_protocol: 'true' } });
    const page = await context.newPage();
    if (fontSize) {
      // What a phone set to a larger font asks of the page.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
    }
    await page.goto(sandbox.baseUrl);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // Lists only elements with a non-blank text node of their own, so a wrapper is not listed for
    // its children's text. Each entry joins the first eight characters to the computed size, so a
    // mismatch names the text.
    const sizes = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      texts: [...document.querySelectorAll('#root *')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
        .map((e) => `${e.textContent!.trim().slice(0, 8)} ${getComputedStyle(e).fontSize}`),
    }));
    await context.close();
    return sizes;
  }

  it('stays as drawn when the phone asks for a larger font', async () => {
    const drawn = await textSizes();
    // Two empty lists would compare equal, so the page must have shown some texts first.
    expect(drawn.texts.length).toBeGreaterThan(3);
    const enlarged = await textSizes(28);
    // The phone's larger font reached the page, and none of the app's texts took it.
    expect(enlarged.root).toBe('28px');
    // Compares texts, sizes and order together, so a text missing from one of the two pages fails
    // as well.
    expect(enlarged.texts).toEqual(drawn.texts);
  });
});
