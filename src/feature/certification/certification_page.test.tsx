import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { DriverInfo } from '@/common/entities/driver_info';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import CertificationPage from './certification_page';

/**
 * The DOM reports inline colours in rgb form, so the page's #999999 reads back as 153, 153, 153
 * and #EF7E00 as 239, 126, 0.
 */
const GREY = 'rgb(153, 153, 153)';
const ORANGE = 'rgb(239, 126, 0)';
const GREEN = 'rgb(0, 153, 68)';
const RED = 'rgb(255, 68, 68)';

let global: GlobalController;
let sync: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  global = registry.put(GlobalController, new GlobalController());
  registry.put(AuditStatusManager, new AuditStatusManager());
  // The stub resolves without touching the controller, so the states on screen are only those a
  // test delivers.
  sync = vi.fn<() => Promise<void>>(() => Promise.resolve());
  global.syncStatus = sync;
});

// Unmounts the page, since a leftover one would make getByText find the same title twice.
afterEach(() => cleanup());

/**
 * An undefined driver means no driver record at all, while null means a record without a status.
 * One action sets both records together, and act flushes the re-render before the test goes on.
 */
function deliver(driver: number | null | undefined, car: CarAuthStatus | null) {
  act(() =>
    runInAction(() => {
      global.driverInfo = driver === undefined ? null : new DriverInfo({ auditStatus: driver });
      global.carAuthStatus = car;
    }),
  );
}

/**
 * Goes from the title to its parent element and finds the status inside it, so the driver and
 * vehicle cells are read separately.
 */
const stateOf = (title: string) => {
  const state = screen.getByText(title).parentElement!.querySelector('.certification-status') as HTMLElement;
  return [state.textContent, state.style.color];
};

describe('CertificationPage', () => {
  it('resynchronises once on opening', () => {
    render(<CertificationPage />);
    expect(screen.getByText('认证')).toBeTruthy();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // Status 7 is outside the table, so it has no name and falls through to the red used for other
  // states. Delivering after the render also proves that the mounted cells follow the controller.
  it.each([
    [1, '未认证', GREY],
    [2, '认证中', ORANGE],
    [3, '认证失败', RED],
    [4, '认证成功', GREEN],
    [7, '', RED],
  ])('shows driver and vehicle status %s as %j in its colour', (status, text, color) => {
    render(<CertificationPage />);
    deliver(status, new CarAuthStatus({ auditStatus: status }));
    expect(stateOf('司机信息')).toEqual([text, color]);
    expect(stateOf('车辆信息')).toEqual([text, color]);
  });

  // Both cases reach the cell as null, which the vehicle cell words specially; the driver cell
  // leaves a null status blank.
  it.each([
    ['no vehicle record', null],
    ['a vehicle record without a status', new CarAuthStatus({})],
  ])('reads "暂无车辆" in red for %s, and an absent driver record as empty', (_, car) => {
    render(<CertificationPage />);
    deliver(undefined, car);
    expect(stateOf('车辆信息')).toEqual(['暂无车辆', RED]);
    expect(stateOf('司机信息')[0]).toBe('');
  });

  it('shows nothing for a vehicle state that could not be loaded, as the person page does', () => {
    render(<CertificationPage />);
    deliver(1, null);
    act(() => runInAction(() => (global.carAuthStatusFailed = true)));
    expect(stateOf('车辆信息')[0]).toBe('');
  });

  // The states are delivered before rendering, and the empty async act lets the rejection settle
  // before the cells are read.
  it('keeps the states shown when the resynchronisation fails', async () => {
    sync.mockRejectedValueOnce(new Error('网络连接失败'));
    deliver(2, new CarAuthStatus({ auditStatus: 2 }));
    render(<CertificationPage />);
    await act(async () => undefined);
    expect(stateOf('司机信息')).toEqual(['认证中', ORANGE]);
  });

  it('rebuilds its cells after a resynchronisation only when a state changed, then both at once', () => {
    deliver(2, new CarAuthStatus({ auditStatus: 2 }));
    let commits = 0;
    render(
      <Profiler id="cells" onRender={() => void commits++}>
        <CertificationPage />
      </Profiler>,
    );
    const before = commits;
    // New records with the same states, as a resynchronisation with nothing changed delivers.
    deliver(2, new CarAuthStatus({ auditStatus: 2 }));
    expect(commits).toBe(before);
    deliver(4, new CarAuthStatus({ auditStatus: 3 }));
    expect(commits).toBe(before + 1);
    expect([stateOf('司机信息'), stateOf('车辆信息')]).toEqual([
      ['认证成功', GREEN],
      ['认证失败', RED],
    ]);
  });

  it('opens the driver and vehicle forms', () => {
    // The spy replaces navigation, so only the requested routes are compared, in click order.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<CertificationPage />);
    fireEvent.click(screen.getByText('司机信息'));
    fireEvent.click(screen.getByText('车辆信息'));
    expect(toNamed.mock.calls.map((call) => call[0])).toEqual([
      '/certification/driver_info',
      '/certification/car_info',
    ]);
  });
});
