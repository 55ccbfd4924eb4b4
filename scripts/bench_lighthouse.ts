// Lighthouse's mobile scores of the login route and of the main route cold and warm, run by the bench in a process of its own:
// tsx scripts/bench_lighthouse.ts <origin> <chromium>. Lighthouse is no dependency of the app: where it
// is not installed (npm install --no-save lighthouse@12.2.3) it says so and the bench goes on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEMO_PHONE, DEMO_SMS_CODE } from '../sandbox/seed';
import { freePort } from './bench_pages';

interface Result {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { displayValue?: string }>;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<Result | undefined>;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入11位手机号码').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS_CODE);
  await page.getByLabel('已阅读并同意用户协议和隐私条款').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash === '#/main');
}

/** One line per route: its four scores, or why there are none. */
async function lighthouseLines(origin: string, executablePath: string): Promise<string[]> {
  let lighthouse: Lighthouse;
  try {
    const name = 'lighthouse';
    lighthouse = ((await import(name)) as { default: Lighthouse }).default;
  } catch {
    return ['  not installed (npm install --no-save lighthouse@12.2.3 to include it)'];
  }
  const lines: string[] = [];
  // The main route twice: cold (no service worker, no cached file; the login kept) and warm (the
  // service worker and the cache the login step left, as at a driver's second start).
  const runs = [
    { name: 'login', route: 'login', cold: false },
    { name: 'main, cold', route: 'main', cold: true },
    { name: 'main, warm', route: 'main', cold: false },
  ] as const;
  for (const { name, route, cold } of runs) {
    // A profile of its own, which Lighthouse's tab shares: the agreement taken, and for "main" a login.
    const profile = mkdtempSync(join(tmpdir(), 'lankai-lighthouse-'));
    const port = await freePort();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [`--remote-debugging-port=${port}`],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await page.evaluate(() => localStorage.setItem('init_protocol', 'true'));
      await page.reload();
      await page.waitForFunction(() => location.hash === '#/login');
      if (route === 'main') await logIn(page);
      if (cold) {
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          for (const key of await caches.keys()) await caches.delete(key);
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
      }
      await page.goto('about:blank');
      const result = await lighthouse(`${origin}/`, {
        port,
        formFactor: 'mobile',
        disableStorageReset: true,
        onlyCategories: CATEGORIES,
        logLevel: 'error',
      });
      const scores = CATEGORIES.map(
        (c) => `${c} ${Math.round((result?.lhr.categories[c]?.score ?? 0) * 100)}`,
      );
      // The metrics the performance score is made of, so a score under 100 says where it lost.
      const metric = (id: string) => result?.lhr.audits[id]?.displayValue ?? '?';
      const metrics = `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, SI ${metric('speed-index')}, CLS ${metric('cumulative-layout-shift')}`;
      lines.push(`  ${name.padEnd(11)} ${scores.join(', ')} (${metrics})`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return lines;
}

const [origin, executablePath] = process.argv.slice(2);
lighthouseLines(origin, executablePath).then(
  (lines) => process.stdout.write(`${lines.join('\n')}\n`),
  (error: unknown) => {
    console.error(error);
    process.stdout.write('  failed to run\n');
  },
);
