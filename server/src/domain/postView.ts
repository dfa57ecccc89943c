import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { TuitionPost } from '../db/schema.ts';
import { maskPhone } from './contactVisibility.ts';
import { jsonList } from './userView.ts';

export const POST_STATUSES = ['active', 'fulfilled', 'closed'] as const;
/** The two media the post form offers; the cards name no other. */
export const MEDIUMS = ['bangla', 'english_version'] as const;
export const GENDER_PREFS = ['any', 'male', 'female'] as const;

/**
 * Coordinates inside Bangladesh's bounding box. Wide enough for a guardian's live position on the edge of
 * Dhaka, narrow enough to refuse 0/0 and swapped latitude/longitude.
 */
export const latitudeSchema = z.number().min(20.5).max(26.7);
export const longitudeSchema = z.number().min(88).max(92.7);

/** Applications a guardian still sees: a withdrawn one is gone from the guardian's side. */
export const VISIBLE_APPLICATION_STATUSES = ['pending', 'accepted', 'rejected'];

/** A post with its guardian's name and number, as every post query selects it. */
export interface PostWithParent extends Omit<TuitionPost, 'search_text' | 'share_public'> {
  parent_name: string;
  parent_phone: string | null;
}

/**
 * Every column a post reply is made from. Not search_text: it is only matched in SQL, and reading it (long,
 * mostly Bengali) cost the feed more than all the other columns together.
 */
const POST_COLUMNS = [
  'tuition_posts.id',
  'tuition_posts.parent_id',
  'tuition_posts.student_class',
  'tuition_posts.medium',
  'tuition_posts.subjects',
  'tuition_posts.teacher_gender_pref',
  'tuition_posts.budget',
  'tuition_posts.days_per_week',
  'tuition_posts.time_schedule',
  'tuition_posts.area_name',
  'tuition_posts.latitude',
  'tuition_posts.longitude',
  'tuition_posts.address_details',
  'tuition_posts.hide_phone',
  'tuition_posts.status',
  'tuition_posts.created_at',
  'tuition_posts.updated_at',
] as const;

/** Posts joined to their guardian's account; callers add where/order/limit. */
export function selectPosts(db: Db) {
  return db
    .selectFrom('tuition_posts')
    .innerJoin('users', 'users.id', 'tuition_posts.parent_id')
    .select(POST_COLUMNS)
    .select(['users.name as parent_name', 'users.phone as parent_phone']);
}

/** Number of applications per post that the guardian sees (live tutor accounts, not withdrawn). */
export async function applicationCounts(db: Db, postIds: number[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (postIds.length === 0) return counts;
  const rows = await db
    .selectFrom('applications')
    .innerJoin('users', 'users.id', 'applications.teacher_id')
    .select((eb) => ['applications.post_id', eb.fn.countAll<number | string>().as('n')])
    .where('applications.post_id', 'in', postIds)
    .where('applications.status', 'in', VISIBLE_APPLICATION_STATUSES)
    .where('users.deleted_at', 'is', null)
    .where('users.is_blocked', '=', 0)
    .groupBy('applications.post_id')
    .execute();
  for (const row of rows) counts.set(row.post_id, Number(row.n));
  return counts;
}

/** What a tutor has to do with a set of posts: own applications by post, guardians who approved contact. */
export interface TutorRelations {
  applicationStatus: Map<number, string>;
  approvedGuardians: Set<number>;
}

export async function tutorRelations(
  db: Db,
  tutorId: number,
  posts: { id: number; parent_id: number }[],
): Promise<TutorRelations> {
  const applicationStatus = new Map<number, string>();
  const approvedGuardians = new Set<number>();
  if (posts.length === 0) return { applicationStatus, approvedGuardians };
  const postIds = [...new Set(posts.map((p) => p.id))];
  const parentIds = [...new Set(posts.map((p) => p.parent_id))];
  const [applications, approved] = await Promise.all([
    db
      .selectFrom('applications')
      .select(['post_id', 'status'])
      .where('teacher_id', '=', tutorId)
      .where('post_id', 'in', postIds)
      .execute(),
    db
      .selectFrom('contact_requests')
      .select('parent_id')
      .where('teacher_id', '=', tutorId)
      .where('parent_id', 'in', parentIds)
      .where('status', '=', 'approved')
      .execute(),
  ]);
  for (const row of applications) applicationStatus.set(row.post_id, row.status);
  for (const row of approved) approvedGuardians.add(row.parent_id);
  return { applicationStatus, approvedGuardians };
}

/** The guardian has chosen this tutor: accepted the application to this post or had contact approved. */
export function guardianChoseTutor(post: { id: number; parent_id: number }, relations: TutorRelations): boolean {
  return relations.applicationStatus.get(post.id) === 'accepted' || relations.approvedGuardians.has(post.parent_id);
}

/**
 * A post that does not hide the number shows it to every tutor (the guardian published it); a hidden one
 * only to a tutor the guardian chose, as the post form promises.
 */
export function tutorMaySeeGuardian(
  post: { id: number; parent_id: number; hide_phone: number },
  relations: TutorRelations,
): boolean {
  return !post.hide_phone || guardianChoseTutor(post, relations);
}

/** Whether the caller acts as a tutor with a listed profile: only such a caller is given guardians' numbers. */
export async function isListedTutor(db: Db, viewer: { id: number; role: string }): Promise<boolean> {
  if (viewer.role !== 'teacher') return false;
  const row = await db
    .selectFrom('teacher_profiles')
    .select('is_listed')
    .where('user_id', '=', viewer.id)
    .executeTakeFirst();
  return Number(row?.is_listed ?? 0) === 1;
}

/**
 * Why this caller may not ask for the number of a post's guardian, or null when he may: a caller in the
 * tutor role with a listed profile, on a post that does not hide the number or whose guardian chose him.
 */
export function guardianContactRefusal(
  viewer: { id: number; role: string },
  listedTutor: boolean,
  post: { id: number; parent_id: number; hide_phone: number },
  relations: TutorRelations,
): string | null {
  if (post.parent_id === viewer.id) return 'এটি আপনার নিজের সার্কুলার।';
  if (viewer.role !== 'teacher') return 'অভিভাবকের নম্বর শুধু শিক্ষকদের জন্য। শিক্ষক হিসেবে প্রবেশ করুন।';
  if (!listedTutor) return 'অভিভাবকের নম্বর পেতে আগে আপনার শিক্ষক প্রোফাইল সম্পূর্ণ করুন।';
  if (!tutorMaySeeGuardian(post, relations)) {
    return 'অভিভাবক নম্বরটি গোপন রেখেছেন। আপনার আবেদন গৃহীত হলে নম্বর পাবেন।';
  }
  return null;
}

export interface PostViewOptions {
  hasApplied: boolean;
  applicationsCount: number;
  /**
   * The guardian's number is shown masked: to the owner, and to a caller who may ask for it. Everyone else
   * gets null: not even whose operator it is.
   */
  showContact: boolean;
  /** The caller may ask for the number itself (GET /tuition-posts/:id/contact); false unless given. */
  canViewContact?: boolean;
  /**
   * The viewer may see where the student lives: the owner, or a tutor the guardian chose (whether or not
   * the number is hidden). Everyone else gets the area and coordinates rounded to about a kilometre.
   */
  showAddress: boolean;
}

const coarse = (value: number) => Math.round(value * 100) / 100;

function coordinate(value: number | null, exact: boolean): number | null {
  if (value === null) return null;
  return exact ? Number(value) : coarse(Number(value));
}

/** The post object of the client's TuitionPostModel, plus the place and the nested guardian. */
export function rowToPost(row: PostWithParent, options: PostViewOptions) {
  const phone = options.showContact && row.parent_phone ? maskPhone(row.parent_phone) : null;
  return {
    id: row.id,
    parent_id: row.parent_id,
    parent_name: row.parent_name,
    contact_phone: phone,
    whatsapp_url: null,
    can_view_contact: options.canViewContact ?? false,
    student_class: row.student_class,
    medium: row.medium,
    subjects: jsonList(row.subjects),
    teacher_gender_pref: row.teacher_gender_pref,
    budget: Number(row.budget),
    days_per_week: row.days_per_week,
    time_schedule: row.time_schedule,
    area_name: row.area_name,
    latitude: coordinate(row.latitude, options.showAddress),
    longitude: coordinate(row.longitude, options.showAddress),
    address_details: options.showAddress ? row.address_details : null,
    status: row.status,
    created_at: row.created_at,
    hide_phone: Boolean(row.hide_phone),
    has_applied: options.hasApplied,
    applications_count: options.applicationsCount,
    parent: { name: row.parent_name, phone },
  };
}
