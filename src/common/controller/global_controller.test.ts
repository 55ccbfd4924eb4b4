// @vitest-environment node
import { autorun, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CERTIFIED_DRIVER_KEY } from '@/common/config/trace_config_wanted';
import { userManager } from '@/common/config/user_manager';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { CityZoneInfo } from '@/common/entities/city_zone_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { DriverInfo } from '@/common/entities/driver_info';
import { LoginInfo } from '@/common/entities/login_info';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { DictionaryRepository, type DictMap } from '@/common/repository/dictionary_repository';
import { GlobalRepository } from '@/common/repository/global_repository';
import { HttpResult } from '@/common/entities/http_result';
import { CustomToast } from '@/common/widgets/toast';
import { loadErrorMessage } from '@/common/widgets/status_view';
import { httpManager } from '@/http_client/http_manager';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { AppDictionary } from './app_dictionary';
import { GlobalController } from './global_controller';
import { startUpLoads } from './start_up_loads';

/** A repository whose answers each test sets; a function answer may fail or resolve later. */
class FakeGlobalRepository extends GlobalRepository {
  /**
   * Audit status 2 is a driver under review, so the default driver causes no request for trace
   * ids; tests that want one answer with status 4. The methods below look these fields up at each
   * call, so a test may swap an answer between two loads.
   */
  driver: () => Promise<DriverInfo> = async () => new DriverInfo({ name: '张师傅', auditStatus: 2 });
  car: () => Promise<CarAuthStatus> = async () => new CarAuthStatus({ auditStatus: 4 });
  cities: () => Promise<CityZoneInfo[]> = async () => [new CityZoneInfo({ id: '410000', name: '河南省' })];
  /**
   * The two pairs of ids differ, so a test can tell which pair was copied into the login record.
   */
  trace: () => Promise<TraceConfigInfo> = async () =>
    new TraceConfigInfo({ service_id: 240518, entity_name: '13800000000', serviceId: '9', terminalId: '7' });
  /**
   * Names are noted when a fetch is asked for, before its answer, so a request that is pending or
   * fails is counted too. The trace request appears as 'refresh'.
   */
  calls: string[] = [];

  fetchDriverInfo() {
    this.calls.push('driver');
    return this.driver();
  }
  fetchCarAuthStatus() {
    this.calls.push('car');
    return this.car();
  }
  fetchCityZoneInfoList() {
    this.calls.push('cities');
    return this.cities();
  }
  fetchTraceConfigInfo() {
    this.calls.push('refresh');
    return this.trace();
  }
}

class FakeDictionaryRepository extends DictionaryRepository {
  /**
   * Kept so that a test can check both how many table requests were made and which keys they
   * named.
   */
  params: DictionaryParam[] = [];
  answer: () => Promise<DictMap> = async () =>
    new Map([['driver_audit_status', [new DictionaryInfo({ name: '未认证', value: '1' })]]]);

  fetchDictMap(param: DictionaryParam) {
    this.params.push(param);
    return this.answer();
  }
}

/** The controller over fake repositories, with what an `observer` view reading its fields would show. */
function setUp() {
  const repository = new FakeGlobalRepository();
  const dictionaries = new FakeDictionaryRepository();
  // The dictionary is built here rather than taken from `AppDictionary.to`, so its tables come
  // from this test's fake repository.
  const controller = new GlobalController(repository, new AppDictionary(dictionaries));
  const seen: string[] = [];
  // `autorun` runs once immediately and again when an observable it read changes, so `seen` has a
  // first line before any load. Each line has five parts, such as `tables 张师傅 4 河南省 -`: tables,
  // driver name, vehicle status, cities and the failure mark, with a dash for what is absent. A
  // field that stopped being observable would leave the last line out of date and fail the tests
  // that read it.
  stopWatching = autorun(() => {
    seen.push(
      [
        controller.dictMap ? 'tables' : '-',
        controller.driverInfo?.name ?? '-',
        controller.carAuthStatus?.auditStatus ?? '-',
        controller.cityList?.map((c) => c.cityName).join() ?? '-',
        controller.carAuthStatusFailed ? 'car failed' : '-',
      ].join(' '),
    );
  });
  const shown = () => seen[seen.length - 1];
  return { repository, dictionaries, controller, shown };
}

let stopWatching: (() => void) | null = null;

/**
 * Makes an answer for the fake repository. The promise and its timer are created when the fetch is
 * called, so `afterMs` counts from the request and no rejection exists before something can handle
 * it.
 */
const failure =
  (message: string, afterMs = 0) =>
  () =>
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(message)), afterMs));

// These tests share app-wide state: the certified-driver preference, the start-up loads, the
// registry and the login. What one test leaves there would change which requests the next one
// makes.
afterEach(() => {
  void platform.preferences.remove(CERTIFIED_DRIVER_KEY);
  startUpLoads.reset();
  registry.reset();
  stopWatching?.();
  stopWatching = null;
  userManager.loginInfo = null;
});

describe('GlobalController.init', () => {
  it('loads the tables, the driver, the vehicle and the cities, and a bound view shows them', async () => {
    const { controller, dictionaries, shown } = setUp();
    // Nothing may be shown before `init`; all five parts still read as a dash.
    expect(shown()).toBe('- - - - -');
    await controller.init();
    expect(shown()).toBe('tables 张师傅 4 河南省 -');
    // One request for the whole app's code table: the status tables of the task list read it too.
    expect(dictionaries.params.map((p) => p.toJson())).toEqual([
      {
        keyList: [
          'car_information',
          'driver_accomplish',
          'driver_audit_status',
          'task_status',
          'way_bill_complete_status',
        ],
        tableName: 'city_logistics',
      },
    ]);
    expect(controller.toDictSubList('driver_audit_status')).toHaveLength(1);
    expect(controller.driverInfo?.name).toBe('张师傅');
    expect(controller.carAuthStatus?.auditStatus).toBe(4);
    expect(controller.cityZoneList?.map((z) => z.name)).toEqual(['河南省']);
    // The zone's id is the text '410000' and becomes the number 410000 in the city list; the zone
    // has no districts, so its list is empty and not null.
    expect(controller.cityList?.[0]).toMatchObject({ cityId: 410000, cityName: '河南省', dcityDtoList: [] });
  });

  // `failing` is also the name of the fake's answer field, which lets the test replace it by key.
  // `kept` lists controller fields that must be filled all the same; when the cities fail, both
  // city fields are left out.
  it.each([
    { failing: 'car' as const, kept: ['driverInfo', 'cityZoneList', 'cityList'] },
    { failing: 'driver' as const, kept: ['carAuthStatus', 'cityZoneList', 'cityList'] },
    { failing: 'cities' as const, kept: ['driverInfo', 'carAuthStatus'] },
  ])(
    'keeps the others when the $failing fetch fails and rethrows after all settle',
    async ({ failing, kept }) => {
      const { controller, repository, shown } = setUp();
      repository[failing] = failure(`${failing} failed`);
      // The slowest load ends after the failure: init must still wait for it.
      const slow = failing === 'cities' ? 'car' : 'cities';
      // The old answer has to be taken out before the field is replaced; reading the field inside
      // the new function would make it call itself.
      const original = repository[slow] as () => Promise<unknown>;
      (repository[slow] as () => Promise<unknown>) = () =>
        new Promise((r) => setTimeout(() => r(original()), 20));

      // The failure comes after 0 ms and the slow load after 20 ms. If `init` rejected at the
      // first failure, the slow load's field would still be null in the check below.
      await expect(controller.init()).rejects.toThrow(`${failing} failed`);
      for (const field of kept) expect(controller[field as keyof GlobalController]).not.toBeNull();
      expect(controller.carAuthStatusFailed).toBe(failing === 'car');
      // '4 ' is the vehicle status followed by the separator, so the status has to be on screen
      // whenever the vehicle's own load succeeded.
      expect(shown()).toContain(failing === 'car' ? 'car failed' : '4 ');
    },
  );

  it('rethrows the failure that came first when two fail', async () => {
    const { controller, repository } = setUp();
    // The driver fails after 30 ms and the vehicle after 5 ms, so the error is chosen by the time
    // it happened.
    repository.driver = failure('driver failed late', 30);
    repository.car = failure('car failed early', 5);
    await expect(controller.init()).rejects.toThrow('car failed early');
  });

  it('asks for the driver state beside the code tables, and fails when the tables fail', async () => {
    const { controller, repository, dictionaries } = setUp();
    // Assigned only when the dictionary is asked for its tables, hence the `!`; the wait below
    // gives `init` time to get that far.
    let answerTables!: (map: DictMap) => void;
    dictionaries.answer = () => new Promise((resolve) => (answerTables = resolve));
    const init = controller.init();
    // The three other requests must be out while the tables are still unanswered; loads made one
    // after another would never get here. Sorting leaves the order of the calls open.
    await vi.waitFor(() => expect(repository.calls.sort()).toEqual(['car', 'cities', 'driver']));
    answerTables(new Map());
    await init;

    // A second, separate set of fakes for the failing case, because the first controller already
    // has its tables.
    const failing = setUp();
    failing.dictionaries.answer = failure('tables failed');
    await expect(failing.controller.init()).rejects.toThrow('tables failed');
    expect(failing.controller.dictMap).toBeNull();
    // The driver's answer is kept even though `init` as a whole rejects.
    expect(failing.controller.driverInfo?.name).toBe('张师傅');
  });

  it('takes the early start-up loads once, then asks again', async () => {
    userManager.loginInfo = new LoginInfo({ uid: '1', token: 't' });
    // A repository of its own for the early loads, so the names and the call lists show which side
    // made a request.
    const early = new FakeGlobalRepository();
    early.driver = async () => new DriverInfo({ name: '早到的' });
    const { controller, repository, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    await controller.init();
    expect(controller.driverInfo?.name).toBe('早到的');
    // The controller's own repository was not asked at all: the first `init` lived on the early
    // answers.
    expect(repository.calls).toEqual([]);
    await controller.init();
    // The early answers are used up by the first `init`. A second one that took them again would
    // still show '早到的' and never see newer data.
    expect(controller.driverInfo?.name).toBe('张师傅');
    expect(repository.calls.sort()).toEqual(['car', 'cities', 'driver']);
  });

  it('replaces the driver and vehicle on a second init but keeps the first city tree', async () => {
    const { controller, repository } = setUp();
    await controller.init();
    repository.driver = async () => new DriverInfo({ name: '李师傅' });
    repository.car = async () => new CarAuthStatus({ auditStatus: 3 });
    repository.cities = async () => [new CityZoneInfo({ id: '110000', name: '北京市' })];
    await controller.init();
    expect(controller.driverInfo?.name).toBe('李师傅');
    expect(controller.carAuthStatus?.auditStatus).toBe(3);
    // The cities are requested on both runs, yet the second answer, 北京市, is not taken; the next
    // two lines check that the first tree stays.
    expect(repository.calls.filter((c) => c === 'cities')).toHaveLength(2);
    expect(controller.cityZoneList?.map((z) => z.name)).toEqual(['河南省']);
    expect(controller.cityList?.map((c) => c.cityName)).toEqual(['河南省']);
  });
});

describe('GlobalController.syncStatus', () => {
  it('refetches the driver and the vehicle only, and a bound view shows the new ones', async () => {
    const { controller, repository, shown } = setUp();
    await controller.init();
    // Forgets the calls made by `init`, so the list below holds only those of `syncStatus`.
    repository.calls = [];
    repository.driver = async () => new DriverInfo({ name: '张师傅', auditStatus: 4 });
    repository.car = async () => new CarAuthStatus({ auditStatus: 2 });
    await controller.syncStatus();
    // The driver turns to status 4 here, but nobody is logged in, so no 'refresh' joins the list.
    expect(repository.calls.sort()).toEqual(['car', 'driver']);
    expect(shown()).toBe('tables 张师傅 2 河南省 -');
  });

  it('keeps the last vehicle status when its reload fails, and clears the failure on the next success', async () => {
    const { controller, repository, shown } = setUp();
    await controller.init();
    repository.car = failure('car failed');
    await expect(controller.syncStatus()).rejects.toThrow('car failed');
    // The failure is shown beside the last known status 4, not in place of it, so a view can tell
    // an outdated status from a missing one.
    expect(shown()).toBe('tables 张师傅 4 河南省 car failed');
    repository.car = async () => new CarAuthStatus({ auditStatus: 3 });
    await controller.syncStatus();
    expect(shown()).toBe('tables 张师傅 3 河南省 -');
  });
});

describe('overlapping loads', () => {
  /** An answer the test gives when it likes. */
  function later<T>() {
    // The promise's callback runs at once, so `give` is set before it is returned. Giving a
    // rejected promise makes the answer fail.
    let give!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (give = resolve));
    return { promise, give };
  }

  it('an answer to an older load that arrives after a newer one changes nothing', async () => {
    const { controller, repository, shown } = setUp();
    await controller.init();
    const oldDriver = later<DriverInfo>();
    const oldCar = later<CarAuthStatus>();
    repository.driver = () => oldDriver.promise;
    repository.car = () => oldCar.promise;
    // The older load has to ask for its answers before the fakes are swapped on the next lines, so
    // `syncStatus` must reach the repository without waiting first. It then hangs on the two
    // pending promises while the newer load runs to its end.
    const older = controller.syncStatus();
    repository.driver = async () => new DriverInfo({ name: '李师傅', auditStatus: 2 });
    repository.car = async () => new CarAuthStatus({ auditStatus: 2 });
    await controller.syncStatus();
    oldDriver.give(new DriverInfo({ name: '张师傅', auditStatus: 1 }));
    oldCar.give(new CarAuthStatus({ auditStatus: 1 }));
    // Waiting for the older load makes sure its answers were handled; checking sooner could pass
    // simply because they had not arrived.
    await older;
    // The older answers carried 张师傅 and vehicle status 1; neither may replace the newer 李师傅 and 2.
    expect(shown()).toBe('tables 李师傅 2 河南省 -');
  });

  it('an answer to a load asked before a form set the record leaves the form’s record', async () => {
    const { controller, repository } = setUp();
    await controller.init();
    const stale = later<DriverInfo>();
    repository.driver = () => stale.promise;
    // This load is asked first and answered last; between the two the record is set directly, with
    // no second load to mark it as outdated.
    const sync = controller.syncStatus();
    // The driver form's submit was accepted: the record shows it under review at once.
    runInAction(() => (controller.driverInfo = new DriverInfo({ name: '张师傅', auditStatus: 2 })));
    stale.give(new DriverInfo({ name: '张师傅', auditStatus: 1 }));
    await sync;
    // Status 1 from the late answer must not win over the 2 set by the form. Setting `driverInfo`
    // directly therefore has to count as newer than a load already on its way.
    expect(controller.driverInfo?.auditStatus).toBe(2);
  });

  it('a failure of an older load does not mark the status a newer load gave as unknown', async () => {
    const { controller, repository, shown } = setUp();
    await controller.init();
    const stale = later<CarAuthStatus>();
    repository.car = () => stale.promise;
    // The handler is attached right away, because the rejection arrives while the test is waiting
    // on something else and would otherwise count as unhandled.
    const older = controller.syncStatus().catch(() => undefined);
    repository.car = async () => new CarAuthStatus({ auditStatus: 3 });
    await controller.syncStatus();
    // Resolving a promise with a rejected one makes it reject too; the cast is there because
    // `give` is typed to take a value.
    stale.give(Promise.reject(new Error('car failed')) as unknown as CarAuthStatus);
    await older;
    // The last part stays a dash: the newer load gave status 3, so the older failure says nothing
    // about it.
    expect(shown()).toBe('tables 张师傅 3 河南省 -');
  });
});

describe('trace configuration refresh', () => {
  // A `service_id` of 0 counts as an id. With this login a certified driver must cause no refresh,
  // so a check for a falsy id would break the row that uses it.
  const withTerminal = { uid: '1', token: 't', service_id: 0, entity_name: '13800000000' };
  const withoutTerminal = { uid: '1', token: 't', service_id: null, entity_name: null };

  // A refresh needs three things together: a driver with status 4, a login, and no terminal ids in
  // that login. Each row with `refresh: false` lacks one or more of them.
  it.each([
    {
      given: 'a certified driver whose record enables no terminal',
      status: 4,
      login: withoutTerminal,
      refresh: true,
    },
    { given: 'a certified driver with a terminal', status: 4, login: withTerminal, refresh: false },
    { given: 'a driver under review', status: 2, login: withoutTerminal, refresh: false },
    { given: 'a driver whose audit failed', status: 3, login: withoutTerminal, refresh: false },
    { given: 'a driver without a status', status: null, login: withoutTerminal, refresh: false },
    { given: 'a certified driver with nobody logged in', status: 4, login: null, refresh: false },
  ])('$given: refresh $refresh', async ({ status, login, refresh }) => {
    // A null login stays null; otherwise each row gets a new record, because a refresh writes into
    // the object it is given.
    userManager.loginInfo = login && new LoginInfo(login);
    const { controller, repository } = setUp();
    repository.driver = async () => new DriverInfo({ auditStatus: status });
    await controller.init();
    expect(repository.calls.filter((c) => c === 'refresh')).toHaveLength(refresh ? 1 : 0);
  });

  it.each([
    { given: 'a certified driver whose record enables no terminal', status: 4, refresh: 1 },
    { given: 'a driver under review', status: 2, refresh: 0 },
  ])('at start-up, $given: asked for as soon as the driver record arrives', async ({ status, refresh }) => {
    // The controller's own repository keeps its default driver under review, so a trace request
    // can come only from the early loads.
    userManager.loginInfo = new LoginInfo(withoutTerminal);
    const early = new FakeGlobalRepository();
    early.driver = async () => new DriverInfo({ auditStatus: status });
    const { controller, repository, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    // Before any page asks: the ids leave with the driver record's answer.
    await vi.waitFor(() => expect(early.calls.filter((c) => c === 'driver')).toHaveLength(1));
    // Two turns of the microtask queue let the driver's answer travel on to the step that asks for
    // the ids. Since nothing has called `init` yet, the request counted below was not started by a
    // page.
    await Promise.resolve();
    await Promise.resolve();
    expect(early.calls.filter((c) => c === 'refresh')).toHaveLength(refresh);
    await controller.init();
    // `init` must also wait for the refresh that the early loads began; the terminal is enabled
    // only after its answer has been copied into the login.
    expect(userManager.loginInfo?.enableTerminal).toBe(refresh === 1);
    expect(repository.calls).toEqual([]);
  });

  // `seen` is the uid remembered from an earlier start, and the login's uid is '1'. `early` says
  // whether the ids are asked for before the driver record answers, `taken` whether they end up in
  // the login, and `after` what is remembered next. With '2' remembered the uids differ, so the
  // request waits for the record; status 4 then brings the ids and changes the remembered uid to
  // '1'.
  it.each([
    {
      given: 'certified when last seen, and still',
      seen: '1',
      status: 4,
      early: true,
      taken: true,
      after: '1',
    },
    {
      given: 'certified when last seen, no longer',
      seen: '1',
      status: 2,
      early: true,
      taken: false,
      after: null,
    },
    { given: 'not seen certified before', seen: null, status: 4, early: false, taken: true, after: '1' },
    {
      given: 'another driver seen certified here',
      seen: '2',
      status: 4,
      early: false,
      taken: true,
      after: '1',
    },
    {
      given: 'under review, not seen before',
      seen: null,
      status: 2,
      early: false,
      taken: false,
      after: null,
    },
  ])('at start-up, a driver $given: the ids asked beside the record $early', async (row) => {
    if (row.seen) await platform.preferences.set(CERTIFIED_DRIVER_KEY, row.seen);
    userManager.loginInfo = new LoginInfo(withoutTerminal);
    const early = new FakeGlobalRepository();
    let answerDriver!: (info: DriverInfo) => void;
    // The driver record stays open until the test answers it, which separates a request made on
    // the remembered uid from one made on the record.
    early.driver = () => new Promise((resolve) => (answerDriver = resolve));
    const { controller, repository, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    // Before the driver record has answered.
    expect(early.calls.filter((c) => c === 'refresh')).toHaveLength(row.early ? 1 : 0);
    answerDriver(new DriverInfo({ auditStatus: row.status }));
    await controller.init();
    // At most one request is made: when it went out early, a record that confirms the driver must
    // reuse its answer and not ask again.
    expect(early.calls.filter((c) => c === 'refresh')).toHaveLength(row.early || row.taken ? 1 : 0);
    // For the driver who is no longer certified the early answer does arrive, but it must not be
    // written into the login.
    expect(userManager.loginInfo?.enableTerminal).toBe(row.taken);
    expect(repository.calls).toEqual([]);
    // A status other than 4 also removes the remembered uid, so the next start does not ask early
    // again.
    expect(platform.preferences.get(CERTIFIED_DRIVER_KEY)).toBe(row.after);
  });

  // The remembered uid matches here, so the ids already in the login are all that keeps the early
  // request from being made.
  it('a login that has its ids asks for none beside the record, though its driver was certified', async () => {
    await platform.preferences.set(CERTIFIED_DRIVER_KEY, '1');
    userManager.loginInfo = new LoginInfo(withTerminal);
    const early = new FakeGlobalRepository();
    early.driver = async () => new DriverInfo({ auditStatus: 4 });
    const { controller, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    await controller.init();
    expect(early.calls).not.toContain('refresh');
  });

  it('the ids asked beside the record of a driver no longer certified fail without failing the start', async () => {
    await platform.preferences.set(CERTIFIED_DRIVER_KEY, '1');
    userManager.loginInfo = new LoginInfo(withoutTerminal);
    const early = new FakeGlobalRepository();
    early.driver = async () => new DriverInfo({ auditStatus: 2 });
    // This request is made only because of the remembered uid. The record answers with status 2,
    // so its failure must neither reject `init` nor leave ids behind.
    early.trace = failure('refresh failed');
    const { controller, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    await expect(controller.init()).resolves.toBeUndefined();
    expect(userManager.loginInfo?.enableTerminal).toBe(false);
  });

  // The same failure in both rows: whether the driver hears of it depends on the record that
  // arrives later. With status 2 it stays silent, with status 4 the message appears exactly once.
  it.each([
    { given: 'no longer certified: the guess was wrong', status: 2, toasts: [] },
    { given: 'still certified: the guess was right', status: 4, toasts: ['未开通轨迹服务'] },
  ])('the ids asked beside the record fail, for a driver $given: shows $toasts', async (row) => {
    await platform.preferences.set(CERTIFIED_DRIVER_KEY, '1');
    userManager.loginInfo = new LoginInfo(withoutTerminal);
    const toasts: string[] = [];
    // `CustomToast.fail` is where a message reaches the screen, so the list holds what was shown
    // and not what was merely reported.
    vi.spyOn(CustomToast, 'fail').mockImplementation((text) => void toasts.push(text));
    const early = new FakeGlobalRepository();
    let answerDriver!: (info: DriverInfo) => void;
    early.driver = () => new Promise((resolve) => (answerDriver = resolve));
    early.trace = async () => {
      // As the interceptor tells a refusal: the request's failure toast, then the failure.
      const refused = new Error('未开通轨迹服务');
      // The same error object goes to the toast and is then thrown, so the message can be tied to
      // the request that failed.
      CustomToast.requestFailed(refused.message, refused);
      throw refused;
    };
    const { controller, dictionaries } = setUp();
    startUpLoads.start(early, new AppDictionary(dictionaries));
    // The ids fail before the driver record says whether they were wanted: nothing is told yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Had the toast been shown at once, it could not be taken back when the record turns out to
    // say status 2.
    expect(toasts).toEqual([]);
    answerDriver(new DriverInfo({ auditStatus: row.status }));
    // `init` may reject when the ids were really wanted; only the toasts matter in this test.
    await controller.init().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toasts).toEqual(row.toasts);
  });

  it('copies the service id and entity name into the login record in memory only', async () => {
    // 'old' stands in the two fields that must not change. The trace answer carries '9' and '7'
    // for them, so copying the whole answer would show in the comparison below.
    userManager.loginInfo = new LoginInfo({ ...withoutTerminal, serviceId: 'old', terminalId: 'old' });
    // The spy lets the call through and only counts it, so the last line can prove that the
    // refreshed ids were not written to the store.
    const write = vi.spyOn(platform.credentials, 'write');
    const { controller, repository } = setUp();
    repository.driver = async () => new DriverInfo({ auditStatus: 4 });
    await controller.init();
    expect(userManager.loginInfo?.toJson()).toEqual({
      uid: '1',
      token: 't',
      entity_name: '13800000000',
      serviceId: 'old',
      terminalId: 'old',
      service_id: 240518,
    });
    expect(userManager.loginInfo?.enableTerminal).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it('logs a refresh that fails to read without the token or the ids it carried', async () => {
    // No trace ids are given, so with the certified driver below the refresh is really asked for.
    userManager.loginInfo = new LoginInfo({ uid: '631880244678799360', token: 'secret-token' });
    const lines: unknown[] = [];
    // All five console levels are caught in one list, so the check does not depend on the level a
    // failure is logged at.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args));
    }
    vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
    // The real repository: the answer goes through the same reading and logging as in the app.
    const answers: Record<string, unknown> = {
      '/driver/info': { name: '张师傅', auditStatus: 4 },
      '/car/auditStatus': { auditStatus: 4 },
      '/cityZone/listProvinceCityDistrictFromCityZone': [],
      // Ids of the wrong kind: the read fails, and the failure is logged on its way to the page.
      '/refresh': { service_id: '240518', entity_name: 13800000000 },
    };
    // Matches on the end of the path, with any query cut off first, so neither a base address nor
    // parameters keep an answer from being found.
    vi.spyOn(httpManager, 'get').mockImplementation(async (url: string) => {
      const path = Object.keys(answers).find((p) => url.split('?')[0].endsWith(p));
      return new HttpResult({ status: 0, data: answers[path!] as never });
    });
    // Built without `setUp`, since this test needs the real `GlobalRepository`; only the tables
    // come from a fake.
    const controller = new GlobalController(
      new GlobalRepository(),
      new AppDictionary(new FakeDictionaryRepository()),
    );
    // Turns the rejection into a value, because the error itself is needed for the next step.
    const failed = await controller.init().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failed).not.toBeNull();
    // Sends the error through the function that makes the page's message, so anything logged on
    // that way is searched too.
    loadErrorMessage(failed);

    // An empty log would satisfy the checks below without proving anything, so something must have
    // been logged.
    expect(lines).not.toEqual([]);
    // `JSON.stringify` gives undefined for values such as functions; `String` then supplies a
    // text, so the search covers every logged value.
    const logged = lines
      .map((l) => (typeof l === 'string' ? l : (JSON.stringify(l) ?? String(l))))
      .join('\n');
    // The token and uid come from the login and the other two values from the answer. The entity
    // name arrives as a number, but as text it has the same digits.
    for (const secret of ['secret-token', '631880244678799360', '240518', '13800000000'])
      expect(logged).not.toContain(secret);
  });

  it('leaves the record alone when the driver logged out while the refresh ran', async () => {
    userManager.loginInfo = new LoginInfo(withoutTerminal);
    const { controller, repository } = setUp();
    repository.driver = async () => new DriverInfo({ auditStatus: 4 });
    repository.trace = async () => {
      // The login ends while the request is running, before its answer is returned. The ids then
      // belong to a record that is no longer current.
      userManager.loginInfo = null;
      return new TraceConfigInfo({ service_id: 1, entity_name: 'x' });
    };
    await controller.init();
    // `init` must finish without an error and without bringing the old login back.
    expect(userManager.loginInfo).toBeNull();
  });
});
