import type { ReactNode } from 'react';
import { Constans, decorationStyle } from '../../constans';
import { DeviceInfoEntity } from '../../bean/device_info_entity';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import type { CompanyListPageList } from '../../bean/company_list_entity';
import { DLocationData, DLocationEntity } from '../../bean/d_location_entity';
import { DeviceApi } from '../../api/device_api';
import { parseIntText, parseRealText } from '../../generated/json/base/json_value';
import { realText } from '../../generated/json/base/json_value';
import { image } from '../../images';
import type { LocationResult } from '../../platform/location';
import { type LatLng, locationDistance } from '../../platform/map_coords';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { MapController, MapMarker, type MapOptions, MapView } from '../../platform/map_view';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { DEFAULT_CENTER, distanceText, mapOptionSet } from './map_support';

export interface MapPageProps {
  com: CompanyListPageList;
}

/** The marker picture of a device state code; unknown or absent codes get the plain pin. */
export function markerPicture(sbzt: string | null | undefined): string {
  const code = parseIntText(sbzt ?? '6');
  switch (code) {
    case 1: return 'images/index_item4.png';
    case 2: return 'images/index_item5.png';
    case 3: return 'images/index_item2.png';
    case 4: return 'images/index_item1.png';
    case 5: return 'images/index_item7.png';
    default: return 'images/map_location.png';
  }
}

/** The markers of the rows that have a point and an id, in row order. */
export function markersOf(rows: readonly DLocationData[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const row of rows) {
    if (row.lat == null || row.lng == null || row.deviceId == null) continue;
    const lat = parseRealText(row.lat);
    const lng = parseRealText(row.lng);
    if (lat === null || lng === null) continue;
    markers.push(new MapMarker({ latitude: lat, longitude: lng }, markerPicture(row.sbzt), row.deviceId, false));
  }
  return markers;
}

/** The first row whose coordinate texts are the marker's coordinates written as text. */
export function rowOfMarker(rows: readonly DLocationData[] | null, marker: MapMarker): DLocationData | null {
  if (!rows) return null;
  const lng = realText(marker.position.longitude);
  const lat = realText(marker.position.latitude);
  return rows.find((r) => r.lng === lng && r.lat === lat) ?? null;
}

export class _MapPageState extends PageState<MapPageProps> {
  /** The page's location client, its subscription and the last fix (the own position). */
  navi = this.own(new NaviHandOff(NaviProfiles.map));
  mapOptions: MapOptions = mapOptionSet(DEFAULT_CENTER, 12);
  mapController: MapController | null = null;
  data: DLocationData[] | null = null;
  markers: MapMarker[] = [];

  get ownPosition(): LatLng | null {
    return this.navi.lastFix;
  }

  initState(): void {
    // A result without a readable position is printed by the hand-off and changes nothing.
    this.navi.startContinuous((r) => this.onLocation(r));
  }

  private onLocation(_result: LocationResult): void {
    this.rebuild(() => this.setLocation());
  }

  setLocation(): void {
    if (this.ownPosition) this.mapOptions = mapOptionSet(this.ownPosition, 21);
  }

  private onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapDidLoadCallback(() => {
      this.addMarkers();
      controller.setMapOnClickedMarkerCallback((m) => this.getDevice(m));
    });
  }

  addMarkers(): void {
    void DeviceApi.locations(DLocationEntity, this.widget.com?.comId ?? null, (e) => {
      if (!this.mounted) return;
      this.data = e.data ?? null;
      this.markers.push(...markersOf(this.data ?? []));
      if (this.mapController) void this.mapController.addMarkers(this.markers);
    });
  }

  getDevice(marker: MapMarker): void {
    const row = rowOfMarker(this.data, marker);
    if (!row) return;
    void DeviceApi.getDevice(DeviceInfoEntity, row.deviceId, (e) => {
      if (e.device) void this.showBottomMenu(marker, e.device);
    });
  }

  private async showBottomMenu(marker: MapMarker, device: DevicesListPageList): Promise<void> {
    const own = this.ownPosition;
    if (!own) return;
    const d = await locationDistance(own, marker.position);
    if (!this.mounted) return;
    void routes.MapDeviceSheet.push(this.navigator, {
      device,
      distance: distanceText(d) ?? '',
      onGuide: () => this.guide(marker),
    });
  }

  private guide(marker: MapMarker): void {
    if (!this.ownPosition) return;
    void this.navi.onOpenBaiduNaviNative(marker.position.latitude, marker.position.longitude);
  }

  private toPosition(): void {
    this.rebuild(() => this.setLocation());
  }

  private item(label: string, picture: string, onTap: () => void): ReactNode {
    return (
      <button type="button" className="map-tile" aria-label={label} onClick={onTap} style={{
        ...decorationStyle(Constans.shape), width: w(100), height: w(100), border: 0, padding: 0, cursor: 'pointer',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
      }}>
        <img src={image(picture)} alt="" style={{ width: w(48), height: w(48) }} />
        <span style={{ fontSize: sp(22), color: color(Constans.txtColor2), marginTop: h(4) }}>{label}</span>
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page map-page">
        {CommonWidget.themeTitleBar(this, '地图')}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapView options={this.mapOptions} onMapCreated={(c) => this.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
          <div className="map-tiles" style={{
            position: 'absolute', right: w(30), top: '50%', transform: 'translateY(-50%)', zIndex: 1100,
            display: 'flex', flexDirection: 'column', alignItems: 'center',
          }}>
            {this.item('告警', 'images/index_item1.png', () => void routes.AlarmPage.push(this.navigator, { type: 1, title: '告警消息' }))}
            <span style={{ height: h(20) }} />
            {this.item('故障', 'images/index_item2.png', () => void routes.AlarmPage.push(this.navigator, { type: 2, title: '故障信息' }))}
            <span style={{ height: h(20) }} />
            {this.item('巡检', 'images/index_item3.png', () => void routes.TaskListPage.push(this.navigator, {}))}
            <span style={{ height: h(30) }} />
            <button type="button" className="map-position" aria-label="我的位置" onClick={() => this.toPosition()} style={{
              width: w(64), height: w(64), borderRadius: '50%', background: '#fff', border: 0, padding: 0, cursor: 'pointer',
              boxShadow: `${w(7)}px ${w(7)}px ${w(20)}px 0 ${color(Constans.shadowColor)}`,
              display: 'flex', alignItems: 'center', justifyContent: 'center',
            }}>
              <img src={image('images/position_icon.png')} alt="" style={{ width: w(48), height: w(48) }} />
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const MapPage = (p: MapPageProps) => <_MapPageState {...p} />;
