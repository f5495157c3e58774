/*
 * Lets the user choose a device's place on a map and reports the address and coordinates as an
 * event. The first readable position sets the marker; if none can be had, a tap on the map does.
 * From then on the marker is moved by dragging, and each drop looks up the address anew. Location
 * result and map may become ready in either order, so the marker is held until both are there.
 * Confirming needs a picked point and a settled address, then fires the event and closes the page.
 */
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { geocoderSlot } from '../../platform/geocoder';
import { createLocationClient, type LocationClient, type LocationResult } from '../../platform/location';
import { coordOf } from '../../platform/map_navi';
import type { LatLng } from '../../platform/map_coords';
import { MapController, MapMarker, type MapOptions, MapView, STREET_ZOOM } from '../../platform/map_view';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { sp, w } from '../../utils/kw_screen_utils';
import { LocationUtils } from '../../platform/location_utils';
import { Log } from '../../utils/log';
import { CommonWidget } from '../../widget/common_widget';
import { DEFAULT_CENTER, mapOptionSet, NoLocationNotice } from './map_support';
import { AnswerSeq } from '../../utils/answer_seq';

/**
 * The four address parts are unknown because a location result need not carry them as texts;
 * joinedAddress checks them before use.
 */
interface OwnPosition extends LatLng {
  city: unknown;
  district: unknown;
  street: unknown;
  address: unknown;
}

/** City, district, street and address joined without separators; null unless all four are texts. */
export function joinedAddress(p: { city: unknown; district: unknown; street: unknown; address: unknown }): string | null {
  const parts = [p.city, p.district, p.street, p.address];
  // An empty text still counts as a text: 'A', 'B', '', 'D' gives 'ABD', while one undefined part
  // gives null and leads to a lookup.
  return parts.every((x) => typeof x === 'string') ? parts.join('') : null;
}

const PICK_HINT = '请在地图上选择位置';

/** Where the shown address stands: known, being looked up, or its last lookup failed. */
type AddressState = 'known' | 'looking' | 'failed';

export class DeviceLocationsPageState extends PageState {
  locationClient: LocationClient = createLocationClient();
  ownPosition: OwnPosition | null = null;
  mapOptions: MapOptions = mapOptionSet(DEFAULT_CENTER, 12);
  mapController: MapController | null = null;
  /**
   * Also the sign that a position has been taken: once it is set, later location results and taps
   * on the map are ignored.
   */
  marker: MapMarker | null = null;
  /**
   * What confirm reports. It is a separate copy of the coordinates, replaced when a drag ends.
   */
  pickedPoint: LatLng | null = null;
  addressText = '';

  /**
   * Keeps showMarker from adding the marker twice.
   */
  private markerShown = false;
  private mapLoaded = false;
  /**
   * Starts as 'known' although the text is still empty, which is why confirm checks the text as
   * well.
   */
  private addressState: AddressState = 'known';
  private readonly lookupSeq = new AnswerSeq();
  private noLocation = new NoLocationNotice();
  /** No position can be had: the address line invites a tap on the map instead. */
  private located = true;

  initState(): void {
    void this.locationClient.requestPermission().then((granted) => { if (!granted && this.mounted) this.noPosition(); }, (e) => Log.e(e));
    // Listening comes before start, so the first result cannot be missed; the options too are set
    // before the client runs.
    this.listen(this.locationClient.listen((r) => this.onLocation(r), () => this.noPosition()));
    LocationUtils.setLocOption(this.locationClient);
    this.locationClient.start();
  }

  /**
   * Changes the hint but does not stop the client, so a position that arrives later is still
   * accepted.
   */
  private noPosition(): void {
    this.noLocation.say();
    this.rebuild(() => { this.located = false; });
  }

  private onLocation(result: LocationResult): void {
    if (this.marker) return; // one position is taken; a result already on its way changes nothing
    const latitude = coordOf(result.latitude);
    const longitude = coordOf(result.longitude);
    const p = latitude === null || longitude === null ? null : { latitude, longitude };
    // An unreadable result is logged and skipped. The client keeps running, so the next result
    // gets its chance.
    if (!p) {
      Log.e(`location result not readable: ${Log.logStr(result)}`);
      return;
    }
    this.rebuild(() => {
      this.ownPosition = { ...p, city: result.city, district: result.district, street: result.street, address: result.address };
      this.setLocation();
    });
  }

  setLocation(): void {
    const own = this.ownPosition;
    if (!own) return;
    // A street's scale: the closest zoom shows a few metres of upscaled tiles and no street.
    const at = { latitude: own.latitude, longitude: own.longitude };
    // The options serve a map that is yet to be created and setCenter one that already exists;
    // either may be the case when the position arrives.
    this.mapOptions = mapOptionSet(at, STREET_ZOOM);
    this.mapController?.setCenter(at, STREET_ZOOM);
    // Has to come before the lookup below, which uses the point set here.
    this.placeMarker(own, '我的位置');
    const joined = joinedAddress(own);
    // The address state needs no change here: no lookup can have begun before the first marker, so
    // it is still 'known'.
    if (joined !== null) this.addressText = joined;
    // A browser fix carries no address texts: the point's address is looked up instead.
    else this.lookUp(this.pickedPoint!);
  }

  /** The draggable marker and the picked point at this point; one position is taken. */
  private placeMarker(p: LatLng, title: string): void {
    // Takes just the two coordinates, as an own position also carries address fields.
    this.pickedPoint = { latitude: p.latitude, longitude: p.longitude };
    this.marker = new MapMarker(p, 'images/location_b_icon.png', title, true);
    this.showMarker();
    this.locationClient.stop();
  }

  /** Without a position (location refused), a tap on the map puts the marker there. */
  private onMapTapped(p: LatLng): void {
    // A second tap does not move the marker; that is done by dragging.
    if (this.marker) return;
    this.rebuild(() => this.placeMarker(p, '安装位置'));
    this.lookUp(this.pickedPoint!);
  }

  /** Puts the held marker on the map once there is a loaded map. */
  private showMarker(): void {
    // Called when the marker is made and again when the map has loaded. The earlier call returns
    // here, and the later one finds everything in place.
    if (!this.marker || this.markerShown || !this.mapController || !this.mapLoaded) return;
    this.markerShown = true;
    void this.mapController.addMarker(this.marker);
  }

  private onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapDidLoadCallback(() => {
      this.mapLoaded = true;
      this.showMarker();
      controller.setMapOnClickedMapBlankCallback((p) => this.onMapTapped(p));
      controller.setMapDragMarkerCallback((marker, state) => {
        // Looking up at the end of the drag alone avoids a request for each step of the movement.
        if (state !== 'end') return;
        // Copied so that the picked point does not change along with the marker while it is
        // dragged again.
        this.pickedPoint = { ...marker.position };
        this.lookUp(this.pickedPoint);
      });
    });
  }

  /** Only the latest lookup's answer counts; until it has come, "确定" waits. */
  private lookUp(point: LatLng): void {
    // Two quick drags start lookups 1 and 2; if 1 answers last, it is no longer current and cannot
    // overwrite the address of 2.
    const seq = this.lookupSeq.next();
    this.rebuild(() => { this.addressState = 'looking'; });
    const settle = (address: string | null) => {
      if (!this.lookupSeq.isCurrent(seq) || !this.mounted) return;
      this.rebuild(() => {
        if (address !== null) {
          this.addressText = address;
          this.addressState = 'known';
        } else {
          // The previous text stays on show, but confirm refuses it because it belongs to another
          // point.
          this.addressState = 'failed';
        }
      });
      if (address === null) Loading.toast('地址解析失败，请重试');
    };
    // A status other than 0 and a rejected promise both settle as null, so the state cannot remain
    // at 'looking' when the geocoder fails.
    geocoderSlot.get().reverse(point).then(
      (answer) => settle(answer.status === 0 ? answer.address : null),
      () => settle(null),
    );
  }

  /**
   * The order of the checks decides what the user sees: a running lookup is waited for in silence,
   * a missing address or point brings the hint, and a failed lookup with an old text does nothing
   * further.
   */
  private confirm(): void {
    if (this.addressState === 'looking') return;
    if (this.addressText === '' || !this.pickedPoint) {
      Loading.toast(PICK_HINT);
      return;
    }
    if (this.addressState !== 'known') return;
    const p = this.pickedPoint;
    // Fired before the page closes, with the address and the point it belongs to.
    EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.locationPicked, this.addressText, p.latitude, p.longitude));
    this.popSelf();
  }

  dispose(): void {
    // Needed for a page left before any position was taken; otherwise placeMarker has stopped the
    // client already.
    this.locationClient.stop();
  }

  build(): ReactNode {
    const confirm = (
      <button type="button" className="location-confirm" onClick={() => this.confirm()} style={{
        border: 0, background: 'transparent', padding: `0 ${w(16)}px`, height: '100%', cursor: 'pointer',
        fontSize: sp(28), color: color(Constans.txtColor),
      }}>确定</button>
    );
    // The minimum height of 1.4 times the font size keeps room for a line while the address is
    // empty, so the map below does not shift when the text arrives.
    const addressLine = { padding: w(20), fontSize: sp(32), minHeight: sp(32) * 1.4 };
    return (
      <div className="app-page device-location-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBarRight(this, '安装位置', [confirm])}
        {this.addressText === '' && !this.located && !this.marker
          ? <div className="picked-address-hint" style={{ ...addressLine, color: color(Constans.hintColor) }}>{PICK_HINT}</div>
          : (
            <div className="picked-address" aria-busy={this.addressState === 'looking'} style={{ ...addressLine, color: color(Constans.txtColor) }}>
              {this.addressText}
            </div>
          )}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapView options={this.mapOptions} onMapCreated={(c) => this.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
        </div>
      </div>
    );
  }
}

export const DeviceLocationPage = () => <DeviceLocationsPageState />;
