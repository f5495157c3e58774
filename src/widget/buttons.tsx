import type { CSSProperties, ReactNode } from 'react';
import { Constans } from '../constans';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';
import { tapArea } from './tap_area';

export interface PrimaryButtonProps {
  label: ReactNode;
  onPress?: () => void;
  /** 'submit' inside a form (the sign-in page); a plain button otherwise. */
  type?: 'button' | 'submit';
  className?: string;
  /** CSS margin around the button; it stretches across its column between the margins. */
  margin?: string;
  disabled?: boolean;
}

/** The theme-coloured form button (登录, 下一步, 立即修改, 确定): button height, radius 10, text 32. */
export function PrimaryButton({ label, onPress, type = 'button', className, margin, disabled }: PrimaryButtonProps) {
  const style: CSSProperties = {
    margin, height: Constans.btnHeight, borderRadius: w(10), border: 0, flex: 'none', alignSelf: 'stretch',
    background: color(disabled ? Constans.btnDisabledColor : Constans.themeColor), color: '#fff', fontSize: sp(32),
    cursor: disabled ? 'default' : 'pointer', padding: 0,
  };
  return (
    <button type={type} className={className} disabled={disabled} style={style} onClick={onPress ? () => onPress() : undefined}>
      {label}
    </button>
  );
}

/** The two gradients of action buttons: kind 1 runs orange to red, any other kind amber. */
export function gradientColors(kind: number): [number, number] {
  return kind === 1 ? [0xfffd6b2c, 0xfff22c24] : [0xffffb700, 0xffff9d00];
}

/** The blue gradient of the patrol, invoice, map, payment and device buttons. */
export const BLUE_GRADIENT: readonly [number, number] = [0xff5558ff, 0xff4446c6];

/** A gradient of two colours as a CSS background, left to right unless told. */
export function gradientCss([from, to]: readonly [number, number], direction = 'to right'): string {
  return `linear-gradient(${direction}, ${color(from)}, ${color(to)})`;
}

export interface GradientButtonProps {
  kind: number;
  label: ReactNode;
  onPress: () => void;
  className?: string;
}

/** A full-width gradient action button, 64 high with radius 10 (kind: see `gradientColors`). */
export function GradientButton({ kind, label, onPress, className }: GradientButtonProps) {
  const style: CSSProperties = {
    height: h(64), width: '100%', borderRadius: w(10), border: 0, padding: 0,
    background: gradientCss(gradientColors(kind)),
    color: '#fff', fontSize: sp(28), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
  };
  return (
    <button type="button" className={tapArea(className ?? 'gradient-btn')} data-kind={kind === 1 ? 1 : 2} style={style} onClick={() => onPress()}>
      {label}
    </button>
  );
}
