// The map view drawn by Leaflet over the tiles named by the build settings.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { image } from '../images';
import { AppSettings } from './app_config';
import { fromTiles, type LatLng, toTiles } from './map_coords';
import type { MapEngine, MapEngineEvents, MapMarker, MapOptions } from './map_view';

const MARKER_SIZE = 30;
const MAX_ZOOM = 21;

function tilesLatLng(p: LatLng): L.LatLng {
  const t = toTiles(p);
  return L.latLng(t.latitude, t.longitude);
}

/**
 * Markers that do not move, drawn as one set of buttons in one pane: thousands of them are
 * laid out once per zoom, and a pan only moves the pane.
 */
class FixedMarkers extends L.Layer {
  private pane: HTMLElement | null = null;
  private markers: MapMarker[] = [];
  private points: L.LatLng[] = [];
  private elements: HTMLElement[] = [];

  constructor(private readonly tapped: (m: MapMarker) => void) {
    super();
  }

  onAdd(map: L.Map): this {
    this.pane = L.DomUtil.create('div', 'map-fixed-markers', map.getPane('markerPane'));
    this.pane.addEventListener('click', this.onClick);
    map.on('zoomanim', this.hide, this);
    map.on('zoomend viewreset', this.layout, this);
    this.layout();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('zoomanim', this.hide, this);
    map.off('zoomend viewreset', this.layout, this);
    this.pane?.removeEventListener('click', this.onClick);
    this.pane?.remove();
    this.pane = null;
    this.elements = [];
    return this;
  }

  add(markers: readonly MapMarker[]): void {
    const fragment = document.createDocumentFragment();
    for (const m of markers) {
      const el = document.createElement('button');
      el.type = 'button';
      el.className = 'map-marker';
      el.title = m.title;
      el.setAttribute('aria-label', `设备 ${m.title}`);
      el.dataset.marker = String(this.markers.length);
      el.dataset.icon = m.icon.replace(/^images\//, '');
      el.style.backgroundImage = `url("${image(m.icon)}")`;
      this.markers.push(m);
      this.points.push(tilesLatLng(m.position));
      this.elements.push(el);
      fragment.appendChild(el);
    }
    this.pane?.appendChild(fragment);
    this.layout(markers.length === this.markers.length ? 0 : this.markers.length - markers.length);
  }

  private hide(): void {
    if (this.pane) this.pane.style.display = 'none';
  }

  private layout(from: unknown = 0): void {
    const map = this._map as L.Map | undefined;
    if (!map || !this.pane) return;
    const start = typeof from === 'number' ? from : 0;
    for (let i = start; i < this.elements.length; i++) {
      const p = map.latLngToLayerPoint(this.points[i]);
      this.elements[i].style.transform = `translate(${Math.round(p.x - MARKER_SIZE / 2)}px, ${Math.round(p.y - MARKER_SIZE)}px)`;
    }
    this.pane.style.display = '';
  }

  private onClick = (e: MouseEvent): void => {
    const el = (e.target as HTMLElement).closest<HTMLElement>('[data-marker]');
    if (!el) return;
    L.DomEvent.stopPropagation(e);
    const m = this.markers[Number(el.dataset.marker)];
    if (m) this.tapped(m);
  };
}

function dragIcon(name: string): L.Icon {
  return L.icon({ iconUrl: image(name), iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE], className: 'map-drag-marker' });
}

export function createLeafletEngine(container: HTMLElement, options: MapOptions, events: MapEngineEvents): MapEngine {
  const gestures = options.gesturesEnabled;
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
    minZoom: 3,
    dragging: gestures && options.scrollEnabled,
    touchZoom: gestures && options.zoomEnabled,
    scrollWheelZoom: gestures && options.zoomEnabled,
    doubleClickZoom: gestures && options.zoomEnabledWithDoubleTap,
    boxZoom: false,
    keyboard: false,
  });
  const corner = options.logoPosition === 'bottomRight' ? 'bottomright' : 'bottomleft';
  L.control.attribution({ position: corner, prefix: 'Leaflet' }).addTo(map);
  if (options.scaleBarEnabled) L.control.scale({ position: corner, imperial: false }).addTo(map);
  if (options.zoomControlEnabled) L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);

  let loaded = false;
  const tiles = L.tileLayer(AppSettings.mapTiles, { maxZoom: MAX_ZOOM, maxNativeZoom: 19, tileSize: 256 });
  tiles.on('load', () => {
    if (loaded) return;
    loaded = true;
    events.loaded();
  });
  if (options.mapType !== 'none') tiles.addTo(map);

  const fixed = new FixedMarkers((m) => events.markerTapped(m));
  fixed.addTo(map);

  return {
    setView(center, zoom) {
      map.setView(tilesLatLng(center), Math.min(Math.max(zoom, 3), MAX_ZOOM), { animate: false });
      if (options.mapType === 'none' && !loaded) {
        loaded = true;
        events.loaded();
      }
    },
    addMarkers(markers) {
      fixed.add(markers.filter((m) => !m.draggable));
      for (const m of markers.filter((x) => x.draggable)) {
        const lm = L.marker(tilesLatLng(m.position), { icon: dragIcon(m.icon), title: m.title, alt: m.title, draggable: true, autoPan: true });
        const moved = () => {
          const p = lm.getLatLng();
          m.position = fromTiles({ latitude: p.lat, longitude: p.lng });
        };
        lm.on('dragstart', () => events.markerDragged(m, 'start'));
        lm.on('drag', () => { moved(); events.markerDragged(m, 'dragging'); });
        lm.on('dragend', () => { moved(); events.markerDragged(m, 'end'); });
        lm.addTo(map);
      }
    },
    resize() {
      map.invalidateSize({ pan: false });
    },
    destroy() {
      map.remove();
    },
  };
}
