import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { findChromium } from '../../scripts/find_chromium.mjs';

export interface AppOptions {
  /** Preferences present before the app starts (localStorage entries). */
  preferences?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** A page the tab showed before the app, so a Back that leaves the app has somewhere to go. */
  cameFrom?: string;
  /** The page's clock is installed before the app loads, for `tapsOnPageClock`; it runs as the real one. */
  clock?: boolean;
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('chromium not found (set CHROMIUM_PATH or install it: sudo apt-get install -y chromium)');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized context: 390×844, touch, zh-CN. */
export async function newPhoneContext(options: AppOptions = {}): Promise<BrowserContext> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.preferences) {
    await context.addInitScript((prefs: Record<string, string>) => {
      // Only on the first document of the context, so a reload sees what the app itself stored.
      if (!sessionStorage.getItem('__prefs_seeded')) {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
        sessionStorage.setItem('__prefs_seeded', '1');
      }
    }, options.preferences);
  }
  return context;
}

/** Opens the app at the sandbox and waits for the first route to show. */
export async function openApp(baseUrl: string, options: AppOptions = {}): Promise<Page> {
  const context = await newPhoneContext(options);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  if (options.cameFrom) await page.goto(options.cameFrom);
  await page.goto(baseUrl);
  await page.waitForFunction(() => location.hash.startsWith('#/'));
  return page;
}

/**
 * A tab whose app bundle is held on the way: what it shows meanwhile is index.html alone. `release`
 * lets the bundle arrive.
 */
export async function openWithBundleHeld(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; release: () => void; parsed: () => Promise<void> }> {
  const page = await context.newPage();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The document is read to its end (its inline scripts have run), and the bundle has not.
  const parsed = () => page.waitForFunction(() => document.readyState !== 'loading').then(() => undefined);
  return { page, release, parsed };
}

/** Saves a screenshot under e2e/screenshots for a look by eye. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The page as it stands, light and dark, back in light after. */
export async function shotLightAndDark(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await screenshot(page, `${name}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Waits until the login record is in the protected store; the login page stores it without waiting. */
export async function waitForStoredLogin(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('lankai-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('items')) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction('items').objectStore('items').get('login_info');
          read.onsuccess = () => {
            db.close();
            resolve(read.result !== undefined);
          };
          read.onerror = () => resolve(false);
        };
      }),
  );
}

/**
 * Waits until the page has drawn two more frames: what a tap or a media change set off has been shown,
 * so a check that something did not happen looks at the settled page.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Waits until the pages take taps again: for a moment after a route change or a tab switch, and while
 * a dialog fades, they (or the tab's pane) are left out of hit testing.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.documentElement.hasAttribute('data-taps-settling') &&
      !document.querySelector('[data-tab-settling]'),
  );
}

/**
 * Taps the middle of `target` `times` times, `gapMs` apart (about as fast as a thumb does), once it
 * takes taps (a dialog's button only takes them once it has finished opening). The later taps fall on
 * whatever the first one revealed.
 */
export async function quickTaps(target: Locator, times = 3, gapMs = 140): Promise<void> {
  const page = target.page();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  // Each tap goes at its own time from the first, as a thumb's do: a tap is not held back until the
  // page has handled the one before (a busy machine would stretch every gap by that handling).
  const start = performance.now();
  const taps: Promise<void>[] = [];
  for (let i = 0; i < times; i++) {
    const wait = start + i * gapMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    taps.push(page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2));
  }
  await Promise.all(taps);
}

/**
 * Taps the middle of `target` `times` times, `gapMs` apart on the page's own clock, however late a busy
 * machine delivers each tap: the clock stands still while a tap lands and runs on by `gapMs` (its
 * timers and animation frames with it) between two. For a run whose gap sits just inside a time the
 * app measures. The page's clock must have been installed (`clock.install()`) before the app loaded.
 */
export async function tapsOnPageClock(target: Locator, times: number, gapMs: number): Promise<void> {
  const page = target.page();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await onPausedClock(page, async () => {
    for (let i = 0; i < times; i++) {
      if (i > 0) await page.clock.runFor(gapMs);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
  });
}

/**
 * Taps the middle of `tab`, then `gapMs` later on the page's clock (however late a busy machine
 * delivers it) taps `point`: a thumb going on to what it saw there before the switch. The page's clock
 * must have been installed before the app loaded.
 */
export async function tapTabThenAt(
  tab: Locator,
  point: { x: number; y: number },
  gapMs = 100,
): Promise<void> {
  const page = tab.page();
  await tab.click({ trial: true });
  const box = (await tab.boundingBox())!;
  await onPausedClock(page, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(gapMs);
    await page.touchscreen.tap(point.x, point.y);
  });
}

/** Runs `taps` with the page's clock standing still but for what they run it on by. */
async function onPausedClock(page: Page, taps: () => Promise<void>): Promise<void> {
  const pageNow = () => page.evaluate(() => Date.now());
  // Paused a moment ahead of the page's now; read again once paused if that moment went by meanwhile.
  await page.clock
    .pauseAt((await pageNow()) + 50)
    .catch(async () => page.clock.pauseAt((await pageNow()) + 1));
  try {
    await taps();
  } finally {
    await page.clock.resume();
  }
}
