import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import * as L from 'leaflet';
import { MAP_TILES, type MapTiles } from './map-tiles';

export { MAP_TILES, type MapTiles };

/** A place on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Where the map looks when it opens. */
export interface MapCamera {
  target: MapPoint;
  /** Zooms past the tile server's closest view show that closest view. */
  zoom: number;
  /** A flat map has no tilt: accepted and left unused. */
  tilt?: number;
}

export interface MarkerSpec {
  position: MapPoint;
  /** Shown when the marker is tapped, and its name for screen readers. */
  title: string;
  icon: 'red';
  /** The marker falls onto its place as it appears. */
  animation?: 'DROP';
}

export interface MapMarker {
  /** Runs after the map's own handling of a tap (the title in a popup). */
  onTap(handler: () => void): void;
}

export interface MapView {
  /** Settles once the map has its first view. */
  readonly ready: Promise<void>;
  /** Where the map looks now. */
  view(): { target: MapPoint; zoom: number };
  addMarker(spec: MarkerSpec): MapMarker;
  /** Shows the user's own position while the device grants it; a refusal shows nothing. */
  showOwnPosition(): void;
  /** The map's area has changed size (a page that finished its entrance). */
  resize(): void;
  /** Takes the map down and stops following the user's position. */
  remove(): void;
}

/** A map drawn inside an element of the page. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new LeafletMaps(inject(DevicePosition), inject(MAP_TILES)),
})
export abstract class Maps {
  abstract create(element: HTMLElement, camera: MapCamera): MapView;
}

/** The closest view the tiles allow for the zoom asked for: never past the tile server's closest. */
export function closestZoom(requested: number, maxZoom: number): number {
  if (!Number.isFinite(requested)) return maxZoom;
  return Math.max(0, Math.min(requested, maxZoom));
}

/** Whether both coordinates are numbers a map can be centred on. */
export function isMapPoint(point: Partial<MapPoint> | null | undefined): point is MapPoint {
  return (
    typeof point?.latitude === 'number' &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

const PIN_SVG =
  '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true" focusable="false">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" ' +
  'style="fill: var(--nk-pin); stroke: var(--nk-pin-edge)" stroke-width="1.5"/>' +
  '<circle cx="15" cy="15" r="5.5" style="fill: var(--nk-surface)"/></svg>';

/**
 * Runs `seen` once the element comes into view (a map at the end of a page may start out of
 * sight: its marker drops in when the user gets there). Returns what stops waiting.
 */
function whenSeen(element: HTMLElement, seen: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    seen();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    seen();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The map in Leaflet over the configured tile server. */
export class LeafletMaps extends Maps {
  constructor(
    private readonly position: DevicePosition,
    private readonly tiles: MapTiles,
  ) {
    super();
  }

  create(element: HTMLElement, camera: MapCamera): MapView {
    const map = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: closestZoom(camera.zoom, this.tiles.maxZoom),
      maxZoom: this.tiles.maxZoom,
      attributionControl: false,
    });
    L.control
      .attribution({ prefix: '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>' })
      .addTo(map);
    L.tileLayer(this.tiles.url, {
      maxZoom: this.tiles.maxZoom,
      // Credits open outside the app, never in its own page.
      attribution: this.tiles.attribution.replace(
        /<a (?![^>]*target=)/g,
        '<a target="_blank" rel="noopener" ',
      ),
    }).addTo(map);
    const ready = new Promise<void>((resolve) => map.whenReady(() => resolve()));
    const stopSeeing = whenSeen(element, () => element.classList.add('nk-in-view'));
    let stopWatching: (() => void) | null = null;
    let own: L.Marker | null = null;
    let removed = false;
    return {
      ready,
      view: () => {
        const centre = map.getCenter();
        return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom() };
      },
      addMarker: (spec) => {
        const marker = L.marker([spec.position.latitude, spec.position.longitude], {
          title: spec.title,
          icon: L.divIcon({
            className: `nk-map-marker nk-map-marker-${spec.icon}`,
            html: `<span class="nk-pin${spec.animation === 'DROP' ? ' nk-drop' : ''}">${PIN_SVG}</span>`,
            iconSize: [30, 42],
            iconAnchor: [15, 42],
            popupAnchor: [0, -38],
          }),
        }).addTo(map);
        // The title is the server's text: placed as text, never read as markup.
        const content = document.createElement('span');
        content.textContent = spec.title;
        marker.bindPopup(content, { closeButton: false });
        return { onTap: (handler) => void marker.on('click', () => handler()) };
      },
      showOwnPosition: () => {
        if (stopWatching || removed) return;
        stopWatching = this.position.watch((point) => {
          if (removed || !isMapPoint(point)) return;
          const at: L.LatLngExpression = [point.latitude, point.longitude];
          if (own) {
            own.setLatLng(at);
            return;
          }
          own = L.marker(at, {
            interactive: false,
            keyboard: false,
            zIndexOffset: -1000,
            icon: L.divIcon({
              className: 'nk-own-position',
              html: '<span class="nk-own-dot" role="img" aria-label="Tu ubicación"></span>',
              iconSize: [18, 18],
              iconAnchor: [9, 9],
            }),
          }).addTo(map);
        });
      },
      resize: () => {
        if (!removed) map.invalidateSize();
      },
      remove: () => {
        if (removed) return;
        removed = true;
        stopSeeing();
        stopWatching?.();
        map.remove();
      },
    };
  }
}

/** The device's own position, as far as the user allows. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPosition() : new BrowserPosition()),
})
export abstract class DevicePosition {
  /**
   * Reports the position each time it is known anew, asking the user first where the device wants
   * that; a refusal, or a device without a position, reports nothing. Returns what stops it.
   */
  abstract watch(onPosition: (point: MapPoint) => void): () => void;
}

/** In a browser: its own geolocation, which asks the user itself. */
export class BrowserPosition extends DevicePosition {
  constructor(private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null) {
    super();
  }

  watch(onPosition: (point: MapPoint) => void): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) return () => undefined;
    const id = geolocation.watchPosition(
      (position) => onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      // A refusal or no fix: the map goes on without the user's position.
      (error) => console.warn('own position not available', error.code, error.message),
      { enableHighAccuracy: true, maximumAge: 30_000, timeout: 30_000 },
    );
    return () => geolocation.clearWatch(id);
  }
}

/** On a phone: the Capacitor plugin, which asks for the location permission where it is not settled. */
export class CapacitorPosition extends DevicePosition {
  watch(onPosition: (point: MapPoint) => void): () => void {
    let stopped = false;
    let watchId: string | null = null;
    void (async () => {
      let status = await CapacitorGeolocation.checkPermissions();
      if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
        status = await CapacitorGeolocation.requestPermissions({
          permissions: ['location', 'coarseLocation'],
        });
      }
      if (status.location !== 'granted' && status.coarseLocation !== 'granted') return;
      if (stopped) return;
      const id = await CapacitorGeolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        if (position)
          onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        else if (error) console.warn('own position not available', error);
      });
      if (stopped) void CapacitorGeolocation.clearWatch({ id });
      else watchId = id;
    })().catch((error: unknown) => console.warn('own position not available', error));
    return () => {
      stopped = true;
      if (watchId !== null) void CapacitorGeolocation.clearWatch({ id: watchId });
    };
  }
}

/** Opens an address outside the app's page: on a phone the system hands it to the app that takes it. */
@Injectable({ providedIn: 'root' })
export class ExternalAddress {
  open(address: string): void {
    window.location.href = address;
  }
}
