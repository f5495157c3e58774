/*
 * Shows one device on a map with a card below it, and keeps the distance from the user to that
 * device current. The map options are computed once from the device's point. After that a location
 * fix runs from the hand-off's callback to a rebuild, which moves the dot, and then to an
 * asynchronous measurement that replaces the distance text. The marker takes a separate path and
 * waits for the map's load callback. Guidance needs a last fix too, so it does nothing until one
 * has arrived.
 */
import type { ReactNode } from 'react';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import { type LatLng, locationDistance } from '../../platform/map_coords';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { MapController, MapMarker, type MapOptions, MapView } from '../../platform/map_view';
import { PageState } from '../../shell/page_state';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { DeviceCard } from './device_card';
import { DEFAULT_CENTER, distanceText, mapOptionSet, NoLocationNotice, pointOf, shown } from './map_support';

export interface DeviceLocationPage2Props {
  device: DevicesListPageList;
}

export class _DeviceLocationPageState extends PageState<DeviceLocationPage2Props> {
  /** The page's location client, its subscription and the last fix (the own position). */
  navi = this.own(new NaviHandOff(NaviProfiles.viewer));
  /**
   * Evaluated once, when the state object is made: a later rebuild passes the same options again
   * and so does not recentre the map.
   */
  mapOptions: MapOptions = mapOptionSet(this.devicePoint ?? DEFAULT_CENTER, 12);
  mapController: MapController | null = null;
  /**
   * Stays on the card until a measurement gives a text, so a device without a point keeps showing
   * "0".
   */
  distanceText = '0';

  private opening = false;
  private noLocation = new NoLocationNotice();

  /** The device's point; a device without one is shown at the default centre, unmarked. */
  private get devicePoint(): LatLng | null {
    return pointOf(this.widget.device?.lat, this.widget.device?.lng);
  }

  get ownPosition(): LatLng | null {
    return this.navi.lastFix;
  }

  initState(): void {
    // A result without a readable position is printed by the hand-off and changes nothing.
    // A fix moves the user's dot and the distance, never the view.
    this.navi.startContinuous(() => {
      const own = this.ownPosition;
      this.rebuild();
      if (own) void this.setD(own);
    }, () => this.noLocation.say());
  }

  async setD(own: LatLng): Promise<void> {
    const device = this.devicePoint;
    if (!device) return;
    // A null text leaves the previous distance standing instead of blanking the card.
    const text = distanceText(await locationDistance(own, device));
    if (text !== null) this.rebuild(() => { this.distanceText = text; });
  }

  private onMapCreated(controller: MapController): void {
    this.mapController = controller;
    // The marker waits for the load callback; the controller is stored first because addMarkers
    // returns early without it.
    controller.setMapDidLoadCallback(() => this.addMarkers());
  }

  addMarkers(): void {
    const p = this.devicePoint;
    if (!p || !this.mapController) return;
    void this.mapController.addMarker(new MapMarker(p, 'images/map_location.png', shown(this.widget.device.deviceId), false));
  }

  private guide(): void {
    const end = this.devicePoint;
    // The own position is only tested here, since the hand-off keeps the last fix itself and gets
    // just the end point.
    if (!this.ownPosition || !end) return;
    void this.navi.onOpenBaiduNaviNative(end.latitude, end.longitude);
  }

  private details(): void {
    if (this.opening) return;
    // Set before the push, so the second tap of a double tap returns above; finally lowers it even
    // when the push fails.
    this.opening = true;
    const d = this.widget.device;
    void routes.DeviceInfoPage.push(this.navigator, { deviceId: d.deviceId, device: d }).finally(() => { this.opening = false; });
  }

  build(): ReactNode {
    return (
      <div className="app-page device-location-page2" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '设备地址')}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapView options={this.mapOptions} userPosition={this.ownPosition} onMapCreated={(c) => this.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
        </div>
        <DeviceCard device={this.widget.device} distance={this.distanceText} onGuide={() => this.guide()} onDetails={() => this.details()} />
      </div>
    );
  }
}

export const DeviceLocationPage2 = (p: DeviceLocationPage2Props) => <_DeviceLocationPageState {...p} />;
