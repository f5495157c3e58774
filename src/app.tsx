import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, type ReactNode } from 'react';
import { Configure } from './api/configure';
import { Constans } from './constans';
import { image } from './images';
import { AppSettings } from './platform/app_config';
import { crashReport } from './platform/crash_report';
import { mapSdk } from './platform/map_sdk';
import { appNavigator, installBrowserBack, NavigatorHost, setRouteErrorReporter } from './shell/navigator';
import { systemChromeSlot } from './platform/orientation';
import { defaultOverlayStyle, overlaySlot } from './shell/overlay';
import { Platform } from './platform/package_info';
import { RefreshConfiguration } from './widget/refresh';
import type { RouteDef } from './shell/routing';
import { weChat } from './platform/wechat';
import { color } from './utils/color';
import { h, w } from './utils/kw_screen_utils';
import { KwScreenUtils } from './utils/kw_screen_utils';
import { Log } from './utils/log';
import { CustomAnimation } from './widget/custom_animation';

/** The loading and toast overlay's one style. */
export function configLoading(): void {
  overlaySlot.get().configure({
    ...defaultOverlayStyle,
    // Colours of a custom style: under the dark style and without a mask they do not show.
    backgroundColor: 0xff4caf50,
    indicatorColor: 0xffffeb3b,
    textColor: 0xffffeb3b,
    maskColor: 0x802196f3,
    // Registered, but the overlay keeps its default fade.
    customAnimation: new CustomAnimation(),
  });
}

/** Registers with WeChat and says on the console whether it is installed. Never awaited. */
export async function _initWeChat(): Promise<void> {
  try {
    await weChat().registerWxApi({ appId: AppSettings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: AppSettings.wechatLink });
    const installed = await weChat().isWeChatInstalled();
    console.log(`is installed ${installed}`);
  } catch (e) {
    Log.e(e);
  }
}

function quietly(p: () => Promise<unknown> | unknown): void {
  try {
    const r = p();
    if (r instanceof Promise) r.catch((e) => Log.e(e));
  } catch (e) {
    Log.e(e);
  }
}

export class App {
  /** Registers the outside services and starts the application object. None of them may stop start-up. */
  static run(start: () => void): void {
    void _initWeChat();
    quietly(() => systemChromeSlot.get().setPreferredOrientations(['portraitUp', 'portraitDown']));
    if (Platform.isIOS) quietly(() => mapSdk().setApiKeyAndCoordType(AppSettings.mapKey, 'BD09LL'));
    else quietly(() => mapSdk().setCoordType('BD09LL'));
    start();
    quietly(() => crashReport().postCatchedException(() => {}));
    setRouteErrorReporter((e) => crashReport().report(e));
    quietly(() => crashReport().initBugly({
      androidAppId: AppSettings.crashIdAndroid,
      iOSAppId: AppSettings.crashIdIos,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    }));
  }
}

export class AppInit {
  static run(start: () => void): void {
    configLoading();
    new Log();
    App.run(start);
  }
}

/** The primary swatch built on the theme colour: its shades from light (50) to dark (900). */
export const primarySwatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>> = {
  50: 0xffe8eaf6,
  100: 0xffc5cae9,
  200: 0xff9fa8da,
  300: 0xff7986cb,
  400: 0xff5c6bc0,
  500: Constans.themeColor,
  600: 0xff3949ab,
  700: 0xff303f9f,
  800: 0xff283593,
  900: 0xff1a237e,
};

/** The swatch as CSS custom properties (`--app-primary-50` ... `--app-primary-900`) plus antd-mobile's primary. */
export function themeVariables(): Record<string, string> {
  const vars: Record<string, string> = { '--adm-color-primary': color(Constans.themeColor) };
  for (const [shade, value] of Object.entries(primarySwatch)) vars[`--app-primary-${shade}`] = color(value);
  return vars;
}

/** The root: pull-to-refresh settings, locale, theme colour, the phone frame and the navigator. */
export class MyApp extends Component<{ home: RouteDef<object> }> {
  componentDidMount(): void {
    document.title = Configure.textStr2;
    installBrowserBack(appNavigator);
    if (appNavigator.length === 0) void this.props.home.push(appNavigator);
  }

  render(): ReactNode {
    return (
      <ConfigProvider locale={zhCN}>
        <div id="app-frame" style={themeVariables()}>
          <NavigatorHost navigator={appNavigator} />
        </div>
      </ConfigProvider>
    );
  }
}

RefreshConfiguration.configure({
  footerTriggerDistance: 15,
  dragSpeedRatio: 0.91,
  enableLoadingWhenNoData: false,
  hideFooterWhenNotFull: true,
  enableVibrate: false,
  header: { kind: 'material', height: 80, completeDuration: 500 },
  footer: { kind: 'classic', height: 60, alwaysShown: false },
});

/** The splash layout; the splash page's state draws it after setting up the design units. */
export function splashLayout(): ReactNode {
  KwScreenUtils.init();
  return (
    <div className="app-page splash-page" data-hero="APP_LOGO" style={{ background: '#fff', alignItems: 'center', justifyContent: 'space-around' }}>
      <div style={{ height: h(150) }} />
      <img src={image(Configure.imgStr2)} alt="" style={{ width: w(800), height: h(450), maxWidth: '100%', objectFit: 'contain' }} />
      <img src={image('images/splash_text.png')} alt="" style={{ width: w(498), height: h(304), objectFit: 'contain' }} />
      <div style={{ height: h(150) }} />
      <div style={{ color: color(0xffc2c2c2) }}>{Configure.textStr}</div>
      <div style={{ height: h(20) }} />
    </div>
  );
}
