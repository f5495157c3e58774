/*
 * Lets the user set a new password for the phone number handed to the page. The two fields write
 * their text straight into the page state, and the button runs the checks and the request through
 * a submit guard. Checks stop at the first failure with a toast, and success is also reported by a
 * toast, leaving the page open.
 */
import type { ReactNode } from 'react';
import { FireApi } from '../api/fire_api';
import { Constans } from '../constans';
import { Loading } from '../shell/overlay';
import { PageState } from '../shell/page_state';
import { color } from '../utils/color';
import { h, w } from '../utils/kw_screen_utils';
import { PrimaryButton } from '../widget/buttons';
import { Card, FormRow } from '../widget/card';
import { CommonWidget } from '../widget/common_widget';
import { Divider } from '../widget/gaps';
import { PasswordEye } from '../widget/password_eye';
import { TextField, unfocusOnTapOutside } from '../widget/text_field';
import { SubmitGuard } from '../utils/submit_guard';

export interface SetPwdPageProps {
  /** The number whose SMS code was accepted. */
  phoneNumber: string;
}

export class _SetPwdPageState extends PageState<SetPwdPageProps> {
  // A second tap while the request runs would send it again (and push the next page twice).
  private readonly _submit = new SubmitGuard();
  /**
   * One flag per field, so each eye shows or hides its own text only. Both are changed inside
   * rebuild, because the drawn fields depend on them.
   */
  obscureNew = true;
  obscureConfirm = true;
  /**
   * Set without a rebuild: build never reads the two texts, only the submit does.
   */
  newPasswordText = '';
  confirmPasswordText = '';

  /**
   * The empty checks come first because two empty texts would pass the comparison. The texts are
   * compared and sent untrimmed, so "abc" and "abc " differ. The success toast sits in the
   * callback, not after the await, since the await may also end without success.
   */
  async fetchSettingPwd(): Promise<void> {
    if (this.newPasswordText === '') return Loading.toast('请输入新密码');
    if (this.confirmPasswordText === '') return Loading.toast('请输入确认密码');
    if (this.newPasswordText !== this.confirmPasswordText) return Loading.toast('两次密码不相等');
    await FireApi.adminSetPwd(null, this.widget.phoneNumber, this.newPasswordText, () => Loading.toast('修改成功'));
  }

  /**
   * Builds one password line. The flip callback only changes the flag; running it through rebuild
   * is what redraws the field.
   */
  private row(hint: string, name: string, obscure: boolean, flip: () => void, onChanged: (t: string) => void): ReactNode {
    return (
      <FormRow>
        <span style={{ width: w(140), flex: 'none' }}>新密码</span>
        <TextField hint={hint} name={name} autoComplete="new-password" obscureText={obscure} onChanged={onChanged} />
        <PasswordEye obscured={obscure} onToggle={() => this.rebuild(flip)} />
      </FormRow>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page set-pwd-page" style={{ background: color(Constans.bgColor) }} onClick={unfocusOnTapOutside}>
        {CommonWidget.themeTitleBar(this, '重置登录密码')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column' }}>
          <Card>
            {this.row('请输入新密码', 'new-password', this.obscureNew, () => { this.obscureNew = !this.obscureNew; },
              (t) => { this.newPasswordText = t; })}
            <Divider />
            {this.row('再次输入新密码', 'confirm-password', this.obscureConfirm, () => { this.obscureConfirm = !this.obscureConfirm; },
              (t) => { this.confirmPasswordText = t; })}
          </Card>
          <PrimaryButton label="立即修改" className="submit-btn" margin={`${h(60)}px ${w(30)}px 0`}
            onPress={() => { void this._submit.run(() => this.fetchSettingPwd()); }} />
        </div>
      </div>
    );
  }
}

export const SetPwdPage = (p: SetPwdPageProps) => <_SetPwdPageState {...p} />;
