// The map view the map pages build: options, a controller handed over once the map exists,
// markers with their pictures, taps and drags. The browser draws it with Leaflet
// (map_leaflet.ts); unit tests put a fake engine in the slot.
import { Component, type CSSProperties, type ReactNode, createRef } from 'react';
import type { LatLng } from './map_coords';
import { ServiceSlot } from './service_slot';

export type { LatLng } from './map_coords';

export interface MapPadding {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Room (CSS pixels) kept free at the view's edges when points are framed. */
export type ViewPadding = MapPadding;

/** The zoom of a street: a scale bar of about 100 m. */
export const STREET_ZOOM = 17;

/** What a map view is built with. */
export interface MapOptions {
  mapType: 'standard' | 'satellite' | 'none';
  center: LatLng;
  zoomLevel: number;
  mapPadding: MapPadding;
  compassEnabled: boolean;
  zoomControlEnabled: boolean;
  scaleBarEnabled: boolean;
  logoPosition: 'bottomLeft' | 'bottomRight';
  baiduHeatMapEnabled: boolean;
  gesturesEnabled: boolean;
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
  zoomEnabledWithDoubleTap: boolean;
  scrollEnabled: boolean;
  overlookEnabled: boolean;
  rotateEnabled: boolean;
  forceTouchEnabled: boolean;
  baseIndoorMapEnabled: boolean;
  showIndoorMapPoi: boolean;
}

export type MarkerDragState = 'start' | 'dragging' | 'end' | 'cancel';

let nextMarkerId = 1;

/** A marker: position (BD-09), title, picture (an app picture name) and whether it can be dragged. */
export class MapMarker {
  readonly id = `marker${nextMarkerId++}`;
  position: LatLng;
  constructor(position: LatLng, readonly icon: string, readonly title: string, readonly draggable = false) {
    this.position = { latitude: position.latitude, longitude: position.longitude };
  }
}

/** What a drawing engine does for one map view. */
export interface MapEngine {
  /** Moves the view; the first call shows the map. */
  setView(center: LatLng, zoom: number): void;
  /** Moves the view to the closest zoom, up to `maxZoom`, at which every point is in view. */
  fitPoints(points: readonly LatLng[], padding: ViewPadding, maxZoom: number): void;
  /** Whether the user has moved the view (dragged, pinched, zoomed) since it was made. */
  readonly userMoved: boolean;
  /** The user's position dot; null takes it away. */
  setUserPosition(position: LatLng | null): void;
  addMarkers(markers: readonly MapMarker[]): void;
  /** Starts loading marker pictures that markers added later will show. */
  preparePictures?(icons: readonly string[]): void;
  /** The view's size changed (a covered page shown again). */
  resize(): void;
  destroy(): void;
}

export interface MapEngineEvents {
  loaded(): void;
  markerTapped(marker: MapMarker): void;
  markerDragged(marker: MapMarker, state: MarkerDragState): void;
  /** A tap on the map beside every marker, at that point. */
  mapTapped(point: LatLng): void;
}

export type MapEngineFactory = (container: HTMLElement, options: MapOptions, events: MapEngineEvents) => MapEngine;

async function leafletEngine(container: HTMLElement, options: MapOptions, events: MapEngineEvents): Promise<MapEngine> {
  const { createLeafletEngine } = await import('./map_leaflet');
  return createLeafletEngine(container, options, events);
}

/** The engine of the map views: Leaflet in the browser, a fake in unit tests. */
export const mapEngineSlot = new ServiceSlot<{ create: (c: HTMLElement, o: MapOptions, e: MapEngineEvents) => MapEngine | Promise<MapEngine> }>(
  'mapEngine', { create: leafletEngine },
);

/** Handed to the page once the map exists. */
export class MapController {
  private loadedCallback: (() => void) | null = null;
  private tapCallback: ((marker: MapMarker) => void) | null = null;
  private dragCallback: ((marker: MapMarker, state: MarkerDragState) => void) | null = null;
  private mapTapCallback: ((point: LatLng) => void) | null = null;

  constructor(private readonly engine: MapEngine) {}

  setMapOnClickedMapBlankCallback(callback: (point: LatLng) => void): void {
    this.mapTapCallback = callback;
  }

  /** Moves the view there: only for what the user asked (the locate button). */
  setCenter(center: LatLng, zoom: number): void {
    this.engine.setView(center, zoom);
  }

  /**
   * Frames the points as the map opens (at most at `maxZoom`): a user who has already moved the
   * view keeps it. False when nothing moved.
   */
  showPoints(points: readonly LatLng[], padding: ViewPadding, maxZoom = STREET_ZOOM): boolean {
    if (points.length === 0 || this.engine.userMoved) return false;
    this.engine.fitPoints(points, padding, maxZoom);
    return true;
  }

  setMapDidLoadCallback(callback: () => void): void {
    this.loadedCallback = callback;
  }

  setMapOnClickedMarkerCallback(callback: (marker: MapMarker) => void): void {
    this.tapCallback = callback;
  }

  setMapDragMarkerCallback(callback: (marker: MapMarker, state: MarkerDragState) => void): void {
    this.dragCallback = callback;
  }

  async addMarker(marker: MapMarker): Promise<boolean> {
    this.engine.addMarkers([marker]);
    return true;
  }

  /** Loads the pictures of markers still to come, so that they are ready when the markers are. */
  preparePictures(icons: readonly string[]): void {
    this.engine.preparePictures?.(icons);
  }

  async addMarkers(markers: readonly MapMarker[]): Promise<boolean> {
    this.engine.addMarkers(markers);
    return true;
  }

  /** @internal the engine's reports */
  readonly events: MapEngineEvents = {
    loaded: () => this.loadedCallback?.(),
    markerTapped: (m) => this.tapCallback?.(m),
    markerDragged: (m, s) => this.dragCallback?.(m, s),
    mapTapped: (p) => this.mapTapCallback?.(p),
  };
}

export interface MapViewProps {
  options: MapOptions;
  onMapCreated: (controller: MapController) => void;
  /** The user's own position, drawn as a dot; it never moves the view. */
  userPosition?: LatLng | null;
  style?: CSSProperties;
}

/**
 * The map view. It opens on the centre and zoom of the options it is made with (the page's
 * options when the engine is ready); after that the view is the user's: new options do not
 * move it, only the controller does, for what the user asked.
 */
export class MapView extends Component<MapViewProps> {
  private box = createRef<HTMLDivElement>();
  private engine: MapEngine | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private gone = false;

  componentDidMount(): void {
    const container = this.box.current!;
    let controller: MapController | null = null;
    const events: MapEngineEvents = {
      loaded: () => controller?.events.loaded(),
      markerTapped: (m) => controller?.events.markerTapped(m),
      markerDragged: (m, s) => controller?.events.markerDragged(m, s),
      mapTapped: (p) => controller?.events.mapTapped(p),
    };
    void Promise.resolve(mapEngineSlot.get().create(container, this.props.options, events)).then((engine) => {
      if (this.gone) {
        engine.destroy();
        return;
      }
      // The page may have set its options after this view was made (its start-up hook runs later).
      const options = this.props.options;
      this.engine = engine;
      controller = new MapController(engine);
      engine.setView(options.center, options.zoomLevel);
      if (typeof ResizeObserver !== 'undefined') {
        this.resizeObserver = new ResizeObserver(() => this.engine?.resize());
        this.resizeObserver.observe(container);
      }
      this.props.onMapCreated(controller);
      this.showUser();
    });
  }

  componentDidUpdate(): void {
    this.showUser();
  }

  private shownUser: LatLng | null = null;

  private showUser(): void {
    const p = this.props.userPosition ?? null;
    const was = this.shownUser;
    if (!this.engine || p === was || (p && was && p.latitude === was.latitude && p.longitude === was.longitude)) return;
    this.shownUser = p;
    this.engine.setUserPosition(p);
  }

  componentWillUnmount(): void {
    this.gone = true;
    this.resizeObserver?.disconnect();
    this.engine?.destroy();
    this.engine = null;
  }

  render(): ReactNode {
    return <div ref={this.box} className="map-view" style={{ position: 'relative', isolation: 'isolate', overflow: 'hidden', ...this.props.style }} />;
  }
}
