import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { RouteName } from '@/common/routers/router_mapper';

/**
 * The routes whose pages the build draws into index.html ahead of the bundle, each as it shows before
 * anything has loaded. index.html's inline script shows the one that will be the first route (the
 * agreement taken; the login page without a login hint, the main page with one), marks the root with
 * the attribute below and keeps the taps on its buttons; start-up then brings that markup to life
 * instead of drawing it again.
 */
export const FIRST_SCREENS = {
  '/login': { loggedIn: false },
  '/main': { loggedIn: true },
} as const satisfies Partial<Record<RouteName, { loggedIn: boolean }>>;

export type FirstScreenRoute = keyof typeof FIRST_SCREENS;

export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/** What index.html's inline script leaves on `window.__firstScreen` while the drawn screen shows. */
interface DrawnScreen {
  /** The buttons tapped before the page came to life, in order. */
  taps: Element[];
  /** Stops keeping taps, and drawing a page still waiting for its stylesheets. */
  stop(): void;
}

declare global {
  interface Window {
    __firstScreen?: DrawnScreen;
  }
}

/** The route of the screen drawn into the root, or null when index.html drew none. */
export function drawnRoute(root: HTMLElement): string | null {
  return root.getAttribute(FIRST_SCREEN_ATTRIBUTE);
}

function takeDrawn(root: HTMLElement): DrawnScreen | undefined {
  root.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  const drawn = window.__firstScreen;
  delete window.__firstScreen;
  drawn?.stop();
  return drawn;
}

/**
 * Brings the drawn screen to life: the same elements stay (what was typed, the focus, the keyboard).
 * The buttons tapped while the bundle was on its way are tapped again at once: React hydrates what a
 * tap lands on before it handles the tap, so each reaches its page, which has taken over the fields.
 */
export function hydrateDrawn(root: HTMLElement, app: ReactNode): Root {
  const taps = takeDrawn(root)?.taps ?? [];
  const reactRoot = hydrateRoot(root, app, {
    // React then draws the page anew: it still works, only what was typed ahead is gone.
    onRecoverableError: (error) =>
      console.warn(
        'the drawn first screen did not match',
        error instanceof Error ? error.message : typeof error,
      ),
  });
  for (const tap of taps) if (tap.isConnected && tap instanceof HTMLElement) tap.click();
  return reactRoot;
}

/** Draws the app afresh, over whatever index.html drew. */
export function renderFresh(root: HTMLElement, app: ReactNode): Root {
  takeDrawn(root);
  root.replaceChildren();
  const reactRoot = createRoot(root);
  reactRoot.render(app);
  return reactRoot;
}
