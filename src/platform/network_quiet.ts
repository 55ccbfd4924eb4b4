/**
 * The app's own requests in flight, so that what is fetched ahead (the next pages' code, the service
 * worker's copy of the app) waits until the screen's requests have answered: on a phone network they
 * share the connections, and a request of the screen queued behind them holds the screen back.
 */

/** How long nothing may be in flight before the network counts as quiet. */
export const QUIET_MS = 300;
/** Work waits no longer than this, however busy the network stays. */
export const LONGEST_WAIT_MS = 10_000;

let inFlight = 0;
let lastActivity = -Infinity;
let timer: ReturnType<typeof setTimeout> | undefined;

interface Waiter {
  work: () => void;
  /** When it began to wait. */
  since: number;
  cap: ReturnType<typeof setTimeout>;
}
const waiting = new Set<Waiter>();

/** Counts a request from now until the returned function is called (once; later calls do nothing). */
export function requestStarted(): () => void {
  inFlight++;
  lastActivity = performance.now();
  settle();
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    inFlight--;
    lastActivity = performance.now();
    settle();
  };
}

/**
 * Runs `work` once no request has been in flight for `QUIET_MS`, counted from this call too: requests
 * that the caller's own start is about to send get the time to begin.
 */
export function whenNetworkQuiet(work: () => void): void {
  const waiter: Waiter = {
    work,
    since: performance.now(),
    cap: setTimeout(() => run(waiter), LONGEST_WAIT_MS),
  };
  waiting.add(waiter);
  settle();
}

/** `whenNetworkQuiet` as a promise, for code that awaits the quiet before it fetches. */
export const networkQuiet = (): Promise<void> => new Promise((resolve) => whenNetworkQuiet(resolve));

function run(waiter: Waiter): void {
  if (!waiting.delete(waiter)) return;
  clearTimeout(waiter.cap);
  waiter.work();
}

function settle(): void {
  clearTimeout(timer);
  timer = undefined;
  if (inFlight > 0 || waiting.size === 0) return;
  const now = performance.now();
  let next = Infinity;
  for (const waiter of [...waiting]) {
    const quietAt = Math.max(lastActivity, waiter.since) + QUIET_MS;
    if (quietAt <= now) run(waiter);
    else next = Math.min(next, quietAt);
  }
  if (next !== Infinity) timer = setTimeout(settle, next - now);
}
