/*
 * Draws the personal page: a header with the user's name and mobile number, a menu, and the
 * sign-out button. The user record is read from the preferences once at start-up, and blank texts
 * stand in until it arrives or if it cannot be read. Most menu rows just open another page;
 * switching the company also waits for that page's result and passes it on over the event bus.
 * Signing out ends the session first and then replaces this page with the login page.
 */
import type { ReactNode } from 'react';
import { Session } from '../../api/session';
import { NO_NEW_VERSION_MESSAGE, VersionApi } from '../../api/version_api';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { Constans } from '../../constans';
import { isJsonObject, parseJson } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { AppSettings } from '../../platform/app_config';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { getPreferences } from '../../platform/preferences';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { Card } from '../../widget/card';
import { shortText } from '../../utils/shown_text';

/** The stored user record as a map; anything that is not a JSON object gives null. */
export function readUserRecord(text: string | null | undefined): Record<string, unknown> | null {
  // Covers null, undefined and the empty text, so the parser is not asked to read nothing.
  if (!text) return null;
  try {
    const v = parseJson(text);
    // The spread makes a new top-level map; nested values are still shared with the parsed one.
    return isJsonObject(v) ? { ...v } : null;
  } catch {
    // Broken JSON counts as no record, so a damaged entry leaves blank texts and does not stop the
    // page.
    return null;
  }
}


export class _MainUserPageState extends PageState {
  /**
   * Blank texts for the first build, which runs before the preferences have been read. A record
   * replaces this map as a whole and is not merged into it, so a field the record lacks does not
   * fall back to ''.
   */
  userInfo: Record<string, unknown> = { username: '', mobile: '' };

  initState(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const store = await getPreferences();
    const record = readUserRecord(store.getString(Constans.key));
    // Without a usable record nothing is redrawn and the blanks stay.
    if (record) this.rebuild(() => { this.userInfo = record; });
  }

  /**
   * On the web this ends with a message and asks no server; on other platforms VersionApi takes
   * over and gets this page to work with.
   */
  private checkVersion(): void {
    // The web build is always the one the server serves: there is nothing to install.
    if (AppSettings.platform === 'web') {
      Loading.toast(NO_NEW_VERSION_MESSAGE);
      return;
    }
    void VersionApi.updateCheck(this);
  }

  /** The company chosen here becomes the dashboard's current company. */
  private async switchCompany(): Promise<void> {
    const result = await routes.SwitchCompanyPage.push(this.navigator, {});
    // Leaving the page without choosing gives no CompanyListPageList, so no event is fired and the
    // current company stays.
    if (result instanceof CompanyListPageList) EventBusUtils.getInstance().fire(result);
  }

  async signOut(): Promise<void> {
    // Awaited so that the session has ended before the login page opens. If it rejects, the line
    // below is not reached and this page stays.
    await Session.signOut();
    // Replaces this page, so going back from the login page does not lead here again.
    void routes.LoginPage.pushReplacement(this.navigator);
  }

  private divider(): ReactNode {
    return <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />;
  }

  /**
   * The coloured band is 216 units high and the content below is pulled up by 108, so the white
   * header card starts at the band's middle. The sign-out button is to sit 122 units from the
   * edge; 15 of them are already the content's margin, which leaves 107 as padding.
   */
  build(): ReactNode {
    // Icon, label and action, in the order shown. The label is also the React key, so no two rows
    // may share one.
    const rows: [string, string, () => void][] = [
      ['images/my_item1.png', '修改密码', () => void routes.UpdatePwdPage.push(this.navigator)],
      ['images/my_item2.png', '订单管理', () => void routes.OrderListPage.push(this.navigator, {})],
      ['images/my_item3.png', '发票管理', () => void routes.InvoicePage.push(this.navigator, {})],
      ['images/my_item4.png', '切换单位', () => void this.switchCompany()],
      ['images/my_item6.png', '关于我们', () => void routes.AboutPage.push(this.navigator)],
      ['images/my_item5.png', '检查版本更新', () => this.checkVersion()],
    ];
    return (
      <div className="main-user-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: color(Constans.bgColor) }}>
        <div style={{ height: h(216), background: color(Constans.themeColor), textAlign: 'center', paddingTop: h(28), boxSizing: 'border-box' }}>
          <span style={{ color: '#fff', fontSize: sp(34) }}>个人中心</span>
        </div>
        <div style={{ margin: `${-h(108)}px ${w(15)}px 0`, position: 'relative' }}>
          <button type="button" className="user-header" aria-label="账号信息"
            onClick={() => void routes.UserInfoPage.push(this.navigator, { userInfo: this.userInfo })}
            style={{ width: '100%', border: 0, background: '#fff', borderRadius: w(20), padding: `${h(40)}px ${w(35)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer', textAlign: 'left', font: 'inherit' }}>
            <img src={image('images/default_head.png')} alt="" style={{ width: w(100), height: w(100), flex: 'none' }} />
            <span style={{ display: 'flex', flexDirection: 'column', marginLeft: w(24), flex: 1, minWidth: 0, gap: h(10) }}>
              <span className="user-name" style={{ fontSize: sp(32), fontWeight: 500, color: color(Constans.txtColor2), minHeight: '1.2em' }}>{shortText(this.userInfo.username)}</span>
              <span className="user-mobile" style={{ fontSize: sp(30), fontWeight: 500, color: color(Constans.txtColor), minHeight: '1.2em' }}>{shortText(this.userInfo.mobile)}</span>
            </span>
            <img src={image('images/arrow_right.png')} alt="" style={{ width: w(18), height: h(28), flex: 'none' }} />
          </button>
          <Card className="user-menu" margin={`${h(24)}px 0 0`} padding={`0 ${w(35)}px`}>
            {rows.map(([icon, label, onTap], i) => (
              <div key={label} data-label={label}>
                {i > 0 && this.divider()}
                {CommonWidget.kvItem(icon, label, '', onTap)}
              </div>
            ))}
          </Card>
          <div style={{ padding: `${h(160)}px ${w(122 - 15)}px ${h(60)}px` }}>
            <button type="button" className="sign-out" onClick={() => void this.signOut()}
              style={{ width: '100%', height: h(80), border: 0, borderRadius: w(10), background: color(0xffdbdbdb), color: color(Constans.txtColor2), fontSize: sp(28), cursor: 'pointer' }}>
              退出账户
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const MainUserPage = () => <_MainUserPageState />;
