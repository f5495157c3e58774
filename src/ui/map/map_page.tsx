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
import { type LatLng, locationDistance } from '../../platform/map_coords';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { MapController, MapMarker, type MapOptions, MapView, STREET_ZOOM } from '../../platform/map_view';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { DEFAULT_CENTER, distanceText, mapOptionSet, NoLocationNotice, pointOf } from './map_support';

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

/** Every picture a device marker can have. */
export const MARKER_PICTURES: readonly string[] = [...new Set(['1', '2', '3', '4', '5', '6'].map(markerPicture))];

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

/** Room kept free when the devices are framed (CSS pixels): the shortcut column and zoom buttons at the right, the scale and credit below. */
function framePadding(): { top: number; left: number; bottom: number; right: number } {
  return { top: 10, left: 30, bottom: 50, right: w(30) + w(100) + 10 };
}

export class _MapPageState extends PageState<MapPageProps> {
  /** The page's location client, its subscription and the last fix (the own position). */
  navi = this.own(new NaviHandOff(NaviProfiles.map));
  /** The view opens here; the devices' answer frames them once, and then the view is the user's. */
  mapOptions: MapOptions = mapOptionSet(this.companyPoint ?? DEFAULT_CENTER, 12);
  mapController: MapController | null = null;
  data: DLocationData[] | null = null;
  markers: MapMarker[] = [];
  private noLocation = new NoLocationNotice();

  get ownPosition(): LatLng | null {
    return this.navi.lastFix;
  }

  private get companyPoint(): LatLng | null {
    return pointOf(this.widget.com?.lat, this.widget.com?.lng);
  }

  initState(): void {
    // A result without a readable position is printed by the hand-off and changes nothing.
    // A fix moves only the user's dot, never the view.
    this.navi.startContinuous(() => this.rebuild(), () => this.noLocation.say());
  }

  /** The locate button: the view on the user, at a street's scale. */
  setLocation(): void {
    const own = this.ownPosition;
    if (own) this.mapController?.setCenter(own, STREET_ZOOM);
  }

  private onMapCreated(controller: MapController): void {
    this.mapController = controller;
    // An SVG picture is laid out on the page's thread when it loads: that work is done while
    // the devices are asked for, not after their answer.
    controller.preparePictures(MARKER_PICTURES);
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
      if (!this.mapController) return;
      void this.mapController.addMarkers(this.markers);
      const company = this.companyPoint;
      const points = this.markers.length > 0 ? this.markers.map((m) => m.position) : company ? [company] : [];
      this.mapController.showPoints(points, framePadding());
    });
  }

  getDevice(marker: MapMarker): void {
    const row = rowOfMarker(this.data, marker);
    if (!row) return;
    void DeviceApi.getDevice(DeviceInfoEntity, row.deviceId, (e) => {
      if (e.device) void this.showBottomMenu(marker, e.device);
    });
  }

  /** The sheet opens also without a position to measure from: the distance is then left out. */
  private async showBottomMenu(marker: MapMarker, device: DevicesListPageList): Promise<void> {
    const own = this.ownPosition;
    const d = own ? await locationDistance(own, marker.position) : null;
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
    this.setLocation();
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
          <MapView options={this.mapOptions} userPosition={this.ownPosition} onMapCreated={(c) => this.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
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
