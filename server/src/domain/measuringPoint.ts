import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { type Point, parsePoint } from './distance.ts';

function pointOf(lat: number | null, lon: number | null): Point | null {
  if (lat === null || lon === null) return null;
  const point = { lat: Number(lat), lon: Number(lon) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lon) ? point : null;
}

/**
 * Where a caller's distances are measured from: the caller's own stored point (the profile of the acting
 * role, else the other one), and only without one the point the request names (else central Dhaka). So a
 * caller cannot walk the measuring point around a tutor with one request per step.
 */
export async function measuringPoint(db: Db, viewer: User, lat?: string, lon?: string): Promise<Point> {
  const row = await db
    .selectFrom('users')
    .leftJoin('parent_profiles', 'parent_profiles.user_id', 'users.id')
    .leftJoin('teacher_profiles', 'teacher_profiles.user_id', 'users.id')
    .select([
      'parent_profiles.latitude as parent_lat',
      'parent_profiles.longitude as parent_lon',
      'teacher_profiles.latitude as tutor_lat',
      'teacher_profiles.longitude as tutor_lon',
    ])
    .where('users.id', '=', viewer.id)
    .executeTakeFirst();
  const parent = row ? pointOf(row.parent_lat, row.parent_lon) : null;
  const tutor = row ? pointOf(row.tutor_lat, row.tutor_lon) : null;
  const stored = viewer.role === 'teacher' ? (tutor ?? parent) : (parent ?? tutor);
  return stored ?? parsePoint(lat, lon);
}
