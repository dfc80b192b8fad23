// The maps' tile server, apart from the maps themselves: the app's start gives it, and the map code
// (Leaflet) arrives only with the first screen that draws a map.
import { InjectionToken } from '@angular/core';

export interface MapTiles {
  /** Tile address with {z}, {x} and {y} (and {s} for subdomains). */
  url: string;
  /** The credit shown on the map (HTML, from the build, never from the server). */
  attribution: string;
  /** The closest zoom the tile server has. */
  maxZoom: number;
}

/** The tile server the maps draw from: the app's build settings give it. */
export const MAP_TILES = new InjectionToken<MapTiles>('map tiles');
