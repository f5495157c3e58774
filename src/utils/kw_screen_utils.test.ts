/*
 * Checks the scaling of design units to CSS pixels, with metrics set by hand and with metrics
 * measured from an element. The metrics are module state, so each test sets its own before
 * computing a size.
 */
import { describe, expect, it } from 'vitest';
import { h, KwScreenUtils, sp, w } from './kw_screen_utils';

describe('design units', () => {
  it('scale widths by the frame width, heights by its height, fonts without the text scale', () => {
    KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });
    expect(w(750)).toBe(375);
    expect(w(100)).toBe(50);
    expect(h(1334)).toBe(667);
    expect(h(88)).toBeCloseTo(44, 10);
    expect(sp(28)).toBe(14);
    KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 2 });
    expect(sp(28)).toBe(7);
  });

  it('measure the app frame on init', () => {
    // A detached element has no layout and would report 0, which sends `measure` to its window
    // fallback, so the size is defined by hand.
    const frame = document.createElement('div');
    Object.defineProperty(frame, 'clientWidth', { value: 480 });
    Object.defineProperty(frame, 'clientHeight', { value: 800 });
    KwScreenUtils.init(frame);
    expect(w(750)).toBe(480);
    expect(h(1334)).toBe(800);
    expect(sp(750)).toBe(480);
  });
});
