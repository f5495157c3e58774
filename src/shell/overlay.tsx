import { Toast } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { color } from '../utils/color';
import { FadingCircle } from './fading_circle';
import { ServiceSlot } from '../platform/service_slot';

export type IndicatorType = 'fadingCircle' | 'circle' | 'ring';
export type LoadingStyle = 'dark' | 'light' | 'custom';
export type AnimationStyle = 'opacity' | 'offset' | 'scale' | 'custom';

/** Builds the animated indicator when the overlay runs a custom animation. */
export interface OverlayAnimation {
  buildWidget(indicator: ReactNode, controllerValue: number | null, alignment?: string): ReactNode;
}

export interface OverlayStyle {
  displayDuration: number;
  indicatorType: IndicatorType;
  indicatorSize: number;
  radius: number;
  loadingStyle: LoadingStyle;
  userInteractions: boolean;
  backgroundColor?: number;
  indicatorColor?: number;
  textColor?: number;
  maskColor?: number;
  customAnimation?: OverlayAnimation;
  animationStyle: AnimationStyle;
}

export const defaultOverlayStyle: OverlayStyle = {
  displayDuration: 2000,
  indicatorType: 'fadingCircle',
  indicatorSize: 45,
  radius: 10,
  loadingStyle: 'dark',
  userInteractions: true,
  animationStyle: 'opacity',
};

/** The loading indicator and toasts: one overlay above every page. */
export interface Overlay {
  configure(style: OverlayStyle): void;
  readonly style: OverlayStyle;
  show(status?: string): void;
  dismiss(): void;
  showToast(message: string): void;
  showInfo(message: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
}

/** Foreground and box colours of a loading style; only the dark one is used by the app. */
export function overlayColors(style: OverlayStyle): { foreground: string; background: string } {
  switch (style.loadingStyle) {
    case 'light':
      return { foreground: '#000', background: '#fff' };
    case 'custom':
      return {
        foreground: color(style.indicatorColor ?? 0xffffffff),
        background: color(style.backgroundColor ?? 0xe6000000),
      };
    default:
      return { foreground: '#fff', background: 'rgba(0, 0, 0, 0.9)' };
  }
}

class BrowserOverlay implements Overlay {
  style: OverlayStyle = { ...defaultOverlayStyle };
  private loading = false;
  /** Marks the mask of each indicator shown, so that its own mask is the one looked for. */
  private shown = 0;
  private pendingClear: number | null = null;

  private cancelClear(): void {
    if (this.pendingClear !== null) cancelAnimationFrame(this.pendingClear);
    this.pendingClear = null;
  }

  private maskStyle(): CSSProperties {
    const c = overlayColors(this.style);
    return {
      ['--overlay-background' as string]: c.background,
      ['--overlay-foreground' as string]: c.foreground,
      ['--overlay-radius' as string]: `${this.style.radius}px`,
    };
  }

  configure(style: OverlayStyle): void {
    this.style = { ...style };
    Toast.config({ duration: style.displayDuration, maskClickable: style.userInteractions });
  }

  show(status?: string): void {
    this.cancelClear();
    this.loading = true;
    this.shown += 1;
    Toast.show({
      icon: <FadingCircle size={this.style.indicatorSize} color={overlayColors(this.style).foreground} />,
      content: status,
      duration: 0,
      maskClickable: this.style.userInteractions,
      maskClassName: `${status ? 'app-overlay' : 'app-overlay overlay-indicator-only'} overlay-loading-${this.shown}`,
      maskStyle: this.maskStyle(),
    });
  }

  // Not counted: the first dismiss hides the indicator even while other requests still run.
  dismiss(): void {
    if (!this.loading) return;
    this.loading = false;
    // The toast library leaves a toast closed before its mask has come up in the page for good
    // (an empty root holding React's listeners, one per quick request): it is closed once its
    // mask is there, or after half a second of frames at most.
    const mask = `.overlay-loading-${this.shown}`;
    let frames = 0;
    const clear = () => {
      this.pendingClear = null;
      const up = typeof document === 'undefined' ? undefined : document.querySelector(mask);
      if (up === null && frames++ < 30) {
        this.pendingClear = requestAnimationFrame(clear);
        return;
      }
      // Its box takes taps while it fades out: the answer is in, so they go to the page.
      up?.classList.add('overlay-closing');
      Toast.clear();
    };
    clear();
  }

  private toast(message: string, icon?: 'success' | 'fail'): void {
    this.cancelClear();
    this.loading = false;
    Toast.show({
      content: message, icon, duration: this.style.displayDuration, maskClickable: true,
      maskClassName: 'app-overlay', maskStyle: this.maskStyle(),
    });
  }

  showToast(message: string): void { this.toast(message); }
  showInfo(message: string): void { this.toast(message); }
  showSuccess(message: string): void { this.toast(message, 'success'); }
  showError(message: string): void { this.toast(message, 'fail'); }
}

export const overlaySlot = new ServiceSlot<Overlay>('overlay', new BrowserOverlay());

/** Short names the pages use. */
export const Loading = {
  show: (status?: string) => overlaySlot.get().show(status),
  dismiss: () => overlaySlot.get().dismiss(),
  toast: (message: string) => overlaySlot.get().showToast(message),
  info: (message: string) => overlaySlot.get().showInfo(message),
  success: (message: string) => overlaySlot.get().showSuccess(message),
  error: (message: string) => overlaySlot.get().showError(message),
  /** How long a toast stays, in ms. */
  displayDuration: () => overlaySlot.get().style.displayDuration,
};

/** A fake that records what was shown, for tests. */
export class RecordingOverlay implements Overlay {
  style: OverlayStyle = { ...defaultOverlayStyle };
  loading = false;
  events: string[] = [];
  configure(style: OverlayStyle): void { this.style = { ...style }; this.events.push('configure'); }
  show(status?: string): void { this.loading = true; this.events.push(status ? `show:${status}` : 'show'); }
  dismiss(): void { this.loading = false; this.events.push('dismiss'); }
  showToast(m: string): void { this.events.push(`toast:${m}`); }
  showInfo(m: string): void { this.events.push(`info:${m}`); }
  showSuccess(m: string): void { this.events.push(`success:${m}`); }
  showError(m: string): void { this.events.push(`error:${m}`); }
  get toasts(): string[] {
    return this.events.filter((e) => /^(toast|info|success|error):/.test(e)).map((e) => e.slice(e.indexOf(':') + 1));
  }
}
