/*
 * Checks a phone number by a code sent in a text message, as the step before a new login password
 * is set. getCode asks for the code and, once that has succeeded, starts a countdown that keeps
 * the code button off. verification sends the phone number and the code, and its success callback
 * opens the next page with that number. Both callbacks do nothing once the page is gone, and the
 * two requests have separate guards, so neither blocks the other.
 */
import type { ReactNode } from 'react';
import { FireApi } from '../api/fire_api';
import { Constans } from '../constans';
import { image } from '../images';
import { Loading } from '../shell/overlay';
import { PageState } from '../shell/page_state';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';
import { StringUtils } from '../utils/string_utils';
import { PrimaryButton } from '../widget/buttons';
import { Card, FormRow } from '../widget/card';
import { CommonWidget } from '../widget/common_widget';
import { Divider } from '../widget/gaps';
import { digitsOnly, TextField, unfocusOnTapOutside } from '../widget/text_field';
import { routes } from './routes';
import { SubmitGuard } from '../utils/submit_guard';

export const COUNTDOWN_SECONDS = 60;

export class _ForgetPageState extends PageState {
  // A second tap while the request runs would send it again (and push the next page twice).
  private readonly _submit = new SubmitGuard();
  // The button stays on until the code is sent, but a second request could void the first code.
  private readonly _codeGuard = new SubmitGuard();
  /**
   * Drawn on the code button only while canSend is false.
   */
  secondsLeft = COUNTDOWN_SECONDS;
  canSend = true;
  /**
   * The typed texts are set without a rebuild, because build does not read them.
   */
  phoneText = '';
  codeText = '';
  /**
   * Does nothing until a countdown exists, so _showTimer can call it without a check.
   */
  private stopCountdown: () => void = () => {};

  async getCode(): Promise<void> {
    if (this.phoneText === '') return Loading.toast('手机号码不能为空');
    if (!StringUtils.isPhone(this.phoneText)) return Loading.toast('请输入正确的手机号码');
    // The countdown starts in the callback, not here: when the callback is not called, the button
    // stays on and the user can ask again.
    await FireApi.getSmsCode(null, this.phoneText, () => {
      // The page may have closed while the code was on its way: no timer for a closed page.
      if (!this.mounted) return;
      this._showTimer();
      Loading.toast('验证码已发送');
    });
  }

  /** One countdown at most; the label changes at the first tick. */
  _showTimer(): void {
    // Two timers running together would each take away a second and the count would go twice as
    // fast.
    this.stopCountdown();
    // Nothing is redrawn here, so for the first second the button still looks enabled. Its click
    // handler tests this field again and ignores taps in that time.
    this.canSend = false;
    this.secondsLeft = COUNTDOWN_SECONDS;
    const stop = this.later(1000, () => {
      // The first tick draws 59; the 60th reaches 0, stops the timer and turns the button on
      // again.
      this.secondsLeft--;
      this.rebuild();
      if (this.secondsLeft <= 0) {
        stop();
        this.rebuild(() => { this.canSend = true; });
      }
    }, true);
    this.stopCountdown = stop;
  }

  async verification(): Promise<void> {
    if (this.phoneText === '') return Loading.toast('手机号不能为空');
    // Only an empty code is stopped here; one shorter than six digits is sent and left for the
    // server to judge.
    if (this.codeText === '') return Loading.toast('验证码不能为空');
    await FireApi.validateSms(null, this.phoneText, this.codeText, () => {
      // Without this, a late answer would push the next page over whatever the user has gone to
      // meanwhile.
      if (!this.mounted) return;
      void routes.SetPwdPage.push(this.navigator, { phoneNumber: this.phoneText });
    });
  }

  private codeButton(): ReactNode {
    const on = this.canSend;
    return (
      <button type="button" className="code-btn" disabled={!on}
        onClick={() => { if (this.canSend) void this._codeGuard.run(() => this.getCode()); }}
        style={{
          flex: 'none', minWidth: w(180), height: h(60), padding: `0 ${w(16)}px`, borderRadius: w(8), fontSize: sp(26),
          border: `1px solid ${on ? color(Constans.themeColor) : color(Constans.btnDisabledColor)}`,
          background: on ? '#fff' : color(Constans.btnDisabledColor), color: on ? color(Constans.themeColor) : '#fff',
          cursor: on ? 'pointer' : 'default',
        }}>
        {on ? '获取验证码' : `${this.secondsLeft} s`}
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page forget-page" style={{ background: color(Constans.bgColor) }} onClick={unfocusOnTapOutside}>
        {CommonWidget.themeTitleBar(this, '重置登录密码')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column' }}>
          <Card>
            <FormRow>
              <span>+86</span>
              <img src={image('images/down_icon.png')} alt="" style={{ width: w(20), height: h(14), margin: `0 ${w(24)}px 0 ${w(10)}px` }} />
              <TextField hint="请输入手机号" name="phone" autoComplete="tel"
                onChanged={(t) => { this.phoneText = t; }} />
            </FormRow>
            <Divider />
            <FormRow>
              <TextField hint="请输入验证码" name="code" autoComplete="one-time-code" inputMode="numeric"
                inputFilter={digitsOnly} maxLength={6} onChanged={(t) => { this.codeText = t; }} />
              {this.codeButton()}
            </FormRow>
          </Card>
          <PrimaryButton label="下一步" className="next-btn" margin={`${h(60)}px ${w(30)}px 0`}
            onPress={() => { void this._submit.run(() => this.verification()); }} />
        </div>
      </div>
    );
  }
}

export const ForgetPage = () => <_ForgetPageState />;
