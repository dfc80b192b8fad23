// Where the app finds its server. A phone build must be given an absolute address at build time;
// in a browser the app is served by the server itself, so its own origin is the default.
import type { MapTiles } from './platform/map-tiles';

export type { MapTiles };

/**
 * Given at build time for phone builds (`ng build --define "NUTRAKO_API_BASE='https://…/'"`); without
 * it the app uses the origin it was loaded from.
 */
declare const NUTRAKO_API_BASE: string | undefined;
const BUILD_API_BASE = typeof NUTRAKO_API_BASE === 'string' ? NUTRAKO_API_BASE : '';

/**
 * Given at build time when the terms live elsewhere (`ng build --define
 * "NUTRAKO_TERMS_URL='https://…/terms'"`); without it the server's own page.
 */
declare const NUTRAKO_TERMS_URL: string | undefined;
const BUILD_TERMS_URL = typeof NUTRAKO_TERMS_URL === 'string' ? NUTRAKO_TERMS_URL : '';

/**
 * The map's tiles, given at build time to use another tile server than OpenStreetMap's
 * (`--define "NUTRAKO_MAP_TILES='https://…/{z}/{x}/{y}.png'"`), with the credit its terms ask for
 * (`NUTRAKO_MAP_ATTRIBUTION`, HTML) and its closest zoom (`NUTRAKO_MAP_MAX_ZOOM`).
 */
declare const NUTRAKO_MAP_TILES: string | undefined;
declare const NUTRAKO_MAP_ATTRIBUTION: string | undefined;
declare const NUTRAKO_MAP_MAX_ZOOM: string | number | undefined;

/** OpenStreetMap's standard tiles: free to show with their credit, closest zoom 19. */
export const OSM_TILES = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
  maxZoom: 19,
};

/**
 * The tiles a build was given, each part falling back to OpenStreetMap's. A tile server of one's
 * own keeps OpenStreetMap's credit unless the build names another: its data is usually theirs.
 */
export function mapTiles(url: string, attribution: string, maxZoom: string | number): MapTiles {
  const zoom = Number(maxZoom);
  return {
    url: url.trim() || OSM_TILES.url,
    attribution: attribution.trim() || OSM_TILES.attribution,
    maxZoom: String(maxZoom).trim() !== '' && Number.isInteger(zoom) && zoom >= 0 ? zoom : OSM_TILES.maxZoom,
  };
}

const BUILD_MAP_TILES = mapTiles(
  typeof NUTRAKO_MAP_TILES === 'string' ? NUTRAKO_MAP_TILES : '',
  typeof NUTRAKO_MAP_ATTRIBUTION === 'string' ? NUTRAKO_MAP_ATTRIBUTION : '',
  typeof NUTRAKO_MAP_MAX_ZOOM === 'string' || typeof NUTRAKO_MAP_MAX_ZOOM === 'number'
    ? NUTRAKO_MAP_MAX_ZOOM
    : '',
);

/** The terms address a build was given, else the server's own "terms" page. */
export function termsAddress(configured: string, apiBase: string): string {
  return configured.trim() || `${withSlash(apiBase)}terms`;
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? `${window.location.origin}/`
    : 'http://localhost/';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const settings = {
  /** The server's base address; always ends with "/". */
  get apiBase(): string {
    return withSlash(BUILD_API_BASE || ownOrigin());
  },
  /** The terms and privacy page. */
  get termsUrl(): string {
    return termsAddress(BUILD_TERMS_URL, this.apiBase);
  },
  /** The map's tile server: address, credit and closest zoom. */
  mapTiles: BUILD_MAP_TILES,
};
