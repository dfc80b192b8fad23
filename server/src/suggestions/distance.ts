// Distances on the Earth's surface between two positions in decimal degrees, by the haversine
// formula on a sphere of the Earth's mean radius: within 0.5 % of the true distance, far finer than a
// walk to a restaurant needs.
const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

export function metresBetween(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as shown: to the nearest 10 m. */
export function roundedMetres(metres: number): number {
  return Math.round(metres / 10) * 10;
}
