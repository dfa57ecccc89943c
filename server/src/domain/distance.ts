/** A point on the map, in degrees (WGS 84). */
export interface Point {
  lat: number;
  lon: number;
}

/** Central Dhaka: the point the client sends with every tutor search, and ours when none usable is given. */
export const DEFAULT_POINT: Point = { lat: 23.8075, lon: 90.369 };

const EARTH_RADIUS_KM = 6371;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Distances are told in steps of this many kilometres: finer steps would draw rings inside a grid cell. */
const DISTANCE_STEP_KM = 0.5;

/**
 * Kilometres from `from` to a tutor's stored position, measured to the centre of its grid cell and told in
 * half-kilometre steps; null when the tutor has no position.
 */
export function distanceKm(from: Point, lat: number | null, lon: number | null): number | null {
  if (lat === null || lon === null) return null;
  const km = haversineKm(from, snapToGrid({ lat: Number(lat), lon: Number(lon) }));
  return Math.round(km / DISTANCE_STEP_KM) * DISTANCE_STEP_KM;
}

/**
 * The search point from query texts. A missing or unusable coordinate is not the caller's error: the client
 * always sends the fixed point, and a bad one should still find tutors, so both fall back together.
 */
export function parsePoint(lat: string | undefined, lon: string | undefined): Point {
  const la = lat === undefined || lat.trim() === '' ? Number.NaN : Number(lat);
  const lo = lon === undefined || lon.trim() === '' ? Number.NaN : Number(lon);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return DEFAULT_POINT;
  return { lat: la, lon: lo };
}

/**
 * Longitude degrees shrink with latitude; for ordering nearby points the flat-earth distance with this
 * factor sorts the same way as the great circle and needs only arithmetic, which both databases have.
 */
export function longitudeScale(at: Point): number {
  return Math.cos(rad(at.lat));
}

/** Side of a grid cell in degrees of latitude (about 500 m). */
const GRID_LAT = 0.0045;

/**
 * A tutor's position as every computation sees it: the centre of its cell of a grid of about 500 m, so no
 * number of distance readings from chosen points narrows her home down further than the cell. Rows of the
 * cell share a latitude, and the longitude step widens with it so that cells stay about square.
 */
export function snapToGrid(point: Point): Point {
  const row = Math.floor(point.lat / GRID_LAT);
  const lat = (row + 0.5) * GRID_LAT;
  const lonStep = GRID_LAT / Math.max(0.01, Math.cos(rad(lat)));
  const lon = (Math.floor(point.lon / lonStep) + 0.5) * lonStep;
  return { lat: Math.round(lat * 1e7) / 1e7, lon: Math.round(lon * 1e7) / 1e7 };
}

/**
 * A tutor position as it may be stored: both coordinates snapped to the grid, or none at all (half a
 * position places nobody). Write paths call it on the values about to be saved.
 */
export function storedTutorPosition(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): { latitude: number | null; longitude: number | null } {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return { latitude: null, longitude: null };
  const cell = snapToGrid({ lat: latitude, lon: longitude });
  return { latitude: cell.lat, longitude: cell.lon };
}
