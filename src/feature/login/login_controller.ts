import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { userManager } from '@/common/config/user_manager';
import type { LoginInfo } from '@/common/entities/login_info';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';
import { flavorInfo } from '@/store/flavor';
import { LoginRepository } from './login_repository';

/** The web page's module is fetched when a link is tapped, not with the login page. */
function openWebPage(url: string, title: string): void {
  import('@/common/widgets/my_web_view')
    .then(({ openWeb }) => openWeb(url, title))
    .catch((error: unknown) =>
      console.warn('web page failed to open', error instanceof Error ? error.name : typeof error),
    );
}

/** 0 logs in with an SMS code, 1 with the password. */
export type LoginType = 0 | 1;

export const PHONE_LENGTH = 11;

/** The login form: phone, SMS code or password, the agreement tick, and the two ways to log in. */
export class LoginController {
  private _loginType: LoginType = 0;
  agree = false;
  /** While a login request runs: "登录" is inert, so a double tap sends one login. */
  loggingIn = false;
  readonly phoneInput = new TextController();
  /** The SMS code in type 0, the password in type 1. */
  readonly codeInput = new TextController();
  protocolTap: () => void = () => {};
  privacyPolicyTap: () => void = () => {};

  constructor(private readonly _repository: LoginRepository = new LoginRepository()) {
    makeObservable<LoginController, '_loginType'>(this, {
      _loginType: observable,
      loginType: computed,
      agree: observable,
      loggingIn: observable,
      setAgree: action,
    });
  }

  onInit(): void {
    const urls = flavorInfo().protocolUrls;
    this.protocolTap = () => openWebPage(urls.userAgreement, '用户协议');
    this.privacyPolicyTap = () => openWebPage(urls.privacyClause, '隐私政策');
  }

  get loginType(): LoginType {
    return this._loginType;
  }

  /** Switching the way to log in empties the code field: a code is no password. */
  set loginType(value: LoginType) {
    if (value === this._loginType) return;
    this._loginType = value;
    this.codeInput.clear();
  }

  setAgree(value: boolean): void {
    this.agree = value;
  }

  /** Sends the SMS code; true when it was sent (the code button then counts down). */
  async fetchSmsCode(): Promise<boolean> {
    if (!this._checkPhone()) return false;
    const phone = this.phoneInput.text;
    let sent: boolean;
    try {
      sent = await CustomToast.loadingWhile(() => this._repository.fetchSmsCode(phone));
    } catch {
      return false;
    }
    if (sent) CustomToast.success('验证码发送成功');
    else CustomToast.dismiss();
    return sent;
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    if (!this._checkPhone()) return;
    const phone = this.phoneInput.text;
    const code = this.codeInput.text;
    const loginType = this._loginType;
    if (code === '') {
      CustomToast.text(loginType === 1 ? '请输入密码' : '请输入短信验证码');
      return;
    }
    if (!this.agree) {
      CustomToast.text('请阅读并同意《用户协议》和《隐私条款》');
      return;
    }
    let info: LoginInfo;
    runInAction(() => (this.loggingIn = true));
    try {
      info = await CustomToast.loadingWhile(() =>
        loginType === 1
          ? this._repository.loginByPassword({ phone, password: code })
          : this._repository.login({ phone, code }),
      );
      // The main page opens once the record is stored, so a tab closed at once still starts logged in.
      await userManager.login(info);
    } catch {
      // Already shown, and the page stays as it was.
      return;
    } finally {
      runInAction(() => (this.loggingIn = false));
    }
    CustomToast.success('登录成功');
    appNavigator.offNamed('/main');
  }

  private _checkPhone(): boolean {
    const phone = this.phoneInput.text;
    if (phone === '') {
      CustomToast.text('请输入手机号码');
      return false;
    }
    if (phone.length < PHONE_LENGTH) {
      CustomToast.text('请检查手机号格式');
      return false;
    }
    return true;
  }
}
