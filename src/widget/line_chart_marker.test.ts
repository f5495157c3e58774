/*
 * Tests the marker through a canvas that records its drawing calls, so texts and coordinates are
 * compared instead of pixels. The date labels of FromValue are tested here as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Entry, Highlight, RecordingCanvas } from '../charting';
import { useFixedText, useScreen } from '../charting/testing';
import { LineChartMarker } from './line_chart_marker';
import { FromValue } from './line_fomart';

// Runs before each test builds a marker, since the constructor already works out the default text
// size.
beforeEach(() => {
  useScreen(360);
  useFixedText();
});

describe('LineChartMarker', () => {
  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [1234.5, '1234.5'],
    [-3, '-3.0'],
  ])('shows %d as %s', (y, text) => {
    const m = new LineChartMarker();
    m.refreshContent(new Entry(0, y), new Highlight(0, y, 0, 0, 0));
    const canvas = new RecordingCanvas();
    m.draw(canvas, 100, 50);
    expect(canvas.texts()[0].text).toBe(text);
  });

  // The text starts at 100 - 20/2 = 90 and 50 - 10/2 = 45; 5 px more on each side gives the box
  // from 85, 40 to 115, 60.
  it('draws a white rounded box 5 px around the text, centred on the point', () => {
    const m = new LineChartMarker();
    m.refreshContent(new Entry(0, 12), new Highlight(0, 12, 0, 0, 0));
    const canvas = new RecordingCanvas();
    m.draw(canvas, 100, 50);
    // "12.0" at size 10: 20 x 10
    expect(canvas.ops).toEqual([
      { kind: 'save' },
      { kind: 'rrect', rect: [85, 40, 115, 60], rx: 5, ry: 5, paint: { color: 0xffffffff, style: 'fill', strokeWidth: 2 } },
      expect.objectContaining({ kind: 'text', text: '12.0', x: 90, y: 45, color: 0xff512da8, fontSize: 10 }),
      { kind: 'restore' },
    ]);
  });

  it('answers a zero offset for every point', () => {
    const m = new LineChartMarker();
    expect([m.getOffset(), m.getOffsetForDrawingAtPoint(300, -4)].map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('FromValue', () => {
  const newYear = Date.UTC(2021, 0, 1, 0, 0, 0);
  // Midnight UTC reads 08:00 only if the tests run in a zone eight hours ahead. The 12-28 row
  // builds its date from local parts and holds in any zone. The extra 999.9 ms are cut to 999 and
  // stay within the same second.
  it.each([
    ['M-dd', newYear, '1-01'],
    ['HH:mm:ss', newYear, '08:00:00'],
    ['M-dd', new Date(2020, 11, 28).getTime(), '12-28'],
    ['HH:mm:ss', newYear + 999.9, '08:00:00'],
  ])('%s formats %d as %s in Shanghai time', (pattern, value, text) => {
    expect(new FromValue(pattern).getAxisLabel(value, null)).toBe(text);
  });

  it('answers the empty text for a value that is no time', () => {
    expect(new FromValue('HH:mm:ss').getFormattedValue1(NaN)).toBe('');
  });
});
