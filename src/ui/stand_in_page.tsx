// A page whose screen is not built yet keeps its route, so its openers already work.
import type { ReactNode } from 'react';
import { FireEvent, FireEventCode } from '../bean/event/fire_event';
import { page, type PageSpec } from '../platform/routing';
import { EventBusUtils } from '../utils/event_bus_utils';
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

/** The point the location picker's stand-in hands back: a fixed address in Shenzhen (BD-09). */
export const STAND_IN_LOCATION = { address: '广东省深圳市南山区科技园科苑路15号', lat: 22.547, lng: 113.953 } as const;

class _LocationStandInState extends PageState<Record<string, unknown>> {
  private confirm(): void {
    const { address, lat, lng } = STAND_IN_LOCATION;
    EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.locationPicked, address, lat, lng));
    this.popSelf();
  }

  build(): ReactNode {
    return (
      <div className="app-page stand-in-page" data-stand-in="DeviceLocationPage">
        {CommonWidget.themeTitleBar(this, '选择位置')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <div>{STAND_IN_LOCATION.address}</div>
          <button type="button" className="location-confirm" onClick={() => this.confirm()}>确定</button>
        </div>
      </div>
    );
  }
}

/** The location picker until the map lands: "确定" posts the fixed point as a picked location. */
export function locationPickerStandIn(): PageSpec<Record<string, unknown>> {
  return page<Record<string, unknown>>(async () => (args: Record<string, unknown>) => <_LocationStandInState {...args} />);
}
