import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { tapsSettled } from './browser';

/** A control whose 44×44 box around its centre lets a tap land elsewhere. */
export interface SmallTarget {
  name: string;
  /** The drawn size, for the message. */
  size: string;
  /** The edge points of the box where a tap misses the control. */
  misses: string[];
}

/**
 * How many visible buttons, links and check boxes were measured, and those whose hit area is smaller than 44×44 CSS px: at the
 * corners and edge middles of a 44×44 box centred on the control, the topmost element must be the
 * control or inside it. Each control is scrolled to the middle of its list first; controls still
 * covered at their centre (hidden, under a dialog) are not what the driver can tap and are left out,
 * and points past the screen's edge are no tap either.
 */
export async function smallTargets(page: Page): Promise<{ measured: number; small: SmallTarget[] }> {
  // Just after a route change the pages take no taps for a moment: measured once they do.
  await tapsSettled(page);
  return page.evaluate(() => {
    const half = 21.5;
    const found = new Set<Element>();
    for (const el of document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], input[type="checkbox"], [role="checkbox"]',
    )) {
      // A check box drawn by its label is tapped through the label.
      const control = (el instanceof HTMLInputElement && el.closest('label')) || el;
      found.add(control);
    }
    const controls = [...found];
    // Two controls closer than 44 px share the strip where their boxes overlap: a tap there may land
    // on either, as long as it lands on a control whose own box holds the point.
    const inBoxOf = (other: Element, x: number, y: number) => {
      const r = other.getBoundingClientRect();
      return Math.abs(x - (r.left + r.width / 2)) <= half && Math.abs(y - (r.top + r.height / 2)) <= half;
    };
    const sharedWith = (hit: Element, x: number, y: number) =>
      controls.some((other) => other.contains(hit) && inBoxOf(other, x, y));
    const small: { name: string; size: string; misses: string[] }[] = [];
    let measured = 0;
    for (const control of controls) {
      // Brought to the middle of its list first, as a driver scrolls to what they tap.
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !(control === atCentre || control.contains(atCentre))) continue;
      measured++;
      const misses: string[] = [];
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ]) {
        const x = cx + dx * half;
        const y = cy + dy * half;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(control.contains(hit) || sharedWith(hit, x, y)))
          misses.push(
            `(${dx},${dy})→${hit ? hit.tagName.toLowerCase() + '.' + String(hit.className).split(' ')[0] : 'none'}`,
          );
      }
      if (misses.length === 0) continue;
      const name =
        control.getAttribute('aria-label') ||
        (control.textContent ?? '').trim().slice(0, 20) ||
        control.tagName.toLowerCase() + '.' + String(control.className);
      small.push({ name, size: `${Math.round(rect.width)}×${Math.round(rect.height)}`, misses });
    }
    return { measured, small };
  });
}

/**
 * Where a tap inside a control's own drawn box lands on another control's invisible hit area instead:
 * "A → B" for each such control, on the visible controls of the page. A control drawn over another
 * (a delete button on its picture, whose target then lies on that picture too) and controls nested in
 * each other do not count. With `onContent`, only taps on what the control draws there (its text, its
 * pictures) count: the blank edge of a large tappable area (a card beside its button) is no aim.
 */
export async function hitAreasOverControls(page: Page, { onContent = false } = {}): Promise<string[]> {
  await tapsSettled(page);
  return page.evaluate((onContent) => {
    /** Whether the control draws text or a picture at the point. */
    const drawsAt = (control: Element, x: number, y: number) => {
      const inside = (r: DOMRect) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (/^(img|svg|canvas)$/i.test(node.tagName) && inside(node.getBoundingClientRect())) return true;
          continue;
        }
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(inside)) return true;
      }
      return false;
    };
    const selector =
      'button, a[href], [role="button"], [role="link"], input, textarea, [role="checkbox"], [role="tab"]';
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') || (el.textContent ?? '').trim() || el.tagName.toLowerCase()).slice(
        0,
        20,
      );
    const found = new Set<string>();
    for (const control of document.querySelectorAll(selector)) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const centre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!centre || !control.contains(centre)) continue;
      for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98])
        for (const fy of [0.05, 0.5, 0.95]) {
          const x = r.left + r.width * fx;
          const y = r.top + r.height * fy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const other = document.elementFromPoint(x, y)?.closest(selector);
          if (!other || other.contains(control) || control.contains(other)) continue;
          const drawn = other.getBoundingClientRect();
          const overlaps =
            drawn.left < r.right && drawn.right > r.left && drawn.top < r.bottom && drawn.bottom > r.top;
          if (!overlaps && (!onContent || drawsAt(control, x, y)))
            found.add(`${nameOf(control)} → ${nameOf(other)}`);
        }
    }
    return [...found];
  }, onContent);
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One rule that failed, with the elements it failed on. */
export interface AxeViolation {
  id: string;
  help: string;
  nodes: {
    target: string;
    /** A contrast failure's text colour as the page sets it, `rgba(r, g, b, a)`. */ colour?: string;
  }[];
}

/** Runs axe-core on the page as it shows and returns every violation it finds. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await tapsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; help: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const { violations } = await axe.run(document);
    // The colour the style gives, before axe blends it with what lies under it: a design colour at
    // half opacity is still that colour.
    const colourOf = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) return undefined;
      const given = getComputedStyle(el).color;
      const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(given);
      const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(given);
      if (srgb) {
        const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((c) => Math.round(Number(c) * 255));
        return `rgba(${r}, ${g}, ${b}, ${Number(srgb[4] ?? 1)})`;
      }
      return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${Number(rgb[4] ?? 1)})` : given;
    };
    return violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const target = n.target.join(' ');
        return v.id === 'color-contrast' ? { target, colour: colourOf(target) } : { target };
      }),
    }));
  });
}

/** Waits until the open dialog or sheet stands still: axe reads colours, and a fading one has none yet. */
export async function dialogShown(page: Page): Promise<void> {
  await page.getByRole('dialog').last().waitFor();
  await page.waitForFunction(() => {
    // A closing one has left the accessibility tree already.
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (el) => !el.closest('[aria-hidden="true"]'),
    );
    const still = (el: Element | null): boolean => {
      for (; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        const scale = /^matrix\(([^,]+), [^,]+, [^,]+, ([^,]+),/.exec(style.transform);
        if (style.opacity !== '1' || (scale && (scale[1] !== '1' || scale[2] !== '1'))) return false;
      }
      return true;
    };
    // A dialog's dimmed barrier comes in after its box: where the dialog sits in a fixed layer, the
    // barrier (the layer's other fixed part, or the layer itself when it covers the screen) must be
    // there, cover the screen and stand still too.
    const fixed = (el: Element) => getComputedStyle(el).position === 'fixed';
    const covers = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width >= innerWidth - 1 && box.height >= innerHeight - 1;
    };
    const barrierIn = (dialog: Element) => {
      const layer = dialog.parentElement;
      if (!layer || !fixed(layer)) return true;
      const barrier =
        [...layer.children].find((el) => el !== dialog && fixed(el)) ?? (covers(layer) ? layer : null);
      return barrier !== null && covers(barrier) && still(barrier);
    };
    return dialogs.length > 0 && dialogs.every((d) => still(d) && barrierIn(d));
  });
}

/**
 * The controls of the screen that a thumb can miss, as "screen: what missed": a target under 44×44,
 * or a neighbour's hit area reaching over one where it is drawn. Measured once the page has come in
 * and its controls can be hit; a screen with nothing to measure is a miss too.
 */
export async function missedTargets(page: Page, screen: string): Promise<string[]> {
  let result = await smallTargets(page);
  for (let tries = 0; result.measured === 0 && tries < 20; tries++) {
    await page.waitForTimeout(100);
    result = await smallTargets(page);
  }
  if (result.measured === 0) return [`${screen}: no control found to measure`];
  const overlaps = (await hitAreasOverControls(page, { onContent: true })).map(
    (o) => `${screen}: a tap on ${o}`,
  );
  return [
    ...overlaps,
    ...result.small.map((t) => `${screen}: "${t.name}" ${t.size} misses ${t.misses.join(' ')}`),
  ];
}
