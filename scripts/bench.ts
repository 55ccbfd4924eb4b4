// The start-up, list and picture benchmark: builds the app, serves it from a sandbox in a process of
// its own, and measures it in the system's chromium at a phone profile (390x844 @3x, 4x CPU slowdown),
// each figure beside a static floor of the same screen and its target. Figures, not a test.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_TOKEN, DEMO_UID } from '../sandbox/seed';
import { findChromium } from './find_chromium.mjs';
import {
  CPU_SLOWDOWN,
  freePort,
  median,
  newPhone,
  saveFloor,
  startAt,
  type Marks,
  type Network,
} from './bench_pages';
import { appendFigures, thumbnailBytes } from './bench_lists';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const ALL_SECTIONS = ['start', 'login', 'detail', 'list', 'grid', 'lighthouse'] as const;
type Section = (typeof ALL_SECTIONS)[number];
/** BENCH_ONLY=start,login measures only those figures (the files of the first routes always). */
const SECTIONS: readonly Section[] = process.env.BENCH_ONLY
  ? ALL_SECTIONS.filter((s) => process.env.BENCH_ONLY!.split(',').includes(s))
  : ALL_SECTIONS;

const LOGIN_RECORD = JSON.stringify({
  uid: DEMO_UID,
  token: DEMO_TOKEN,
  entity_name: null,
  serviceId: null,
  terminalId: null,
  service_id: null,
});
/** The everyday start: the agreement taken and the driver logged in. */
const LOGGED_IN = { init_protocol: 'true', has_login: 'true', login_info: LOGIN_RECORD };
const LOGGED_OUT = { init_protocol: 'true' };

function build(outDir: string): void {
  // The sandbox flavour: every host is the serving origin. Settings of the default .env that a
  // parent process exported would win over .env.sandbox, so they are left out.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error('build failed');
}

/** The sandbox in a process of its own, serving the build; another port when the one chosen was taken meanwhile. */
async function startSandbox(dist: string, tries = 3): Promise<{ origin: string; child: ChildProcess }> {
  try {
    return await sandboxAt(dist, await freePort());
  } catch (error) {
    if (tries <= 1) throw error;
    return startSandbox(dist, tries - 1);
  }
}

async function sandboxAt(dist: string, port: number): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), STATIC_DIR: dist, SANDBOX_QUIET: '1' },
  });
  const origin = `http://127.0.0.1:${port}`;
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 300 && !exited; i++) {
    try {
      if ((await fetch(`${origin}/__sandbox/health`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('sandbox did not start');
}

interface Loaded {
  name: string;
  gzip: number;
  early: boolean;
}

/**
 * One cold start on the local network that notes every script and stylesheet until the network is
 * idle after the mark, and leaves a static copy of the screen as it was at the mark.
 */
async function firstRoute(
  browser: Browser,
  url: string,
  prefs: Record<string, string>,
  mark: keyof Marks,
  floorFile: string,
): Promise<Loaded[]> {
  const phone = await newPhone(browser, prefs);
  try {
    const page = await phone.open('local');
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
    const marks = await startAt(page, url, [mark]);
    await saveFloor(page, floorFile);
    await page.waitForLoadState('networkidle');
    const early = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
          .map((e) => new URL(e.name).pathname),
      marks[mark]!,
    );
    const loaded = (await Promise.all(pending)).filter((x) => x !== null);
    return [...new Map(loaded.map((x) => [x.name, { ...x, early: early.includes(x.name) }])).values()];
  } finally {
    await phone.context.close();
  }
}

/**
 * How the phone was left before the start timed: `fresh`, a new profile; `cold`, the app used before
 * (its stores as the app left them, the login sealed in its credential store) but no file of it kept,
 * as after an update or a cleared cache; `warm`, the app used before with everything kept.
 */
type Before = 'fresh' | 'cold' | 'warm';

/** A start in a new profile, after a first start as `before` says; the last start is timed. */
async function start(
  browser: Browser,
  url: string,
  prefs: Record<string, string>,
  network: Network,
  wanted: (keyof Marks)[],
  before: Before = 'fresh',
): Promise<Marks> {
  const phone = await newPhone(browser, prefs);
  try {
    if (before !== 'fresh') {
      const first = await phone.open(network);
      await startAt(first, url, wanted);
      // The service worker, where there is one, has its copies in before the phone is put away.
      await first.waitForLoadState('networkidle');
      await first.waitForTimeout(500);
      if (before === 'cold') await forgetFiles(first);
      await first.close();
    }
    return await startAt(await phone.open(network), url, wanted);
  } finally {
    await phone.context.close();
  }
}

/** Drops every file the browser and the service worker keep; the site's stores stay. */
async function forgetFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** From the tap on the first card to the detail's first section shown, on slow 4G from a cold start. */
async function detailOpen(browser: Browser, origin: string): Promise<number> {
  const phone = await newPhone(browser, LOGGED_IN);
  try {
    const page = await phone.open('slow4g');
    await startAt(page, `${origin}/`, ['card']);
    // The driver reads the list for a moment before tapping.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number; __detail?: number };
      document.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true });
      (function tick() {
        const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === '地址信息');
        if (heading && heading.getBoundingClientRect().height > 0) w.__detail = performance.now();
        else requestAnimationFrame(tick);
      })();
    });
    await tapFirstCard(page);
    await page.waitForFunction(() => '__detail' in window, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __detail: number };
      return w.__detail - w.__tap;
    });
  } finally {
    await phone.context.close();
  }
}

const tapFirstCard = (page: Page) =>
  page
    .getByRole('article', { name: '运单' })
    .filter({ visible: true })
    .first()
    .getByText('运单编号', { exact: false })
    .click();

interface Pair {
  app: number[];
  floor: number[];
  ratio: number[];
}

/** App and floor started alternately, the order swapped every run, so drift hits both alike. */
async function interleaved(
  runs: number,
  app: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<Pair> {
  const out: Pair = { app: [], floor: [], ratio: [] };
  for (let i = 0; i < runs; i++) {
    let a = 0;
    let f = 0;
    if (i % 2) {
      f = await floor();
      a = await app();
    } else {
      a = await app();
      f = await floor();
    }
    out.app.push(a);
    out.floor.push(f);
    out.ratio.push(a / f);
  }
  return out;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

function pairLine(name: string, p: Pair, target: number): string {
  const r = median(p.ratio);
  return `  ${name.padEnd(44)} app ${ms(median(p.app)).padStart(8)}  floor ${ms(median(p.floor)).padStart(7)}  ${r.toFixed(2)}x  (target <= ${target}x) ${verdict(r <= target)}`;
}

function lighthouse(origin: string, executablePath: string): string[] {
  // A process of its own, apart from the sandbox and from the bench's browser.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/bench_lighthouse.ts', origin, executablePath],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return result.stdout.trim() ? result.stdout.trimEnd().split('\n') : ['  failed to run'];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH or install chromium)');
  const dist = mkdtempSync(join(tmpdir(), 'lankai-bench-'));
  process.stdout.write('building the app...\n');
  build(dist);
  const { origin, child } = await startSandbox(dist);
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic'] });
  const reset = () => fetch(`${origin}/__sandbox/reset`, { method: 'POST' });
  /** A figure that changes the sandbox's data leaves its seed as it was. */
  const thenReset =
    <T>(run: () => Promise<T>) =>
    async (): Promise<T> => {
      try {
        return await run();
      } finally {
        await reset();
      }
    };
  try {
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(
      readFileSync(join(dist, 'index.html'), 'utf8'),
    )?.[1];
    const app = `${origin}/`;
    const loginFloor = `${origin}/__floor_login.html`;
    const mainFloor = `${origin}/__floor_main.html`;
    const loginFiles = await firstRoute(browser, app, LOGGED_OUT, 'live', join(dist, '__floor_login.html'));
    const mainFiles = await firstRoute(browser, app, LOGGED_IN, 'card', join(dist, '__floor_main.html'));

    const only = (name: Section) => SECTIONS.includes(name);
    /** A figure that fails says so in its place; the others still print. */
    const figure = async <T>(name: Section, run: () => Promise<T>, print: (x: T) => string[]) => {
      if (!only(name)) return [];
      process.stdout.write(`${name}...\n`);
      try {
        return print(await run());
      } catch (error) {
        return [`  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`];
      }
    };
    /** The first card's time of a start; its first paint goes to `paints`. */
    const cardAt = (url: string, network: Network, before: Before, paints: number[]) => async () => {
      const marks = await start(browser, url, LOGGED_IN, network, ['card'], before);
      paints.push(marks.paint ?? Number.NaN);
      return marks.card!;
    };
    const startPair = async (network: Network, before: Before) => {
      const paints = { app: [] as number[], floor: [] as number[] };
      const cards = await interleaved(
        RUNS,
        cardAt(app, network, before, paints.app),
        cardAt(mainFloor, network, before, paints.floor),
      );
      return { cards, paints };
    };
    // The first paint beside each: what the driver sees before the card (no target of its own).
    const paintLine = ({ paints }: { paints: { app: number[]; floor: number[] } }) =>
      `  ${'  first paint'.padEnd(44)} app ${ms(median(paints.app)).padStart(8)}  floor ${ms(median(paints.floor)).padStart(7)}`;
    // A driver's cold start: logged in on an earlier day, the app's files not kept.
    const startLines = await figure(
      'start',
      async () => [
        await startPair('local', 'cold'),
        await startPair('slow4g', 'cold'),
        await startPair('slow4g', 'warm'),
      ],
      ([local, cold, warm]) => [
        pairLine('local network, cold', local.cards, 2),
        paintLine(local),
        pairLine('slow 4G, cold', cold.cards, 4),
        paintLine(cold),
        pairLine('slow 4G, warm (the second start of the day)', warm.cards, 2),
        paintLine(warm),
      ],
    );
    const asPair = (xs: { a: number; f: number }[]): Pair => ({
      app: xs.map((x) => x.a),
      floor: xs.map((x) => x.f),
      ratio: xs.map((x) => x.a / x.f),
    });
    const loginLines = await figure(
      'login',
      async () => {
        const loginMarks: Marks[] = [];
        const loginFloorMarks: Marks[] = [];
        await interleaved(
          RUNS,
          async () => {
            loginMarks.push(await start(browser, app, LOGGED_OUT, 'local', ['input', 'live']));
            return 1;
          },
          async () => {
            loginFloorMarks.push(await start(browser, loginFloor, LOGGED_OUT, 'local', ['input']));
            return 1;
          },
        );
        return [
          asPair(loginMarks.map((m, i) => ({ a: m.live!, f: loginFloorMarks[i].input! }))),
          asPair(loginMarks.map((m, i) => ({ a: m.input!, f: loginFloorMarks[i].input! }))),
        ];
      },
      ([live, input]) => [
        pairLine("live (its input carries the app's handlers)", live, 2),
        pairLine('first input shown', input, 1.2),
      ],
    );
    const detailLines = await figure(
      'detail',
      async () => {
        const details: number[] = [];
        for (let i = 0; i < Math.max(3, RUNS >> 1); i++) details.push(await detailOpen(browser, origin));
        return details;
      },
      (details) => {
        const detail = median(details);
        return [
          `  ${ms(detail)} (runs ${details.map((d) => d.toFixed(0)).join(', ')}; target <= 300 ms) ${verdict(detail <= 300)}`,
        ];
      },
    );
    const listLines = await figure(
      'list',
      thenReset(() => appendFigures(browser, origin, LOGGED_IN)),
      (appends) => {
        const frames = appends.samples.map((s) => s.frame);
        const frame = median(frames);
        const longest = Math.max(...appends.samples.map((s) => s.longest));
        return [
          `appending 20 cards to ${appends.from} in the app's task list (${appends.samples.length} appends)`,
          `  answer to next frame ${ms(frame)} median, ${ms(Math.max(...frames))} worst (target <= 50 ms) ${verdict(frame <= 50)}`,
          `  longest task ${ms(longest)} (target <= 50 ms) ${verdict(longest <= 50)}; cards in the page ${appends.cardsInPage}`,
        ];
      },
    );
    const gridLines = await figure(
      'grid',
      thenReset(() => thumbnailBytes(browser, origin, LOGGED_IN)),
      (thumbs) => [
        `the receipt grid's ${thumbs.count} thumbnails (cells ${thumbs.cell}, phone photos of ${kb(thumbs.photoBytes)} each)`,
        `  ${kb(thumbs.bytes)} fetched (target <= 300 KB) ${verdict(thumbs.bytes <= 300 * 1024)}`,
      ],
    );
    const lighthouseLines = await figure(
      'lighthouse',
      async () => lighthouse(origin, executablePath),
      (x) => x,
    );

    const sum = (xs: Loaded[]) => xs.reduce((n, x) => n + x.gzip, 0);
    const jsOf = (xs: Loaded[]) => xs.filter((x) => x.name.endsWith('.js'));
    const cssOf = (xs: Loaded[]) => xs.filter((x) => x.name.endsWith('.css'));
    const filesLine = (name: string, xs: Loaded[]) => {
      const js = jsOf(xs);
      const early = sum(js.filter((x) => x.early));
      return `  ${name.padEnd(44)} JS ${kb(early)} in ${js.filter((x) => x.early).length} files before it shows (target <= 120 KB) ${verdict(early <= 120 * 1024)}; ${kb(sum(js))} in ${js.length} files until idle; CSS ${kb(sum(cssOf(xs)))} in ${cssOf(xs).length}`;
    };
    const lines = [
      '',
      `phone 390x844 @3x, CPU ${CPU_SLOWDOWN}x slower; slow 4G = 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up (DevTools protocol); medians of ${RUNS} interleaved runs`,
      'floors: static copies of the same screens with their data, styles inlined, served by the same sandbox',
      '',
      'logged-in start to the first task card',
      ...startLines,
      '',
      'the login page',
      ...loginLines,
      '',
      'first open of the waybill detail, slow 4G (tap to its first section shown)',
      ...detailLines,
      '',
      ...listLines,
      '',
      ...gridLines,
      '',
      "the first route's files (gzip -9 of each)",
      filesLine('login: until its input is live', loginFiles),
      filesLine('main: until the first task card', mainFiles),
      // Every file that counts against the target, then the largest of those loaded after the card.
      ...[
        ...[...mainFiles].filter((x) => x.early).sort((a, b) => b.gzip - a.gzip),
        ...[...mainFiles]
          .filter((x) => !x.early)
          .sort((a, b) => b.gzip - a.gzip)
          .slice(0, 4),
      ].map(
        (x) =>
          `    ${kb(x.gzip).padStart(9)}  ${x.name}${x.name === entry ? '  (entry)' : ''}${x.early ? '' : '  (after the card)'}`,
      ),
      '',
      'Lighthouse 12, mobile, its own throttling (target: performance 100; the others not lower than before)',
      ...lighthouseLines,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
