import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type PadSurface, SignatureController } from '../platform/signature';
import { UnderlineTabIndicator } from './tab_indicator';
import { KwScreenUtils } from '../utils/kw_screen_utils';
import { PrimaryButton } from './buttons';
import { Card } from './card';
import { CommonWidget } from './common_widget';
import { Divider, HGap, VGap } from './gaps';
import { PasswordEye } from './password_eye';
import { DrawView } from './DrawView';
import { LoadMoreWidget } from './load_more_widget';
import { RoundUnderlineTabIndicator } from './tab_widget';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

describe('gradientButton', () => {
  it.each([
    [1, 'rgb(253, 107, 44)', 'rgb(242, 44, 36)'],
    [2, 'rgb(255, 183, 0)', 'rgb(255, 157, 0)'],
    [0, 'rgb(255, 183, 0)', 'rgb(255, 157, 0)'],
    [-5, 'rgb(255, 183, 0)', 'rgb(255, 157, 0)'],
  ])('kind %i runs from %s to %s and fires its callback', (kind, from, to) => {
    const onPress = vi.fn();
    render(<>{CommonWidget.gradientButton(kind, '告警处理', onPress)}</>);
    const btn = screen.getByText('告警处理');
    expect(btn.style.background).toContain(from);
    expect(btn.style.background).toContain(to);
    fireEvent.click(btn);
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('kvItem', () => {
  it('keeps the 20-unit gap before the label without an icon, and taps anywhere on the row', () => {
    const onTap = vi.fn();
    const { container } = render(<>{CommonWidget.kvItem(null, '关于我们', '', onTap)}</>);
    const row = container.querySelector('.kv-item') as HTMLElement;
    const [empty, gap, label] = Array.from(row.children) as HTMLElement[];
    expect(empty.tagName).toBe('SPAN');
    expect(gap.style.width).toBe('10px');
    expect(label.textContent).toBe('关于我们');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const indicator = new RoundUnderlineTabIndicator({ color: 0xff2d2f92, width: 3.5 });

  it.each([100, 40, 300])('draws a centred line 25 wide under a tab %i wide', (width) => {
    const lines: number[][] = [];
    indicator.createBoxPainter().paint({ drawLine: (x1, y1, x2, y2, p) => lines.push([x1, y1, x2, y2, p.width]) }, { x: 10, y: 0 }, { width, height: 46 });
    const [[x1, y1, x2, y2, stroke]] = lines;
    const centre = 10 + width / 2;
    // Round caps add half the stroke at each end: the painted stroke spans exactly 25.
    expect(x1 - stroke / 2).toBeCloseTo(centre - 12.5, 10);
    expect(x2 + stroke / 2).toBeCloseTo(centre + 12.5, 10);
    expect(y1).toBeCloseTo(46 - 1.75, 10);
    expect(y2).toBe(y1);
  });

  it('blends only with the toolkit underline indicator', () => {
    const plain = new UnderlineTabIndicator({ color: 0xff000000, width: 1 });
    const mid = indicator.lerpFrom(plain, 0.5) as UnderlineTabIndicator;
    expect(mid).toBeInstanceOf(UnderlineTabIndicator);
    expect(mid.borderSide.width).toBeCloseTo(2.25, 10);
    expect(indicator.lerpTo(plain, 0)).toBeInstanceOf(UnderlineTabIndicator);
    expect(indicator.lerpFrom(indicator, 0.5)).toBeNull();
    expect(indicator.lerpTo(null, 0.5)).toBeNull();
  });
});

class FakePad implements PadSurface {
  strokes = 0;
  private end: (() => void) | null = null;
  isEmpty() { return this.strokes === 0; }
  clear() { this.strokes = 0; }
  toDataURL() { return 'data:image/png;base64,AAEC'; }
  addEventListener(_t: 'endStroke', l: () => void) { this.end = l; }
  off() { this.end = null; }
  draw() { this.strokes++; this.end?.(); }
}

describe('DrawView', () => {
  it('hides the placeholder after the first stroke, shows it after clearing, and rebuilds only on a change', async () => {
    let pad!: FakePad;
    const controller = new SignatureController(0xff000000, () => (pad = new FakePad()));
    const ref = { current: null as DrawView | null };
    render(<DrawView ref={(r) => { ref.current = r; }} signatureController={controller} width={345} height={185} />);
    expect(screen.queryByText('签名（必填）')).not.toBeNull();
    const renders = vi.spyOn(ref.current!, 'render');
    act(() => pad.draw());
    expect(screen.queryByText('签名（必填）')).toBeNull();
    act(() => pad.draw());
    expect(renders).toHaveBeenCalledTimes(1);
    expect(await controller.toPngBytes()).toEqual(new Uint8Array([0, 1, 2]));
    act(() => fireEvent.click(screen.getByLabelText('清除')));
    expect(screen.queryByText('签名（必填）')).not.toBeNull();
    expect(await controller.toPngBytes()).toBeNull();
  });
});

describe('SignatureController', () => {
  it('hands the pad its pen and a transparent background for the export', () => {
    const seen: unknown[] = [];
    const controller = new SignatureController(0xff112233, (_c, options) => { seen.push(options); return new FakePad(); }, 10);
    controller.attach(document.createElement('canvas'));
    expect(seen).toEqual([{ backgroundColor: 'rgba(0, 0, 0, 0)', penColor: 'rgba(17, 34, 51, 1)', minWidth: 5, maxWidth: 5 }]);
  });
});

describe('LoadMoreWidget', () => {
  it('says all is loaded, or spins', () => {
    const { container, rerender } = render(<LoadMoreWidget isLoadAll />);
    expect(container.textContent).toBe('已加载全部数据');
    rerender(<LoadMoreWidget isLoadAll={false} />);
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
  });
});

describe('shared form looks', () => {
  it('the password eye shows which state it is in and hands the tap on', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<PasswordEye obscured onToggle={onToggle} />);
    const eye = screen.getByLabelText('显示或隐藏密码');
    expect(eye.tagName).toBe('BUTTON');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    const hidden = eye.querySelector('img')?.getAttribute('src');
    fireEvent.click(eye);
    expect(onToggle).toHaveBeenCalledOnce();
    rerender(<PasswordEye obscured={false} onToggle={onToggle} />);
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.querySelector('img')?.getAttribute('src')).not.toBe(hidden);
  });

  it.each([
    [false, 'rgb(45, 47, 146)', 1],
    [true, 'rgba(224, 224, 224, 0.878)', 0],
  ])('a primary button disabled=%s is drawn %s and fires %i times', (disabled, background, calls) => {
    const onPress = vi.fn();
    render(<PrimaryButton label="下一步" disabled={disabled} onPress={onPress} />);
    const btn = screen.getByRole('button', { name: '下一步' });
    expect(btn.style.background).toBe(background);
    fireEvent.click(btn);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('a submit primary button submits its form', () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(<form onSubmit={onSubmit}><PrimaryButton type="submit" label="登录" /></form>);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('gaps take their size on their own axis and the divider keeps its inset', () => {
    const { container } = render(<div><VGap size={20} /><HGap size={7} /><Divider inset={16} /></div>);
    const [v, hz, line] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect([v.style.height, v.style.width]).toEqual(['20px', '']);
    expect([hz.style.width, hz.style.height]).toEqual(['7px', '']);
    expect(line.style.margin).toBe('0px 16px');
  });

  it('a card without a decoration is plain white; with one it carries the shadow', () => {
    const { container } = render(<><Card>a</Card><Card decoration={{ color: 0xffffffff, radius: 5, shadowColor: 0x33000000, shadowOffsetX: 1, shadowOffsetY: 2, blur: 3 }}>b</Card></>);
    const [plain, shadowed] = Array.from(container.children) as HTMLElement[];
    expect(plain.style.boxShadow).toBe('');
    expect(shadowed.style.boxShadow).toContain('1px 2px 3px');
  });
});
