/*
 * Renders PersonPage against a real GlobalController and checks the texts, colours, avatar and
 * navigation it produces. The setup registers the two objects the page looks up, deliver() then
 * changes the observed state as a load would, and subtitleOf() reads the status text beside a
 * cell's title. The last test also drives the shared navigator, with route tables of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { DriverInfo } from '@/common/entities/driver_info';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { PersonPage } from './person_page';

/**
 * Compared as the source string, while the three colours below are in rgb form because the DOM
 * rewrites hex values: #FF7D00 reads back as rgb(255, 125, 0).
 */
const FADED = 'color-mix(in srgb, var(--app-on-background, #333) 40%, transparent)';
const ORANGE = 'rgb(255, 125, 0)';
const GREEN = 'rgb(35, 167, 87)';
const RED = 'rgb(218, 20, 20)';

let global: GlobalController;

beforeEach(() => {
  // Must be registered before a render, since the page and its cells call find while rendering.
  // The instance is kept so that deliver() can write to the same object the page observes.
  global = registry.put(GlobalController, new GlobalController());
  registry.put(AuditStatusManager, new AuditStatusManager());
});

// Unmounts first, so no component is still mounted when the registry it reads from is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** Sets the global state as a finished load would. */
function deliver(driver: DriverInfo | null, car: CarAuthStatus | null, carFailed = false) {
  // The action groups the three writes, so observers see them together and not a half-updated
  // state; act flushes the resulting renders before the caller's next assertion.
  act(() =>
    runInAction(() => {
      global.driverInfo = driver;
      global.carAuthStatus = car;
      global.carAuthStatusFailed = carFailed;
    }),
  );
}

/**
 * Goes from the title to its parent and searches there, so the status of the other cell is never
 * picked up.
 */
const subtitleOf = (title: string) =>
  screen.getByText(title).parentElement!.querySelector('.person-status') as HTMLElement;

describe('PersonPage', () => {
  it('shows empty texts, the default avatar and "暂无车辆" before the driver state arrives', () => {
    render(<PersonPage />);
    expect(subtitleOf('司机信息').textContent).toBe('');
    // Red because an absent status falls to the failed colour, although nothing has failed here.
    expect(subtitleOf('车辆信息')).toMatchObject({ textContent: '暂无车辆', style: { color: RED } });
    expect(screen.getByTestId('userinfo-avatar').querySelector('.userinfo-avatar-default')).not.toBeNull();
  });

  it('follows the driver record and the vehicle status each time they are replaced', () => {
    render(<PersonPage />);
    deliver(new DriverInfo({ name: '张师傅', phone: '13800000000', auditStatus: 2 }), null);
    expect(screen.getByText('张师傅')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
    expect(subtitleOf('司机信息').textContent).toBe('认证中');
    // A later sync (after certification, say) shows without anything else to call.
    deliver(new DriverInfo({ name: '张师傅', auditStatus: 4 }), new CarAuthStatus({ auditStatus: 2 }));
    expect(subtitleOf('司机信息').textContent).toBe('认证成功');
    expect(subtitleOf('车辆信息').textContent).toBe('认证中');
  });

  it('shows no vehicle state when the vehicle status could not be loaded, not "暂无车辆"', () => {
    render(<PersonPage />);
    // A null record alone would read "暂无车辆"; the failure flag is what turns the text empty.
    deliver(new DriverInfo({ auditStatus: 4 }), null, true);
    expect(subtitleOf('车辆信息').textContent).toBe('');
    // A status loaded before the failure stays shown.
    deliver(new DriverInfo({ auditStatus: 4 }), new CarAuthStatus({ auditStatus: 4 }), true);
    expect(subtitleOf('车辆信息').textContent).toBe('认证成功');
  });

  it('keeps the default avatar while the picture loads and when it fails', () => {
    render(<PersonPage />);
    deliver(new DriverInfo({ avatar: 'https://oss.test/avatar.png' }), null);
    const avatar = screen.getByTestId('userinfo-avatar');
    const picture = avatar.querySelector('img[src="https://oss.test/avatar.png"]')!;
    expect(avatar.querySelector('.userinfo-avatar-default')).not.toBeNull();
    // Loading is played by hand through events on the same img: after the error the default stays,
    // and a later load event removes it.
    fireEvent.error(picture);
    expect(avatar.querySelector('.userinfo-avatar-default')).not.toBeNull();
    fireEvent.load(picture);
    expect(avatar.querySelector('.userinfo-avatar-default')).toBeNull();
  });

  // Status 5 is no known state: its text is empty and its colour falls through the comparisons to
  // red.
  it.each([
    { status: 1, text: '未认证', color: FADED },
    { status: 2, text: '认证中', color: ORANGE },
    { status: 3, text: '认证失败', color: RED },
    { status: 4, text: '认证成功', color: GREEN },
    { status: 5, text: '', color: RED },
  ])('audit state $status reads "$text" for driver and vehicle', ({ status, text, color }) => {
    render(<PersonPage />);
    deliver(new DriverInfo({ auditStatus: status }), new CarAuthStatus({ auditStatus: status }));
    for (const title of ['司机信息', '车辆信息']) {
      expect(subtitleOf(title)).toMatchObject({ textContent: text, style: { color } });
    }
  });

  // Both cases reach the cell as a null status with the failure flag off: the missing record
  // through optional chaining, the empty one through its absent field.
  it.each([
    ['no vehicle status record', null],
    ['a record without a status', new CarAuthStatus({})],
  ])('shows "暂无车辆" in red for %s', (_given, car) => {
    render(<PersonPage />);
    deliver(new DriverInfo({ auditStatus: 4 }), car);
    expect(subtitleOf('车辆信息')).toMatchObject({ textContent: '暂无车辆', style: { color: RED } });
    expect(subtitleOf('司机信息').textContent).toBe('认证成功');
  });

  it("opens each entry's own page, and leaves an unbuilt one inert", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The taps are functions because the page is not rendered yet; each query runs at click time.
    const entries = [
      { tap: () => screen.getByText('司机信息'), route: '/certification/driver_info' },
      { tap: () => screen.getByText('车辆信息'), route: '/certification/car_info' },
      { tap: () => screen.getByText('收款信息'), route: '/certification/payee_info' },
      { tap: () => screen.getByText('我的钱包'), route: '/other/wallet' },
      { tap: () => screen.getByText('咨询投诉'), route: '/other/consult' },
      { tap: () => screen.getByLabelText('设置'), route: '/other/setting' },
    ];
    // The pages render nothing: only the route names matter here.
    const blank = async () => ({ default: () => null });
    appNavigator.setRoutes([
      { name: '/main', page: blank },
      ...entries.map((e) => ({ name: e.route, page: blank })),
    ]);
    appNavigator.start('/main');
    render(<PersonPage />);
    const opened: string[] = [];
    for (const entry of entries) {
      fireEvent.click(entry.tap());
      opened.push(appNavigator.currentRoute);
      // Returns to /main before the next tap, so each entry is opened from the same place; the
      // awaited act lets the asynchronous part settle.
      await act(async () => appNavigator.back());
    }
    expect(opened).toEqual(entries.map((e) => e.route));

    // With only /main in the table the wallet route is unknown, so the tap must leave the stack as
    // it was.
    appNavigator.setRoutes([{ name: '/main', page: blank }]);
    appNavigator.start('/main');
    fireEvent.click(screen.getByText('我的钱包'));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/main']);
    // The navigator is shared by whatever imports it, so its state is cleared after use.
    appNavigator.reset();
  });
});
