import { afterLoadWhenIdle } from './idle';

/**
 * The service worker keeps the built app (its page, scripts, styles and pictures) on the phone, so a
 * later start fetches no code. It is registered once the first screen has loaded and the page is idle,
 * so its downloads never compete with the start. A new build waits until the app is next started.
 */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): void {
  if (!enabled || !container) return;
  const register = () => {
    container.register('/sw.js').catch((error: unknown) => {
      console.warn('the service worker was not registered', error);
    });
  };
  afterLoadWhenIdle(register, 5000);
}
