import type { Db } from '../db/database.ts';
import type { TeacherProfile, User } from '../db/schema.ts';
import { smallNameOf } from '../storage/fileStore.ts';
import { contactAccess, maskPhone } from './contactVisibility.ts';
import { DEFAULT_POINT, distanceKm, type Point } from './distance.ts';
import { type Priority, priorityOf } from './priority.ts';
import { avatarUrl } from './publicUrl.ts';
import { toRating } from './ratings.ts';
import { jsonList, type ViewContext } from './userView.ts';

/** The columns a tutor object is made from: the profile and the public part of its account. */
export const TUTOR_COLUMNS = [
  'teacher_profiles.id',
  'teacher_profiles.user_id',
  'users.name',
  'users.gender',
  'users.avatar',
  'users.phone',
  'teacher_profiles.degree',
  'teacher_profiles.university',
  'teacher_profiles.department',
  'teacher_profiles.cgpa',
  'teacher_profiles.experience_years',
  'teacher_profiles.subjects',
  'teacher_profiles.classes',
  'teacher_profiles.expected_salary',
  'teacher_profiles.days_per_week',
  'teacher_profiles.available_time_slot',
  'teacher_profiles.preferred_area',
  'teacher_profiles.area_name',
  'teacher_profiles.teaching_mode',
  'teacher_profiles.latitude',
  'teacher_profiles.longitude',
  'teacher_profiles.bio',
  'teacher_profiles.verification_status',
  'teacher_profiles.priority_tier',
  'teacher_profiles.rating_average',
  'teacher_profiles.rating_count',
] as const;

/** A row selected with TUTOR_COLUMNS; its types follow the tables. */
export type TutorRow = Pick<
  TeacherProfile,
  | 'id'
  | 'user_id'
  | 'degree'
  | 'university'
  | 'department'
  | 'cgpa'
  | 'experience_years'
  | 'subjects'
  | 'classes'
  | 'expected_salary'
  | 'days_per_week'
  | 'available_time_slot'
  | 'preferred_area'
  | 'area_name'
  | 'teaching_mode'
  | 'latitude'
  | 'longitude'
  | 'bio'
  | 'verification_status'
  | 'priority_tier'
  | 'rating_average'
  | 'rating_count'
> &
  Pick<User, 'name' | 'gender' | 'avatar' | 'phone'>;

/** A tutor as every guardian-facing reply carries it. */
export interface TutorView {
  id: number;
  user_id: number;
  name: string;
  gender: string;
  avatar: string | null;
  /** The same picture, 160 px square, for lists and cards. */
  avatar_small: string | null;
  degree: string | null;
  university: string | null;
  department: string | null;
  cgpa: string | null;
  subjects: string[];
  classes: string[];
  experience_years: string | null;
  preferred_area: string | null;
  expected_salary: number | null;
  days_per_week: number | null;
  available_time_slot: string | null;
  teaching_mode: string;
  area_name: string | null;
  bio: string | null;
  distance_km: number | null;
  priority: Priority;
  is_verified: boolean;
  verification_status: string;
  /** Asking for the number (GET /tutors/:id/contact) would give it to this viewer. */
  can_view_contact: boolean;
  contact_status: string;
  /** Always masked ("017XX-XXXXXX", "" without a number): the number itself comes only from the contact route. */
  phone: string;
  whatsapp_url: null;
  average_rating: number;
  total_reviews: number;
  /**
   * False for a viewer who is not signed in or whose role is not parent, since no favourites are
   * read for them.
   */
  is_favourite: boolean;
}

/** Tutors whose accounts may be shown: not blocked, not deleted. */
export function visibleTutors(db: Db) {
  // Returns an unexecuted builder so callers can add their own conditions. It sets no order, which
  // is why callers that filter by a list of ids put the rows back in sequence through a map.
  return db
    .selectFrom('teacher_profiles')
    .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
    .select(TUTOR_COLUMNS)
    .where('users.is_blocked', '=', 0)
    .where('users.deleted_at', 'is', null);
}

/**
 * Tutors guardians may find: visible, listed (the owner chose a gender and said what he teaches) and not
 * hidden by an operator. A guardian who only once switched to the tutor role is not published by it.
 */
export function listedTutors(db: Db) {
  return visibleTutors(db).where('teacher_profiles.is_listed', '=', 1).where('teacher_profiles.is_hidden', '=', 0);
}

/**
 * Looks up which of the given profiles the viewer has marked, in one query, and returns a set so
 * that each row's check needs no further database call.
 */
async function favouriteIds(db: Db, viewer: User | null, profileIds: number[]): Promise<Set<number>> {
  // Past this line the viewer is known to be a non-null parent, which the use of viewer.id below
  // relies on.
  if (viewer?.role !== 'parent' || profileIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('favourites')
    .select('teacher_profile_id')
    .where('parent_id', '=', viewer.id)
    .where('teacher_profile_id', 'in', [...new Set(profileIds)])
    .execute();
  return new Set(rows.map((r) => r.teacher_profile_id));
}

/**
 * Reply objects for a list of tutor rows, in the rows' order, as `viewer` may see them: never a number (the
 * contact rule of contactVisibility.ts only says whether asking would give it), distances from `point` to
 * the tutor's grid cell. A fixed number of queries whatever the length.
 */
export async function tutorViews(
  db: Db,
  ctx: ViewContext,
  viewer: User | null,
  rows: TutorRow[],
  point: Point = DEFAULT_POINT,
): Promise<TutorView[]> {
  if (rows.length === 0) return [];
  const [access, favourites] = await Promise.all([
    contactAccess(db, viewer, rows),
    favouriteIds(
      db,
      viewer,
      rows.map((r) => r.id),
    ),
  ]);
  return rows.map((row) => {
    const contact = access.get(row.user_id) ?? { canView: false, status: 'none' };
    const rating = toRating(row);
    return {
      id: row.id,
      user_id: row.user_id,
      name: row.name,
      gender: row.gender,
      avatar: avatarUrl(ctx.publicBase, row.avatar),
      avatar_small: avatarUrl(ctx.publicBase, smallNameOf(row.avatar)),
      degree: row.degree,
      university: row.university,
      department: row.department,
      cgpa: row.cgpa,
      subjects: jsonList(row.subjects),
      classes: jsonList(row.classes),
      experience_years: row.experience_years,
      preferred_area: row.preferred_area,
      expected_salary: row.expected_salary === null ? null : Number(row.expected_salary),
      days_per_week: row.days_per_week,
      available_time_slot: row.available_time_slot,
      teaching_mode: row.teaching_mode,
      area_name: row.area_name,
      bio: row.bio,
      distance_km: distanceKm(point, row.latitude, row.longitude),
      priority: priorityOf(row.priority_tier),
      is_verified: row.verification_status === 'approved',
      verification_status: row.verification_status,
      can_view_contact: contact.canView,
      contact_status: contact.status,
      phone: maskPhone(row.phone),
      whatsapp_url: null,
      average_rating: rating.average_rating,
      total_reviews: rating.total_reviews,
      is_favourite: favourites.has(row.id),
    };
  });
}

/** Tutor objects for profile ids, in the order given; unknown, unlisted, blocked or deleted tutors are left out. */
export async function tutorViewsByProfileIds(
  db: Db,
  ctx: ViewContext,
  viewer: User | null,
  profileIds: number[],
  point: Point = DEFAULT_POINT,
): Promise<TutorView[]> {
  if (profileIds.length === 0) return [];
  const rows = await listedTutors(db)
    .where('teacher_profiles.id', 'in', [...new Set(profileIds)])
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const ordered = profileIds.map((id) => byId.get(id)).filter((r): r is TutorRow => r !== undefined);
  return tutorViews(db, ctx, viewer, ordered, point);
}
