import './tap_settle.css';

/**
 * Keeps taps off the route pages while what shows on them is changing: a route just opened or
 * closed, a dialog fading out. A double tap meant for a dialog's button would otherwise land its
 * second tap on whatever the first one revealed. Only hit testing is affected (the pages take no
 * pointer events for the time), so the keyboard and a screen reader's actions work throughout, a
 * dialog opened meanwhile takes taps at once, and a test driver waits for the page as for any
 * covered element. A part of a page that a change revealed (a tab's pane) holds its own taps the
 * same way (`createTapHold`).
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

/** Taps held off one place: `show` puts that place out of hit testing, and back. */
export interface TapHold {
  /** Holds taps for `ms` from now (longer when something holds them already). */
  settle(ms?: number): void;
  /** Holds taps until the returned release is called (at most `MAX_HOLD_MS`); it may be called more than once. */
  hold(): () => void;
  /** Forgets every hold. */
  reset(): void;
}

/** The holds that hold taps now: they see the presses. */
const holding = new Set<Holder>();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const down = (event: PointerEvent) => holding.forEach((h) => h.pressed(event.pointerId));
  const up = (event: PointerEvent) => [...holding].forEach((h) => h.released(event.pointerId));
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', down, options);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', up, options);
}

class Holder implements TapHold {
  private until = 0;
  /** Open holds; a release after a reset finds nothing to remove. */
  private readonly holds = new Set<symbol>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Presses that began while taps were held, and when the first of them began. */
  private readonly presses = new Set<number>();
  private pressedSince = 0;
  /** Since when taps have been held without a break (null while they are not). */
  private heldSince: number | null = null;
  /** After a hold ran out, taps pass until then whatever asks to hold them. */
  private freeUntil = 0;

  constructor(private readonly showHeld: (on: boolean) => void) {}

  private held(): boolean {
    return this.holds.size > 0 || performance.now() < this.until || this.presses.size > 0;
  }

  private show(on: boolean): void {
    if (on) {
      this.heldSince ??= performance.now();
      holding.add(this);
    } else {
      this.heldSince = null;
      holding.delete(this);
    }
    this.showHeld(on);
  }

  private check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = performance.now();
    if (this.presses.size > 0 && now - this.pressedSince >= MAX_HOLD_MS) this.presses.clear();
    if (this.heldSince !== null && now - this.heldSince >= MAX_HOLD_MS) {
      this.until = 0;
      this.holds.clear();
      this.presses.clear();
      this.freeUntil = now + SETTLE_MS;
    }
    if (!this.held()) {
      this.show(false);
      return;
    }
    // A release or a press's end checks again by itself; the timer is for the times that run out.
    const ends = [
      this.until,
      this.presses.size > 0 ? this.pressedSince + MAX_HOLD_MS : 0,
      (this.heldSince ?? 0) + MAX_HOLD_MS,
    ].filter((t) => t > now);
    if (ends.length > 0) this.timer = setTimeout(() => this.check(), Math.min(...ends) - performance.now());
  }

  pressed(pointerId: number): void {
    if (!this.held()) return;
    if (this.presses.size === 0) this.pressedSince = performance.now();
    this.presses.add(pointerId);
  }

  released(pointerId: number): void {
    if (!this.presses.delete(pointerId)) return;
    this.until = Math.max(this.until, performance.now() + PRESS_TAIL_MS);
    this.check();
  }

  settle(ms = SETTLE_MS): void {
    if (performance.now() < this.freeUntil) return;
    listen();
    this.until = Math.max(this.until, performance.now() + Math.min(ms, MAX_HOLD_MS));
    this.show(true);
    this.check();
  }

  hold(): () => void {
    if (performance.now() < this.freeUntil) return () => {};
    listen();
    const hold = Symbol('hold');
    this.holds.add(hold);
    this.show(true);
    const release = () => {
      clearTimeout(cap);
      if (this.holds.delete(hold)) this.check();
    };
    const cap = setTimeout(release, MAX_HOLD_MS);
    this.check();
    return release;
  }

  reset(): void {
    this.until = 0;
    this.freeUntil = 0;
    this.holds.clear();
    this.presses.clear();
    clearTimeout(this.timer);
    this.timer = undefined;
    this.show(false);
  }
}

/** Taps held off what `show` puts out of hit testing, with the pages' timing and cap. */
export function createTapHold(show: (on: boolean) => void): TapHold {
  return new Holder(show);
}

const pages = createTapHold((on) => {
  if (typeof document !== 'undefined') document.documentElement.toggleAttribute(ATTRIBUTE, on);
});

/** Holds taps off the pages for `ms` from now (longer when something holds them already). */
export function settleTaps(ms = SETTLE_MS): void {
  pages.settle(ms);
}

/**
 * Holds taps off the pages until the returned release is called (at most `MAX_HOLD_MS`); the
 * release may be called more than once.
 */
export function holdTaps(): () => void {
  return pages.hold();
}

/** Forgets every hold on the pages (tests). */
export function resetTapSettle(): void {
  pages.reset();
}
