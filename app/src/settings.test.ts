/*
 * Checks the fallbacks that stand in for values a build does not give, for the terms address and
 * the map tiles. The build constants are read once, when the settings module loads, so the cases
 * pass their values straight to `termsAddress` and `mapTiles`. The two tests on `settings` itself
 * hold only in a run that defines none of those constants.
 */
import { OSM_TILES, mapTiles, settings, termsAddress } from './settings';

describe('settings', () => {
  it.each([
    ["nothing given: the server's own page", '', 'https://api.nutrako.mx/', 'https://api.nutrako.mx/terms'],
    ['a base without its "/"', '', 'https://api.nutrako.mx', 'https://api.nutrako.mx/terms'],
    ['only blanks count as nothing', '  ', 'https://api.nutrako.mx/', 'https://api.nutrako.mx/terms'],
    [
      'an address given at build time',
      'https://nutrako.mx/legal',
      'https://api.nutrako.mx/',
      'https://nutrako.mx/legal',
    ],
  ])('the terms address with %s', (_name, configured, apiBase, expected) => {
    expect(termsAddress(configured, apiBase)).toBe(expected);
  });

  it('an unconfigured build opens the terms on the server it talks to', () => {
    expect(settings.termsUrl).toBe(`${settings.apiBase}terms`);
  });

  it.each([
    ['nothing given: OpenStreetMap with its credit', '', '', '', OSM_TILES],
    [
      "another server keeps OpenStreetMap's credit and zoom",
      'https://tiles.nutrako.mx/{z}/{x}/{y}.png',
      '',
      '',
      { ...OSM_TILES, url: 'https://tiles.nutrako.mx/{z}/{x}/{y}.png' },
    ],
    [
      'a server with its own credit and zoom',
      'https://tiles.nutrako.mx/{z}/{x}/{y}.png',
      '© Nutrako',
      '17',
      { url: 'https://tiles.nutrako.mx/{z}/{x}/{y}.png', attribution: '© Nutrako', maxZoom: 17 },
    ],
    ['a zoom that is no whole number', '', '', 'cerca', OSM_TILES],
    ['a negative zoom', '', '', '-2', OSM_TILES],
  ])('map tiles with %s', (_name, url, attribution, zoom, expected) => {
    // Each part falls back alone: "cerca" becomes NaN and "-2" is below zero, so both give zoom
    // 19. `mapTiles` builds a new object, hence `toEqual`.
    expect(mapTiles(url, attribution, zoom)).toEqual(expected);
  });

  it("an unconfigured build shows OpenStreetMap's tiles", () => {
    expect(settings.mapTiles).toEqual(OSM_TILES);
  });
});
