/*
 * Signs the user in and opens the main page. login checks the fields, then a chain of callbacks
 * runs: the sign-in answer writes the session, the user request that follows reads the new token,
 * and the user record leads to remembering the credentials, storing the record and replacing this
 * page. If a request does not call back, the chain stops and the page stays. On opening, the
 * fields are filled from the last remembered sign-in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Configure } from '../api/configure';
import { FireApi } from '../api/fire_api';
import { Session } from '../api/session';
import { LoginEntity } from '../bean/login_entity';
import { UserInfoEntity } from '../bean/user_info_entity';
import { Constans } from '../constans';
import { image } from '../images';
import { credentialStoreAvailable } from '../platform/credential_store';
import { Loading } from '../shell/overlay';
import { PageState } from '../shell/page_state';
import { TextEditingController } from '../widget/text_controller';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';
import { Log } from '../utils/log';
import { PrimaryButton } from '../widget/buttons';
import { HGap, Spacer, VGap } from '../widget/gaps';
import { PasswordEye } from '../widget/password_eye';
import { TextField, unfocusOnTapOutside } from '../widget/text_field';
import { SubmitGuard } from '../utils/submit_guard';
import { routes } from './routes';
import { AGREEMENT_TITLE, PRIVACY_TITLE } from './agreement_titles';

/** Said after "登录成功" when "记住密码" was ticked but the password could not be kept. */
export const PASSWORD_NOT_REMEMBERED = '密码未能记住，下次请重新输入';
/**
 * Chosen when credentialStoreAvailable() is false; the other text covers a store that is there but
 * failed.
 */
export const PASSWORD_NOT_REMEMBERED_INSECURE = '当前网页不是安全连接（https），无法记住密码';

export class _LoginPageState extends PageState {
  /**
   * login reads these two texts, not the controllers, so code that sets a controller's text must
   * set the matching field too, as getUser does.
   */
  userNameText = '';
  passwordText = '';
  obscurePassword = true;
  rememberPassword = true;
  agreed = true;
  /**
   * Created in initState, which has to run before build hands them to the text fields.
   */
  userNameController!: TextEditingController;
  passwordController!: TextEditingController;
  // "登录" takes no tap while the sign-in chain (sign-in, user record, storing) runs: a
  // second tap would stack a second main page.
  private readonly _signIn = new SubmitGuard();

  initState(): void {
    this.passwordController = this.own(new TextEditingController());
    this.userNameController = this.own(new TextEditingController());
    void this.getUser();
  }

  /** Fills the fields from the remembered sign-in; the flags keep their starting values. */
  async getUser(): Promise<void> {
    // An empty value is skipped below, so it does not wipe what a field already holds.
    const { userName, password } = await Session.remembered();
    this.rebuild(() => {
      if (userName !== '') {
        this.userNameController.text = userName;
        this.userNameText = userName;
      }
      if (password !== '') {
        this.passwordController.text = password;
        this.passwordText = password;
      }
    });
  }

  async login(): Promise<void> {
    // Comes before the checks, so a tap during a running sign-in does not even bring up a message.
    if (this._signIn.isBusy) return;
    // The first failed check ends the call, so one message is shown at a time. Texts are not
    // trimmed: a user name of two blanks counts as filled in and is sent.
    if (this.userNameText === '') return Loading.toast('用户名不能为空');
    if (this.passwordText === '') return Loading.toast('密码不能为空');
    if (!this.agreed) return Loading.toast('请阅仔细读用户协议和隐私协议并同意');
    // Each answer starts the next step from its callback, so the guard holds till the last one.
    await this._signIn.run(() => FireApi.login(LoginEntity, this.userNameText, this.passwordText, (entity) => this.signedIn(entity)));
  }

  /**
   * Hands back the promise of the user request, so a caller that awaits the callback waits for the
   * rest of the chain too.
   */
  private signedIn(entity: LoginEntity): Promise<unknown> {
    Session.signedIn(entity);
    // The request reads the token just written: the store makes it readable at once.
    return FireApi.getUser(UserInfoEntity, (info) => this.userReceived(info));
  }

  private async userReceived(info: UserInfoEntity): Promise<void> {
    const user = info.user;
    // The session keys are already written by now and stay written; the user remains on this page
    // and can try again.
    if (!user) {
      // Without a record the main page would start with no signed-in user.
      Loading.toast('获取用户信息失败');
      return;
    }
    let notRemembered = false;
    try {
      // null stands for a password that is not to be kept: the remembered one is then removed.
      // This is awaited so that a failure is known before the page is left.
      await Session.remember(this.userNameText, this.rememberPassword ? this.passwordText : null);
    } catch (e) {
      // A blocked secret store must not stop the sign-in; the password is just not remembered,
      // and the user is told so once the sign-in toast has had its time.
      Log.e(e);
      // With the box unticked the user expected nothing to be kept, so the failure is only logged.
      if (this.rememberPassword) notRemembered = true;
    }
    Loading.toast('登录成功');
    if (notRemembered) {
      const text = credentialStoreAvailable() ? PASSWORD_NOT_REMEMBERED : PASSWORD_NOT_REMEMBERED_INSECURE;
      // A plain timer, not one tied to this page, because the page is replaced just below and the
      // notice must still appear. Shown at once, it would compete with the success toast.
      setTimeout(() => Loading.toast(text), Loading.displayDuration());
    }
    // Stored before the main page opens, which expects to find a signed-in user.
    Session.keepUser(user);
    // Replaces this page, so going back from the main page does not return to the sign-in form.
    void routes.MainPage.pushReplacement(this.navigator);
  }

  private openText(title: string): void {
    void routes.TxtPage.push(this.navigator, { title });
  }

  /**
   * Draws the tick for both the remember box and consent; data-on carries the state in the markup,
   * where the tests read it.
   */
  private checkIcon(on: boolean): ReactNode {
    return <img src={image(on ? 'images/check_s.png' : 'images/check_n.png')} alt="" data-on={on}
      style={{ width: w(32), height: w(32), display: 'block' }} />;
  }

  /**
   * The rounded frame shared by both fields; trailing is used for the password's eye and left out
   * for the user name.
   */
  private inputBox(icon: string, field: ReactNode, trailing?: ReactNode): ReactNode {
    return (
      <div className="login-input-box" style={{
        height: h(96), margin: `0 ${w(60)}px`, padding: `0 ${w(30)}px`, borderRadius: h(48),
        background: color(Constans.bgColor), display: 'flex', alignItems: 'center',
      }}>
        <img src={image(icon)} alt="" style={{ width: w(36), height: w(36), flex: 'none' }} />
        <HGap size={w(20)} />
        {field}
        {trailing}
      </div>
    );
  }

  /**
   * The fields sit in a real form with autocomplete names, so the Enter key and password managers
   * work; preventDefault keeps the browser from loading a new page on submit. The two title spans
   * lie inside the consent row, whose click flips agreed, so they stop the event: otherwise
   * opening a text would also change the consent.
   */
  build(): ReactNode {
    const small: CSSProperties = { fontSize: sp(26), color: color(Constans.txtColor) };
    const theme = color(Constans.themeColor);
    return (
      <div className="app-page login-page" style={{ background: '#fff' }} onClick={unfocusOnTapOutside}>
        <form className="app-page-body" autoComplete="on" onSubmit={(e) => { e.preventDefault(); void this.login(); }}
          style={{ display: 'flex', flexDirection: 'column' }}>
          <VGap size={h(150)} />
          <img src={image(Configure.imgStr)} alt="" data-hero="APP_LOGO"
            style={{ width: w(175), height: h(192), objectFit: 'contain', alignSelf: 'center' }} />
          <VGap size={h(100)} />
          {this.inputBox('images/account_icon.png', (
            <TextField controller={this.userNameController} hint="请输入用户名" name="username" autoComplete="username"
              onChanged={(t) => { this.userNameText = t; }} />
          ))}
          <VGap size={h(40)} />
          {this.inputBox('images/pwd_icon.png', (
            <TextField controller={this.passwordController} hint="密码" name="password" autoComplete="current-password"
              obscureText={this.obscurePassword} onChanged={(t) => this.rebuild(() => { this.passwordText = t; })} />
          ), (
            <PasswordEye obscured={this.obscurePassword} onToggle={() => this.rebuild(() => { this.obscurePassword = !this.obscurePassword; })} />
          ))}
          <VGap size={h(30)} />
          <div style={{ margin: `0 ${w(70)}px`, display: 'flex', alignItems: 'center' }}>
            <span className="remember" role="button" onClick={() => this.rebuild(() => { this.rememberPassword = !this.rememberPassword; })}
              style={{ display: 'flex', alignItems: 'center', gap: w(12), cursor: 'pointer', ...small }}>
              {this.checkIcon(this.rememberPassword)}记住密码
            </span>
            <Spacer />
            <span className="forget" role="button" style={{ ...small, cursor: 'pointer' }}
              onClick={() => { void routes.ForgetPage.push(this.navigator); }}>忘记密码</span>
          </div>
          <VGap size={h(80)} />
          <PrimaryButton type="submit" label="登录" className="login-btn" margin={`0 ${w(60)}px`} />
          <div style={{ flex: 1, minHeight: h(60) }} />
          <div className="consent" role="button" onClick={() => this.rebuild(() => { this.agreed = !this.agreed; })}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), cursor: 'pointer', ...small, paddingBottom: h(50) }}>
            {this.checkIcon(this.agreed)}
            <span>
              已阅读《
              <span className="title-agreement" style={{ color: theme }}
                onClick={(e) => { e.stopPropagation(); this.openText(AGREEMENT_TITLE); }}>用户协议</span>
              》和《
              <span className="title-privacy" style={{ color: theme }}
                onClick={(e) => { e.stopPropagation(); this.openText(PRIVACY_TITLE); }}>隐私协议</span>
              <span style={{ color: theme }}>》</span>
            </span>
          </div>
        </form>
      </div>
    );
  }
}

export const LoginPage = () => <_LoginPageState />;
