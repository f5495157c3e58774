import { lazy, Suspense, type ReactNode } from 'react';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { Constans } from '../../constans';
import { image } from '../../images';
import { AppSettings } from '../../platform/app_config';
import { exitApp } from '../../shell/navigator';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { DoubleBack } from './double_back';
// The four tabs are part of the main page, drawn inside it, not routes of their own.
/* eslint-disable no-restricted-imports */
import { MainEncyclopediasPage } from './main_encyclopedias_page';
import { MainIndexPage } from './main_index_page';
import { MainUserPage } from './main_user_page';
/* eslint-enable no-restricted-imports */

// The statistics tab carries the chart engine: its code loads once the shell has shown, not
// before it (or at once when that tab is chosen first).
const MainStatisticsPage = lazy(() => import('./main_statistics_page').then((m) => ({ default: m.MainStatisticsPage })));

/** The bottom bar's cells, in bar order. */
export const MAIN_TABS = [
  { label: '设备管控', selected: 'images/main_tab1_s.png', normal: 'images/main_tab1_n.png' },
  { label: '数据统计', selected: 'images/main_tab3_s.png', normal: 'images/main_tab3_n.png' },
  { label: '消防百科', selected: 'images/main_tab2_s.png', normal: 'images/main_tab2_n.png' },
  { label: '个人中心', selected: 'images/main_tab4_s.png', normal: 'images/main_tab4_n.png' },
] as const;

const LABEL_COLOR = 0xff8f8f8f;

/** Asks the platform to close the app; a browser tab cannot be closed, so there it does nothing. */
function closeApplication(): void {
  if (AppSettings.platform !== 'web') exitApp();
}

/** The home shell: four tab pages under one bottom bar. */
export class _MainPageState extends PageState {
  _currentIndex = 0;
  private readonly backGate = new DoubleBack();
  /** The dashboard's last device total, for a statistics tab whose code came after it. */
  private lastDeviceTotal: string | null = null;
  /** The statistics tab is built (its code asked for) from the frame after the shell's first. */
  private statisticsDue = false;

  initState(): void {
    this.listen(EventBusUtils.getInstance().on(FireEvent), (event) => {
      if (event.code === FireEventCode.deviceTotal) this.lastDeviceTotal = event.address;
    });
    this.navigator.setWillPop(this.routeId, () => this._back());
    // A timer posted from a frame callback runs after that frame has painted.
    requestAnimationFrame(() => this.later(0, () => this.rebuild(() => { this.statisticsDue = true; })));
  }

  /** The system back while the shell is on top: never pops it. */
  _back(): boolean {
    if (this.backGate.press() === 'exit') closeApplication();
    else Loading.toast('再按一次,退出APP');
    return false;
  }

  private select(i: number): void {
    this.rebuild(() => { this._currentIndex = i; if (i === 1) this.statisticsDue = true; });
  }

  private bar(): ReactNode {
    return (
      <nav className="main-tab-bar" role="tablist" style={{ height: Constans.tabHeight, flex: 'none', background: '#fff', display: 'flex' }}>
        {MAIN_TABS.map((t, i) => {
          const on = i === this._currentIndex;
          return (
            <button key={t.label} type="button" role="tab" aria-selected={on} className="main-tab" onClick={() => this.select(i)}
              style={{ flex: 1, minWidth: 0, border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <img src={image(on ? t.selected : t.normal)} alt="" style={{ width: w(44), height: w(44) }} />
              <span style={{ marginTop: h(10), fontSize: sp(24), color: color(on ? Constans.themeColor : LABEL_COLOR) }}>{t.label}</span>
            </button>
          );
        })}
      </nav>
    );
  }

  build(): ReactNode {
    // Made anew at every build, so a redraw of the shell redraws every tab; their states stay.
    const tabs = [<MainIndexPage key="index" />, <Suspense key="statistics" fallback={null}>{this.statisticsDue && <MainStatisticsPage missedTotal={() => this.lastDeviceTotal} />}</Suspense>, <MainEncyclopediasPage key="encyclopedias" />, <MainUserPage key="user" />];
    return (
      <div className="app-page main-page">
        <div className="main-tabs" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {tabs.map((tab, i) => (
            <div key={i} className="main-tab-page" data-tab={i} role="tabpanel" hidden={i !== this._currentIndex}
              style={{ position: 'absolute', inset: 0, display: i === this._currentIndex ? 'block' : 'none' }}>
              {tab}
            </div>
          ))}
        </div>
        <div style={{ height: Constans.lineHeight, flex: 'none', background: color(Constans.lineColor) }} />
        {this.bar()}
      </div>
    );
  }
}

export const MainPage = () => <_MainPageState />;
