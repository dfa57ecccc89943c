import type { UserModel } from '@/models/userModel';

export interface GeoPoint {
  lat: number;
  lon: number;
}

function coordinate(value: unknown, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) && number >= min && number <= max ? number : null;
}

/** A point from a latitude and a longitude (numbers or texts), or null when either is missing or out of range. */
export function pointOf(latitude: unknown, longitude: unknown): GeoPoint | null {
  const lat = coordinate(latitude, -90, 90);
  const lon = coordinate(longitude, -180, 180);
  return lat === null || lon === null ? null : { lat, lon };
}

/**
 * The guardian's home as the profile stores it ("latitude", "longitude", numbers or texts), or null when
 * either is missing or cannot be read.
 */
export function storedGuardianPoint(user: UserModel | null | undefined): GeoPoint | null {
  return pointOf(user?.parentProfile?.latitude, user?.parentProfile?.longitude);
}

/** The tutor's place as the tutor profile stores it, read as the guardian's home is. */
export function storedTutorPoint(user: UserModel | null | undefined): GeoPoint | null {
  return pointOf(user?.teacherProfile?.latitude, user?.teacherProfile?.longitude);
}

/** Where the signed-in user is, by the role in force: a tutor's profile point, anyone else's stored home. */
export function storedUserPoint(user: UserModel | null | undefined): GeoPoint | null {
  return user?.role === 'teacher' ? storedTutorPoint(user) : storedGuardianPoint(user);
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres, as the backend measures a tutor's distance. */
export function kmBetween(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
