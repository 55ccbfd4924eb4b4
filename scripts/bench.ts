// The first-load and list benchmark: builds the app, serves it as the sandbox does, and measures
// it in the system's chromium at a phone profile with a 4x CPU slowdown. Figures, not a test.
import { serve } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createApiApp } from '../sandbox/app';
import { lighthouseLines } from './bench_lighthouse';
import { findChromium } from './find_chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const APPENDS = Number(process.env.BENCH_APPENDS ?? 15);
const CPU_SLOWDOWN = 4;
const TARGETS = { ratio: 1.5, firstRouteJsKb: 120, appendMs: 16 };

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

// Runs before any script of the page: the agreement is taken (so the login route is the first
// route), and the first animation frame in which a visible input exists is noted, and then the
// first in which the app runs (its navigator has opened the route: taps reach the app from then on).
const INIT_SCRIPT = `
  try { localStorage.setItem('init_protocol', 'true'); } catch (e) {}
  (function watch() {
    var input = document.querySelector('input');
    if (!('__firstInput' in window) && input && input.getBoundingClientRect().height > 0)
      window.__firstInput = performance.now();
    if (location.hash.indexOf('#/') === 0) window.__appRuns = performance.now();
    if (!('__appRuns' in window)) requestAnimationFrame(watch);
  })();
`;

function build(outDir: string, extra: string[] = []): void {
  // The sandbox flavour: every host is the serving origin. Settings of the default .env that a
  // parent process exported would win over .env.sandbox, so they are left out.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const result = spawnSync(
    'npx',
    // Its own output directory, so a build that another process runs at the same time is no conflict.
    ['vite', 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', ...extra],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error('build failed');
}

async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(INIT_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

interface ColdStart {
  /** Milliseconds from the start of navigation to the first frame showing an input. */
  input: number;
  /** To the first frame in which the app runs; none for the static floor. */
  runs: number | null;
}

/** One cold start in a fresh profile. */
async function coldStart(browser: Browser, url: string, appRuns: boolean): Promise<ColdStart> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => '__firstInput' in window, null, { timeout: 30_000 });
    if (appRuns) await page.waitForFunction(() => '__appRuns' in window, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __firstInput: number; __appRuns?: number };
      return { input: w.__firstInput, runs: w.__appRuns ?? null };
    });
  } finally {
    await context.close();
  }
}

interface Loaded {
  name: string;
  gzip: number;
  /** Arrived before the first input showed, rather than while the page sat idle after it. */
  beforeInput: boolean;
}

/**
 * One cold start that notes every script and stylesheet loaded until the network is idle after the
 * first input, and leaves a static copy of the screen it showed (styles inlined, no scripts) as the floor.
 */
async function firstRoute(browser: Browser, url: string, floorFile: string): Promise<Loaded[]> {
  const { context, page } = await phonePage(browser);
  const pending: Promise<{ name: string; gzip: number } | null>[] = [];
  page.on('response', (res) => {
    const name = new URL(res.url()).pathname;
    if (!/\.(js|css)$/.test(name)) return;
    pending.push(
      res
        .body()
        .then((body) => ({ name, gzip: gzipSync(body, { level: 9 }).length }))
        .catch(() => null),
    );
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => '__firstInput' in window, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const early = await page.evaluate(() => {
      const shown = (window as unknown as { __firstInput: number }).__firstInput;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shown)
        .map((entry) => new URL(entry.name).pathname);
    });
    const html = await page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
        .join('\n');
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      root
        .querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style')
        .forEach((n) => n.remove());
      const style = document.createElement('style');
      style.textContent = css;
      root.querySelector('head')!.append(style);
      return `<!doctype html>\n${root.outerHTML}`;
    });
    writeFileSync(floorFile, html);
    const loaded = (await Promise.all(pending)).filter((x) => x !== null);
    return [...new Map(loaded.map((x) => [x.name, { ...x, beforeInput: early.includes(x.name) }])).values()];
  } finally {
    await context.close();
  }
}

async function appendTimes(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'benchAppend' in window);
    const times: number[] = [];
    // The first append warms the code paths; the rest are counted.
    for (let i = 0; i <= APPENDS; i++) {
      const ms = await page.evaluate(() => window.benchAppend(500, 20));
      if (i > 0) times.push(ms);
    }
    return times;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH or install chromium)');
  const dist = mkdtempSync(join(tmpdir(), 'lankai-bench-'));
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    process.stdout.write('building the app and the list page...\n');
    build(dist);
    build(join(dist, '__bench_list'), [
      '--base',
      '/__bench_list/',
      '--config',
      'scripts/bench_list/vite.config.ts',
    ]);
    const s = serve({ fetch: createApiApp(dist).fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath });
  try {
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(
      readFileSync(join(dist, 'index.html'), 'utf8'),
    )?.[1];
    const loaded = await firstRoute(browser, `${origin}/`, join(dist, '__floor.html'));
    const js = loaded.filter((x) => x.name.endsWith('.js'));
    const css = loaded.filter((x) => x.name.endsWith('.css'));
    const sum = (xs: Loaded[]) => xs.reduce((n, x) => n + x.gzip, 0);

    const app: number[] = [];
    const runs: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order swapped every run, so drift in the machine hits both alike.
      const pair = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      const t: Record<string, ColdStart> = {};
      for (const which of pair)
        t[which] = await coldStart(
          browser,
          which === 'app' ? `${origin}/` : `${origin}/__floor.html`,
          which === 'app',
        );
      app.push(t.app.input);
      runs.push(t.app.runs!);
      floor.push(t.floor.input);
      ratios.push(t.app.input / t.floor.input);
    }
    const appends = await appendTimes(browser, `${origin}/__bench_list/index.html`);
    const lighthouse = await lighthouseLines(origin, executablePath);

    const ratio = median(ratios);
    const jsKb = sum(js) / 1024;
    const append = median(appends);
    const lines = [
      `phone profile 390x844 @3x, CPU slowdown ${CPU_SLOWDOWN}x, ${RUNS} interleaved cold starts, served brotli/gzip by the sandbox on localhost (no network throttling)`,
      '',
      "cold start to the login route's first input (median ms)",
      `  app     ${median(app).toFixed(0)}`,
      `  floor   ${median(floor).toFixed(0)}   (static copy of the same screen, styles inlined)`,
      `  ratio   ${ratio.toFixed(2)}   (median of per-run ratios; target <= ${TARGETS.ratio}) ${verdict(ratio <= TARGETS.ratio)}`,
      `  the app runs at ${median(runs).toFixed(0)}   (the login page is drawn into index.html; the app takes it over, with what was typed and tapped)`,
      '',
      'loaded by the first route until the network is idle (gzip -9 of each file)',
      ...[...js, ...css]
        .sort((a, b) => b.gzip - a.gzip)
        .map(
          (x) =>
            `  ${kb(x.gzip).padStart(6)} KB  ${x.name}${x.name === entry ? '  (entry)' : ''}${x.beforeInput ? '' : '  (after the first input)'}`,
        ),
      `  JS  ${kb(sum(js))} KB in ${js.length} files (target <= ${TARGETS.firstRouteJsKb}) ${verdict(jsKb <= TARGETS.firstRouteJsKb)}; ${kb(sum(js.filter((x) => x.beforeInput)))} KB of it before the first input`,
      `  CSS ${kb(sum(css))} KB in ${css.length} files`,
      '',
      `append 20 task cards to 500 in CustomListScrollView (render, commit, layout; median of ${APPENDS})`,
      `  ${append.toFixed(1)} ms (min ${Math.min(...appends).toFixed(1)}, max ${Math.max(...appends).toFixed(1)}; target <= ${TARGETS.appendMs}) ${verdict(append <= TARGETS.appendMs)}`,
      '',
      'Lighthouse, mobile (its own throttling)',
      ...lighthouse,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
