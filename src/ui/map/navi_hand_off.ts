// The hand-off of a navigation to the map application. Stands here until the shared
// hand-off lands; a browser has no map application, so it says so.
import { Loading } from '../../platform/overlay';
import { ServiceSlot } from '../../platform/service_slot';
import type { LatLng } from '../../platform/map_coords';

export type NaviType = 'drive' | 'walkAR';

export interface NaviRequest {
  start: LatLng;
  startName: string;
  end: LatLng;
  endName: string;
  naviType: NaviType;
  appName: 'baidumap';
  webNavigation: boolean;
}

export const naviSlot = new ServiceSlot<{ open(request: NaviRequest): Promise<number> }>('mapNavi', {
  async open() {
    Loading.toast('当前环境无法打开地图应用导航');
    return -1;
  },
});

export async function onOpenBaiduNaviNative(request: NaviRequest): Promise<number> {
  return naviSlot.get().open(request);
}
