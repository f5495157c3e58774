import type { ReactNode } from 'react';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import { type LatLng, locationDistance } from '../../platform/map_coords';
import { MapController, MapMarker, type MapOptions, MapView } from '../../platform/map_view';
import { PageState } from '../../platform/page_state';
import { Log } from '../../utils/log';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { DeviceCard } from './device_card';
import { type LocationClient, type LocationResult, newLocationClient, readPosition, startLocation, type Subscription } from './location_client';
import { DEFAULT_CENTER, distanceText, mapOptionSet, pointOf, shown } from './map_support';
import { onOpenBaiduNaviNative } from './navi_hand_off';

export interface DeviceLocationPage2Props {
  device: DevicesListPageList;
}

export class _DeviceLocationPageState extends PageState<DeviceLocationPage2Props> {
  locationClient: LocationClient = newLocationClient();
  locationSubscription: Subscription | null = null;
  ownPosition: LatLng | null = null;
  mapOptions: MapOptions = mapOptionSet(this.devicePoint ?? DEFAULT_CENTER, 12);
  mapController: MapController | null = null;
  distanceText = '0';

  private opening = false;

  /** The device's point; a device without one is shown at the default centre, unmarked. */
  private get devicePoint(): LatLng | null {
    return pointOf(this.widget.device?.lat, this.widget.device?.lng);
  }

  initState(): void {
    this.locationClient.requestPermission();
    this.locationSubscription = this.locationClient.onLocationChanged((r) => this.onLocation(r));
    startLocation(this.locationClient);
  }

  private onLocation(result: LocationResult): void {
    const p = readPosition(result);
    if (!p) {
      Log.e(`location result not readable: ${Log.logStr(result)}`);
      return;
    }
    this.rebuild(() => { this.ownPosition = p; });
    void this.setD(p);
  }

  async setD(own: LatLng): Promise<void> {
    const device = this.devicePoint;
    if (!device) return;
    const text = distanceText(await locationDistance(own, device));
    if (text !== null) this.rebuild(() => { this.distanceText = text; });
  }

  private onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapDidLoadCallback(() => this.addMarkers());
  }

  addMarkers(): void {
    const p = this.devicePoint;
    if (!p || !this.mapController) return;
    void this.mapController.addMarker(new MapMarker(p, 'images/map_location.png', shown(this.widget.device.deviceId), false));
  }

  private guide(): void {
    const own = this.ownPosition;
    const end = this.devicePoint;
    if (!own || !end) return;
    void onOpenBaiduNaviNative({
      start: own, startName: '我的位置', end, endName: '目标地', naviType: 'drive', appName: 'baidumap', webNavigation: true,
    });
  }

  private details(): void {
    if (this.opening) return;
    this.opening = true;
    const d = this.widget.device;
    void routes.DeviceInfoPage.push(this.navigator, { deviceId: d.deviceId, device: d }).finally(() => { this.opening = false; });
  }

  dispose(): void {
    this.locationClient.stop();
    this.locationSubscription?.cancel();
  }

  build(): ReactNode {
    return (
      <div className="app-page device-location-page2" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '设备地址')}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapView options={this.mapOptions} onMapCreated={(c) => this.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
        </div>
        <DeviceCard device={this.widget.device} distance={this.distanceText} onGuide={() => this.guide()} onDetails={() => this.details()} />
      </div>
    );
  }
}

export const DeviceLocationPage2 = (p: DeviceLocationPage2Props) => <_DeviceLocationPageState {...p} />;
