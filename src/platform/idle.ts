import { whenNetworkQuiet } from './network_quiet';

/**
 * Runs `work` once the page has loaded, the screen's requests have answered and then the browser is
 * idle (at the latest `timeoutMs` after that), so what it fetches never competes with what the first
 * screen shows.
 */
export function afterLoadWhenIdle(work: () => void, timeoutMs = 3000): void {
  const idle = () => {
    // The page went while the network was busy (a test's document torn down): nothing is left to run.
    if (typeof window === 'undefined') return;
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: timeoutMs });
    else setTimeout(work, 1000);
  };
  const quiet = () => whenNetworkQuiet(idle);
  if (document.readyState === 'complete') quiet();
  else window.addEventListener('load', quiet, { once: true });
}
