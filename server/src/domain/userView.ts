import type { Db } from '../db/database.ts';
import type { ParentProfile, TeacherProfile, User } from '../db/schema.ts';
import { smallNameOf } from '../storage/fileStore.ts';
import { avatarUrl } from './publicUrl.ts';
import { type Rating, toRating } from './ratings.ts';

export type { Rating } from './ratings.ts';

/** What turning rows into reply objects needs: picture addresses are absolute, under the public base. */
export interface ViewContext {
  publicBase: string;
}

/** The stored profile as the client reads it: lists parsed, document file names and bookkeeping withheld. */
export type TeacherProfileView = Omit<
  TeacherProfile,
  | 'subjects'
  | 'classes'
  | 'nid_front'
  | 'nid_back'
  | 'certificate_doc'
  | 'search_text'
  | 'rating_average'
  | 'rating_count'
  | 'is_listed'
  | 'is_hidden'
  | 'public_page'
  | 'created_at'
  | 'updated_at'
> & {
  subjects: string[];
  /** Guardians can find the profile: its owner chose a gender and saved it with a subject or a class. */
  is_listed: boolean;
  classes: string[];
  is_verified: boolean;
  /** true once uploaded, null before; the stored file names never leave the server. */
  nid_front: true | null;
  nid_back: true | null;
  certificate_doc: true | null;
  average_rating: number;
  total_reviews: number;
  completeness_percentage: number;
  avatar: string | null;
};

export type ParentProfileView = Omit<ParentProfile, 'updated_at'> & { avatar: string | null };

export interface UserView {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  role: string;
  gender: string;
  avatar: string | null;
  /** The same picture, 160 px square, for lists and cards. */
  avatar_small: string | null;
  is_blocked: boolean;
  teacher_profile: TeacherProfileView | null;
  parent_profile: ParentProfileView | null;
}

/** A JSON list column as texts; a damaged value reads as an empty list rather than failing the reply. */
export function jsonList(value: string | string[] | null | undefined): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

type CompletenessInput = Pick<
  TeacherProfile,
  | 'university'
  | 'degree'
  | 'department'
  | 'cgpa'
  | 'experience_years'
  | 'expected_salary'
  | 'days_per_week'
  | 'available_time_slot'
  | 'preferred_area'
  | 'bio'
  | 'nid_front'
  | 'nid_back'
  | 'certificate_doc'
> & { subjects: string | string[]; classes: string | string[] };

/**
 * Twelve profile fields of 5 points each (60) and the documents (40: NID front 15, back 10,
 * certificate 15). The documents weigh most because guardians trust a verified identity most.
 */
export function completenessPercentage(profile: CompletenessInput): number {
  const text = (v: string | null) => (v ?? '').trim().length > 0;
  const fields = [
    text(profile.university),
    text(profile.degree),
    text(profile.department),
    text(profile.cgpa),
    text(profile.experience_years),
    jsonList(profile.subjects).length > 0,
    jsonList(profile.classes).length > 0,
    (profile.expected_salary ?? 0) > 0,
    (profile.days_per_week ?? 0) > 0,
    text(profile.available_time_slot),
    text(profile.preferred_area),
    text(profile.bio),
  ];
  let score = fields.filter(Boolean).length * 5;
  if (profile.nid_front) score += 15;
  if (profile.nid_back) score += 10;
  if (profile.certificate_doc) score += 15;
  return Math.min(100, score);
}

export function teacherProfileView(
  ctx: ViewContext,
  profile: TeacherProfile,
  avatarFile: string | null,
): TeacherProfileView {
  const rating: Rating = toRating(profile);
  return {
    id: profile.id,
    user_id: profile.user_id,
    university: profile.university,
    degree: profile.degree,
    department: profile.department,
    cgpa: profile.cgpa,
    experience_years: profile.experience_years,
    subjects: jsonList(profile.subjects),
    classes: jsonList(profile.classes),
    expected_salary: profile.expected_salary === null ? null : Number(profile.expected_salary),
    days_per_week: profile.days_per_week,
    available_time_slot: profile.available_time_slot,
    preferred_area: profile.preferred_area,
    area_name: profile.area_name,
    teaching_mode: profile.teaching_mode,
    latitude: profile.latitude === null ? null : Number(profile.latitude),
    longitude: profile.longitude === null ? null : Number(profile.longitude),
    bio: profile.bio,
    verification_status: profile.verification_status,
    is_verified: profile.verification_status === 'approved',
    admin_notes: profile.admin_notes,
    // The owner's own old and new values: tells the tutor why the verified mark went.
    review_reason: profile.review_reason,
    nid_front: profile.nid_front ? true : null,
    nid_back: profile.nid_back ? true : null,
    certificate_doc: profile.certificate_doc ? true : null,
    priority_tier: profile.priority_tier,
    is_listed: Number(profile.is_listed) === 1,
    average_rating: rating.average_rating,
    total_reviews: rating.total_reviews,
    completeness_percentage: completenessPercentage(profile),
    avatar: avatarUrl(ctx.publicBase, avatarFile),
  };
}

export function parentProfileView(
  ctx: ViewContext,
  profile: ParentProfile,
  avatarFile: string | null,
): ParentProfileView {
  return {
    id: profile.id,
    user_id: profile.user_id,
    student_name: profile.student_name,
    student_class: profile.student_class,
    school_college: profile.school_college,
    area_name: profile.area_name,
    latitude: profile.latitude === null ? null : Number(profile.latitude),
    longitude: profile.longitude === null ? null : Number(profile.longitude),
    address_details: profile.address_details,
    avatar: avatarUrl(ctx.publicBase, avatarFile),
  };
}

/**
 * The account holder's own user object, from rows already loaded. It carries the phone unmasked: a reply
 * that shows one user to another must apply the contact rule (domain/contactVisibility.ts) itself.
 */
export function rowToUser(
  ctx: ViewContext,
  user: User,
  profiles: { teacher?: TeacherProfile | null; parent?: ParentProfile | null } = {},
): UserView {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    role: user.role,
    gender: user.gender,
    avatar: avatarUrl(ctx.publicBase, user.avatar),
    avatar_small: avatarUrl(ctx.publicBase, smallNameOf(user.avatar)),
    is_blocked: Boolean(user.is_blocked),
    teacher_profile: profiles.teacher ? teacherProfileView(ctx, profiles.teacher, user.avatar) : null,
    parent_profile: profiles.parent ? parentProfileView(ctx, profiles.parent, user.avatar) : null,
  };
}

/** rowToUser with the profiles and the tutor's rating read from the database. */
export async function loadUserView(db: Db, ctx: ViewContext, user: User): Promise<UserView> {
  const [teacher, parent] = await Promise.all([
    db.selectFrom('teacher_profiles').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
    db.selectFrom('parent_profiles').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
  ]);
  return rowToUser(ctx, user, { teacher, parent });
}
