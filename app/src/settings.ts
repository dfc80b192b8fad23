// Where the app finds its server. A phone build must be given an absolute address at build time;
// in a browser the app is served by the server itself, so its own origin is the default.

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
  /** Map tiles ({z}/{x}/{y}). */
  mapTiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};
