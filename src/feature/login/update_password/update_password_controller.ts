import { makeObservable, observable, runInAction } from 'mobx';
import { UpdatePasswordParam } from '@/common/entities/request/update_password_param';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { ErrorUtil } from '@/common/utils/error_util';
import { showLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { CustomToast, watchRequestFailures } from '@/common/widgets/toast';
import { userManager } from '@/common/config/user_manager';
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

/**
 * The driver's password changes of this run: the last change sent, and whether its answer is in doubt.
 * Kept past the page, so that a change left in doubt is asked about first when the page opens again,
 * and never sent a second time from its old password.
 */
class PasswordChanges {
  /** The change last sent; its answer may have been lost after the server made it. */
  sent: UpdatePasswordParam | null = null;
  /** The old password as the driver typed it for that change (it may have been sent from a later one). */
  typedOld: string | null = null;
  /**
   * A change whose answer was lost may have been made: sent again, the server would refuse it for its
   * old password. Whether the new password is in force is asked by changing it to itself, which
   * changes nothing.
   */
  readonly attempts = new UnsureWrite(() => this._newPasswordInForce());

  constructor(public repository: LoginRepository) {}

  private async _newPasswordInForce(): Promise<boolean> {
    const sent = this.sent;
    if (sent === null) return false;
    const { newPassword } = sent;
    const failures = watchRequestFailures();
    try {
      const inForce = await this.repository.updatePassword(
        new UpdatePasswordParam({ oldPassword: newPassword, newPassword, confirmNewPassword: newPassword }),
      );
      failures.end();
      return inForce;
    } catch (error) {
      const held = failures.end(error);
      // Refused for its old password: the new one is not in force. That answers the question, and its
      // "原密码错误" is no failure of the driver's, whose old password is the one still in force.
      if (ErrorUtil.isRefusal(error) && !ErrorUtil.endsSession(error)) return false;
      if (held !== null) CustomToast.fail(held);
      if (ErrorUtil.isRefusal(error)) return false;
      throw error;
    }
  }
}

/** The logged-in driver's changes of this run, asked through `repository`; each driver has his own. */
function changesOfRun(repository: LoginRepository): PasswordChanges {
  const uid = userManager.loginInfo?.uid ?? '';
  const changes = writesOfRun.take(`password:${uid}`, () => new PasswordChanges(repository));
  changes.repository = repository;
  return changes;
}

/** The old password once and the new one twice; the driver stays logged in after the change. */
export class UpdatePasswordController {
  readonly oldPassword = new TextController();
  readonly newPassword = new TextController();
  readonly newPasswordAgain = new TextController();
  /** While the request runs: "确认修改" sends nothing more. */
  submitting = false;
  private readonly _changes: PasswordChanges;

  constructor(private readonly _repository = new LoginRepository()) {
    this._changes = changesOfRun(_repository);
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
    const changes = this._changes;
    let param = wanted;
    const earlier = changes.sent;
    if (earlier && (await changes.attempts.foundLanded())) {
      if (wanted.newPassword === earlier.newPassword) return;
      // The old password as typed is the one that earlier change replaced.
      if (wanted.oldPassword === changes.typedOld)
        param = new UpdatePasswordParam({
          oldPassword: earlier.newPassword,
          newPassword: wanted.newPassword,
          confirmNewPassword: wanted.confirmNewPassword,
        });
    }
    await changes.attempts.run(() => {
      changes.sent = param;
      changes.typedOld = wanted.oldPassword;
      return this._repository.updatePassword(param);
    });
  }
}
