// The map view drawn by Leaflet over the tiles named by the build settings.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { image } from '../images';
import { AppSettings, testHooksEnabled } from './app_config';
import { fromTiles, type LatLng, toTiles, toTilesAll } from './map_coords';
import type { MapEngine, MapEngineEvents, MapMarker, MapOptions } from './map_view';

const MARKER_SIZE = 30;
const MAX_ZOOM = 21;

function tilesLatLng(p: LatLng): L.LatLng {
  const t = toTiles(p);
  return L.latLng(t.latitude, t.longitude);
}

interface Placed {
  marker: MapMarker;
  point: L.LatLng;
  /** The point projected at `projectedZoom` (world pixels), kept while the zoom stays. */
  px: number;
  py: number;
}

/** The pictures of the markers, loaded once per name and drawn once into a bitmap of marker size. */
const pictures = new Map<string, { img: HTMLImageElement; bitmap: HTMLCanvasElement | null }>();
function picture(name: string, ratio: number, loaded: () => void): CanvasImageSource | null {
  let entry = pictures.get(name);
  if (!entry) {
    const img = new Image();
    img.src = image(name);
    entry = { img, bitmap: null };
    pictures.set(name, entry);
  }
  const { img } = entry;
  if (!img.complete) {
    img.addEventListener('load', loaded, { once: true });
    return null;
  }
  if (img.naturalWidth === 0) return null;
  const side = Math.round(MARKER_SIZE * ratio);
  if (!entry.bitmap || entry.bitmap.width !== side) {
    // An SVG is rasterised on every drawImage; a bitmap of it is copied.
    const bitmap = document.createElement('canvas');
    bitmap.width = side;
    bitmap.height = side;
    bitmap.getContext('2d')?.drawImage(img, 0, 0, side, side);
    entry.bitmap = bitmap;
  }
  return entry.bitmap;
}

const live = new Set<FixedMarkers>();

/**
 * Markers that do not move, drawn on one canvas that covers the view and a margin around it:
 * thousands of them cost one drawing per move end, and a pan only moves the canvas.
 */
class FixedMarkers extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private placed: Placed[] = [];
  private origin = L.point(0, 0);
  private drawQueued = false;
  private projectedZoom: number | null = null;

  constructor(private readonly tapped: (m: MapMarker) => void) {
    super();
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane('markerCanvas') ?? map.createPane('markerCanvas');
    pane.style.zIndex = '590';
    pane.style.pointerEvents = 'none';
    this.canvas = L.DomUtil.create('canvas', 'map-marker-canvas', pane);
    map.on('moveend zoomend resize viewreset', this.draw, this);
    map.on('zoomanim', this.hide, this);
    map.on('click', this.onClick, this);
    live.add(this);
    this.draw();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.draw, this);
    map.off('zoomanim', this.hide, this);
    map.off('click', this.onClick, this);
    this.canvas?.remove();
    this.canvas = null;
    live.delete(this);
    return this;
  }

  add(markers: readonly MapMarker[]): void {
    const points = toTilesAll(markers.map((m) => m.position));
    markers.forEach((m, i) => this.placed.push({ marker: m, point: L.latLng(points[i].latitude, points[i].longitude), px: 0, py: 0 }));
    this.projectedZoom = null;
    this.draw();
  }

  private hide(): void {
    if (this.canvas) this.canvas.style.visibility = 'hidden';
  }

  private redrawSoon = (): void => {
    if (this.drawQueued) return;
    this.drawQueued = true;
    requestAnimationFrame(() => { this.drawQueued = false; this.draw(); });
  };

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const margin = size.multiplyBy(0.25).round();
    const topLeft = map.containerPointToLayerPoint(L.point(0, 0)).subtract(margin).round();
    const full = size.add(margin.multiplyBy(2));
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    this.origin = topLeft;
    const width = Math.round(full.x * ratio);
    const height = Math.round(full.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.style.visibility = '';
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // A pan keeps the zoom: the projections are reused and only the view's origin moves.
    const zoom = map.getZoom();
    if (this.projectedZoom !== zoom) {
      for (const p of this.placed) {
        const q = map.project(p.point, zoom);
        p.px = q.x;
        p.py = q.y;
      }
      this.projectedZoom = zoom;
    }
    const origin = map.getPixelOrigin();
    const ox = topLeft.x + origin.x;
    const oy = topLeft.y + origin.y;
    for (const { marker, px, py } of this.placed) {
      const x = px - ox - MARKER_SIZE / 2;
      const y = py - oy - MARKER_SIZE;
      if (x < -MARKER_SIZE || y < -MARKER_SIZE || x > full.x || y > full.y) continue;
      const bitmap = picture(marker.icon, ratio, this.redrawSoon);
      if (bitmap) ctx.drawImage(bitmap, x, y, MARKER_SIZE, MARKER_SIZE);
    }
  }

  /** The topmost marker whose picture covers the point (container pixels). */
  markerAt(point: L.Point): MapMarker | null {
    const map = this._map as L.Map | undefined;
    if (!map) return null;
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const p = map.latLngToContainerPoint(this.placed[i].point);
      if (Math.abs(point.x - p.x) <= MARKER_SIZE / 2 && point.y <= p.y && point.y >= p.y - MARKER_SIZE) return this.placed[i].marker;
    }
    return null;
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const m = this.markerAt(e.containerPoint);
    if (m) this.tapped(m);
  }

  /** For browser tests: the markers with their pictures and where they stand in the view. */
  describe(): { title: string; icon: string; x: number; y: number }[] {
    const map = this._map as L.Map | undefined;
    return this.placed.map(({ marker, point }) => {
      const p = map ? map.latLngToContainerPoint(point) : L.point(NaN, NaN);
      return { title: marker.title, icon: marker.icon.replace(/^images\//, ''), x: p.x, y: p.y };
    });
  }

  get count(): number {
    return this.placed.length;
  }

  /** For browser tests: a tap on a marker that may stand outside the view. */
  tap(title: string, nth: number): boolean {
    const m = this.placed.filter((x) => x.marker.title === title)[nth]?.marker;
    if (m) this.tapped(m);
    return Boolean(m);
  }

  get container(): HTMLElement | null {
    return (this._map as L.Map | undefined)?.getContainer() ?? null;
  }
}

if (testHooksEnabled && typeof window !== 'undefined') {
  // The canvas has no elements to find: tests ask the map of a page through this.
  const of = (selector: string) => [...live].find((l) => l.container?.closest(selector));
  (window as unknown as { __appMap: unknown }).__appMap = {
    markers: (selector: string) => of(selector)?.describe() ?? [],
    count: (selector: string) => of(selector)?.count ?? 0,
    tap: (selector: string, title: string, nth = 0) => of(selector)?.tap(title, nth) ?? false,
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
