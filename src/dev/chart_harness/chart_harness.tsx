// Test-only page: one chart per scene, with hooks for browser tests.
import { Component } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Entry, LineChart, LineData, LineDataSet, type LineChartController, type LineChartState } from '../../charting';
import { deviceData, makeController, statisticsData } from './scenes';

const params = new URLSearchParams(location.search);
/**
 * "device" has no case of its own in buildScene: it takes the default branch, as does an unknown
 * name.
 */
const scene = params.get('scene') ?? 'device';
const animate = params.get('animate') === '1';
// page sizes are 750-wide design units
const unit = Math.min(window.innerWidth, 480) / 750;

function buildScene(): { controller: LineChartController; height: number } {
  switch (scene) {
    case 'stats': {
      const c = makeController(false, 'M-dd');
      c.data = statisticsData(unit);
      // Scales with the window height up to 1334: a 667 high window gives 240, and the result
      // never exceeds 480.
      return { controller: c, height: Math.round((480 * Math.min(window.innerHeight, 1334)) / 1334) };
    }
    case 'empty': {
      const c = makeController(true, 'HH:mm:ss');
      // One data set without entries still counts as data, so the painter goes through its normal
      // drawing; the "nodata" scene below assigns no data at all.
      c.data = LineData.fromList([new LineDataSet([], '温度')]);
      return { controller: c, height: 200 };
    }
    case 'gaps': {
      const c = makeController(true, 'HH:mm:ss');
      c.data = deviceData(unit, true);
      return { controller: c, height: 200 };
    }
    case 'one': {
      const c = makeController(true, 'HH:mm:ss');
      // A single entry, at 8:00 local time, since the Date constructor counts months from 0 and
      // uses the local zone.
      c.data = LineData.fromList([new LineDataSet([new Entry(new Date(2021, 0, 1, 8).getTime(), 3)], '温度')]);
      return { controller: c, height: 200 };
    }
    case 'nodata': {
      return { controller: makeController(true, 'HH:mm:ss'), height: 200 };
    }
    default: {
      const c = makeController(true, 'HH:mm:ss');
      c.data = deviceData(unit);
      return { controller: c, height: 200 };
    }
  }
}

/**
 * Built once when the module loads and kept outside the component, so hiding or unmounting the
 * chart leaves the controller and its data in place for the hooks.
 */
const { controller, height } = buildScene();
if (animate) {
  // Runs before the root is rendered, so the chart mounts with its animation already started.
  controller.animator.reset();
  controller.animator.animateX1(750);
}

/**
 * Clearing shown unmounts the chart, while hidden keeps it mounted inside a box of zero height
 * that isn't displayed.
 */
interface HarnessState {
  shown: boolean;
  hidden: boolean;
}

class Harness extends Component<object, HarnessState> {
  override state: HarnessState = { shown: true, hidden: false };
  /**
   * Filled by the ref callback in render; React passes null on unmount, which is why chartState
   * needs a fallback.
   */
  chart: LineChart | null = null;
  override render() {
    return (
      <div>
        <div style={{ height: 40, lineHeight: '40px', paddingLeft: 12 }}>chart · {scene}</div>
        {this.state.shown && (
          <div id="chart-box" style={{ height: this.state.hidden ? 0 : height, overflow: 'hidden', display: this.state.hidden ? 'none' : 'block' }}>
            <LineChart controller={controller} ref={(c) => void (this.chart = c)} />
          </div>
        )}
        <div style={{ height: 1200, background: '#fafafa' }} id="below" />
      </div>
    );
  }
}

/**
 * Set when React commits the first render, which may be after this module has finished. Until then
 * the hooks that go through it do nothing.
 */
let harness: Harness | null = null;
createRoot(document.getElementById('root')!).render(<Harness ref={(h) => void (harness = h)} />);

/**
 * Updated only when chartState runs, so a test has to call a hook that uses it, such as state,
 * before unmounting; otherwise there is nothing to fall back on.
 */
let lastState: LineChartState | null = null;
function chartState(): LineChartState | null {
  // kept after unmount so tests can see that nothing paints any more
  lastState = harness?.chart?.lineChartState ?? lastState;
  return lastState;
}

Object.assign(window, {
  __chart: {
    controller,
    // Returns a snapshot of plain values, so two calls can be compared. Before the chart is
    // mounted, the counters read 0 and the highlight null, while the view port values come
    // straight from the controller.
    state: () => {
      const s = chartState();
      const vph = controller.viewPortHandler;
      return {
        builds: s?.buildCount ?? 0,
        paints: s?.paintCount ?? 0,
        reused: s?.reusedFrames ?? 0,
        highlight: s?.lastHighlight ? { x: s.lastHighlight.x, y: s.lastHighlight.y, dataSetIndex: s.lastHighlight.dataSetIndex } : null,
        drawnHighlights: controller.painter?.indicesToHighlight?.length ?? 0,
        scaleX: vph.scaleX,
        scaleY: vph.scaleY,
        transX: vph.transX,
        transY: vph.transY,
        content: { left: vph.contentLeft, top: vph.contentTop, right: vph.contentRight, bottom: vph.contentBottom },
        animating: controller.animator.isRunning,
      };
    },
    /** Pixel position of an entry in the chart element. */
    pointOf: (dataSetIndex: number, entryIndex: number) => {
      const set = controller.data?.dataSets?.[dataSetIndex];
      const e = set?._values?.[entryIndex];
      if (!e) return null;
      // The transformer overwrites this array in place, turning the entry's values into pixels, so
      // a fresh one is made for each call and the entry stays as it is.
      const pts = [e.x, e.y];
      controller.leftAxisTransformer!.pointValuesToPixel(pts);
      return { x: pts[0], y: pts[1] };
    },
    /** Asks for a frame, as a page rebuild does. */
    rebuild: () => chartState()?.setStateIfNotDispose(),
    picture: () => chartState()?.capture() ?? null,
    // A count of -1 means that the axis doesn't exist, as opposed to 0 for an axis without labels;
    // leftRange uses NaN in the same way.
    labels: () => ({ x: controller.xAxis?.entryCount ?? -1, left: controller.axisLeft?.entryCount ?? -1 }),
    leftRange: () => [controller.axisLeft?.axisMinimum ?? NaN, controller.axisLeft?.axisMaximum ?? NaN],
    // Leaves the timing of the update to React, unlike unmount below, so a test may have to wait
    // for the change to show.
    setHidden: (hidden: boolean) => harness?.setState({ hidden }),
    // At once, so no frame can slip in between the call and the unmount.
    unmount: () => flushSync(() => harness?.setState({ shown: false })),
    animate: () => {
      // Reset comes first, as at page load, so the animation can be replayed on a chart that has
      // already finished one.
      controller.animator.reset();
      controller.animator.animateX1(750);
    },
  },
});
