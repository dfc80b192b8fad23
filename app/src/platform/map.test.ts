/*
 * Checks the pure map helpers against tables of cases, and the browser's position source against a
 * hand-made geolocation object. That fake stores the callbacks it is given, so a test plays the
 * device by calling them itself and sees from the emptied map that the watch was cleared.
 */
import { BrowserPosition, closestZoom, isMapPoint, type MapPoint } from './map';

describe('map helpers', () => {
  it.each([
    ['a zoom far past the closest', 50, 19, 19],
    ['a zoom the tiles have', 15, 19, 15],
    ['a server whose closest is 17', 50, 17, 17],
    ['below the farthest', -3, 19, 0],
    ['no number', Number.NaN, 19, 19],
  ])('%s', (_case, requested, max, zoom) => {
    expect(closestZoom(requested, max)).toBe(zoom);
  });

  // Zero is a real coordinate, so a truthiness check would wrongly reject the second row; numeric
  // text such as '19.4' is refused, not converted.
  it.each([
    [{ latitude: 19.41852, longitude: -99.16061 }, true],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: 91, longitude: 0 }, false],
    [{ latitude: 0, longitude: -181 }, false],
    [{ latitude: '19.4', longitude: -99.1 }, false],
    [{ latitude: null, longitude: -99.1 }, false],
    [null, false],
  ])('%o can centre a map: %s', (point, usable) => {
    expect(isMapPoint(point as Partial<MapPoint> | null)).toBe(usable);
  });
});

describe('BrowserPosition', () => {
  function geolocation() {
    const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
    let next = 1;
    const api = {
      watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        watches.set(next, { ok, fail: fail ?? (() => undefined) });
        return next++;
      },
      clearWatch: (id: number) => void watches.delete(id),
      getCurrentPosition: () => undefined,
    } as unknown as Geolocation;
    return { api, watches };
  }

  it('reports each position, nothing after a refusal, and stops when asked', () => {
    const { api, watches } = geolocation();
    const seen: MapPoint[] = [];
    const stop = new BrowserPosition(api).watch((point) => seen.push(point));
    const [watch] = watches.values();
    watch.ok({ coords: { latitude: 19.4, longitude: -99.1 } } as GeolocationPosition);
    // The refusal is logged through console.warn, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    watch.fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(seen).toEqual([{ latitude: 19.4, longitude: -99.1 }]);
    stop();
    expect(watches.size).toBe(0);
  });

  it('a browser without geolocation reports nothing and breaks nothing', () => {
    // Null has to be passed explicitly: leaving the argument out would select the constructor's
    // default, the browser's own geolocation. The callback throws so that a reported position
    // cannot go unnoticed.
    const stop = new BrowserPosition(null).watch(() => {
      throw new Error('no position should arrive');
    });
    expect(() => stop()).not.toThrow();
  });
});
