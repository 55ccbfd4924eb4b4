import { afterLoadWhenIdle } from '@/platform/idle';
import { appNavigator } from '@/platform/navigator';
import type { RouteName } from './router_mapper';

/** The routes a driver most likely opens from the task list. */
export const NEXT_FROM_TASK_LIST: readonly RouteName[] = [
  '/transport_manage/way_bill_detail',
  '/transport_manage/pickCargo',
  '/transport_manage/cargo_detail',
];

/**
 * Fetches the routes' code ahead, once nothing the screen shows is still loading, so their first
 * opening waits for no download on a slow network. A failed fetch is tried again when the route opens.
 */
export function preloadWhenIdle(routes: readonly RouteName[]): void {
  afterLoadWhenIdle(() => {
    for (const route of routes) void appNavigator.preload(route);
  });
}
