// The full-screen viewer over pictures and videos, from a given position.
import { Component, type ReactNode } from 'react';
import { mountLayer, trackOverlay } from '../shell/modals';
import { Constans } from '../constans';
import { color } from '../utils/color';
import type { MediaKind } from './media';

export interface ViewerEntry {
  url: string;
  kind: MediaKind;
}

export interface ViewerOptions {
  /** The colour of the position marks and the close button. */
  themeColor?: number;
}

interface ViewerProps {
  entries: readonly ViewerEntry[];
  index: number;
  themeColor: number;
  onClose: () => void;
}

export class MediaViewerView extends Component<ViewerProps, { index: number }> {
  /**
   * Clamps the starting position into the list: with 3 entries, an index of 7 becomes 2 and -4
   * becomes 0. An empty list gives 0 as well, since the outer max wins over -1. The prop is read
   * only here, so a later change to it does not move the viewer.
   */
  state = { index: Math.max(0, Math.min(this.props.index, this.props.entries.length - 1)) };
  /**
   * Horizontal position where the current touch began; null between touches.
   */
  private startX: number | null = null;

  private go(step: number): void {
    // Works from the state handed to the updater, so two quick steps add up instead of both
    // starting from the same index. At either end the clamp keeps the position: with 3 entries, a
    // step of 1 from 2 stays at 2.
    this.setState((s) => ({ index: Math.max(0, Math.min(this.props.entries.length - 1, s.index + step)) }));
  }

  /**
   * An arrow function held in a field keeps `this` and is one and the same reference, which
   * removing the listener on unmount depends on.
   */
  private onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') this.props.onClose();
    else if (e.key === 'ArrowLeft') this.go(-1);
    else if (e.key === 'ArrowRight') this.go(1);
  };

  componentDidMount(): void {
    window.addEventListener('keydown', this.onKey);
  }

  componentWillUnmount(): void {
    window.removeEventListener('keydown', this.onKey);
  }

  render(): ReactNode {
    const { entries, themeColor, onClose } = this.props;
    // Undefined when the list is empty, which is why the markup checks it before drawing any
    // media.
    const entry = entries[this.state.index];
    const theme = color(themeColor);
    const nav = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: 22 } as const;
    return (
      <div className="media-viewer" role="dialog" aria-label="查看" style={{ position: 'fixed', inset: 0, zIndex: 2100, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onTouchStart={(e) => { this.startX = e.touches[0]?.clientX ?? null; }}
        onTouchEnd={(e) => {
          const x = e.changedTouches[0]?.clientX;
          // A swipe counts only past 40 pixels sideways: from 200 to 150 moves 50 to the left and
          // shows the next entry, while exactly 40 does nothing.
          if (this.startX !== null && x !== undefined && Math.abs(x - this.startX) > 40) this.go(x < this.startX ? 1 : -1);
          this.startX = null;
        }}>
        {entry && (entry.kind === 'video'
          ? <video key={entry.url} className="media-viewer-video" src={entry.url} controls autoPlay muted playsInline style={{ maxWidth: '100%', maxHeight: '100%' }} />
          : <img key={entry.url} className="media-viewer-image" src={entry.url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />)}
        {this.state.index > 0 && <button type="button" aria-label="上一个" style={{ ...nav, left: 8 }} onClick={() => this.go(-1)}>‹</button>}
        {this.state.index < entries.length - 1 && <button type="button" aria-label="下一个" style={{ ...nav, right: 8 }} onClick={() => this.go(1)}>›</button>}
        <div className="media-viewer-marks" style={{ position: 'absolute', bottom: 24, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 6 }}>
          {entries.map((e, i) => (
            <span key={i} style={{ width: 8, height: 8, borderRadius: 4, background: i === this.state.index ? theme : 'rgba(255,255,255,0.5)' }} />
          ))}
        </div>
        <span className="media-viewer-count" style={{ position: 'absolute', top: 18, left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: 15 }}>
          {this.state.index + 1}/{entries.length}
        </span>
        <button type="button" className="media-viewer-close" aria-label="关闭" onClick={onClose}
          style={{ position: 'absolute', top: 10, right: 10, width: 40, height: 40, borderRadius: 20, border: 0, background: theme, color: '#fff', fontSize: 20 }}>
          ×
        </button>
      </div>
    );
  }
}

export const MediaViewer = {
  /** Opens the viewer over the top page; back, Escape and its close button close it. */
  open(entries: readonly ViewerEntry[], index: number, options: ViewerOptions = {}): void {
    if (entries.length === 0) return;
    let unmount: (() => void) | null = null;
    // The callback looks up `unmount` when it runs, not when it is registered, because the layer
    // is mounted only further down; until then the call does nothing.
    const slot = trackOverlay(() => unmount?.());
    if (!slot.open) return;
    const close = (): void => {
      slot.release();
      unmount?.();
    };
    // The fallback applies only when no colour is given, so a themeColor of 0 is kept.
    unmount = mountLayer(<MediaViewerView entries={entries} index={index} themeColor={options.themeColor ?? Constans.themeColor} onClose={close} />, 'media-viewer-layer');
  },
};
