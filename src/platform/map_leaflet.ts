// The map view drawn by Leaflet over the tiles named by the build settings.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { image } from '../images';
import { AppSettings, testHooksEnabled } from './app_config';
import { fromTiles, type LatLng, toTiles, toTilesAll } from './map_coords';
import { fitView, scaleBar } from './map_geometry';
import type { MapEngine, MapEngineEvents, MapMarker, MapOptions, ViewPadding } from './map_view';

const MARKER_SIZE = 30;
const MAX_ZOOM = 21;
const MIN_ZOOM = 3;
/** The widest the scale bar grows, in CSS pixels. */
const SCALE_WIDTH = 100;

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
      // Whole device pixels: a bitmap placed between pixels is resampled, several times slower
      // than a plain copy, and thousands of markers are drawn in one go.
      const x = Math.round((px - ox - MARKER_SIZE / 2) * ratio) / ratio;
      const y = Math.round((py - oy - MARKER_SIZE) * ratio) / ratio;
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

/** What browser tests read of a view: zoom, centre and the user's dot, in BD-09. */
interface ViewReport {
  /** A move (a drag with its glide, a zoom) is under way. */
  moving: boolean;
  zoom: number;
  center: LatLng;
  dot: (LatLng & { x: number; y: number }) | null;
}
const views = new Map<HTMLElement, () => ViewReport>();

if (testHooksEnabled && typeof window !== 'undefined') {
  // The canvas has no elements to find: tests ask the map of a page through this.
  const of = (selector: string) => [...live].find((l) => l.container?.closest(selector));
  const viewOf = (selector: string) => [...views].find(([c]) => c.closest(selector))?.[1]() ?? null;
  (window as unknown as { __appMap: unknown }).__appMap = {
    markers: (selector: string) => of(selector)?.describe() ?? [],
    count: (selector: string) => of(selector)?.count ?? 0,
    tap: (selector: string, title: string, nth = 0) => of(selector)?.tap(title, nth) ?? false,
    view: viewOf,
  };
}

/** A metric scale bar in Chinese units. */
class ChineseScale extends L.Control {
  private bar: HTMLElement | null = null;
  private map: L.Map | null = null;

  onAdd(map: L.Map): HTMLElement {
    this.map = map;
    const box = L.DomUtil.create('div', 'leaflet-control-scale map-scale');
    this.bar = L.DomUtil.create('div', 'leaflet-control-scale-line', box);
    // Written when a move ends, not at each frame of a pan: a pan keeps the zoom, so the bar
    // would change only by the latitude's drift, while its layout work fell in every frame.
    map.on('moveend zoomend resize', this.update, this);
    map.whenReady(this.update, this);
    return box;
  }

  onRemove(map: L.Map): void {
    map.off('moveend zoomend resize', this.update, this);
    this.map = null;
  }

  private update(): void {
    const map = this.map;
    const bar = this.bar;
    if (!map || !bar) return;
    const y = map.getSize().y / 2;
    const metres = map.distance(map.containerPointToLatLng([0, y]), map.containerPointToLatLng([SCALE_WIDTH, y]));
    const scale = scaleBar(metres, SCALE_WIDTH);
    bar.style.width = `${scale?.width ?? 0}px`;
    bar.textContent = scale?.label ?? '';
  }
}

/** The tiles' credit as the attribution control's HTML: the setting is shown as plain text. */
function creditHtml(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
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
    minZoom: MIN_ZOOM,
    dragging: gestures && options.scrollEnabled,
    touchZoom: gestures && options.zoomEnabled,
    scrollWheelZoom: gestures && options.zoomEnabled,
    doubleClickZoom: gestures && options.zoomEnabledWithDoubleTap,
    boxZoom: false,
    keyboard: false,
  });
  const corner = options.logoPosition === 'bottomRight' ? 'bottomright' : 'bottomleft';
  L.control.attribution({ position: corner, prefix: false }).addTo(map);
  if (options.scaleBarEnabled) new ChineseScale({ position: corner }).addTo(map);
  if (options.zoomControlEnabled) L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);

  let loaded = false;
  const credit = AppSettings.mapTilesCredit;
  const tiles = L.tileLayer(AppSettings.mapTiles, { maxZoom: MAX_ZOOM, maxNativeZoom: 19, tileSize: 256, attribution: credit ? creditHtml(credit) : undefined });
  tiles.on('load', () => {
    if (loaded) return;
    loaded = true;
    events.loaded();
  });
  if (options.mapType !== 'none') tiles.addTo(map);

  const fixed = new FixedMarkers((m) => events.markerTapped(m));
  fixed.addTo(map);
  map.on('click', (e: L.LeafletMouseEvent) => {
    if (!fixed.markerAt(e.containerPoint)) events.mapTapped(fromTiles({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
  });

  // Every move that this engine does not make itself is the user's (a drag, a pinch, the zoom buttons).
  let ownMove = false;
  let userMoved = false;
  let inMotion = false;
  map.on('movestart', () => { inMotion = true; if (!ownMove) userMoved = true; });
  map.on('moveend', () => { inMotion = false; });
  const move = (center: L.LatLng, zoom: number) => {
    ownMove = true;
    try {
      map.setView(center, Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM), { animate: false });
    } finally {
      ownMove = false;
    }
    if (options.mapType === 'none' && !loaded) {
      loaded = true;
      events.loaded();
    }
  };

  const dotPane = map.createPane('userDot');
  dotPane.style.zIndex = '595';
  dotPane.style.pointerEvents = 'none';
  let dot: L.Marker | null = null;

  if (testHooksEnabled) views.set(container, () => {
    const c = fromTiles({ latitude: map.getCenter().lat, longitude: map.getCenter().lng });
    let at: ViewReport['dot'] = null;
    if (dot) {
      const p = dot.getLatLng();
      const q = map.latLngToContainerPoint(p);
      at = { ...fromTiles({ latitude: p.lat, longitude: p.lng }), x: q.x, y: q.y };
    }
    return { moving: inMotion, zoom: map.getZoom(), center: c, dot: at };
  });

  return {
    setView(center, zoom) {
      move(tilesLatLng(center), zoom);
    },
    fitPoints(points, padding: ViewPadding, maxZoom) {
      const size = map.getSize();
      // A marker's picture stands above its point.
      const pad = { ...padding, top: padding.top + MARKER_SIZE };
      const view = fitView(toTilesAll(points), { width: size.x, height: size.y }, pad, { min: MIN_ZOOM, max: Math.min(maxZoom, MAX_ZOOM) });
      if (view) move(L.latLng(view.center.latitude, view.center.longitude), view.zoom);
    },
    get userMoved() {
      return userMoved;
    },
    setUserPosition(p) {
      if (!p) {
        dot?.remove();
        dot = null;
        return;
      }
      const at = tilesLatLng(p);
      if (dot) {
        dot.setLatLng(at);
        return;
      }
      dot = L.marker(at, {
        icon: L.divIcon({ className: 'map-user-dot', iconSize: [18, 18], iconAnchor: [9, 9], html: '' }),
        interactive: false, keyboard: false, pane: 'userDot', title: '我的位置',
      }).addTo(map);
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
      views.delete(container);
      map.remove();
    },
  };
}
