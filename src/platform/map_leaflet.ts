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

/** A marker picture, loaded once per name and drawn once into a bitmap at device-pixel size. */
interface Picture {
  img: HTMLImageElement;
  bitmap: HTMLCanvasElement | null;
}

const pictures = new Map<string, Picture>();
function pictureOf(name: string): Picture {
  let entry = pictures.get(name);
  if (!entry) {
    const img = new Image();
    img.src = image(name);
    entry = { img, bitmap: null };
    pictures.set(name, entry);
  }
  return entry;
}

/** The picture's bitmap of `side` device pixels; null while the picture is not loaded. */
function bitmapOf(entry: Picture, side: number): HTMLCanvasElement | null {
  if (entry.bitmap?.width === side) return entry.bitmap;
  const { img } = entry;
  if (!img.complete || img.naturalWidth === 0) return null;
  // An SVG is rasterised on every drawImage, a scaled picture resampled: a bitmap of the
  // drawn size is a plain copy.
  const bitmap = document.createElement('canvas');
  bitmap.width = side;
  bitmap.height = side;
  bitmap.getContext('2d')?.drawImage(img, 0, 0, side, side);
  entry.bitmap = bitmap;
  return bitmap;
}

interface Placed {
  marker: MapMarker;
  point: L.LatLng;
  picture: Picture;
  /** The point projected at zoom 0 (world pixels); at zoom z it stands 2^z times further. */
  x0: number;
  y0: number;
}

/** Markers converted to the tiles' system in one go before the rest wait for the next slice. */
const CONVERT_CHUNK = 500;
/** Markers drawn between two looks at the clock. */
const DRAW_CHUNK = 50;
/**
 * The work of one slice (ms). Thousands of markers take well over a frame at a phone's speed;
 * in slices this long the frames and taps in between stay short.
 */
export const SLICE_MS = 12;

/** One drawing of every marker onto the canvas not shown, done slice by slice. */
interface Pass {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** Where the canvas stands in the map pane (layer pixels) and its size (CSS pixels). */
  origin: L.Point;
  full: L.Point;
  ratio: number;
  /** World pixels per zoom-0 pixel, and the canvas's top left in world pixels. */
  scale: number;
  ox: number;
  oy: number;
  /** The next marker to draw. */
  next: number;
  /** A picture was not loaded yet: its load starts the drawing again. */
  missing: boolean;
}

const live = new Set<FixedMarkers>();

/**
 * Markers that do not move, drawn on one canvas that covers the view and a margin around it:
 * a pan only moves the canvas. Thousands of them are converted and drawn in slices on a second
 * canvas, which is shown once complete; a move or new markers start the drawing again.
 */
class FixedMarkers extends L.Layer {
  /** The canvas on screen and the one being drawn, off the page. */
  private front: HTMLCanvasElement | null = null;
  private back: HTMLCanvasElement | null = null;
  private placed: Placed[] = [];
  /** Markers added but not converted yet. */
  private waiting: MapMarker[] = [];
  /** The markers (the first of `placed`) drawn on the canvas on screen. */
  private shown = 0;
  private pass: Pass | null = null;
  private moving = false;
  private slices: MessageChannel | null = null;
  private sliceQueued = false;

  constructor(private readonly tapped: (m: MapMarker) => void) {
    super();
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane('markerCanvas') ?? map.createPane('markerCanvas');
    pane.style.zIndex = '590';
    pane.style.pointerEvents = 'none';
    this.front = L.DomUtil.create('canvas', 'map-marker-canvas', pane);
    // Drawn out of the page: a canvas on the page, even a hidden one, is copied to the
    // compositor at every frame it changed in.
    this.back = L.DomUtil.create('canvas', 'map-marker-canvas');
    // A message runs as soon as the browser has drawn its frame, where a timer would wait.
    this.slices = new MessageChannel();
    this.slices.port1.onmessage = () => { this.sliceQueued = false; this.slice(); };
    map.on('moveend zoomend resize viewreset', this.restart, this);
    map.on('movestart zoomstart', this.pause, this);
    map.on('zoomanim', this.hide, this);
    map.on('click', this.onClick, this);
    live.add(this);
    this.restart();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.restart, this);
    map.off('movestart zoomstart', this.pause, this);
    map.off('zoomanim', this.hide, this);
    map.off('click', this.onClick, this);
    this.slices?.port1.close();
    this.slices = null;
    for (const c of [this.front, this.back]) {
      if (!c) continue;
      // The bitmaps go at once, not when the page is collected.
      c.width = 0;
      c.height = 0;
      c.remove();
    }
    this.front = null;
    this.back = null;
    this.pass = null;
    live.delete(this);
    return this;
  }

  add(markers: readonly MapMarker[]): void {
    if (markers.length === 0) return;
    // The pictures load while the markers are converted.
    for (const m of markers) pictureOf(m.icon);
    this.waiting.push(...markers);
    this.restart();
  }

  private hide(): void {
    if (this.front) this.front.style.visibility = 'hidden';
  }

  /** A drag or zoom has begun: what would be drawn now is out of date when it ends. */
  private pause(): void {
    this.moving = true;
    this.pass = null;
  }

  /** Starts the drawing again for the view as it is now; a drawing under way is dropped. */
  private restart(): void {
    this.moving = false;
    this.pass = null;
    this.queueSlice();
  }

  private queueSlice(): void {
    if (this.sliceQueued || !this.slices) return;
    this.sliceQueued = true;
    this.slices.port2.postMessage(null);
  }

  private slice(): void {
    const map = this._map as L.Map | undefined;
    if (!map || !this.back || this.moving) return;
    const until = performance.now() + SLICE_MS;
    while (this.waiting.length > 0) {
      this.place(this.waiting.splice(0, CONVERT_CHUNK), map);
      if (performance.now() >= until) {
        this.queueSlice();
        return;
      }
    }
    const pass = this.pass ?? (this.pass = this.begin(map, this.back));
    if (!pass) return;
    const side = Math.round(MARKER_SIZE * pass.ratio);
    const { ctx, ratio, scale, ox, oy, full } = pass;
    const placed = this.placed;
    while (pass.next < placed.length) {
      const stop = Math.min(placed.length, pass.next + DRAW_CHUNK);
      for (let i = pass.next; i < stop; i++) {
        const p = placed[i];
        // Whole device pixels: a bitmap placed between pixels is resampled, several times slower
        // than a plain copy.
        const x = Math.round((p.x0 * scale - ox - MARKER_SIZE / 2) * ratio) / ratio;
        const y = Math.round((p.y0 * scale - oy - MARKER_SIZE) * ratio) / ratio;
        if (x < -MARKER_SIZE || y < -MARKER_SIZE || x > full.x || y > full.y) continue;
        const bitmap = bitmapOf(p.picture, side);
        if (bitmap) ctx.drawImage(bitmap, x, y, MARKER_SIZE, MARKER_SIZE);
        else if (!pass.missing && !p.picture.img.complete) {
          pass.missing = true;
          // A picture that fails is left out of the next drawing.
          const again = () => this.restart();
          p.picture.img.addEventListener('load', again, { once: true });
          p.picture.img.addEventListener('error', again, { once: true });
        }
      }
      pass.next = stop;
      if (pass.next < placed.length && performance.now() >= until) {
        this.queueSlice();
        return;
      }
    }
    this.show(pass);
  }

  /** Converts and projects new markers: they come last, so a drawing under way takes them on. */
  private place(markers: MapMarker[], map: L.Map): void {
    const points = toTilesAll(markers.map((m) => m.position));
    markers.forEach((marker, i) => {
      const point = L.latLng(points[i].latitude, points[i].longitude);
      const q = map.project(point, 0);
      this.placed.push({ marker, point, picture: pictureOf(marker.icon), x0: q.x, y0: q.y });
    });
  }

  /** A cleared canvas of the view and its margin, for drawing every marker on. */
  private begin(map: L.Map, canvas: HTMLCanvasElement): Pass | null {
    const size = map.getSize();
    const margin = size.multiplyBy(0.25).round();
    const origin = map.containerPointToLayerPoint(L.point(0, 0)).subtract(margin).round();
    const full = size.add(margin.multiplyBy(2));
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    const width = Math.round(full.x * ratio);
    const height = Math.round(full.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const zoom = map.getZoom();
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    const pixelOrigin = map.getPixelOrigin();
    return {
      canvas, ctx, origin, full, ratio, scale: crs.scale(zoom) / crs.scale(0),
      ox: origin.x + pixelOrigin.x, oy: origin.y + pixelOrigin.y, next: 0, missing: false,
    };
  }

  /** The drawn canvas goes on screen in the place of the other. */
  private show(pass: Pass): void {
    const { canvas } = pass;
    L.DomUtil.setPosition(canvas, pass.origin);
    canvas.style.visibility = '';
    if (this.front && this.front !== canvas) this.front.replaceWith(canvas);
    this.back = this.front;
    this.front = canvas;
    // A picture still loading starts the drawing again; until then the markers are not all shown.
    if (!pass.missing) this.shown = pass.next;
    this.pass = null;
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

  /** For browser tests: the markers on screen with their pictures and where they stand in the view. */
  describe(): { title: string; icon: string; x: number; y: number }[] {
    const map = this._map as L.Map | undefined;
    return this.placed.slice(0, this.shown).map(({ marker, point }) => {
      const p = map ? map.latLngToContainerPoint(point) : L.point(NaN, NaN);
      return { title: marker.title, icon: marker.icon.replace(/^images\//, ''), x: p.x, y: p.y };
    });
  }

  /** The markers drawn on the canvas on screen. */
  get count(): number {
    return this.shown;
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

/**
 * The points that can be the furthest north, south, east or west once in the tiles' system: they
 * alone set the view that frames them all, so thousands of markers are not converted before the
 * view moves. The tiles' shift (a few hundred metres) differs between two points by well under
 * half a percent of their distance, so a point further in than 1% of the spread cannot overtake.
 */
export function outermost(points: readonly LatLng[]): LatLng[] {
  if (points.length <= 4) return [...points];
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const p of points) {
    north = Math.max(north, p.latitude);
    south = Math.min(south, p.latitude);
    east = Math.max(east, p.longitude);
    west = Math.min(west, p.longitude);
  }
  const near = 0.01 * Math.max(north - south, east - west);
  return points.filter((p) => p.latitude >= north - near || p.latitude <= south + near || p.longitude >= east - near || p.longitude <= west + near);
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
  // Tiles are fetched and placed when a move ends, not during each frame of a drag or a zoom.
  const tiles = L.tileLayer(AppSettings.mapTiles, {
    maxZoom: MAX_ZOOM, maxNativeZoom: 19, tileSize: 256, attribution: credit ? creditHtml(credit) : undefined,
    updateWhenIdle: true, updateWhenZooming: false,
  });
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
      const view = fitView(toTilesAll(outermost(points)), { width: size.x, height: size.y }, pad, { min: MIN_ZOOM, max: Math.min(maxZoom, MAX_ZOOM) });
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
    preparePictures(icons) {
      for (const name of icons) pictureOf(name);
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
