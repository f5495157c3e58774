/*
 * Checks the path from a touch position to the highlighted entry, and then the step that selects
 * or clears it. The highlighter runs with a real transformer and view port, set up so that
 * distances in pixels can be worked out by hand. Only the painter is a mock, which records what it
 * is told to highlight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartHighlighter, Highlight, HighlightUtils, type AxisChartDataProvider } from './highlight';
import { LineData } from './chart_data';
import { ViewPortHandler } from './view_port';
import { Transformer } from './transformer';
import { lineSet, useScreen } from '../testing';
import { AxisDependency } from './enums';

beforeEach(() => useScreen(360));

/** A content of 1000 x 1000 at the origin: pixel x = x, pixel y = 1000 - y. */
function provider(sets: ReturnType<typeof lineSet>[], maxDistance = 100): AxisChartDataProvider {
  const vph = new ViewPortHandler();
  vph.setChartDimens(1000, 1000);
  const t = new Transformer(vph);
  t.prepareMatrixValuePx(0, 1000, 1000, 0);
  t.prepareMatrixOffset(false);
  return { getData: () => LineData.fromList(sets), getTransformer: (_a: AxisDependency) => t, maxHighlightDistance: maxDistance };
}

describe('highlighter', () => {
  it('picks the closer x between two entries, then the nearest candidate there', () => {
    const h = new ChartHighlighter(provider([lineSet([[100, 0], [200, 50]])]));
    // The touch is 60 from x 100 and 40 from x 200, so only the entry at 200 becomes a candidate.
    // It sits at pixel (200, 950), about 41 away and within the limit of 100.
    expect(h.getHighlight(160, 960)?.x).toBe(200);
    expect(h.getHighlight(140, 990)?.x).toBe(100);
  });

  it('a touch exactly at the largest distance gives nothing; just inside gives the point', () => {
    const h = new ChartHighlighter(provider([lineSet([[100, 100]])]));
    expect(h.getHighlight(160, 980)).toBeNull(); // 60, 80: exactly 100 away
    expect(h.getHighlight(160, 979.9)?.x).toBe(100);
  });

  it('two data sets at one x: the nearer wins, the lower index on a tie', () => {
    const sets = [lineSet([[100, 0]]), lineSet([[100, 40]])];
    const h = new ChartHighlighter(provider(sets));
    // The entries sit at pixel y 1000 and 960. A touch at 970 is 30 and 10 away, so the second set
    // wins; at 980 both are 20 away and the first one found is kept.
    expect(h.getHighlight(100, 970)?.dataSetIndex).toBe(1);
    expect(h.getHighlight(100, 980)?.dataSetIndex).toBe(0);
  });

  it('two entries of one set at the same x are both candidates', () => {
    const h = new ChartHighlighter(provider([lineSet([[100, 0], [100, 60]])]));
    expect(h.getHighlightsAtXValue(100, 0, 0)).toHaveLength(2);
    // The two candidates lie at pixel y 1000 and 940, so the touch is 55 from one and 5 from the
    // other.
    expect(h.getHighlight(100, 945)?.y).toBe(60);
  });

  it('answers nothing without data sets', () => {
    expect(new ChartHighlighter(provider([])).getHighlight(10, 10)).toBeNull();
  });
});

describe('performHighlight', () => {
  it('selects, then clears on the same point, and clears for nothing', () => {
    const painter = { highlightValue6: vi.fn() };
    const a = new Highlight(1, 2, 0, 0, 0);
    // Differs from the first in y and pixels only, which equalTo leaves out, so it counts as the
    // same point.
    const sameA = new Highlight(1, 99, 5, 5, 0);
    expect(HighlightUtils.performHighlight(painter, a, null)).toBe(a);
    expect(HighlightUtils.performHighlight(painter, sameA, a)).toBeNull();
    expect(HighlightUtils.performHighlight(painter, null, a)).toBeNull();
    expect(painter.highlightValue6.mock.calls.map(([h]) => h)).toEqual([a, null, null]);
  });

  it('writes its text with fractional parts', () => {
    expect(String(new Highlight(3, 2.5, 0, 0, 1))).toBe('Highlight, x: 3.0, y: 2.5, dataSetIndex: 1, stackIndex: -1');
  });
});
