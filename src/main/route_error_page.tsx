import { StatusPages } from '@/common/widgets/status_page';
import type { RouteFallback } from '@/platform/navigator_view';

/** A route that failed to render: the error view, whose tap renders the page again; Back still leaves. */
export const routeErrorPage: RouteFallback = (_error, retry) => StatusPages.error('重新加载', retry);
