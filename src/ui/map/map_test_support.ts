// Fakes for the map pages' tests: a map engine the test drives, a location client it feeds.
import { act } from '@testing-library/react';
import { type LatLng, type MapEngine, type MapEngineEvents, mapEngineSlot, type MapMarker, type MapOptions, type MarkerDragState } from '../../platform/map_view';
import { type LocationClient, locationClientSlot, type LocationResult } from './location_client';

export class FakeMap implements MapEngine {
  views: { center: LatLng; zoom: number }[] = [];
  markers: MapMarker[] = [];
  destroyed = false;
  constructor(readonly options: MapOptions, private readonly events: MapEngineEvents) {}
  setView(center: LatLng, zoom: number): void { this.views.push({ center, zoom }); }
  addMarkers(markers: readonly MapMarker[]): void { this.markers.push(...markers); }
  resize(): void {}
  destroy(): void { this.destroyed = true; }

  async load(): Promise<void> { await act(async () => { this.events.loaded(); }); }
  async tap(marker: MapMarker): Promise<void> { await act(async () => { this.events.markerTapped(marker); }); }
  async drag(marker: MapMarker, to: LatLng, states: MarkerDragState[] = ['start', 'dragging', 'end']): Promise<void> {
    await act(async () => {
      for (const s of states) {
        if (s !== 'start') marker.position = { ...to };
        this.events.markerDragged(marker, s);
      }
    });
  }
}

export class FakeLocationClient implements LocationClient {
  permissionAsked = false;
  running = false;
  starts = 0;
  private listeners = new Set<(r: LocationResult) => void>();
  requestPermission(): void { this.permissionAsked = true; }
  onLocationChanged(l: (r: LocationResult) => void) {
    this.listeners.add(l);
    return { cancel: () => { this.listeners.delete(l); } };
  }
  start(): void { this.running = true; this.starts += 1; }
  stop(): void { this.running = false; }
  get listening(): number { return this.listeners.size; }
  async emit(result: LocationResult): Promise<void> {
    await act(async () => { for (const l of [...this.listeners]) l(result); await Promise.resolve(); await Promise.resolve(); });
  }
}

/** Puts the fakes in place; the returned lists fill as pages make maps and clients. */
export function installMapFakes(): { maps: FakeMap[]; clients: FakeLocationClient[] } {
  const maps: FakeMap[] = [];
  const clients: FakeLocationClient[] = [];
  mapEngineSlot.set({ create: (_c, o, e) => { const m = new FakeMap(o, e); maps.push(m); return m; } });
  locationClientSlot.set({ create: () => { const c = new FakeLocationClient(); clients.push(c); return c; } });
  return { maps, clients };
}
