/*
 * Pins down sizes that are computed once, the list footer's content in each load state, and the
 * conversion of ARGB numbers to CSS colours.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constans, footerContent } from './constans';
import { KwScreenUtils } from './utils/kw_screen_utils';
import { color } from './utils/color';

describe('Constans', () => {
  it('computes a size once, at its first use after the design units were set up', () => {
    // Half of the 1334 high design, so 85 units become 42.5.
    KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });
    expect(Constans.btnHeight).toBeCloseTo((85 * 667) / 1334, 10);
    // At this height a fresh computation would give 85; the unchanged 42.5 shows that the first
    // result is kept.
    KwScreenUtils.setMetrics({ width: 750, height: 1334, textScale: 1 });
    expect(Constans.btnHeight).toBeCloseTo((85 * 667) / 1334, 10);
  });

  it.each([
    ['idle', '上拉加载'],
    ['failed', '加载失败，点击重新加载'],
    ['canLoading', '松开加载更多...'],
    ['noMore', '已加载全部数据'],
  ] as const)('footer in state %s says %s', (status, text) => {
    expect(footerContent(status)).toBe(text);
  });

  it('footer shows a spinner while loading', () => {
    const { container } = render(<>{footerContent('loading')}</>);
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
  });

  it('keeps the translucent disabled-button grey', () => {
    // The top byte is the alpha: 0xe0 is 224, and 224 / 255 rounds to 0.878.
    expect(color(Constans.btnDisabledColor)).toBe('rgba(224, 224, 224, 0.878)');
    expect(color(Constans.themeColor)).toBe('rgb(45, 47, 146)');
  });
});
