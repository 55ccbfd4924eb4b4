import { LoginBinding } from '@/feature/login/login_binding';
import { MainBinding } from '@/feature/main/main_binding';
import type { RouteDef } from '@/platform/navigator';

/** Every route of the app: its name, its page (loaded on first opening) and the binding of its controllers. */
export const RouteMapper = {
  get getPages(): RouteDef[] {
    return (pages ??= buildPages());
  },
};

let pages: RouteDef[] | undefined;

function buildPages(): RouteDef[] {
  return [
    { name: '/protocol', page: () => import('@/common/widgets/protocol_page') },
    { name: '/login', page: () => import('@/feature/login/login_page'), binding: LoginBinding },
    { name: '/main', page: () => import('@/feature/main/main_page'), binding: MainBinding },
  ];
}
