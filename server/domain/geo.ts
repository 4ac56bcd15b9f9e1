/**
 * Measures great-circle distances in kilometres between points given in degrees, adds them up
 * along a path, and finds the point a given share of the way by walking its legs.
 */
export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthKm(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i += 1) total += distanceKm(path[i - 1], path[i]);
  return total;
}

/** The point a given share (0..1) of the way along a path, measured by distance. */
export function pointAlong(path: Point[], share: number): Point {
  const clamped = Math.min(1, Math.max(0, share));
  const total = pathLengthKm(path);
  if (total === 0) return { ...path[0] };
  let left = clamped * total;
  for (let i = 1; i < path.length; i += 1) {
    const leg = distanceKm(path[i - 1], path[i]);
    // With legs of 2 and 3 km, share 0.6 leaves 1 km for the second leg, so `t` is 1/3. Repeated
    // points make a zero leg, skipped to avoid 0/0.
    if (left <= leg && leg > 0) {
      const t = left / leg;
      return {
        lat: path[i - 1].lat + (path[i].lat - path[i - 1].lat) * t,
        lng: path[i - 1].lng + (path[i].lng - path[i - 1].lng) * t,
      };
    }
    left -= leg;
  }
  return { ...path[path.length - 1] };
}

export const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
