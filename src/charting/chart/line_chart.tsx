import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import type { Controller } from '../controller/controller';
import type { AxisChartController } from '../controller/axis_chart_controller';
import type { LineChartController } from '../controller/line_chart_controller';
import type { ChartState } from './chart_state';
import type { LineChartState } from './line_chart_state';

export interface ChartProps<C> {
  controller: C;
}

const hostStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  // vertical swipes still scroll the page; horizontal ones and pinches belong to the chart
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const canvasStyle: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** The chart view: fills the box it is put in and paints the controller's chart. */
export abstract class Chart<C extends Controller = Controller> extends Component<ChartProps<C>> {
  readonly chartState: ChartState<C>;
  private readonly hostRef = createRef<HTMLDivElement>();
  private readonly canvasRef = createRef<HTMLCanvasElement>();

  constructor(props: ChartProps<C>) {
    super(props);
    this.chartState = this.createState();
  }

  createState(): ChartState<C> {
    return this.props.controller.createChartState() as unknown as ChartState<C>;
  }

  override componentDidMount(): void {
    this.chartState.mount(this.hostRef.current!, this.canvasRef.current!);
    this.chartState.setStateIfNotDispose();
  }

  override componentDidUpdate(prev: ChartProps<C>): void {
    if (prev.controller !== this.props.controller) this.chartState.didUpdateWidget(prev.controller, this.props.controller);
    // the page rebuilt: the chart is built anew (a new painter) at the next frame
    this.chartState.setStateIfNotDispose();
  }

  override componentWillUnmount(): void {
    this.chartState.dispose();
  }

  override render(): ReactNode {
    return (
      <div ref={this.hostRef} style={hostStyle} data-chart="line">
        <canvas ref={this.canvasRef} style={canvasStyle} />
      </div>
    );
  }
}

export abstract class AxisChart<C extends AxisChartController = AxisChartController> extends Chart<C> {}

export class LineChart extends AxisChart<LineChartController> {
  get lineChartState(): LineChartState {
    return this.chartState as LineChartState;
  }
}
