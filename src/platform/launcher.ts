/** Hands an address to the system: a web page, the dialer ("tel:") or another app's scheme. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Resolves true when the address was handed over; throws when nothing on the phone takes it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** How long a scheme launch waits for the other app to take the screen before it counts as failed. */
const APP_SWITCH_WAIT_MS = 2000;

/** An http(s) address: a web page rather than another app's scheme (javascript:, file:, intent:). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Hands a scheme address over without navigating the app's own page: a browser without a handler
 * for it (no dialer, say) would otherwise leave the page in a navigation that took no more taps.
 */
function openBeside(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.hidden = true;
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/**
 * The browser cannot ask whether an app handles a scheme: it navigates to the address and watches
 * whether the page goes to the background (the other app came up) within a short wait.
 */
export function browserLauncher(): UrlLauncher {
  return {
    async launch(url, mode = 'platformDefault') {
      if (!url) throw new Error('empty address');
      if (isWebAddress(url)) {
        if (mode === 'externalApplication') window.open(url, '_blank', 'noopener,noreferrer');
        else window.location.assign(url);
        return true;
      }
      return new Promise<boolean>((resolve, reject) => {
        const done = (opened: boolean) => {
          window.clearTimeout(timer);
          document.removeEventListener('visibilitychange', onHide);
          window.removeEventListener('pagehide', onHide);
          window.removeEventListener('blur', onHide);
          if (opened) resolve(true);
          else reject(new Error(`no app took the address (${url.split(':')[0]}:)`));
        };
        const onHide = () => {
          if (document.visibilityState === 'hidden' || !document.hasFocus()) done(true);
        };
        const timer = window.setTimeout(() => done(false), APP_SWITCH_WAIT_MS);
        document.addEventListener('visibilitychange', onHide);
        window.addEventListener('pagehide', onHide);
        window.addEventListener('blur', onHide);
        openBeside(url);
      });
    },
  };
}
