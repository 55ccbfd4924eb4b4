/*
 * Checks what the task list sets up when it starts and how it follows the driver's certification.
 * `init` is run against a fake server to see which status tables get registered and what remains
 * of the start-up loads after a failure. `initTrack` is tested through a spy on
 * `ReportController.init`, which must run only for a certified driver whose login carries trace
 * ids. The banner is rendered against the same driver record. `setDriver` changes that record on
 * the registered `GlobalController`, so a controller must be registered before it is called.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { userManager } from '@/common/config/user_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { ReportController } from '@/common/controller/report_controller';
import { FIRST_TASK_PAGE, startUpLoads } from '@/common/controller/start_up_loads';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { DriverInfo } from '@/common/entities/driver_info';
import { LoginInfo } from '@/common/entities/login_info';
import { TraceConfigInfo } from '@/common/entities/trace_config_info';
import type { GlobalRepository } from '@/common/repository/global_repository';
import { httpManager } from '@/http_client/http_manager';
import { registry } from '@/platform/registry';
import { installFakeServer } from '@/test/fake_http';
import { TaskStatusManager } from '../task_status_manager';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { CertificationBanner } from './certification_banner';
import { TaskListController } from './task_list_controller';

const BANNER = '完成司机和车辆资料认证，即可开始接单!';
/**
 * Waits for one timer turn inside `act`, which lets pending promises and the reactions to a
 * changed record finish before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * What the fake server answers to every request. It is read when the request comes in, so a test
 * can replace it before calling `init`.
 */
let tables: unknown[];

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
});

beforeEach(() => {
  tables = [
    {
      key: 'task_status',
      subList: [{ key: 'task_status_in_service', value: '20', name: '服务中' }],
    },
  ];
  installFakeServer(() => ({ json: { status: 0, data: tables } }));
  // Swaps out the whole interceptor list for a single new one, so interceptors do not pile up from
  // test to test.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  // Stubbed on the prototype, so it also covers controllers that a test creates later.
  // `TaskListController.init` can then run without the global loads.
  vi.spyOn(GlobalController.prototype, 'init').mockResolvedValue();
  registry.put(GlobalController, new GlobalController());
  registry.put(ReportController, new ReportController());
});

// `startUpLoads` is shared by the tests in this file, so a load left over from one would be picked
// up by the next. The interceptors are removed for the same reason.
afterEach(() => {
  cleanup();
  startUpLoads.reset();
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/**
 * Null stands for no driver record at all, which is a different case from a record whose
 * `auditStatus` is low. The change is made in a MobX action, so observers react once it is
 * complete.
 */
const setDriver = (auditStatus: number | null) =>
  runInAction(() => {
    registry.find(GlobalController).driverInfo =
      auditStatus === null ? null : DriverInfo.fromJson({ auditStatus });
  });

describe('TaskListController.init', () => {
  // The server's answer holds only `task_status`. The waybill manager must still be registered,
  // with an empty list, so screens can look it up.
  it('registers both status tables, an empty one for a key the answer lacks', async () => {
    await registry.put(TaskListController, new TaskListController()).init();
    expect(registry.find(TaskStatusManager).inService).toBe('20');
    expect(registry.find(WayBillStatusManager).dictList).toEqual([]);
  });

  it("leaves the start-up's first task page behind when it fails: the retry's tabs ask afresh", async () => {
    userManager.loginInfo = new LoginInfo({ uid: '1', token: 't' });
    // These loads never settle, so the task page is the only start-up load that fails and the
    // others cannot influence the result.
    const pending = () => new Promise<never>(() => {});
    startUpLoads.start(
      { fetchDriverInfo: pending, fetchCarAuthStatus: pending, fetchCityZoneInfoList: pending } as never,
      { load: pending } as never,
      { fetchTaskInfoList: () => Promise.reject(new Error('网络不可用')) } as never,
    );
    // Applies to the first call only; the second falls back to the resolving stub from
    // `beforeEach`. That is what makes the first `init` fail and the retry succeed.
    vi.mocked(GlobalController.prototype.init).mockRejectedValueOnce(new Error('网络不可用'));
    const controller = registry.put(TaskListController, new TaskListController());
    await expect(controller.init()).rejects.toThrow('网络不可用');

    await controller.init();
    // Null means the failed first page is no longer on offer. Were it still handed out, a tab
    // would receive the old rejection instead of sending its own request.
    expect(startUpLoads.takeTasks({ ...FIRST_TASK_PAGE })).toBeNull();
  });

  it('fails, registering no table, when an entry lacks its value', async () => {
    // One entry without a value is enough to fail the load. The managers are registered only after
    // the tables were read, so none is left behind half filled.
    tables = [{ key: 'task_status', subList: [{ key: 'task_status_success', value: null }] }];
    await expect(registry.put(TaskListController, new TaskListController()).init()).rejects.toThrow();
    expect(registry.isRegistered(TaskStatusManager)).toBe(false);
  });
});

describe('TaskListController.initTrack', () => {
  // A login with its trace ids present; only the entity name varies, so an empty one shows that
  // the other ids are not enough.
  const login = (entity_name: string) =>
    LoginInfo.fromJson({ uid: 'u1', token: 't', entity_name, service_id: 7, terminalId: '9' });

  // Only audit status 4 together with a non-empty entity name installs the callback. Status 3, a
  // missing record or an empty name each prevent it.
  it.each([
    { case: 'certified, with a trace terminal', audit: 4, entity: '豫A12345', installs: true },
    { case: 'certified, with an empty entity name', audit: 4, entity: '', installs: false },
    { case: 'certification failed', audit: 3, entity: '豫A12345', installs: false },
    { case: 'no driver record', audit: null, entity: '豫A12345', installs: false },
  ])('$case: installs the callback $installs', async ({ audit, entity, installs }) => {
    // The stub only counts calls, so no real reporting is started.
    const init = vi.spyOn(ReportController.prototype, 'init').mockResolvedValue();
    userManager.loginInfo = login(entity);
    setDriver(audit);
    await registry.put(TaskListController, new TaskListController()).initTrack();
    expect(init).toHaveBeenCalledTimes(installs ? 1 : 0);
  });

  it('installs it when the driver record later turns certified', async () => {
    const init = vi.spyOn(ReportController.prototype, 'init').mockResolvedValue();
    userManager.loginInfo = login('豫A12345');
    // The login already has its trace ids, so the audit status is the one condition still missing
    // when `init` runs.
    setDriver(2);
    const controller = registry.put(TaskListController, new TaskListController());
    await controller.init();
    expect(init).not.toHaveBeenCalled();
    setDriver(4);
    // The callback is installed in response to the changed record, without another call to the
    // controller, so the test has to give that response time to run.
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('installs it once a resync made the driver certified and brought the trace ids the login lacked', async () => {
    const init = vi.spyOn(ReportController.prototype, 'init').mockResolvedValue();
    // This login has no trace ids. Certification alone would not be enough, and the resync has to
    // bring both the new status and the ids.
    userManager.loginInfo = LoginInfo.fromJson({ uid: 'u1', token: 't' });
    const repository = {
      fetchDriverInfo: () => Promise.resolve(DriverInfo.fromJson({ auditStatus: 4 })),
      fetchCarAuthStatus: () => Promise.resolve(CarAuthStatus.fromJson({})),
      fetchTraceConfigInfo: () =>
        Promise.resolve(TraceConfigInfo.fromJson({ service_id: 7, entity_name: '豫A12345' })),
    } as unknown as GlobalRepository;
    // Replaced before `setDriver`, which writes to whichever controller is registered at that
    // moment. In the opposite order the status 2 would land on the old one.
    const global = registry.replace(GlobalController, new GlobalController(repository));
    setDriver(2);
    await registry.put(TaskListController, new TaskListController()).init();
    expect(init).not.toHaveBeenCalled();
    await global.syncStatus();
    await settle();
    // Confirms that the fetched trace ids reached the stored login, which is the second condition
    // for installing the callback.
    expect(userManager.loginInfo?.enableTerminal).toBe(true);
    expect(init).toHaveBeenCalled();
  });
});

describe('CertificationBanner', () => {
  // The banner is for drivers with status 1 or 2. A failed certification (3), a completed one (4)
  // and a missing record all hide it.
  it.each([
    { audit: 1, shown: true },
    { audit: 2, shown: true },
    { audit: 3, shown: false },
    { audit: 4, shown: false },
    { audit: null, shown: false },
  ])('driver audit status $audit: shown $shown', ({ audit, shown }) => {
    setDriver(audit);
    render(<CertificationBanner />);
    expect(screen.queryByText(BANNER) !== null).toBe(shown);
  });

  // The banner is rendered once and not again after the change, so its disappearance shows that it
  // observes the driver record.
  it('follows the driver record as it changes', async () => {
    setDriver(1);
    render(<CertificationBanner />);
    expect(screen.getByRole('button', { name: '去认证' })).toBeTruthy();
    setDriver(4);
    await settle();
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
