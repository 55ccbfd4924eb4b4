// The bench's list and picture figures: appending pages to a long completed tab in the app's own task
// list, and the bytes a receipt grid of nine phone photos fetches for its thumbnails.
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { DEMO_TOKEN, DEMO_UID } from '../sandbox/seed';
import { CPU_SLOWDOWN, newPhone, startAt } from './bench_pages';

const COMPLETED = '40';
/**
 * The lead-in loads untimed pages up to MEASURED_FROM cards and the rest up to LONG_LIST are
 * timed: 500 / 20 is 25 pages, then 30 - 25 leaves five samples when answers come one by one.
 */
const LONG_LIST = 600;
const MEASURED_FROM = 500;
/**
 * Cards loaded are reckoned as answers times this, so it must equal the page size the app asks
 * for.
 */
const PAGE = 20;

const isCompletedPage = (url: string) => {
  const u = new URL(url);
  return u.pathname.endsWith('/task/listByPage') && u.searchParams.get('taskStatus') === COMPLETED;
};

/** A long completed tab: the demo driver given that many completed tasks by the sandbox. */
async function longCompletedTab(origin: string): Promise<void> {
  const res = await fetch(`${origin}/__sandbox/tasks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ completed: LONG_LIST }),
  });
  // fetch resolves on HTTP error statuses too; unchecked, a refused seeding would only show later,
  // as a tab that runs out of pages.
  if (!res.ok) throw new Error(`/__sandbox/tasks: ${res.status}`);
}

export interface AppendSample {
  /** From the page's answer arriving to the frame after the new cards are in the page. */
  frame: number;
  /** The longest task between the answer and that frame. */
  longest: number;
}

/** Scrolls the list that shows to its end, which asks for the next page. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    // Cards in a tab that is not displayed measure zero height and are passed over, so the last
    // one left belongs to the list on screen.
    const cards = [...document.querySelectorAll('[aria-label="运单"]')].filter(
      (c) => c.getBoundingClientRect().height > 0,
    );
    let el: HTMLElement | null = cards.at(-1) as HTMLElement | null;
    // Climbs from the last card to the nearest ancestor that overflows and may scroll; the one
    // pixel of slack absorbs the rounding of the two heights.
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    const scroller = el ?? document.scrollingElement!;
    scroller.scrollTop = scroller.scrollHeight;
    // Setting scrollTop to where it already stands fires no event, so a repeated call at the end
    // of the list needs this one. It does not bubble: it reaches listeners on the scroller itself.
    scroller.dispatchEvent(new Event('scroll'));
  });

/**
 * Loads the tab up to MEASURED_FROM cards at full CPU speed, then appends page by page under the
 * slowdown, taking one sample per round from timings the page records itself.
 */
export async function appendFigures(
  browser: Browser,
  origin: string,
  prefs: Record<string, string>,
): Promise<{ from: number; samples: AppendSample[]; cardsInPage: number }> {
  const phone = await newPhone(browser, prefs);
  try {
    const page = await phone.open('local');
    const cdp = await phone.context.newCDPSession(page);
    await longCompletedTab(origin);
    let pages = 0;
    // Attached before the start, so that no answer is missed; nextPage and both loops below rely
    // on this count.
    page.on('response', (r) => {
      if (isCompletedPage(r.url())) pages++;
    });
    await startAt(page, `${origin}/`, ['card']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('tab', { name: /^已完成/ }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="运单"]').length > 0);
    // Scrolls until another answer is counted, giving up after about ten seconds (101 tries of 100
    // ms). It returns on the response, when the new cards may not be in the page yet.
    const nextPage = async () => {
      const before = pages;
      for (let i = 0; pages === before; i++) {
        if (i > 100) throw new Error(`the completed tab asked for no page after ${before * PAGE} cards`);
        await scrollToEnd(page);
        await page.waitForTimeout(100);
      }
    };
    await page.waitForTimeout(300);
    while (pages * PAGE < MEASURED_FROM) await nextPage();
    await page.waitForTimeout(500);

    // The observers and the later evaluate calls share state through window.__append, which lasts
    // only as long as this document: a reload would lose it.
    await page.evaluate(() => {
      const w = window as unknown as {
        __append: { tasks: [number, number][]; frames: number[]; armed: boolean };
      };
      const a: { tasks: [number, number][]; frames: number[]; armed: boolean } = {
        tasks: [],
        frames: [],
        armed: false,
      };
      w.__append = a;
      // Browsers report only tasks over 50 ms as long tasks, so a sample's longest of 0 means that
      // none reached that, not that nothing ran.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) a.tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      const addsCard = (n: Node) =>
        n instanceof Element &&
        (n.matches('[aria-label="运单"]') || !!n.querySelector('[aria-label="运单"]'));
      new MutationObserver((records) => {
        // Only the first batch of cards after arming counts; disarming at once keeps a page
        // inserted in several steps from recording several frames.
        if (!a.armed || !records.some((r) => [...r.addedNodes].some(addsCard))) return;
        a.armed = false;
        // After the frame that shows the new cards: the first message after its animation frame.
        requestAnimationFrame(() => {
          // Animation frame callbacks run before the paint, so the time is taken in a message task
          // queued from there.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => a.frames.push(performance.now());
          channel.port2.postMessage(null);
        });
      }).observe(document.body, { childList: true, subtree: true });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples: AppendSample[] = [];
    while (pages * PAGE < LONG_LIST) {
      // Armed before the scroll: cards inserted while unarmed would go unrecorded and the wait
      // below would time out.
      await page.evaluate(() => {
        (window as unknown as { __append: { armed: boolean } }).__append.armed = true;
      });
      // Each round adds one frame and one sample, so the third round, with two samples held, waits
      // for a third frame.
      const count = samples.length;
      await nextPage();
      await page.waitForFunction(
        (n) => (window as unknown as { __append: { frames: number[] } }).__append.frames.length > n,
        count,
        {
          timeout: 10_000,
        },
      );
      // Long task entries are delivered after the task has ended; the pause lets them reach the
      // list before it is read.
      await page.waitForTimeout(300);
      samples.push(
        await page.evaluate(() => {
          const a = (window as unknown as { __append: { tasks: [number, number][]; frames: number[] } })
            .__append;
          const answers = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/task/listByPage'))
            .map((e) => (e as PerformanceResourceTiming).responseEnd);
          const frame = a.frames.at(-1)!;
          // The latest answer finished by the frame; one that arrives after it belongs to a later
          // append. Both times count from the page's time origin.
          const answer = Math.max(...answers.filter((t) => t <= frame));
          // A task counts whole if it overlaps the span. With the answer at 1000 and the frame at
          // 1180, a task from 990 lasting 120 counts as 120, one starting at 1200 not at all.
          const longest = Math.max(
            0,
            ...a.tasks.filter(([s, d]) => s + d >= answer && s <= frame).map(([, d]) => d),
          );
          return { frame: frame - answer, longest };
        }),
      );
    }
    // Counts cards in the document, hidden ones included; a list that mounts only part of its rows
    // gives fewer than were loaded.
    const cardsInPage = await page.evaluate(() => document.querySelectorAll('[aria-label="运单"]').length);
    return { from: MEASURED_FROM, samples, cardsInPage };
  } finally {
    await phone.context.close();
  }
}

/** A phone camera's picture: 4032x3024, with the fine grain that keeps a JPEG large. */
async function phonePhoto(): Promise<Buffer> {
  const [w, h] = [4032, 3024];
  // Noise at a sixteenth of the size, 252x189, becomes soft blotches when enlarged; the weaker
  // full-size noise laid over them below is the grain.
  const blotches = await sharp({
    create: {
      width: w >> 4,
      height: h >> 4,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .png()
    .toBuffer();
  return sharp(blotches)
    .resize(w, h, { kernel: 'cubic' })
    .composite([
      {
        input: {
          create: {
            width: w,
            height: h,
            channels: 3,
            background: '#808080',
            noise: { type: 'gaussian', mean: 128, sigma: 4 },
          },
        },
        blend: 'overlay',
      },
    ])
    .jpeg({ quality: 70 })
    .toBuffer();
}

const RECEIPT_GROUP = '5f0c2a9e8b7d4c31a6e2f94d0b1c7e58';
const RECEIPT_KEY = 'delivery_sign_goods';

/** Nine phone photos as the signed waybill's receipt, and the bytes its grid fetches to show them. */
export async function thumbnailBytes(
  browser: Browser,
  origin: string,
  prefs: Record<string, string>,
): Promise<{ count: number; bytes: number; photoBytes: number; cell: string }> {
  const photo = await phonePhoto();
  // Sent one at a time, so the replaceAll request is answered before the other eight go out. All
  // nine carry the same bytes, and photoBytes is the size of one.
  for (let i = 0; i < 9; i++) {
    const form = new FormData();
    form.append('groupId', RECEIPT_GROUP);
    form.append('key', RECEIPT_KEY);
    form.append('images', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `receipt_${i}.jpg`);
    const path = i === 0 ? 'replaceAll' : 'uploadImagesReturnDetail';
    const res = await fetch(`${origin}/pentavo-oss/image/${path}`, {
      method: 'POST',
      headers: { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN },
      body: form,
    });
    if (!res.ok) throw new Error(`receipt upload: ${res.status}`);
  }
  const phone = await newPhone(browser, prefs);
  try {
    const page = await phone.open('local');
    // Bodies are read as responses arrive; one that can't be read adds 0 bytes but still counts as
    // a response.
    const sizes: Promise<number>[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/pentavo-oss/file/'))
        sizes.push(
          r.body().then(
            (b) => b.length,
            () => 0,
          ),
        );
    });
    await startAt(page, `${origin}/`, ['card']);
    // The signed waybill is the seventh card of the tab in service.
    await page
      .getByRole('article', { name: '运单' })
      .filter({ visible: true })
      .nth(6)
      .getByText('运单编号', { exact: false })
      .click();
    // A broken image also reports complete, so naturalWidth is what proves that a picture was
    // decoded.
    await page.waitForFunction(
      () => {
        const region = [...document.querySelectorAll('section, [role="region"]')].find((s) =>
          s.querySelector('h2')?.textContent?.includes('回单信息'),
        );
        const imgs = region ? [...region.querySelectorAll('img')] : [];
        return imgs.length >= 9 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      },
      null,
      { timeout: 60_000 },
    );
    // Measured in CSS pixels: at the phone profile's scale factor of 3, a cell 100 wide covers 300
    // device pixels.
    const box = await page.evaluate(() => {
      const region = [...document.querySelectorAll('section, [role="region"]')].find((s) =>
        s.querySelector('h2')?.textContent?.includes('回单信息'),
      );
      const r = region?.querySelector('img')?.getBoundingClientRect();
      return r ? { width: r.width, height: r.height } : null;
    });
    // Promise.all takes the list as it stands, so the network must be quiet first or late files
    // would be left out.
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(sizes);
    return {
      count: all.length,
      bytes: all.reduce((n, b) => n + b, 0),
      photoBytes: photo.length,
      cell: box ? `${box.width.toFixed(0)}x${box.height.toFixed(0)} CSS px` : '?',
    };
  } finally {
    await phone.context.close();
  }
}
