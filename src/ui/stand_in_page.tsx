// A page whose screen is not built yet keeps its route, so its openers already work.
import type { ReactNode } from 'react';
import { page, type PageSpec } from '../platform/routing';
import { PageState } from '../platform/page_state';
import { CommonWidget } from '../widget/common_widget';

interface StandInProps {
  title: string;
  args: Record<string, unknown>;
}

class _StandInPageState extends PageState<StandInProps> {
  build(): ReactNode {
    return (
      <div className="app-page stand-in-page" data-stand-in={this.widget.title}>
        {CommonWidget.themeTitleBar(this, this.widget.title)}
        <div className="app-page-body" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
          此功能即将开放
        </div>
      </div>
    );
  }
}

/** The route of a page still to come; it takes whatever its openers hand over. */
export function standIn(title: string): PageSpec<Record<string, unknown>> {
  return page<Record<string, unknown>>(async () => (args: Record<string, unknown>) => <_StandInPageState title={title} args={args} />);
}
