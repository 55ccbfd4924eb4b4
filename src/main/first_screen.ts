import type { RouteName } from '@/common/routers/router_mapper';

/**
 * The build draws this route's page into index.html ahead of the bundle. index.html's inline script
 * shows it where it will be the first route (the agreement taken, no login hint) and marks the root
 * with the attribute below; start-up then brings that markup to life instead of drawing it again.
 */
export const FIRST_SCREEN_ROUTE: RouteName = '/login';

export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
