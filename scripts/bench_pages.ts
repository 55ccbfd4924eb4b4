// The bench's browser side: phone contexts, emulated networks, the marks each start leaves, and the
// static floors (copies of a screen as it showed, styles inlined, no scripts).
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

export type Network = 'local' | 'slow4g';

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

export interface Marks {
  /** The first frame showing a visible input. */
  input?: number;
  /** The first frame in which the input carries the app's own handlers. */
  live?: number;
  /** The first frame showing a task card. */
  card?: number;
  /** The first frame with anything on it (the browser's first contentful paint). */
  paint?: number;
}

// Runs before any script of each document: preferences seeded (once per context), then every frame is
// checked for the marks above, each told on the console when taken, so the bench waits without
// running script in the page while it starts. A static floor gets the same watcher, so both are timed alike.
// (tsx keeps function names with a helper that the code handed to page.evaluate calls: it is defined here.)
const WATCH = `
  window.__name = function (f) { return f; };
  (function () {
    var seed = window.__benchPrefs;
    try {
      if (seed && !localStorage.getItem('__bench_seeded')) {
        for (var k in seed) localStorage.setItem(k, seed[k]);
        localStorage.setItem('__bench_seeded', '1');
      }
    } catch (e) {}
    var marks = (window.__marks = {});
    var take = function (name, now) {
      marks[name] = now;
      console.debug('__bench_mark ' + name);
    };
    // Laid out, and not drawn invisible: a screen built ahead out of sight is not yet shown.
    var shown = function (el) {
      var r = el && el.getBoundingClientRect();
      if (!r || !(r.height > 0 && r.width > 0)) return false;
      return !el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // The renderer's own mark of handlers on an element: React's props key, or Preact's listener map.
    var live = function (el) { return !!el && (!!el.__e || Object.keys(el).some(function (k) { return k.indexOf('__reactProps') === 0; })); };
    (function tick() {
      var now = performance.now();
      var input = document.querySelector('input');
      if (!marks.input && shown(input)) take('input', now);
      if (!marks.live && shown(input) && live(input)) take('live', now);
      if (!marks.card && shown(document.querySelector('[aria-label="运单"]'))) take('card', now);
      if (now < 60000) requestAnimationFrame(tick);
    })();
  })();
`;

export interface Phone {
  context: BrowserContext;
  /** A page of the context, throttled as asked. */
  open(network: Network): Promise<Page>;
}

/** A fresh profile (empty cache, no service worker) at the phone profile, its preferences seeded. */
export async function newPhone(browser: Browser, prefs: Record<string, string>): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(`window.__benchPrefs = ${JSON.stringify(prefs)};\n${WATCH}`);
  return {
    context,
    async open(network) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (network === 'slow4g') {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      }
      return page;
    },
  };
}

/**
 * Loads the address and waits for the marks named. The wait listens to the console: polling the page
 * would run the automation's own script in it while the app starts, which a phone never does.
 */
export async function startAt(page: Page, url: string, wanted: (keyof Marks)[]): Promise<Marks> {
  const missing = new Set<string>(wanted);
  const taken = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`no ${[...missing].join(', ')} within 60 s`));
    }, 60_000);
    const onConsole = (message: ConsoleMessage) => {
      const [tag, name] = message.text().split(' ');
      if (tag !== '__bench_mark') return;
      missing.delete(name);
      if (missing.size > 0) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
  await Promise.all([page.goto(url), taken]);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  // The browser reports its first paint a moment after the frame: a floor's is the mark's own frame.
  const paint = await page.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntriesByName('first-contentful-paint')[0];
          if (first) resolve(first.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(undefined), 2000);
      }),
  );
  return { ...marks, paint };
}

/** Writes a static copy of what the page shows: its stylesheets inlined, its scripts left out. */
export async function saveFloor(page: Page, file: string): Promise<void> {
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets]
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
      .join('\n');
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root
      .querySelectorAll('script, template, link[rel="stylesheet"], link[rel="modulepreload"], style')
      .forEach((n) => n.remove());
    const style = document.createElement('style');
    style.textContent = css;
    root.querySelector('head')!.append(style);
    return `<!doctype html>\n${root.outerHTML}`;
  });
  writeFileSync(file, html);
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A port free on loopback now, for a server started next. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}
