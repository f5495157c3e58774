import { Component, createContext, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

export interface RouteOptions {
  /** False for dialogs and sheets: the page below stays visible under it. */
  opaque?: boolean;
  /** A name that remove-until and pop-until predicates can test. */
  name?: string;
}

export interface AppRoute {
  readonly id: number;
  readonly name: string;
  readonly opaque: boolean;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
}

type WillPop = () => boolean | Promise<boolean>;

/** Who opened an overlay: a page state (its navigator and route), or nothing for the top page. */
export interface OverlayOwner {
  readonly navigator: AppNavigator;
  readonly routeId: number;
}

export interface OverlayOptions {
  /** The route whose page opened it; the top route when not given. */
  owner?: number;
  /** False for an overlay the back key leaves standing (the upgrade dialog). */
  backCloses?: boolean;
}

/** An overlay's place on the stack while it is open. */
export interface OverlayHandle {
  /** Whether it is still on the stack. */
  readonly open: boolean;
  /** Takes it off the stack after it closed by itself (a choice, a tap outside); runs no cancel. */
  release(): void;
  /** Closes it as its cancel, as the back key would. */
  cancel(): void;
}

interface OverlayEntry {
  owner: number;
  backCloses: boolean;
  cancel: () => void;
}

interface Entry {
  id: number;
  name: string;
  opaque: boolean;
  element: ReactElement;
  resolve: (value: unknown) => void;
  willPop?: WillPop;
}

export interface RouteContextValue {
  navigator: AppNavigator;
  routeId: number;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

function nameOf(element: ReactElement, options?: RouteOptions): string {
  if (options?.name) return options.name;
  const t = element.type as { routeName?: string; displayName?: string; name?: string } | string;
  if (typeof t === 'string') return t;
  return t.routeName ?? t.displayName ?? t.name ?? '';
}

/**
 * The stack of page routes. Pages under the top stay mounted (hidden) with their state;
 * route arguments live only in the elements, never in the address bar or history state.
 */
export class AppNavigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  /** What is drawn over the pages (dialogs, sheets, pickers, viewers), newest last. */
  private overlays: OverlayEntry[] = [];

  get routes(): readonly AppRoute[] {
    return this.entries.map((e, i) => this.describe(e, i));
  }

  get length(): number {
    return this.entries.length;
  }

  private describe(e: Entry, i: number): AppRoute {
    return { id: e.id, name: e.name, opaque: e.opaque, isFirst: i === 0, isCurrent: i === this.entries.length - 1 };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    this.closeOrphans();
    for (const l of [...this.listeners]) l();
  }

  /** Whether the route is still on the stack. */
  hasRoute(routeId: number): boolean {
    return this.entries.some((e) => e.id === routeId);
  }

  /** How many overlays are open. */
  get overlayCount(): number {
    return this.overlays.length;
  }

  /**
   * Puts an overlay on the stack the back key pops: back runs `cancel` (the overlay closes as
   * with its cancel choice) before it ever closes a page. The overlay belongs to the page that
   * opened it and is cancelled when that page goes. An owner already gone cancels it at once.
   */
  openOverlay(cancel: () => void, options: OverlayOptions = {}): OverlayHandle {
    const owner = options.owner ?? this.entries.at(-1)?.id ?? 0;
    const entry: OverlayEntry = { owner, backCloses: options.backCloses ?? true, cancel };
    const overlays = this.overlays;
    const handle: OverlayHandle = {
      get open() { return overlays.includes(entry); },
      release: () => { this.dropOverlay(entry); },
      cancel: () => { if (this.dropOverlay(entry)) entry.cancel(); },
    };
    if (owner !== 0 && !this.hasRoute(owner)) {
      cancel();
      return handle;
    }
    this.overlays.push(entry);
    return handle;
  }

  private dropOverlay(entry: OverlayEntry): boolean {
    const i = this.overlays.indexOf(entry);
    if (i < 0) return false;
    this.overlays.splice(i, 1);
    return true;
  }

  /** Cancels the overlays whose page has left the stack, newest first. */
  private closeOrphans(): void {
    const gone = this.overlays.filter((o) => o.owner !== 0 && !this.hasRoute(o.owner)).reverse();
    for (const o of gone) {
      if (this.dropOverlay(o)) o.cancel();
    }
  }

  private make(element: ReactElement, options?: RouteOptions): { entry: Entry; done: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => { resolve = r; });
    const entry: Entry = { id: this.nextId++, name: nameOf(element, options), opaque: options?.opaque ?? true, element, resolve };
    return { entry, done };
  }

  /** Pushes a page; the promise gives what `pop` handed back (undefined for none). */
  push<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    const { entry, done } = this.make(element, options);
    this.entries.push(entry);
    this.changed();
    return done as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page with a result. The first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Closes the given route wherever it is (a dialog closing itself after a page was pushed on top). */
  removeRoute(routeId: number, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.id === routeId);
    if (i < 0) return;
    const [e] = this.entries.splice(i, 1);
    this.changed();
    e.resolve(result);
  }

  pushReplacement<T = unknown>(element: ReactElement, options?: RouteOptions, result?: unknown): Promise<T | undefined> {
    const { entry, done } = this.make(element, options);
    const old = this.entries.pop();
    this.entries.push(entry);
    this.changed();
    old?.resolve(result);
    return done as Promise<T | undefined>;
  }

  /** Pushes a page, then removes the routes below it until the predicate holds. */
  pushAndRemoveUntil<T = unknown>(element: ReactElement, predicate: (route: AppRoute) => boolean, options?: RouteOptions): Promise<T | undefined> {
    const { entry, done } = this.make(element, options);
    const removed: Entry[] = [];
    while (this.entries.length > 0) {
      const i = this.entries.length - 1;
      if (predicate(this.describe(this.entries[i], i))) break;
      removed.push(this.entries.pop()!);
    }
    this.entries.push(entry);
    this.changed();
    for (const e of removed) e.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1) {
      const i = this.entries.length - 1;
      if (predicate(this.describe(this.entries[i], i))) break;
      removed.push(this.entries.pop()!);
    }
    if (removed.length) this.changed();
    for (const e of removed) e.resolve(undefined);
  }

  /** A page's back handler (a dialog that must not close, the main page's double back). */
  setWillPop(routeId: number, handler: WillPop | undefined): void {
    const e = this.entries.find((x) => x.id === routeId);
    if (e) e.willPop = handler;
  }

  /**
   * The system back: closes the topmost overlay as its cancel; with none open asks the top
   * route, then pops it. Gives true when something was closed or the top route handled it,
   * false when the app is at its first page and nothing handled it.
   */
  async handleBack(): Promise<boolean> {
    const overlay = this.overlays.at(-1);
    if (overlay) {
      if (overlay.backCloses && this.dropOverlay(overlay)) overlay.cancel();
      return true;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return true;
    }
    if (this.entries[this.entries.length - 1] !== top) return true;
    return this.pop();
  }

  /** Empties the stack (tests). */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    this.changed();
    for (const o of this.overlays.splice(0).reverse()) o.cancel();
    for (const e of old) e.resolve(undefined);
  }
}

/** The application's one navigator. */
export const appNavigator = new AppNavigator();

class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    reportRouteError(error);
  }
  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

let routeErrorReporter: (error: unknown) => void = (e) => console.error(e);
export function setRouteErrorReporter(r: (error: unknown) => void): void {
  routeErrorReporter = r;
}
function reportRouteError(e: unknown): void {
  routeErrorReporter(e);
}

/** Draws every route; covered routes stay mounted but hidden. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) { firstVisible = i; break; }
  }
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.id}
          className="app-route"
          data-route={e.name}
          aria-hidden={i < firstVisible ? true : undefined}
          style={{
            position: 'absolute', inset: 0, zIndex: i + 1,
            display: i < firstVisible ? 'none' : 'block',
            pointerEvents: i === entries.length - 1 ? 'auto' : 'none',
            background: e.opaque ? '#fff' : 'transparent',
            overflow: 'hidden',
          }}
        >
          <RouteContext.Provider value={{ navigator, routeId: e.id }}>
            <RouteBoundary>{e.element}</RouteBoundary>
          </RouteContext.Provider>
        </div>
      ))}
    </>
  );
}

let backInstalled = false;
let exiting = false;

/**
 * Lets the browser's back button close the topmost overlay, else the top page. A phone build's
 * wrapper raises `backbutton` on the document for its back key; it takes the same road.
 */
export function installBrowserBack(navigator: AppNavigator = appNavigator): void {
  if (backInstalled || typeof window === 'undefined') return;
  backInstalled = true;
  history.pushState({ appBackTrap: true }, '');
  window.addEventListener('popstate', () => {
    if (exiting) return;
    void navigator.handleBack().then((handled) => {
      if (handled) history.pushState({ appBackTrap: true }, '');
      else exitApp();
    });
  });
  document.addEventListener('backbutton', (e) => {
    e.preventDefault();
    void navigator.handleBack().then((handled) => {
      if (!handled) exitApp();
    });
  });
}

/** Leaves the application (the phone closes it; the browser goes back past it). */
export function exitApp(): void {
  exiting = true;
  if (typeof history !== 'undefined') history.back();
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => Promise<void> | void) => unknown };

/** True once the route of that name shows an element tagged with the hero name (its page has loaded). */
export function heroShown(hero: string, routeName: string): () => boolean {
  return () => document.querySelector(`.app-route[data-route="${routeName}"] [data-hero="${hero}"]`) !== null;
}

/**
 * Runs a change of page as the browser's view transition where it has one, so elements that
 * carry the same `view-transition-name` on both pages (the logo, "APP_LOGO") morph into each
 * other; elsewhere, and for users who ask for less motion, the change simply happens. `ready`
 * tells when the new page is drawn (its code may still be loading); the wait is bounded.
 */
export function withViewTransition(change: () => void, ready?: () => boolean): void {
  const doc = typeof document !== 'undefined' ? (document as ViewTransitionDocument) : null;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!doc?.startViewTransition || reduced) {
    change();
    return;
  }
  let changed = false;
  const run = () => {
    if (changed) return;
    changed = true;
    flushSync(change);
  };
  try {
    doc.startViewTransition(async () => {
      run();
      for (let waited = 0; ready && !ready() && waited < 300; waited += 20) {
        await new Promise((r) => setTimeout(r, 20));
      }
    });
  } catch {
    run();
  }
}
