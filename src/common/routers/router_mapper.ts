import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import type { ComplaintInfo } from '@/common/entities/complaint_info';
import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import type { TaskInfo } from '@/common/entities/task_info';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import type { RouteDef, RouteModule } from '@/platform/navigator';

/*
 * The route table: every route's name, the type of its argument, and its module.
 *
 * A screen adds its route with a module of its own and two lines here; the typecheck holds them together:
 *
 *   1. A route module beside the screen, `src/feature/transport/way_bill_detail_route.ts`:
 *        export { default } from './way_bill_detail_page';
 *        export { WayBillDetailBinding as binding } from './way_bill_detail_binding';
 *        // only for a route opened from the address, whose argument comes as JSON:
 *        export const readArg = (json: unknown) => TaskInfo.fromJson(json);
 *   2. Its argument type in `RouteArgs` (`undefined` for none):
 *        '/transport_manage/way_bill_detail': TaskInfo;
 *   3. Its entry in `routeTable`, the module loaded by a dynamic import, so the page, its binding,
 *      controller and repository load with the route and never with the first chunk:
 *        '/transport_manage/way_bill_detail': route(() => import('@/feature/transport/way_bill_detail_route')),
 *      A route that no page opens and that the address may open (`#/pay?arg=<URL-encoded JSON>`)
 *      adds `{ fromAddress: true }`.
 *
 * Then `appNavigator.toNamed('/transport_manage/way_bill_detail', task)` typechecks, and a misspelt
 * name or an argument of another type does not.
 */

/** Each route's argument type; `undefined` where the route takes none. */
export interface RouteArgs {
  '/protocol': undefined;
  '/login': undefined;
  '/main': undefined;
  '/other/setting': undefined;
  '/settings_theme': undefined;
  '/login/update_password': undefined;
  '/other/test_report': undefined;
  '/other/consult': undefined;
  '/other/complaint': undefined;
  '/other/complaint_list': undefined;
  '/other/complaint_detail': ComplaintInfo;
  '/other/wallet': undefined;
  '/other/withdraw_list': undefined;
  '/other/settlement_list': undefined;
  '/other/withdraw_detail': string;
  '/transport_manage/way_bill_detail': TaskInfo;
  '/transport_manage/cargo_detail': CargoResourceInfo;
  '/transport_manage/pickCargo': WayBillInfo;
  '/transport_manage/unloadCargo': WayBillInfo;
  '/pay': CargoResourceInfo;
  '/transport_manage/signCargo': string;
  '/transport_manage/evaluate': WayBillInfo;
  '/transport_manage/way_bill_feedback': WayBillInfo;
  '/certification': undefined;
  '/certification/driver_info': undefined;
  '/certification/car_info': undefined;
  '/certification/payee_info': undefined;
  '/main_saas': undefined;
  '/saas/reimburse_list': undefined;
  '/saas/paln_waybill_list': string;
  '/saas/plan_waybill_detail': string;
  '/saas/upload_appendix': string;
  '/saas/upload_exception': string;
  '/saas/apply_reimburse': ReimburseInfo | undefined;
  '/saas/reimburse_detail': ReimburseInfo;
}

export type RouteName = keyof RouteArgs;

declare module '@/platform/navigator' {
  // The navigator's route map is this table's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRoutes extends RouteArgs {}
}

export interface RouteDeclaration<A> {
  load: () => Promise<RouteModule<A>>;
  /** A route that no page opens: it opens from the address on a cold start. */
  fromAddress?: boolean;
}

export function route<A>(
  load: () => Promise<RouteModule<A>>,
  options: { fromAddress?: boolean } = {},
): RouteDeclaration<A> {
  return { load, ...options };
}

/** A route table whose every name has its module, with the argument type its binding reads. */
export type RouteTable<Args> = { [N in keyof Args]: RouteDeclaration<Args[N]> };

const routeTable: RouteTable<RouteArgs> = {
  '/protocol': route(() => import('@/common/widgets/protocol_route')),
  '/login': route(() => import('@/feature/login/login_route')),
  '/login/update_password': route(() => import('@/feature/login/update_password/update_password_route')),
  '/main': route(() => import('@/feature/main/main_route')),
  '/main_saas': route(() => import('@/feature_saas/reimburse_list/reimburse_list_route'), {
    fromAddress: true,
  }),
  '/certification': route(() => import('@/feature/certification/certification_route')),
  '/certification/driver_info': route(() => import('@/feature/certification/driver_info/driver_info_route')),
  '/certification/car_info': route(() => import('@/feature/certification/car_info/car_info_route')),
  '/certification/payee_info': route(() => import('@/feature/certification/payee_info/payee_info_route')),
  '/other/setting': route(() => import('@/feature/other/setting/setting_route')),
  '/transport_manage/way_bill_detail': route(
    () => import('@/feature/transport_manage/way_bill_detail/way_bill_detail_route'),
  ),
  '/transport_manage/pickCargo': route(
    () => import('@/feature/transport_manage/pick_cargo/pick_cargo_route'),
  ),
  '/transport_manage/unloadCargo': route(
    () => import('@/feature/transport_manage/unload_cargo/unload_cargo_route'),
  ),
  '/transport_manage/signCargo': route(
    () => import('@/feature/transport_manage/sign_cargo/sign_cargo_route'),
  ),
  '/transport_manage/evaluate': route(() => import('@/feature/transport_manage/evaluate/evaluate_route')),
  '/transport_manage/cargo_detail': route(
    () => import('@/feature/transport_manage/cargo_detail/cargo_detail_route'),
  ),
  '/transport_manage/way_bill_feedback': route(
    () => import('@/feature/transport_manage/way_bill_feedback/way_bill_feedback_route'),
  ),
  '/other/consult': route(() => import('@/feature/other/consult/consult_route')),
  '/other/complaint': route(() => import('@/feature/other/complaint/complaint_route')),
  '/other/complaint_list': route(() => import('@/feature/other/complaint_list/complaint_list_route')),
  '/other/complaint_detail': route(() => import('@/feature/other/complaint_detail/complaint_detail_route')),
  '/other/wallet': route(() => import('@/feature/other/wallet/wallet_route')),
  '/pay': route(() => import('@/feature/pay/pay_route'), { fromAddress: true }),
  '/other/withdraw_list': route(() => import('@/feature/other/withdraw_list/withdraw_list_route')),
  '/other/settlement_list': route(() => import('@/feature/other/settlement_list/settlement_list_route')),
  '/other/withdraw_detail': route(() => import('@/feature/other/withdraw_detail/withdraw_detail_route')),
  '/other/test_report': route(() => import('@/feature/test_report/test_report_route'), { fromAddress: true }),
  '/settings_theme': route(() => import('@/feature/other/settings_theme/settings_theme_route')),
  '/saas/apply_reimburse': route(() => import('@/feature_saas/apply_reimburse/apply_reimburse_route')),
  // The fleet home under its second name: no page opens it either.
  '/saas/reimburse_list': route(() => import('@/feature_saas/reimburse_list/reimburse_list_route'), {
    fromAddress: true,
  }),
  '/saas/reimburse_detail': route(() => import('@/feature_saas/reimburse_detail/reimburse_detail_route')),
  '/saas/paln_waybill_list': route(() => import('@/feature_saas/plan_waybill_list/plan_waybill_list_route'), {
    fromAddress: true,
  }),
  '/saas/upload_appendix': route(() => import('@/feature_saas/upload_appendix/upload_appendix_route')),
  '/saas/upload_exception': route(() => import('@/feature_saas/upload_exception/upload_exception_route')),
  '/saas/plan_waybill_detail': route(
    () => import('@/feature_saas/plan_waybill_detail/plan_waybill_detail_route'),
    { fromAddress: true },
  ),
};

/** The navigator's list of a route table. */
export function routeDefs<Args>(table: RouteTable<Args>): RouteDef[] {
  return (Object.entries(table) as [string, RouteDeclaration<unknown>][]).map(([name, declared]) => ({
    name,
    page: declared.load as () => Promise<RouteModule>,
    fromAddress: declared.fromAddress,
  }));
}

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

/** Every route of the app, built once when first read. */
export const RouteMapper = {
  get getPages(): RouteDef[] {
    return (pages ??= routeDefs(routeTable));
  },
};

let pages: RouteDef[] | undefined;
