/*
 * Shows one plan handed in by the caller: its name, its company and, when the address can be
 * loaded, its picture scaled to the page's width. It fetches nothing and keeps no state of its
 * own.
 */
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import type { PlanListPageList } from '../../bean/plan_list_entity';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { shown } from './map_support';
import { loadableAddress } from '../../utils/shown_text';

export interface AddressMapPageProps {
  plan: PlanListPageList;
}

export class _AddressMapPageState extends PageState<AddressMapPageProps> {
  build(): ReactNode {
    // Read with `?.` below, so a page opened without a plan still draws its title and labels.
    const plan = this.widget.plan;
    // `as const` keeps 'left' a literal; a plain string would not fit the type of textAlign.
    const text = { fontSize: sp(28), color: color(Constans.txtColor2), textAlign: 'left' as const };
    // An empty result leaves the image out altogether, so no broken picture is shown.
    const url = loadableAddress(plan?.url);
    return (
      <div className="app-page address-map-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '平面图')}
        <div style={{ flex: 1, overflow: 'hidden' }}>
          <div className="plan-name" style={{ ...text, margin: `${h(28)}px ${w(30)}px 0` }}>{`名称：${shown(plan?.name)}`}</div>
          <div className="plan-company" style={{ ...text, margin: `${h(10)}px ${w(30)}px 0` }}>{`所属单位：${shown(plan?.comName)}`}</div>
          {url ? (
            <img className="plan-picture" src={url} alt="平面图" style={{ display: 'block', margin: `0 ${w(30)}px`, width: `calc(100% - ${2 * w(30)}px)`, height: 'auto' }} />
          ) : null}
        </div>
      </div>
    );
  }
}

export const AddressMapPage = (p: AddressMapPageProps) => <_AddressMapPageState {...p} />;
