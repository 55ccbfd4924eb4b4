/**
 * Runs `work` once the page has loaded and then the browser is idle (at the latest `timeoutMs` after
 * that), so what it fetches never competes with what the first screen shows.
 */
export function afterLoadWhenIdle(work: () => void, timeoutMs = 3000): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(work, { timeout: timeoutMs })
      : setTimeout(work, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
