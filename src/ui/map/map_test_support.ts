// Fakes for the map pages' tests: a map engine the test drives, a location service it feeds.
import { act } from '@testing-library/react';
import { type LatLng, type MapEngine, type MapEngineEvents, mapEngineSlot, type MapMarker, type MapOptions, type MarkerDragState, type ViewPadding } from '../../platform/map_view';
import { FakeLocationProvider, type LocationFailure, type LocationResult, locationSlot } from '../../platform/location';

export class FakeMap implements MapEngine {
  views: { center: LatLng; zoom: number }[] = [];
  /** The framings asked for: the points and the greatest zoom. */
  fits: { points: LatLng[]; maxZoom: number }[] = [];
  /** Every position the user's dot was given. */
  dots: (LatLng | null)[] = [];
  markers: MapMarker[] = [];
  destroyed = false;
  userMoved = false;
  constructor(readonly options: MapOptions, private readonly events: MapEngineEvents) {}
  setView(center: LatLng, zoom: number): void { this.views.push({ center, zoom }); }
  fitPoints(points: readonly LatLng[], _padding: ViewPadding, maxZoom: number): void { this.fits.push({ points: points.map((p) => ({ ...p })), maxZoom }); }
  setUserPosition(p: LatLng | null): void { this.dots.push(p && { ...p }); }
  addMarkers(markers: readonly MapMarker[]): void { this.markers.push(...markers); }
  resize(): void {}
  destroy(): void { this.destroyed = true; }

  async load(): Promise<void> { await act(async () => { this.events.loaded(); }); }
  async tap(marker: MapMarker): Promise<void> { await act(async () => { this.events.markerTapped(marker); }); }
  async tapMap(point: LatLng): Promise<void> { await act(async () => { this.events.mapTapped(point); }); }
  async drag(marker: MapMarker, to: LatLng, states: MarkerDragState[] = ['start', 'dragging', 'end']): Promise<void> {
    await act(async () => {
      for (const s of states) {
        if (s !== 'start') marker.position = { ...to };
        this.events.markerDragged(marker, s);
      }
    });
  }
}

/** Puts the fakes in place; the map list fills as pages make maps. */
export function installMapFakes(): {
  maps: FakeMap[];
  location: FakeLocationProvider;
  emit(result: LocationResult): Promise<void>;
  fail(reason: LocationFailure): Promise<void>;
} {
  const maps: FakeMap[] = [];
  const location = new FakeLocationProvider();
  mapEngineSlot.set({ create: (_c, o, e) => { const m = new FakeMap(o, e); maps.push(m); return m; } });
  locationSlot.set(location);
  return {
    maps,
    location,
    // Hands a result (also one without a readable position) to every started client.
    emit: async (result) => {
      await act(async () => {
        for (const c of location.clients) c.push(result);
        await Promise.resolve();
        await Promise.resolve();
      });
    },
    fail: async (reason) => {
      await act(async () => {
        location.fail(reason);
        await Promise.resolve();
      });
    },
  };
}
