/*
 * Draws the password change form: three masked fields bound to the text controllers of one
 * `UpdatePasswordController`, and a button that hands over to its `updatePassword`. Typed text
 * goes straight into those controllers, so the page keeps no copy and does no checking itself. Its
 * own state is the controller reference and whether a field shows its text.
 */
import { Input } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { Tappable } from '@/common/widgets/tappable';
import type { TextController } from '@/common/widgets/text_controller';
import { find } from '@/platform/registry';
import { UpdatePasswordController } from './update_password_controller';
import './update_password_page.css';

/**
 * Applied twice in the field: as the input's `maxLength` and again by the slice in `onChange`. If
 * 25 characters reach `onChange`, the controller receives the first 20.
 */
const MAX_LENGTH = 20;

/** A password field, hidden at first, with its own eye button. */
const PasswordField = observer(function PasswordField({
  controller,
  hint,
}: {
  controller: TextController;
  /**
   * Serves as both placeholder and accessible name, so the field keeps its label once text hides
   * the placeholder.
   */
  hint: string;
}) {
  // Held per field, so revealing one password leaves the other two masked.
  const [visible, setVisible] = useState(false);
  const Eye = visible ? EyeOutline : EyeInvisibleOutline;
  return (
    <div className="update-password-field">
      <Input
        className="update-password-input"
        value={controller.text}
        onChange={(text) => controller.setText(text.slice(0, MAX_LENGTH))}
        placeholder={hint}
        aria-label={hint}
        maxLength={MAX_LENGTH}
        type={visible ? 'text' : 'password'}
        autoComplete="off"
      />
      <Tappable
        className="update-password-eye"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        aria-pressed={visible}
        onTap={() => setVisible(!visible)}
      >
        <Eye />
      </Tappable>
    </div>
  );
});

/** The change of the login password: the old one, the new one twice, "确认修改". */
export default function UpdatePasswordPage() {
  // The initialiser runs on the first render and the state then keeps that controller, so
  // re-rendering does not look it up again.
  const [controller] = useState(() => find(UpdatePasswordController));
  return (
    <div className="update-password-page">
      {myAppBar()}
      <div className="update-password-body" role="main">
        <h1 className="update-password-heading">请设置密码</h1>
        <p className="update-password-rule">8-20个字符，大小写字母和数字组合</p>
        <PasswordField controller={controller.oldPassword} hint="请输入旧密码" />
        <PasswordField controller={controller.newPassword} hint="请输入新密码" />
        <PasswordField controller={controller.newPasswordAgain} hint="请再次输入新密码" />
        <CustomButton
          type={CustomButtonType.filled}
          size={CustomButtonSize.medium}
          shape={CustomButtonShape.stadium}
          width={Infinity}
          onPressed={() => controller.updatePassword()}
          style={{ marginTop: 32 }}
        >
          确认修改
        </CustomButton>
      </div>
    </div>
  );
}
