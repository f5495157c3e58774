/*
 * Builds the title bars and a few shared rows and buttons as ready elements, so pages call static
 * methods instead of writing the markup. The four title bar methods differ only in height and in
 * whether they take actions, and all end in one AppBar. The page passed as context travels through
 * AppBar down to the back button, where it decides how the page is closed.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Constans } from '../constans';
import { image } from '../images';
import { appNavigator, RouteContext } from '../shell/navigator';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';
import { GradientButton } from './buttons';
import { HGap, Spacer } from './gaps';

/** What a title bar needs of the page it stands on (the page state itself). */
export type BuildContext = { popSelf(result?: unknown): void } | null | undefined;

/**
 * Plain CSS pixels, unlike the theme bars, whose height goes through h() and so follows the design
 * units.
 */
const APP_BAR_HEIGHT = 56;

/**
 * A component rather than a plain function because it reads the route with a hook; the static
 * methods that return it can therefore be called anywhere an element is built.
 */
function BackButton({ context }: { context: BuildContext }) {
  const route = useContext(RouteContext);
  // Tries the most specific target first: the page itself, then the route the button is rendered
  // in, named by its id, and only without either a plain pop of the app navigator, which names no
  // route.
  const close = () => {
    if (context) context.popSelf();
    else if (route) route.navigator.removeRoute(route.routeId);
    else appNavigator.pop();
  };
  return (
    <button type="button" className="back-btn" aria-label="返回" onClick={close}
      style={{ width: 48, height: 48, border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img src={image('images/back_icon.png')} alt="" style={{ width: w(18), height: h(28) }} />
    </button>
  );
}

/**
 * The title is centred over the whole bar, as the back button and the actions are positioned
 * outside the flow. The 96 px padding on both sides keeps it clear of them: the button ends at 4 +
 * 48 = 52 px. A longer title is cut with an ellipsis.
 */
function AppBar({ context, title, actions, height }: { context: BuildContext; title: string; actions?: ReactNode[]; height: number }) {
  return (
    <header className="app-bar" style={{
      height, minHeight: height, flex: 'none', background: '#fff', position: 'relative', display: 'flex', alignItems: 'center',
      boxShadow: `0 2px 4px ${color(Constans.shadowColor)}`, zIndex: 2,
    }}>
      <div style={{ position: 'absolute', left: 4, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
        <BackButton context={context} />
      </div>
      <div style={{ flex: 1, textAlign: 'center', padding: '0 96px', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {CommonWidget.titleTxt(title)}
      </div>
      {actions && actions.length > 0 && (
        <div className="app-bar-actions" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {actions.map((a, i) => <span key={i} style={{ display: 'flex', alignItems: 'center' }}>{a}</span>)}
        </div>
      )}
    </header>
  );
}

export class CommonWidget {
  static titleTxt(title: string): ReactNode {
    return <span className="title-txt" style={{ color: color(Constans.txtColor), fontSize: Constans.titleTextSize }}>{title}</span>;
  }

  static backBtn(context: BuildContext): ReactNode {
    return <BackButton context={context} />;
  }

  static appTitleBar(context: BuildContext, title: string): ReactNode {
    return <AppBar context={context} title={title} height={APP_BAR_HEIGHT} />;
  }

  /**
   * An empty list of actions draws the same bar as appTitleBar. The actions are keyed by position,
   * so one that changes place does not take its state along.
   */
  static appTitleBarRight(context: BuildContext, title: string, actions: ReactNode[]): ReactNode {
    return <AppBar context={context} title={title} actions={actions} height={APP_BAR_HEIGHT} />;
  }

  /** The page title bar, 88 design units high. */
  static themeTitleBar(context: BuildContext, title: string): ReactNode {
    return <AppBar context={context} title={title} height={h(88)} />;
  }

  static themeTitleBarRight(context: BuildContext, title: string, actions: ReactNode[]): ReactNode {
    return <AppBar context={context} title={title} actions={actions} height={h(88)} />;
  }

  /** Kind 1 is orange to red; any other kind amber. */
  static gradientButton(kind: number, label: string, onPressed: () => void): ReactNode {
    return <GradientButton kind={kind} label={label} onPress={onPressed} />;
  }

  /**
   * A tappable row with the label on the left and the value and arrow pushed to the right by the
   * Spacer. Without an icon a span of zero size takes its place, and the gap of 20 units before
   * the label stays.
   */
  static kvItem(icon: string | null | undefined, label: string, value: string, onTap: () => void): ReactNode {
    return (
      <div className="kv-item" role="button" onClick={onTap}
        style={{ height: h(100), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        {icon ? <img src={image(icon)} alt="" style={{ width: w(34), height: w(34) }} /> : <span style={{ width: 0, height: 0 }} />}
        <HGap size={w(20)} />
        <span style={{ color: color(Constans.txtColor), fontSize: sp(28) }}>{label}</span>
        <Spacer />
        <span style={{ color: color(Constans.hintColor), fontSize: sp(28) }}>{value}</span>
        <HGap size={w(20)} />
        <img src={image('images/arrow_right.png')} alt="" style={{ width: w(18), height: h(28) }} />
      </div>
    );
  }
}
