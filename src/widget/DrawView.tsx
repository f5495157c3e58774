/*
 * Shows a canvas for signing, with a placeholder text on top for as long as nothing is drawn. The
 * strokes belong to the controller passed in as a prop; the component only hands it the canvas
 * after mounting and listens for changes. A change reaches onChange, which compares the
 * controller's emptiness with the last drawn one and redraws when they differ.
 */
import { Component, createRef, type ReactNode } from 'react';
import type { SignatureController } from '../platform/signature';
import { sp, w } from '../utils/kw_screen_utils';

export interface DrawViewProps {
  signatureController: SignatureController;
  width: number;
  height: number;
  landScape?: boolean;
  resetCallback?: () => void;
  /** Accepted and not kept. */
  biggerCallback?: () => void;
}

/** The signature pad with its placeholder and a clear button. */
export class DrawView extends Component<DrawViewProps> {
  private canvas = createRef<HTMLCanvasElement>();
  private mounted = false;
  /** Whether the pad is empty, as last drawn. */
  isEmpty = true;

  /**
   * Redraws only when the pad turns from empty to filled or back, so further strokes on a filled
   * pad cost no render. An arrow field keeps one identity, which removeListener needs to find it
   * again.
   */
  private onChange = (): void => {
    const empty = this.props.signatureController.isEmpty;
    if (empty !== this.isEmpty && this.mounted) {
      this.isEmpty = empty;
      this.forceUpdate();
    }
  };

  componentDidMount(): void {
    this.mounted = true;
    const c = this.canvas.current;
    const controller = this.props.signatureController;
    if (c) {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // The bitmap gets device pixels while CSS keeps the layout size: 300 x 150 at ratio 2 gives
      // 600 x 300. Setting a canvas size resets its transform, so scale must come after both
      // sizes; the controller can then draw in CSS pixels.
      c.width = Math.round(this.props.width * ratio);
      c.height = Math.round(this.props.height * ratio);
      c.getContext('2d')?.scale(ratio, ratio);
      controller.attach(c);
    }
    this.isEmpty = controller.isEmpty;
    controller.addListener(this.onChange);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.props.signatureController.removeListener(this.onChange);
  }

  private clear = (): void => {
    this.props.signatureController.clear();
    // This redraw does not bring the placeholder back by itself, as isEmpty is updated in onChange
    // and not here.
    this.forceUpdate();
  };

  render(): ReactNode {
    const { width, height, landScape } = this.props;
    return (
      <div className="draw-view" style={{ position: 'relative', width, height, margin: '0 auto' }}>
        <canvas ref={this.canvas} style={{ width, height, background: '#fff', display: 'block', touchAction: 'none' }} />
        {this.isEmpty && (
          <div className="draw-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#F44336', fontSize: sp(44), pointerEvents: 'none' }}>
            签名（必填）
          </div>
        )}
        {landScape && (
          <button type="button" onClick={this.props.resetCallback} style={{ display: 'none', width: w(80), height: w(50), borderRadius: w(8), background: 'red', color: '#fff', fontSize: sp(26), padding: 0, border: 0 }}>完成</button>
        )}
        <button type="button" aria-label="清除" className="draw-clear" onClick={this.clear}
          style={{ position: 'absolute', right: w(10), bottom: w(10), width: 40, height: 40, border: 0, background: 'transparent', padding: 8 }}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <g fill="none" stroke="#616161" strokeWidth="2" strokeLinecap="round">
              <path d="M3 7h10M6 7V5h4v2M4.5 7l1 12h5l1-12" />
              <path d="M15 9h6M15 13h5M15 17h4" />
            </g>
          </svg>
        </button>
      </div>
    );
  }
}
