/*
 * Guards the route table on two levels. The exported functions that nothing calls are checked by
 * the compiler alone, while the tests check the table's order, its address flags and that every
 * module loads, then open real routes through a navigator. Controllers created by those routes
 * land in the shared `registry`, so the last group clears both navigator and registry after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskInfo } from '@/common/entities/task_info';
import { DriverInfoController } from '@/feature/certification/driver_info/driver_info_controller';
import { ApplyReimburseController } from '@/feature_saas/apply_reimburse/apply_reimburse_controller';
import { AppNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { installFakeServer } from '@/test/fake_http';
import { isRouteName, RouteMapper, type RouteArgs } from './router_mapper';

/** Calls the typecheck must refuse; never run. */
export function refusedCalls(nav: AppNavigator<RouteArgs>, task: TaskInfo): void {
  // @ts-expect-error a misspelt name
  void nav.toNamed('/lgin');
  // @ts-expect-error a route that takes no argument
  nav.offNamed('/main', task);
  // @ts-expect-error a name outside the table
  nav.offAllNamed('/transport_manage/nowhere', task);
  // @ts-expect-error a route's argument of another type
  void nav.toNamed('/other/complaint_detail', task);
  // @ts-expect-error a route's required argument left out
  void nav.toNamed('/other/complaint_detail');
}

/**
 * A small route map with one route of each kind: a required argument, an optional one and none. It
 * keeps the typing checks independent of the app's own table.
 */
interface TestArgs {
  '/detail': TaskInfo;
  '/claim': TaskInfo | undefined;
  '/home': undefined;
}

export function refusedArguments(nav: AppNavigator<TestArgs>): void {
  // @ts-expect-error the argument is required
  void nav.toNamed('/detail');
  // @ts-expect-error an argument of another type
  void nav.toNamed('/detail', 'id-1');
  // @ts-expect-error an argument of another type for an optional one
  nav.offNamed('/claim', { id: 1 });
}

describe('route table', () => {
  it('types each call by its route: required, optional or no argument', async () => {
    const nav = new AppNavigator<TestArgs>();
    nav.setRoutes(
      ['/home', '/detail', '/claim'].map((name) => ({ name, page: async () => ({ default: () => null }) })),
    );
    // None of these calls is awaited, so the stack must already hold each entry when the call
    // returns, before its page has loaded.
    void nav.start('/home');
    const task = new TaskInfo();
    void nav.toNamed('/detail', task);
    void nav.toNamed('/claim');
    nav.offNamed('/claim', task);
    // Three entries, not four: `offNamed` replaces the top `/claim`, which had no argument, with a
    // `/claim` that carries the task.
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/detail', task],
      ['/claim', task],
    ]);
    nav.reset();
  });

  it('lists its 35 routes in their order', () => {
    // The order is that of the keys in `routeTable`, since `Object.entries` keeps insertion order
    // for such names; the order within `RouteArgs` has no effect. A new route must be added here
    // at the same position.
    expect(RouteMapper.getPages.map((r) => r.name)).toEqual([
      '/protocol',
      '/login',
      '/login/update_password',
      '/main',
      '/main_saas',
      '/certification',
      '/certification/driver_info',
      '/certification/car_info',
      '/certification/payee_info',
      '/other/setting',
      '/transport_manage/way_bill_detail',
      '/transport_manage/pickCargo',
      '/transport_manage/unloadCargo',
      '/transport_manage/signCargo',
      '/transport_manage/evaluate',
      '/transport_manage/cargo_detail',
      '/transport_manage/way_bill_feedback',
      '/other/consult',
      '/other/complaint',
      '/other/complaint_list',
      '/other/complaint_detail',
      '/other/wallet',
      '/pay',
      '/other/withdraw_list',
      '/other/settlement_list',
      '/other/withdraw_detail',
      '/other/test_report',
      '/settings_theme',
      '/saas/apply_reimburse',
      '/saas/reimburse_list',
      '/saas/reimburse_detail',
      '/saas/paln_waybill_list',
      '/saas/upload_appendix',
      '/saas/upload_exception',
      '/saas/plan_waybill_detail',
    ]);
  });

  it('opens from the address exactly the routes that no page opens', () => {
    // Routes declared without the option have `fromAddress` undefined and drop out of the filter.
    const fromAddress = RouteMapper.getPages.filter((r) => r.fromAddress).map((r) => r.name);
    expect(fromAddress).toEqual([
      '/main_saas',
      '/pay',
      '/other/test_report',
      '/saas/reimburse_list',
      '/saas/paln_waybill_list',
      '/saas/plan_waybill_detail',
    ]);
  });

  it('loads every route with a page, and the binding of its controllers where it has one', async () => {
    // `def.page()` runs the route's real dynamic import, so a module that fails to load rejects
    // the whole `Promise.all` and fails the test.
    const modules = await Promise.all(
      RouteMapper.getPages.map(async (def) => [def.name, await def.page()] as const),
    );
    // Every route's module has its page; a binding, where there is one, is a function.
    for (const [name, module] of modules) {
      // The name stands on both sides so that a failure shows which route has no page.
      expect({ name, page: module.default != null }).toEqual({ name, page: true });
      expect(['undefined', 'function']).toContain(typeof module.binding);
    }
    const binding = (name: string) => typeof modules.find(([n]) => n === name)?.[1].binding;
    expect(['/protocol', '/login', '/main', '/settings_theme'].map(binding)).toEqual([
      'undefined',
      'function',
      'function',
      'undefined',
    ]);
    // Every screen's module is compiled and loaded here: on a busy machine that takes a while.
  }, 30_000);
});

describe('the app routes', () => {
  // One navigator serves every test in this group, which is why the stack and the registered
  // controllers are cleared after each; a leftover controller could otherwise be found by the next
  // test.
  const nav = new AppNavigator<RouteArgs>();
  afterEach(() => {
    nav.reset();
    registry.reset();
  });
  const load = (name: string) => RouteMapper.getPages.find((r) => r.name === name)?.page();

  it('show the fleet home under both of its names, and the plan list under its spelling only', async () => {
    // Both names import the same module, and a module is evaluated once, so the two default
    // exports are the identical component and `toBe` holds.
    expect((await load('/main_saas'))?.default).toBe((await load('/saas/reimburse_list'))?.default);
    expect((await load('/saas/paln_waybill_list'))?.default).toBeTypeOf('function');
    expect(isRouteName('/saas/plan_waybill_list')).toBe(false);
  }, 30_000);

  it('open a fresh certification form each time, and a new claim without an argument', async () => {
    // The pages' loads wait on a server that never answers: only the controllers matter here.
    installFakeServer(() => 'hang');
    nav.setRoutes(RouteMapper.getPages);
    void nav.start('/main');
    const open = async () => {
      void nav.toNamed('/certification/driver_info');
      // The controller exists only after the route's module has loaded, so the lookup is repeated
      // until it stops throwing, for ten seconds at most.
      const controller = await vi.waitFor(() => registry.find(DriverInfoController), { timeout: 10_000 });
      nav.back();
      return controller;
    };
    const first = await open();
    // Going back must discard the first controller: had it stayed registered, the second opening
    // would find the same instance and its half-filled form.
    expect(await open()).not.toBe(first);
    void nav.toNamed('/saas/apply_reimburse');
    const claim = await vi.waitFor(() => registry.find(ApplyReimburseController), { timeout: 10_000 });
    // The route was opened without an argument, and the controller holds that as null, the mark of
    // a new claim.
    expect(claim.reimburseInfo).toBeNull();
  }, 30_000);
});
