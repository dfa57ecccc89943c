import { asciiDigits } from '../auth/phone.ts';
import type { Db } from '../db/database.ts';
import { jsonList } from './userView.ts';

/** A page about one tutor (by profile id) or one tuition post. */
export type PageKind = 'tutor' | 'post';

/** What a public tutor page shows: nothing else of the profile or the account leaves through it. */
export interface TutorPageFacts {
  id: number;
  name: string;
  /** The stored picture's file name, or null (a picture kept as an outside address is not shown). */
  avatar: string | null;
  gender: string;
  verified: boolean;
  subjects: string[];
  classes: string[];
  teachingMode: string;
  /** Taka a month; null when none is named. */
  expectedSalary: number | null;
  areaName: string | null;
  ratingAverage: number;
  ratingCount: number;
  experience: string | null;
  university: string | null;
  degree: string | null;
  updatedAt: string;
}

/** What a public post page shows: never the guardian, the address, the place or the number. */
export interface PostPageFacts {
  id: number;
  studentClass: string;
  medium: string;
  subjects: string[];
  /** 0 is "negotiable". */
  budget: number;
  daysPerWeek: number;
  schedule: string | null;
  areaName: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * - shown: the page answers.
 * - gone: it has been served, and its account is now blocked or deleted, or the post is no longer open.
 * - missing: never shown, switched off by its owner, not listed, or hidden by an operator.
 */
export type PageLookup<Facts> = { state: 'shown'; facts: Facts; served: boolean } | { state: 'gone' | 'missing' };

/**
 * A run of 9 or more digits (ASCII or Bengali, spaces, dots, dashes and brackets between them, a leading "+"),
 * or any run holding a Bangladeshi mobile number: a phone number typed into a free-text field. Shorter runs
 * ("2016-2020", "5:00 - 7:00") stay.
 */
const DIGIT_RUN = /\+?[0-9০-৯](?:[\s().-]{0,3}[0-9০-৯])+/gu;

/** The text with every phone-like run of digits replaced by "…": public pages are read by anyone. */
export function withoutPhoneNumbers(text: string): string {
  return text.replace(DIGIT_RUN, (run) => {
    const digits = asciiDigits(run).replace(/\D/g, '');
    return digits.length >= 9 || /01[3-9]\d{8}/.test(digits) ? '…' : run;
  });
}

function clean(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? withoutPhoneNumbers(text) : null;
}

const cleanList = (value: string) =>
  jsonList(value)
    .map(clean)
    .filter((item): item is string => item !== null);

/** A stored picture's name; an outside address is not ours to show or to fetch. */
const STORED_PICTURE = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

async function wasServed(db: Db, kind: PageKind, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('public_pages')
    .select('subject_id')
    .where('kind', '=', kind)
    .where('subject_id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Remembers that the page has been served, once; see PageLookup "gone". */
export async function recordServed(db: Db, kind: PageKind, id: number, now: Date): Promise<void> {
  await db
    .insertInto('public_pages')
    .values({ kind, subject_id: id, first_served_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['kind', 'subject_id']).doNothing())
    .execute();
}

export async function lookUpTutorPage(db: Db, profileId: number): Promise<PageLookup<TutorPageFacts>> {
  const row = await db
    .selectFrom('teacher_profiles as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .leftJoin('public_pages as pp', (join) => join.onRef('pp.subject_id', '=', 'tp.id').on('pp.kind', '=', 'tutor'))
    .select([
      'tp.id',
      'tp.public_page',
      'tp.is_listed',
      'tp.is_hidden',
      'tp.verification_status',
      'tp.subjects',
      'tp.classes',
      'tp.teaching_mode',
      'tp.expected_salary',
      'tp.area_name',
      'tp.rating_average',
      'tp.rating_count',
      'tp.experience_years',
      'tp.university',
      'tp.degree',
      'tp.updated_at',
      'u.name',
      'u.avatar',
      'u.gender',
      'u.is_blocked',
      'u.deleted_at',
      'pp.subject_id as served',
    ])
    .where('tp.id', '=', profileId)
    .executeTakeFirst();
  if (!row) return { state: (await wasServed(db, 'tutor', profileId)) ? 'gone' : 'missing' };
  // The owner's switch first: turned off is "not here", whatever else happened to the account.
  if (!row.public_page) return { state: 'missing' };
  const served = row.served !== null;
  if (row.is_blocked || row.deleted_at) return { state: served ? 'gone' : 'missing' };
  if (!row.is_listed || row.is_hidden) return { state: 'missing' };
  const count = Number(row.rating_count);
  const salary = row.expected_salary === null ? null : Number(row.expected_salary);
  return {
    state: 'shown',
    served,
    facts: {
      id: row.id,
      name: clean(row.name) ?? '',
      avatar: row.avatar && STORED_PICTURE.test(row.avatar) ? row.avatar : null,
      gender: row.gender,
      verified: row.verification_status === 'approved',
      subjects: cleanList(row.subjects),
      classes: cleanList(row.classes),
      teachingMode: row.teaching_mode,
      expectedSalary: salary !== null && salary > 0 ? salary : null,
      areaName: clean(row.area_name),
      ratingAverage: count > 0 ? Math.round(Number(row.rating_average) * 10) / 10 : 0,
      ratingCount: count,
      experience: clean(row.experience_years),
      university: clean(row.university),
      degree: clean(row.degree),
      updatedAt: row.updated_at,
    },
  };
}

export async function lookUpPostPage(db: Db, postId: number): Promise<PageLookup<PostPageFacts>> {
  const row = await db
    .selectFrom('tuition_posts as p')
    .innerJoin('users as u', 'u.id', 'p.parent_id')
    .leftJoin('public_pages as pp', (join) => join.onRef('pp.subject_id', '=', 'p.id').on('pp.kind', '=', 'post'))
    .select([
      'p.id',
      'p.share_public',
      'p.status',
      'p.student_class',
      'p.medium',
      'p.subjects',
      'p.budget',
      'p.days_per_week',
      'p.time_schedule',
      'p.area_name',
      'p.created_at',
      'p.updated_at',
      'u.is_blocked',
      'u.deleted_at',
      'pp.subject_id as served',
    ])
    .where('p.id', '=', postId)
    .executeTakeFirst();
  if (!row) return { state: (await wasServed(db, 'post', postId)) ? 'gone' : 'missing' };
  if (!row.share_public) return { state: 'missing' };
  const served = row.served !== null;
  if (row.is_blocked || row.deleted_at || row.status !== 'active') return { state: served ? 'gone' : 'missing' };
  return {
    state: 'shown',
    served,
    facts: {
      id: row.id,
      studentClass: clean(row.student_class) ?? '',
      medium: row.medium,
      subjects: cleanList(row.subjects),
      budget: Math.max(0, Number(row.budget)),
      daysPerWeek: row.days_per_week,
      schedule: clean(row.time_schedule),
      areaName: clean(row.area_name),
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    },
  };
}

/** One address of the sitemap: the page's id and when its facts last changed. */
export interface ListedPage {
  id: number;
  updatedAt: string;
}

/**
 * The pages that answer now, most recently changed first, at most `limit` of each kind. A rating or a name
 * changes without touching `updated_at`: the date tells a crawler roughly when to look again, no more.
 */
export async function listedPages(db: Db, limit: number): Promise<Record<PageKind, ListedPage[]>> {
  const [tutors, posts] = await Promise.all([
    db
      .selectFrom('teacher_profiles as tp')
      .innerJoin('users as u', 'u.id', 'tp.user_id')
      .select(['tp.id', 'tp.updated_at'])
      .where('tp.public_page', '=', 1)
      .where('tp.is_listed', '=', 1)
      .where('tp.is_hidden', '=', 0)
      .where('u.is_blocked', '=', 0)
      .where('u.deleted_at', 'is', null)
      .orderBy('tp.updated_at', 'desc')
      .orderBy('tp.id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('tuition_posts as p')
      .innerJoin('users as u', 'u.id', 'p.parent_id')
      .select(['p.id', 'p.updated_at'])
      .where('p.share_public', '=', 1)
      .where('p.status', '=', 'active')
      .where('u.is_blocked', '=', 0)
      .where('u.deleted_at', 'is', null)
      .orderBy('p.updated_at', 'desc')
      .orderBy('p.id', 'desc')
      .limit(limit)
      .execute(),
  ]);
  const listed = (rows: { id: number; updated_at: string }[]) =>
    rows.map((r) => ({ id: r.id, updatedAt: r.updated_at }));
  return { tutor: listed(tutors), post: listed(posts) };
}
