import './tap_settle.css';

/**
 * Keeps taps off the route pages while what shows on them is changing: a route just opened or
 * closed, a dialog fading out. A double tap meant for a dialog's button would otherwise land its
 * second tap on whatever the first one revealed. Only hit testing is affected (the pages take no
 * pointer events for the time), so the keyboard and a screen reader's actions work throughout, a
 * dialog opened meanwhile takes taps at once, and a test driver waits for the page as for any
 * covered element.
 */

/** How long a page that a route change revealed takes no taps. */
export const SETTLE_MS = 300;
/** A press that began while taps were held keeps them held until it ends (its click comes then). */
const PRESS_TAIL_MS = 100;
/**
 * Whatever holds taps, they come back after this long in a row, and stay for a settle time before
 * anything may hold them again: the screen never stays dead, even under a run of changes.
 */
const MAX_HOLD_MS = 1500;

const ATTRIBUTE = 'data-taps-settling';

let until = 0;
/** Open holds; a release after a reset finds nothing to remove. */
const holds = new Set<symbol>();
let timer: ReturnType<typeof setTimeout> | undefined;
/** Presses that began while taps were held, and when the first of them began. */
const presses = new Set<number>();
let pressedSince = 0;
let listening = false;
/** Since when taps have been held without a break (null while they are not). */
let heldSince: number | null = null;
/** After a hold ran out, taps pass until then whatever asks to hold them. */
let freeUntil = 0;

const held = () => holds.size > 0 || performance.now() < until || presses.size > 0;

function show(on: boolean): void {
  if (on) heldSince ??= performance.now();
  else heldSince = null;
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute(ATTRIBUTE, on);
}

function check(): void {
  clearTimeout(timer);
  timer = undefined;
  const now = performance.now();
  if (presses.size > 0 && now - pressedSince >= MAX_HOLD_MS) presses.clear();
  if (heldSince !== null && now - heldSince >= MAX_HOLD_MS) {
    until = 0;
    holds.clear();
    presses.clear();
    freeUntil = now + SETTLE_MS;
  }
  if (!held()) {
    show(false);
    return;
  }
  // A release or a press's end checks again by itself; the timer is for the times that run out.
  const ends = [
    until,
    presses.size > 0 ? pressedSince + MAX_HOLD_MS : 0,
    (heldSince ?? 0) + MAX_HOLD_MS,
  ].filter((t) => t > now);
  if (ends.length > 0) timer = setTimeout(check, Math.min(...ends) - performance.now());
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const down = (event: PointerEvent) => {
    if (!held()) return;
    if (presses.size === 0) pressedSince = performance.now();
    presses.add(event.pointerId);
  };
  const up = (event: PointerEvent) => {
    if (!presses.delete(event.pointerId)) return;
    until = Math.max(until, performance.now() + PRESS_TAIL_MS);
    check();
  };
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', down, options);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', up, options);
}

/** Holds taps off the pages for `ms` from now (longer when something holds them already). */
export function settleTaps(ms = SETTLE_MS): void {
  if (performance.now() < freeUntil) return;
  listen();
  until = Math.max(until, performance.now() + Math.min(ms, MAX_HOLD_MS));
  show(true);
  check();
}

/**
 * Holds taps off the pages until the returned release is called (at most `MAX_HOLD_MS`); the
 * release may be called more than once.
 */
export function holdTaps(): () => void {
  if (performance.now() < freeUntil) return () => {};
  listen();
  const hold = Symbol('hold');
  holds.add(hold);
  show(true);
  const release = () => {
    clearTimeout(cap);
    if (holds.delete(hold)) check();
  };
  const cap = setTimeout(release, MAX_HOLD_MS);
  check();
  return release;
}

/** Forgets every hold (tests). */
export function resetTapSettle(): void {
  until = 0;
  freeUntil = 0;
  holds.clear();
  presses.clear();
  clearTimeout(timer);
  timer = undefined;
  show(false);
}
