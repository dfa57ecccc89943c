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

/**
 * The guardian's home as the profile stores it ("latitude", "longitude", numbers or texts), or null when
 * either is missing or cannot be read.
 */
export function storedGuardianPoint(user: UserModel | null | undefined): GeoPoint | null {
  const profile = user?.parentProfile;
  const lat = coordinate(profile?.latitude, -90, 90);
  const lon = coordinate(profile?.longitude, -180, 180);
  return lat === null || lon === null ? null : { lat, lon };
}
