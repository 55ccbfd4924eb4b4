/*
 * Checks which home page openFirstRoute puts beneath a fleet page named by the address, for
 * different outcomes of the driver record. The agreement flag, the login and the pending record
 * have to be in place before the call, and the stack is then polled, because the home is chosen
 * only once the record settles. The navigator, registry, start-up loads and login are shared by
 * the whole module, so they are emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userManager } from '@/common/config/user_manager';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { DriverInfo } from '@/common/entities/driver_info';
import { LoginInfo } from '@/common/entities/login_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { StorageService } from '@/common/services/storage';
import { appNavigator } from '@/platform/navigator';
import { memoryPreferences } from '@/platform/preferences';
import { registry } from '@/platform/registry';
import { openFirstRoute } from './my_app';

// The route table's names and address flags, with pages that load nothing.
vi.mock('@/common/routers/router_mapper', () => {
  const page = async () => ({ default: () => null, readArg: (json: unknown) => json });
  return {
    RouteMapper: {
      getPages: [
        { name: '/main', page },
        { name: '/main_saas', page, fromAddress: true },
        { name: '/saas/paln_waybill_list', page, fromAddress: true },
      ],
    },
  };
});

/** The start-up's early driver record answers with this (an Error fails it). */
class DriverOnly extends GlobalRepository {
  constructor(private readonly answer: DriverInfo | Error) {
    super();
  }
  /**
   * An Error becomes a rejected promise; rootForFleetRoute turns a rejected record into null,
   * whose type is not 2, so the home is "/main".
   */
  override fetchDriverInfo = async () => {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
  override fetchCarAuthStatus = () => new Promise<never>(() => {});
  override fetchCityZoneInfoList = () => new Promise<never>(() => {});
}

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  startUpLoads.reset();
  userManager.loginInfo = null;
});

describe('a fleet page opened from the address', () => {
  it.each([
    { given: 'a fleet driver', driver: new DriverInfo({ type: 2 }), home: '/main_saas' },
    { given: 'another driver', driver: new DriverInfo({ type: 1 }), home: '/main' },
    { given: 'a driver record that failed to load', driver: new Error('500'), home: '/main' },
  ])('opens above $home for $given', async ({ driver, home }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    registry.put(
      StorageService,
      await new StorageService().init(memoryPreferences({ init_protocol: 'true' })),
    );
    userManager.loginInfo = new LoginInfo({ uid: '1', token: 't' });
    startUpLoads.start(new DriverOnly(driver), { load: () => new Promise(() => {}) } as never);
    // The argument is JSON text, so "775" keeps its quotes and travels as %22775%22. addressRoute
    // stops at the "?" and is left with "/saas/paln_waybill_list", which is in the fleet list.
    history.replaceState(null, '', `/#/saas/paln_waybill_list?arg=${encodeURIComponent('"775"')}`);
    openFirstRoute(true);
    await vi.waitFor(
      () => expect(appNavigator.stack.map((e) => e.name)).toEqual([home, '/saas/paln_waybill_list']),
      {
        timeout: 5000,
      },
    );
  });
});
