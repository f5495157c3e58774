/*
 * Lets the user change the password by typing the old one and the new one twice. Each input writes
 * its text into a field of the state, and the button runs _userUpdatePwd through the submit guard.
 * That method checks the fields in order, stops with a toast at the first problem, and otherwise
 * sends the old and new password.
 */
import type { ReactNode } from 'react';
import { FireApi } from '../../api/fire_api';
import { Constans } from '../../constans';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { h, w } from '../../utils/kw_screen_utils';
import { PrimaryButton } from '../../widget/buttons';
import { Card, FormRow } from '../../widget/card';
import { CommonWidget } from '../../widget/common_widget';
import { Divider } from '../../widget/gaps';
import { TextField, unfocusOnTapOutside } from '../../widget/text_field';
import { SubmitGuard } from '../../utils/submit_guard';

export class _UpdatePwdPageState extends PageState {
  // A second tap while the request runs would send it again (and push the next page twice).
  private readonly _submit = new SubmitGuard();
  /**
   * Written by the inputs without a rebuild, because nothing drawn depends on these values; they
   * are read when the button is pressed.
   */
  oldPasswordText = '';
  newPasswordText = '';
  confirmPasswordText = '';

  async _userUpdatePwd(): Promise<void> {
    if (this.oldPasswordText === '') return Loading.toast('密码不能为空');
    if (this.newPasswordText === '') return Loading.toast('新密码不能为空');
    // The new password is known to be non-empty by now, so an empty confirmation is caught here as
    // a mismatch and needs no check of its own.
    if (this.confirmPasswordText !== this.newPasswordText) return Loading.toast('两次密码不相等');
    // Awaited so that the promise given to the guard does not settle before the call does. The
    // success toast is shown from the callback.
    await FireApi.userSetPwd(null, this.oldPasswordText, this.newPasswordText, () => Loading.toast('修改成功'));
  }

  /**
   * The name tells the inputs apart, while autoComplete tells the browser what they hold. The
   * confirmation has its own name but shares "new-password", so a password manager can treat both
   * as the new one.
   */
  private row(label: string, name: string, autoComplete: string, onChanged: (t: string) => void): ReactNode {
    return (
      <FormRow>
        <span style={{ width: w(170), flex: 'none' }}>{label}</span>
        <TextField hint="6-32位数字、字母" name={name} autoComplete={autoComplete} obscureText onChanged={onChanged} />
      </FormRow>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page update-pwd-page" style={{ background: '#fff' }} onClick={unfocusOnTapOutside}>
        {CommonWidget.themeTitleBar(this, '修改密码')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column' }}>
          <Card decoration={Constans.shape}>
            {this.row('原密码', 'current-password', 'current-password', (t) => { this.oldPasswordText = t; })}
            <Divider />
            {this.row('新密码', 'new-password', 'new-password', (t) => { this.newPasswordText = t; })}
            <Divider />
            {this.row('确认新密码', 'confirm-password', 'new-password', (t) => { this.confirmPasswordText = t; })}
          </Card>
          <PrimaryButton label="确定" className="submit-btn" margin={`${h(60)}px ${w(30)}px 0`}
            onPress={() => { void this._submit.run(() => this._userUpdatePwd()); }} />
        </div>
      </div>
    );
  }
}

export const UpdatePwdPage = () => <_UpdatePwdPageState />;
