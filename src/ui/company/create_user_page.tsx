/*
 * Collects a user name, a password and an SMS choice for a new company user and submits them
 * together with the company, region and contracts handed in as props. The name field starts with
 * the company's phone. Submitting first checks the inputs, then copies them into the user map and
 * passes everything to uploadAndSave, which uploads, saves and closes the pages. The saved flag
 * ties the two together: the save's callback sets it, and from then on another submit does
 * nothing.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Constans, TextStyles } from '../../constans';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { TextEditingController } from '../../widget/text_controller';
import { color } from '../../utils/color';
import { h, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { PrimaryButton } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import type { MediaTile } from '../../widget/media_grid';
import { PasswordEye } from '../../widget/password_eye';
import { TextField, unfocusOnTapOutside } from '../../widget/text_field';
import { uploadAndSave } from './company_save';
import type { RegionMap } from './region_cascade';

export interface CreateUserPageProps {
  com: RegionMap;
  region: RegionMap;
  contracts: MediaTile[];
}

/** The first refused input, or null: a user name and a password must be given. */
export function userInputFailure(userName: string, password: string): string | null {
  // Trimming serves the check only: a name of spaces is refused, but a name with outer spaces
  // passes and is sent as typed.
  if (userName.trim() === '') return '请输入用户名';
  // Not trimmed, so a password made only of spaces counts as given.
  if (password === '') return '请输入密码';
  return null;
}

export class _CreateUserPageState extends PageState<CreateUserPageProps> {
  receiveSms = false;
  user: RegionMap = {};
  userName = this.own(new TextEditingController());
  password = this.own(new TextEditingController());
  obscured = true;

  private guard = new SubmitGuard();
  /**
   * Set once the save has succeeded and never reset. The page stays open for the 500 ms pause
   * after that, and without the flag a press in that time would save again.
   */
  private saved = false;

  /**
   * The company's phone as field text: a number becomes its digits, a missing one an empty string.
   */
  private get phone(): string {
    const p = this.widget.com.phone;
    return typeof p === 'string' ? p : p === undefined || p === null ? '' : String(p);
  }

  initState(): void {
    this.user.username = '';
    this.user.password = '';
    this.user.receiveSms = false;
    // The mobile takes the raw company value, not the text form, and later edits of the name field
    // leave it unchanged.
    this.user.mobile = this.widget.com.phone;
    this.userName.text = this.phone;
    // The password is always typed: the phone number would be a guessable one.
  }

  _submit(): void {
    if (this.saved) return;
    const refused = userInputFailure(this.userName.text, this.password.text);
    if (refused) {
      Loading.toast(refused);
      return;
    }
    // The promise goes back to the guard, so it spans the upload as well as the save. After a
    // refused upload saved is still false and the form can be submitted again.
    void this.guard.run(() => {
      this.user.username = this.userName.text;
      this.user.password = this.password.text;
      this.user.receiveSms = this.receiveSms;
      // These are the caller's own objects: uploadAndSave writes pId and contractUrls into this
      // region map, and a second attempt overwrites both.
      const { region, com, contracts } = this.widget;
      return uploadAndSave({ navigator: this.navigator, routeId: this.routeId, mounted: () => this.mounted },
        region, com, contracts, this.user, () => { this.saved = true; });
    });
  }

  private field(title: string, input: ReactNode, end?: ReactNode): ReactNode {
    return (
      <div className="user-field">
        <div style={{ ...TextStyles.body, margin: `${h(30)}px 0 ${h(16)}px` }}>{title}</div>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: h(80), padding: `0 ${w(20)}px`, border: `1px solid ${color(0xffe0e0e0)}`, borderRadius: w(8) }}>
          {input}
          {end}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page create-user-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '创建单位用户')}
        <div className="app-page-body" onClick={unfocusOnTapOutside} style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30) }}>
            <span style={{ flex: 1, ...TextStyles.body }}>是否接收短信</span>
            <Switch aria-label="是否接收短信" checked={this.receiveSms} onChange={(v) => this.rebuild(() => { this.receiveSms = v; })}
              style={{ '--checked-color': color(Constans.themeColor) }} />
          </div>
          {this.field('用户名', <TextField controller={this.userName} name="username" hint="请输入新的用户名" className="user-name" />)}
          {this.field('密码',
            <TextField controller={this.password} name="new-password" hint="请输入密码" obscureText={this.obscured} autoComplete="new-password" className="user-password" />,
            <PasswordEye obscured={this.obscured} onToggle={() => this.rebuild(() => { this.obscured = !this.obscured; })} />)}
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <PrimaryButton className="user-submit" label="确认添加" margin={`${h(60)}px 0 0`} onPress={() => this._submit()} />
          </div>
        </div>
      </div>
    );
  }
}

export const CreateUserPage = (p: CreateUserPageProps) => <_CreateUserPageState {...p} />;
