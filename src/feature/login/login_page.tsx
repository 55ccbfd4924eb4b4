import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { CustomEmpty } from '@/common/widgets/empty';
import { CustomImage, CustomImageType } from '@/common/widgets/image';
import { lazyView } from '@/common/widgets/lazy_view';
import { Tappable } from '@/common/widgets/tappable';
import type { TextController } from '@/common/widgets/text_controller';
import { VerifyCodeButton } from '@/common/widgets/verifycode_button';
import { find } from '@/platform/registry';
import { flavorInfo } from '@/store/flavor';
import { LoginController, PHONE_LENGTH } from './login_controller';
import { PhoneIcon, ShieldLockIcon } from './login_icons';
import './login_page.css';

// Only the password field shows them: fetched when it first opens, not with the page. Without network
// the button stays, unmarked, rather than the page failing over what the driver typed.
const EyeOutline = lazyView(() => import('antd-mobile-icons/es/EyeOutline').then((m) => m.default));
const EyeInvisibleOutline = lazyView(() =>
  import('antd-mobile-icons/es/EyeInvisibleOutline').then((m) => m.default),
);

/**
 * The page may come to life over the same page drawn ahead of the bundle, where the driver could
 * already type: on mounting, each field takes what its element holds.
 */
function useTypedAhead(takeOver: () => void): void {
  const latest = useRef(takeOver);
  latest.current = takeOver;
  useLayoutEffect(() => latest.current(), []);
}

/**
 * What a field needs besides its text, which the given TextController holds. hint serves as both
 * placeholder and accessible name, and a missing maxLength means no limit.
 */
interface LoginFieldProps {
  controller: TextController;
  icon: ReactNode;
  hint: string;
  type: 'tel' | 'text' | 'password';
  inputMode: 'tel' | 'numeric' | 'text';
  autoComplete: string;
  maxLength?: number;
  suffix?: ReactNode;
}

const LoginField = observer(function LoginField({
  controller,
  icon,
  hint,
  suffix,
  maxLength,
  ...input
}: LoginFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  const take = (text: string) =>
    controller.setText(maxLength === undefined ? text : text.slice(0, maxLength));
  useTypedAhead(() => {
    const typed = ref.current?.value ?? '';
    if (typed !== controller.text) take(typed);
  });
  return (
    <div className="login-field">
      <span className="login-field-icon">{icon}</span>
      {/* A plain input: the first route stays free of the toolkit's field and its clear icon. */}
      <input
        ref={ref}
        className="login-field-input"
        value={controller.text}
        onChange={({ target: { value } }) => take(value)}
        placeholder={hint}
        maxLength={maxLength}
        aria-label={hint}
        {...input}
      />
      {suffix}
    </div>
  );
});

/** The SMS code, or the password with its eye button; hidden again each time the password mode opens. */
const CodeField = observer(function CodeField({ controller }: { controller: LoginController }) {
  const [visible, setVisible] = useState(false);
  if (controller.loginType === 0) {
    return (
      <LoginField
        controller={controller.codeInput}
        icon={<ShieldLockIcon />}
        hint="请输入短信验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        suffix={<VerifyCodeButton title="获取验证码" onSend={() => controller.fetchSmsCode()} />}
      />
    );
  }
  const Eye = visible ? EyeOutline : EyeInvisibleOutline;
  return (
    <LoginField
      controller={controller.codeInput}
      icon={<ShieldLockIcon />}
      hint="请输入密码"
      type={visible ? 'text' : 'password'}
      inputMode="text"
      autoComplete="current-password"
      suffix={
        <button
          type="button"
          className="login-field-eye hit-area"
          aria-label={visible ? '隐藏密码' : '显示密码'}
          aria-pressed={visible}
          onClick={() => setVisible(!visible)}
        >
          <Eye />
        </button>
      }
    />
  );
});

/** "/login": phone with an SMS code or the password, the agreement tick, then "/main". */
const LoginPage = observer(function LoginPage() {
  const controller = find(LoginController);
  const passwordMode = controller.loginType === 1;
  const agreeBox = useRef<HTMLInputElement>(null);
  useTypedAhead(() => {
    const ticked = agreeBox.current?.checked ?? false;
    if (ticked !== controller.agree) controller.setAgree(ticked);
  });
  return (
    <div className="login-page">
      {myAppBar({ title: '登录' })}
      <div className="login-body" role="main">
        <CustomEmpty>
          <CustomImage source={flavorInfo().logoAsset} type={CustomImageType.asset} fit="contain" />
        </CustomEmpty>
        <div className="login-form">
          <LoginField
            controller={controller.phoneInput}
            icon={<PhoneIcon />}
            hint="请输入11位手机号码"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            maxLength={PHONE_LENGTH}
          />
          <CodeField key={controller.loginType} controller={controller} />
          <div className="login-switch-row">
            <Tappable className="login-switch" onTap={() => (controller.loginType = passwordMode ? 0 : 1)}>
              {passwordMode ? '验证码登录' : '密码登录'}
            </Tappable>
          </div>
          <CustomButton
            type={CustomButtonType.filled}
            size={CustomButtonSize.medium}
            shape={CustomButtonShape.stadium}
            width={Infinity}
            onPressed={controller.loggingIn ? undefined : () => void controller.login()}
          >
            登录
          </CustomButton>
        </div>
      </div>
      <footer className="login-agreement">
        {/* A native checkbox inside its label: the keyboard and screen readers reach it, a tap on the text ticks it. */}
        <label className="login-agreement-label hit-area">
          <input
            ref={agreeBox}
            type="checkbox"
            className="login-agreement-check"
            checked={controller.agree}
            onChange={(event) => controller.setAgree(event.target.checked)}
            aria-label="已阅读并同意用户协议和隐私条款"
          />
          <span className="login-agreement-text">已阅读并同意</span>
        </label>
        <Tappable className="login-link" onTap={controller.protocolTap}>
          《用户协议》
        </Tappable>
        <Tappable className="login-link" onTap={controller.privacyPolicyTap}>
          《隐私条款》
        </Tappable>
      </footer>
    </div>
  );
});

export default LoginPage;
