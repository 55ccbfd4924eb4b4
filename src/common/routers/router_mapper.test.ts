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
    void nav.start('/home');
    const task = new TaskInfo();
    void nav.toNamed('/detail', task);
    void nav.toNamed('/claim');
    nav.offNamed('/claim', task);
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/detail', task],
      ['/claim', task],
    ]);
    nav.reset();
  });

  it('loads every route with a page, and the binding of its controllers where it has one', async () => {
    const modules = await Promise.all(
      RouteMapper.getPages.map(async (def) => [def.name, await def.page()] as const),
    );
    // Every route's module has its page; a binding, where there is one, is a function.
    for (const [name, module] of modules) {
      expect({ name, page: module.default != null }).toEqual({ name, page: true });
      expect(['undefined', 'function']).toContain(typeof module.binding);
    }
    expect(modules.slice(0, 3).map(([name, module]) => [name, typeof module.binding])).toEqual([
      ['/protocol', 'undefined'],
      ['/login', 'function'],
      ['/main', 'function'],
    ]);
    // Every screen's module is compiled and loaded here: on a busy machine that takes a while.
  }, 30_000);
});

describe('the app routes', () => {
  const nav = new AppNavigator<RouteArgs>();
  afterEach(() => {
    nav.reset();
    registry.reset();
  });
  const load = (name: string) => RouteMapper.getPages.find((r) => r.name === name)?.page();

  it('show the fleet home under both of its names, and the plan list under its spelling only', async () => {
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
      const controller = await vi.waitFor(() => registry.find(DriverInfoController), { timeout: 10_000 });
      nav.back();
      return controller;
    };
    const first = await open();
    expect(await open()).not.toBe(first);
    void nav.toNamed('/saas/apply_reimburse');
    const claim = await vi.waitFor(() => registry.find(ApplyReimburseController), { timeout: 10_000 });
    expect(claim.reimburseInfo).toBeNull();
  }, 30_000);
});
