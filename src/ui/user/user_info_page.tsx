/*
 * Draws the account screen from the user record handed in as a prop, as a fixed column of label
 * and value rows. On each build the record's values are turned into text, the phone number is
 * masked on top of that, and the row helper lays out the result. Nothing is fetched or kept here,
 * so what is shown is as fresh as the record the opener passes.
 */
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import { type JsonValue, textForm } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { Divider, HGap, Spacer } from '../../widget/gaps';

export interface UserInfoPageProps {
  /** The stored user record, decoded. */
  userInfo: Record<string, unknown>;
}

/** A record value as text; an absent or null value is the empty text. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  // The cast checks nothing at run time; it only lets a value of the untyped record reach the
  // formatter.
  return textForm(v as JsonValue);
}

/**
 * Hides the first run of four digits from the fourth character on, once. A number too short
 * to have such a run (or none at all) is shown as it is.
 */
export function maskPhone(mobile: string): string {
  if (mobile.length <= 3) return mobile;
  // "13812345678" keeps "138", and "12345678" becomes "****5678", giving "138****5678". Pass the
  // raw number: masking that result again would hide "5678" too.
  return mobile.slice(0, 3) + mobile.slice(3).replace(/[0-9]{4}/, '****');
}

type RightEnd = 'none' | 'gap' | 'arrow';

export class _UserInfoPageState extends PageState<UserInfoPageProps> {
  /**
   * The value is a node, so the head picture fits as well as text; `end` decides only what is
   * drawn after it.
   */
  private row(label: string, value: ReactNode, end: RightEnd): ReactNode {
    const text = { fontSize: sp(28), color: color(Constans.txtColor2) };
    return (
      <div className="info-row" data-label={label}>
        <div style={{ margin: `${h(32)}px ${w(32)}px`, display: 'flex', alignItems: 'center' }}>
          <span style={text}>{label}</span>
          <Spacer />
          <span className="info-value" style={text}>{value}</span>
          {end === 'gap' && <HGap size={w(12)} />}
          {end === 'arrow' && (
            <>
              <HGap size={w(10)} />
              <img src={image('images/arrow_right.png')} alt="" style={{ width: w(12), height: h(22) }} />
            </>
          )}
        </div>
        <Divider inset={w(32)} />
      </div>
    );
  }

  build(): ReactNode {
    const info = this.widget.userInfo ?? {};
    // Kept unconverted, because textOf would make null and "" alike: null reads "未设置", while ""
    // leaves the value blank.
    const email = info.email;
    return (
      <div className="app-page user-info-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '账户信息')}
        <div className="app-page-body">
          {this.row('头像', <img src={image('images/default_head.png')} alt="" style={{ width: w(100), height: w(100), display: 'block' }} />, 'none')}
          {this.row('账户', textOf(info.username), 'gap')}
          {this.row('手机号码', maskPhone(textOf(info.mobile)), 'arrow')}
          {this.row('邮箱', email === undefined || email === null ? '未设置' : textOf(email), 'arrow')}
          {this.row('创建时间', textOf(info.createTime), 'arrow')}
        </div>
      </div>
    );
  }
}

export const UserInfoPage = (p: UserInfoPageProps) => <_UserInfoPageState {...p} />;
