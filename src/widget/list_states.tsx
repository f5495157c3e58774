// What a list or a list-like section shows without rows: its empty state, or its failure
// state with the way to try again.
import type { CSSProperties, ReactNode } from 'react';
import { Constans } from '../constans';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';

export const EMPTY_TEXT = '暂无数据';
export const FAILURE_TEXT = '加载失败';
export const RETRY_TEXT = '点击重试';

/** An empty tray in the theme's line colours. */
function EmptyIcon({ size }: { size: number }) {
  const line = color(Constans.hintColor);
  // The height is 0.75 of the width because the view box is 64 x 48; a width of 160 gives 120, and
  // the drawing fills it without empty bands.
  return (
    <svg className="list-state-icon" width={size} height={size * 0.75} viewBox="0 0 64 48" aria-hidden>
      <path d="M8 26 L16 8 H48 L56 26" fill="none" stroke={line} strokeWidth="2.5" strokeLinejoin="round" />
      <path d="M8 26 H22 Q24 33 32 33 Q40 33 42 26 H56 V42 H8 Z" fill={color(Constans.bgColor)} stroke={line} strokeWidth="2.5" strokeLinejoin="round" />
      <path d="M24 16 H40 M27 21 H37" stroke={color(Constans.lineColor)} strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** A cloud with a break in its line: nothing came back. */
function FailureIcon({ size }: { size: number }) {
  const line = color(Constans.hintColor);
  return (
    <svg className="list-state-icon" width={size} height={size * 0.75} viewBox="0 0 64 48" aria-hidden>
      <path d="M20 40 H14 A10 10 0 0 1 14 20 A14 14 0 0 1 41 14 A11 11 0 0 1 50 40 H44" fill="none" stroke={line} strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M32 22 V32" stroke={color(Constans.txtColor4)} strokeWidth="3" strokeLinecap="round" />
      <circle cx="32" cy="39" r="2" fill={color(Constans.txtColor4)} />
    </svg>
  );
}

export interface ListStateAction {
  label: string;
  onTap: () => void;
}

/**
 * The full form grows to fill a flex column, which centres its content in the free space; the
 * compact form keeps its own height, so the rest of the page stays close.
 */
const box = (compact: boolean): CSSProperties => ({
  display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16),
  padding: compact ? `${h(30)}px ${w(30)}px` : `${h(120)}px ${w(40)}px`, textAlign: 'center', flex: compact ? 'none' : '1 0 auto',
});

/**
 * The minimum of 44 is in CSS pixels and not in design units, so the tap target does not shrink on
 * a small screen, while padding and text do scale.
 */
function actionButton(action: ListStateAction, className: string): ReactNode {
  return (
    <button type="button" className={className} onClick={action.onTap}
      style={{
        minHeight: 44, minWidth: 44, padding: `0 ${w(36)}px`, border: `1px solid ${color(Constans.themeColor)}`, borderRadius: h(40),
        background: '#fff', color: color(Constans.themeColor), fontSize: sp(26), cursor: 'pointer',
      }}>
      {action.label}
    </button>
  );
}

/**
 * Shared by both states so that they look alike. The role differs on purpose: screen readers
 * announce a status politely, but an alert at once.
 */
function StateBox({ kind, icon, text, action, compact }: { kind: 'empty' | 'failed'; icon: ReactNode; text: string; action?: ReactNode; compact: boolean }) {
  return (
    <div className={kind === 'empty' ? 'list-empty' : 'list-failed'} role={kind === 'empty' ? 'status' : 'alert'} style={box(compact)}>
      {icon}
      <span className="list-state-text" style={{ fontSize: sp(26), color: color(Constans.hintColor) }}>{text}</span>
      {action}
    </div>
  );
}

export interface EmptyStateProps {
  text?: string;
  /** A filtered list names how to clear its filter. */
  action?: ListStateAction;
  /** A section inside a page: less space around it. */
  compact?: boolean;
}

/**
 * Without an action no button is drawn. An undefined text falls back to the default, which lets
 * sectionState pass its optional emptyText straight on.
 */
export function EmptyState({ text = EMPTY_TEXT, action, compact = false }: EmptyStateProps) {
  return <StateBox kind="empty" icon={<EmptyIcon size={compact ? w(100) : w(160)} />} text={text} compact={compact} action={action && actionButton(action, 'list-state-action')} />;
}

export interface FailureStateProps {
  text?: string;
  /**
   * Required, unlike the action of the empty state: a failure is never shown without its retry
   * button.
   */
  onRetry: () => void;
  compact?: boolean;
}

export function FailureState({ text = FAILURE_TEXT, onRetry, compact = false }: FailureStateProps) {
  return <StateBox kind="failed" icon={<FailureIcon size={compact ? w(100) : w(160)} />} text={text} compact={compact} action={actionButton({ label: RETRY_TEXT, onTap: onRetry }, 'list-retry')} />;
}

/** A section that loads once: nothing while it has not answered, its failure, its empty state, or its content. */
export type SectionPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Answers what to show in place of the rows, or null when there is nothing to replace them with.
 * Null covers two cases, a section that has not answered yet and one that has rows, so the caller
 * draws its content itself.
 */
export function sectionState(phase: SectionPhase, empty: boolean, retry: () => void, opts: { emptyText?: string; compact?: boolean } = {}): ReactNode {
  // A failure counts only while there are no rows: if a reload fails with 5 rows present, empty is
  // false, the answer is null and the rows can stay on screen.
  if (phase === 'failed' && empty) return <FailureState onRetry={retry} compact={opts.compact} />;
  // Waits for 'loaded', so the empty text does not flash up while the first answer is still on its
  // way.
  if (phase === 'loaded' && empty) return <EmptyState text={opts.emptyText} compact={opts.compact} />;
  return null;
}
