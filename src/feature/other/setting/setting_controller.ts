import { makeObservable, observable, runInAction } from 'mobx';
import { userManager } from '@/common/config/user_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { MyTraceController } from '@/common/controller/my_trace_controller';
import { VersionUtil } from '@/common/utils/app_version_util';
import { ErrorUtil } from '@/common/utils/error_util';
import { fetchUpdateRecord } from '@/common/utils/update_app_info';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { showLoading } from '@/common/widgets/loading_dialog';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';
import type { PackageInfo } from '@/platform/package_info';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { buildSettings } from '@/store/build_settings';
import type { SettingRepository } from './setting_repository';

/** The deregistration takes at least this long before any result. */
export const DEREGISTER_WAIT_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The installed version, the manual update check, logout and the local deregistration. */
export class SettingController {
  /**
   * Null until the package information arrives, and still null if reading it fails, which is only
   * logged.
   */
  packageInfo: PackageInfo | null = null;

  constructor(private readonly _repository: SettingRepository) {
    makeObservable(this, { packageInfo: observable.ref });
  }

  onInit(): void {
    VersionUtil.getPackageInfo().then(
      (info) => runInAction(() => (this.packageInfo = info)),
      (error: unknown) => console.warn('package information unavailable', String(error)),
    );
  }

  private _checking: Promise<void> | null = null;

  /**
   * The update dialog when a newer version is offered, else "已经是最新版本". One check runs at a
   * time: a tap while one runs waits for that one.
   */
  checkUpdateInfo(): Promise<void> {
    this._checking ??= this._checkUpdate().finally(() => (this._checking = null));
    return this._checking;
  }

  private async _checkUpdate(): Promise<void> {
    let record;
    try {
      record = await fetchUpdateRecord();
    } catch {
      // The interceptor has shown the failure.
      return;
    }
    if (record.hasUpdate) platform.update.updateByRecord(record);
    else CustomToast.text('已经是最新版本');
  }

  /**
   * A logout whose answer was lost may have ended the session: the server is asked by logging out
   * again, which ends nothing twice.
   */
  private readonly _logout = new UnsureWrite(() => this._sessionEnded());

  logout(): void {
    showConfirm('确定退出?', () =>
      showLoading(
        () => {
          CustomToast.text('退出登录成功');
          // A token the server no longer took has brought the login page already.
          if (appNavigator.currentRoute !== '/login') appNavigator.offAllNamed('/login');
        },
        async () => {
          await this._logout
            .run(() => this._repository.logout())
            .catch((error: unknown) => {
              if (!ErrorUtil.endsSession(error)) throw error;
            });
          await this._endSession();
          return true;
        },
      ),
    );
  }

  /** Whether the server has ended the session: it logs out now, or no longer takes the token. */
  private async _sessionEnded(): Promise<boolean> {
    try {
      return await this._repository.logout();
    } catch (error) {
      if (ErrorUtil.endsSession(error)) return true;
      if (ErrorUtil.isRefusal(error)) return false;
      throw error;
    }
  }

  deregister(): void {
    showConfirm('确定注销?', () =>
      showLoading(
        (done) => {
          // False means the test account was refused; the task has already shown that toast, so
          // nothing more is shown and the page stays.
          if (!done) return;
          CustomToast.text('注销成功');
          appNavigator.offAllNamed('/login');
        },
        async () => {
          // The wait comes before the check, so a refusal takes the full 1000 ms as well.
          await sleep(DEREGISTER_WAIT_MS);
          if (this._isTestAccount()) {
            CustomToast.text('测试账号不允许注销');
            return false;
          }
          // Headers and the stored record go too: nothing of the account is sent or kept afterwards.
          await this._endSession();
          return true;
        },
      ),
    );
  }

  /**
   * No account counts as the test account when no test phone is set or no `GlobalController` is
   * registered.
   */
  private _isTestAccount(): boolean {
    const testPhone = buildSettings.testAccountPhone;
    if (!testPhone || !registry.isRegistered(GlobalController)) return false;
    return registry.find(GlobalController).driverInfo?.phone === testPhone;
  }

  /**
   * The trace controller is released only if one is registered, since looking it up is pointless
   * otherwise. If clearing the login fails, the release is skipped and the task that called this
   * rejects.
   */
  private async _endSession(): Promise<void> {
    await userManager.clear();
    if (registry.isRegistered(MyTraceController)) await registry.find(MyTraceController).release();
  }
}
