import type { CSSProperties, ReactNode } from 'react';
import { createElement } from 'react';
import { h, sp, w } from './utils/kw_screen_utils';
import { color } from './utils/color';
import { SpinLoading } from 'antd-mobile';

function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

// What a list's pull-to-refresh shows (the widget draws it; the theme below fixes the looks).
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface RefreshHeaderConfig {
  kind: 'waterDrop' | 'material';
  height: number;
  followList?: boolean;
  dropColor?: number;
  idleIconColor?: number;
  idleIconSize?: number;
  completeDuration: number;
  completeText?: string;
  completeTextColor?: number;
  completeTextSize?: number;
  completeBoxHeight?: number;
}

export interface RefreshFooterConfig {
  kind: 'classic' | 'custom';
  height: number;
  alwaysShown?: boolean;
  boxHeight?: number;
  builder?: (status: LoadStatus) => ReactNode;
}

export interface CardDecoration {
  color: number;
  radius: number;
  shadowColor: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  blur: number;
}

/** A card decoration as CSS. */
export function decorationStyle(d: CardDecoration): CSSProperties {
  return {
    background: color(d.color),
    borderRadius: d.radius,
    boxShadow: `${d.shadowOffsetX}px ${d.shadowOffsetY}px ${d.blur}px 0 ${color(d.shadowColor)}`,
  };
}

const sizes = {
  titleTextSize: once(() => sp(34)),
  tabHeight: once(() => h(98)),
  btnHeight: once(() => h(85)),
  titleBarHeight: once(() => h(88)),
  lineHeight: once(() => h(1)),
  shape: once<CardDecoration>(() => ({ color: 0xffffffff, radius: w(10), shadowColor: 0x33000000, shadowOffsetX: w(7), shadowOffsetY: w(7), blur: w(20) })),
  shape2: once<CardDecoration>(() => ({ color: 0xffffffff, radius: w(10), shadowColor: 0x24000000, shadowOffsetX: w(4), shadowOffsetY: w(4), blur: w(16) })),
};

/** What the list footer shows in each load state. */
export function footerContent(status: LoadStatus): ReactNode {
  switch (status) {
    case 'idle':
      return '上拉加载';
    case 'loading':
      return createElement(SpinLoading, { style: { '--size': '20px' } as CSSProperties, color: 'default' });
    case 'failed':
      return '加载失败，点击重新加载';
    case 'canLoading':
      return '松开加载更多...';
    default:
      return '已加载全部数据';
  }
}

/** Theme colours, sizes, card decorations, list indicators and preference key names. */
export class Constans {
  static readonly themeColor = 0xff2d2f92;
  static readonly txtColor = 0xff656565;
  static readonly txtColor2 = 0xff282828;
  static readonly txtColor3 = 0xfff84c28;
  static readonly txtColor4 = 0xffff9e00;
  static readonly txtColor5 = 0xff999999;
  static readonly hintColor = 0xff999999;
  static readonly hintColor2 = 0xff8f8f8f;
  static readonly inputHIntColor = 0xff999999;
  static readonly lineColor = 0xfff2f2f2;
  static readonly bgColor = 0xfff2f2f2;
  static readonly bgColor2 = 0xfffafafa;
  static readonly btnDisabledColor = 0xe0e0e0e0;
  static readonly shadowColor = 0x33000000;

  // Sizes are computed at their first use, after the splash set the design units up.
  static get titleTextSize(): number { return sizes.titleTextSize(); }
  static get tabHeight(): number { return sizes.tabHeight(); }
  static get btnHeight(): number { return sizes.btnHeight(); }
  static get titleBarHeight(): number { return sizes.titleBarHeight(); }
  static get lineHeight(): number { return sizes.lineHeight(); }
  static get shape(): CardDecoration { return sizes.shape(); }
  static get shape2(): CardDecoration { return sizes.shape2(); }

  /** The water-drop header of list pages. */
  static get header(): RefreshHeaderConfig {
    return {
      kind: 'waterDrop',
      height: 60,
      followList: false,
      dropColor: 0xff9e9e9e,
      idleIconColor: 0xffffffff,
      idleIconSize: 15,
      completeDuration: 600,
      completeText: '加载完成',
      completeTextColor: Constans.hintColor,
      completeTextSize: sp(28),
      completeBoxHeight: h(100),
    };
  }

  /** The footer of list pages: always shown, its text by load state. */
  static get footer(): RefreshFooterConfig {
    return { kind: 'custom', height: 60, alwaysShown: true, boxHeight: h(100), builder: footerContent };
  }

  // Preference keys.
  static readonly key = 'USER_INFO';
  static readonly token = 'token';
  static readonly userType = 'userType';
  static readonly userId = 'userId';
  static readonly comId = 'comId';
  static readonly userRoles = 'userRoles';
  static readonly username = 'username';
  static readonly password = 'password';
  static readonly deviceMode = 'deviceMode';
  static readonly isLayout1 = 'isLayout1';
}

/**
 * The text looks pages repeat, by name: size and colour, beside the theme colours they use.
 * Spread into a style (`{ ...TextStyles.body, flex: 1 }`); sizes are worked out at each use.
 */
export const TextStyles = {
  /** Row and form text: 28 in the dark text colour. */
  get body(): CSSProperties { return { fontSize: sp(28), color: color(Constans.txtColor2) }; },
  /** Headings of cards and sections: 32 in the dark text colour. */
  get heading(): CSSProperties { return { fontSize: sp(32), color: color(Constans.txtColor2) }; },
  /** Hints and secondary values: 28 in the hint colour. */
  get hint(): CSSProperties { return { fontSize: sp(28), color: color(Constans.hintColor) }; },
};

