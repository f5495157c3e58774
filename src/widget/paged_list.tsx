// The one paged list on screen: pull-down refresh, load-more at the end, and the empty and
// failure states. The page keeps a PagedList and draws its rows as the children.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Constans, footerContent, type RefreshHeaderConfig } from '../constans';
import { color } from '../utils/color';
import { sp } from '../utils/kw_screen_utils';
import { EmptyState, FailureState, type ListStateAction } from './list_states';
import type { PagedList } from './paged_list_state';
import { PullRefresh, type PullRefreshKey } from './refresh';

export interface PagedListViewProps<R> {
  list: PagedList<R>;
  /** The rows, drawn from `list.rows`. */
  children?: ReactNode;
  emptyText?: string;
  emptyAction?: ListStateAction;
  failureText?: string;
  /** Drawn after the rows while the list fills its box. */
  footer?: ReactNode;
  /** The footer shows on a short list too. */
  footerAlways?: boolean;
  loadTrigger?: 'end' | 'footer';
  header?: RefreshHeaderConfig;
  refreshKey?: PullRefreshKey;
  scrollerRef?: RefObject<HTMLDivElement>;
  onScroll?: (el: HTMLDivElement) => void;
  /** False for a list without pull-down refresh. */
  pull?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function PagedListView<R>(p: PagedListViewProps<R>) {
  const { list } = p;
  const empty = list.rows.length === 0;
  let state: ReactNode = null;
  if (empty && list.phase === 'failed') state = <FailureState text={p.failureText} onRetry={() => void list.retry()} />;
  else if (empty && list.phase === 'loaded') state = <EmptyState text={p.emptyText} action={p.emptyAction} />;
  return (
    <PullRefresh className={`paged-list ${p.className ?? ''}`} style={p.style} header={p.header} refreshKey={p.refreshKey}
      scrollerRef={p.scrollerRef} onScroll={p.onScroll} loadTrigger={p.loadTrigger}
      onRefresh={p.pull === false ? undefined : () => void list.refresh()} onEnd={() => void list.loadMore()}
      footer={empty ? null : p.footer} footerAlways={p.footerAlways}>
      {p.children}
      {state}
    </PullRefresh>
  );
}

/** The footer that names the state of the list's end; a failed page is asked again by a tap. */
export function StatusFooter<R>({ list }: { list: PagedList<R> }) {
  const footer = Constans.footer;
  const status = list.more;
  return (
    <div className="refresh-footer" data-status={status} onClick={status === 'failed' ? () => void list.loadMore() : undefined}
      role={status === 'failed' ? 'button' : undefined}
      style={{ height: footer.boxHeight ?? footer.height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(26), color: color(Constans.hintColor) }}>
      {footerContent(status)}
    </div>
  );
}

/**
 * The drawn rows of a list, kept by row: a page appended at the end, or a rebuild of the page
 * around the list, gives React the same nodes for the rows it drew before, so only new rows are
 * drawn. A row is drawn again when it is another object, stands at another index, or when a
 * value in `deps` (what else the drawing reads) changed.
 */
export class RowNodes<R extends object> {
  private kept = new WeakMap<R, { index: number; node: ReactNode }>();
  private deps: readonly unknown[] = [];

  draw(rows: readonly R[], drawRow: (row: R, index: number) => ReactNode, deps: readonly unknown[] = []): ReactNode[] {
    if (deps.length !== this.deps.length || deps.some((d, i) => !Object.is(d, this.deps[i]))) {
      this.kept = new WeakMap();
      this.deps = [...deps];
    }
    const nodes: ReactNode[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const kept = this.kept.get(row);
      if (kept && kept.index === i) {
        nodes[i] = kept.node;
        continue;
      }
      const node = drawRow(row, i);
      this.kept.set(row, { index: i, node });
      nodes[i] = node;
    }
    return nodes;
  }
}
