/*
 * Renders the login page with a real controller and a login request that stays pending until the
 * test fails it. That makes the time while a login runs observable: the button's disabled state
 * and the number of requests can be checked before and after the failure.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfo } from '@/common/entities/login_info';
import { CustomToast } from '@/common/widgets/toast';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { registry } from '@/platform/registry';
import { setFlavorInfo } from '@/store/flavor';
import { LoginController } from './login_controller';
import LoginPage from './login_page';
import { LoginRepository } from './login_repository';

/** A login that fails only when the test says so. */
class HeldLoginRepository extends LoginRepository {
  /**
   * Does nothing until login is called; each call then points it at the reject function of its own
   * promise, so it fails the latest request.
   */
  failHeld: () => void = () => {};
  override login = vi.fn(
    (_param: { phone: string; code: string }) =>
      new Promise<LoginInfo>((_, reject) => (this.failHeld = () => reject(new Error('验证码错误')))),
  );
}

let repository: HeldLoginRepository;
let controller: LoginController;

beforeEach(() => {
  setFlavorInfo(lankaiFlavor());
  // Runs the request without the overlay, leaving the button's own state as the thing under test.
  vi.spyOn(CustomToast, 'loadingWhile').mockImplementation((run) => run());
  repository = new HeldLoginRepository();
  // Must come before render, because the page looks its controller up in the registry while
  // rendering.
  controller = registry.put(LoginController, new LoginController(repository));
  controller.onInit();
});

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('LoginPage', () => {
  it('ticks the agreement as a checkbox found by its label, by tap, text or keyboard', async () => {
    render(<LoginPage />);
    const tick = screen.getByRole('checkbox', { name: '已阅读并同意用户协议和隐私条款' });
    await userEvent.click(tick);
    expect(controller.agree).toBe(true);
    // The text sits in the checkbox's label, so clicking it toggles the tick back off.
    await userEvent.click(screen.getByText('已阅读并同意'));
    expect(controller.agree).toBe(false);
    tick.focus();
    await userEvent.keyboard(' ');
    expect(controller.agree).toBe(true);
  });

  it('sends one login for a double click on "登录", and takes taps again once it has failed', async () => {
    render(<LoginPage />);
    // The fields are changed from outside React, so act lets the page re-render before the clicks.
    act(() => {
      controller.phoneInput.setText('13800000000');
      controller.codeInput.setText('123456');
      controller.setAgree(true);
    });
    const login = screen.getByRole('button', { name: '登录' });
    await userEvent.dblClick(login);
    expect(repository.login).toHaveBeenCalledTimes(1);
    expect((login as HTMLButtonElement).disabled).toBe(true);

    // The async act also waits for the controller's finally block, which clears loggingIn and
    // enables the button again.
    await act(async () => repository.failHeld());
    expect((login as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(login);
    expect(repository.login).toHaveBeenCalledTimes(2);
  });
});
