import { makeObservable, observable, runInAction } from 'mobx';
import { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { ErrorUtil } from '@/common/utils/error_util';
import { showLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast } from '@/common/widgets/toast';
import { LoginRepository } from '../login_repository';

/** The first check that the three texts fail, as typed (no trimming); null when they pass. */
export function passwordProblem(oldPassword: string, newPassword: string, again: string): string | null {
  if (oldPassword === '') return '请输入旧密码';
  if (newPassword === '') return '请输入新密码';
  if (again === '') return '请再次输入新密码';
  if (newPassword !== again) return '新密码输入前后不一致，请重新输入';
  if (newPassword === oldPassword) return '新密码与原密码相同，请重新输入';
  return null;
}

/** The old password once and the new one twice; the driver stays logged in after the change. */
export class UpdatePasswordController {
  readonly oldPassword = new TextController();
  readonly newPassword = new TextController();
  readonly newPasswordAgain = new TextController();
  /** While the request runs: "确认修改" sends nothing more. */
  submitting = false;
  /** The change last sent; its answer may have been lost after the server made it. */
  private _sent: UpdatePasswordParam | null = null;
  /** The old password as the driver typed it for that change (it may have been sent from a later one). */
  private _typedOld: string | null = null;
  /**
   * A change whose answer was lost may have been made: sent again, the server would refuse it for its
   * old password. Whether the new password is in force is asked by changing it to itself, which
   * changes nothing.
   */
  private readonly _change = new UnsureWrite(() => this._newPasswordInForce());

  constructor(private readonly _repository = new LoginRepository()) {
    makeObservable(this, { submitting: observable });
  }

  updatePassword(): void {
    if (this.submitting) return;
    const oldPassword = this.oldPassword.text;
    const newPassword = this.newPassword.text;
    const confirmNewPassword = this.newPasswordAgain.text;
    const problem = passwordProblem(oldPassword, newPassword, confirmNewPassword);
    if (problem) {
      CustomToast.text(problem);
      return;
    }
    this.submitting = true;
    const param = new UpdatePasswordParam({ oldPassword, newPassword, confirmNewPassword });
    const page = writingPage();
    showLoading(
      () => completeAcceptedWrite({ message: '修改密码成功', leave: page }),
      () => this._changeTo(param).finally(() => runInAction(() => (this.submitting = false))),
    );
  }

  /**
   * The change the driver asks for now. After a change in doubt, the server is asked first whether that
   * one is in force: when it is and the driver now wants another new password, the change goes from the
   * one in force, so the success toast always names the password that works.
   */
  private async _changeTo(wanted: UpdatePasswordParam): Promise<void> {
    let param = wanted;
    const earlier = this._sent;
    if (earlier && (await this._change.foundLanded())) {
      if (wanted.newPassword === earlier.newPassword) return;
      // The old password as typed is the one that earlier change replaced.
      if (wanted.oldPassword === this._typedOld)
        param = new UpdatePasswordParam({
          oldPassword: earlier.newPassword,
          newPassword: wanted.newPassword,
          confirmNewPassword: wanted.confirmNewPassword,
        });
    }
    await this._change.run(() => {
      this._sent = param;
      this._typedOld = wanted.oldPassword;
      return this._repository.updatePassword(param);
    });
  }

  private async _newPasswordInForce(): Promise<boolean> {
    const sent = this._sent;
    if (sent === null) return false;
    const { newPassword } = sent;
    try {
      return await this._repository.updatePassword(
        new UpdatePasswordParam({ oldPassword: newPassword, newPassword, confirmNewPassword: newPassword }),
      );
    } catch (error) {
      // Refused: the new password is not the one in force.
      if (ErrorUtil.isRefusal(error)) return false;
      throw error;
    }
  }
}
