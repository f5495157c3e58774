import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, type ReactNode } from 'react';
import { Configure } from './api/configure';
import { Constans } from './constans';
import { image } from './images';
import { appNavigator, installBrowserBack, NavigatorHost } from './platform/navigator';
import { PageState } from './platform/page_state';
import { color } from './utils/color';
import { h, KwScreenUtils, w } from './utils/kw_screen_utils';

/** The root: locale, theme colour, the phone frame, the navigator and the overlay above it. */
export class MyApp extends Component<{ home: ReactNode }> {
  componentDidMount(): void {
    document.title = Configure.textStr2;
    installBrowserBack(appNavigator);
    if (appNavigator.length === 0) appNavigator.push(this.props.home as React.ReactElement, { name: 'SplashPage' });
  }

  render(): ReactNode {
    return (
      <ConfigProvider locale={zhCN}>
        <div id="app-frame" style={{ ['--adm-color-primary' as string]: color(Constans.themeColor) }}>
          <NavigatorHost navigator={appNavigator} />
        </div>
      </ConfigProvider>
    );
  }
}

export class _SplashPageState extends PageState {
  build(): ReactNode {
    KwScreenUtils.init();
    return (
      <div className="app-page splash-page" style={{ background: '#fff', alignItems: 'center', justifyContent: 'space-around' }}>
        <div style={{ height: h(150) }} />
        <img src={image(Configure.imgStr2)} alt="" style={{ width: w(800), height: h(450), maxWidth: '100%', objectFit: 'contain' }} />
        <img src={image('images/splash_text.png')} alt="" style={{ width: w(498), height: h(304), objectFit: 'contain' }} />
        <div style={{ height: h(150) }} />
        <div style={{ color: color(0xffc2c2c2) }}>{Configure.textStr}</div>
        <div style={{ height: h(20) }} />
      </div>
    );
  }
}

export const SplashPage = () => <_SplashPageState />;
SplashPage.routeName = 'SplashPage';
