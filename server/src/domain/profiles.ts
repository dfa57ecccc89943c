import type { Db } from '../db/database.ts';
import type { TeacherProfile, User } from '../db/schema.ts';
import { tutorSearchText } from './search.ts';
import { jsonList } from './userView.ts';
import { nameChange, sendBackForReview } from './verification.ts';

/**
 * Creates the account's profile for a role when it has none, so that one account can act as both. A new
 * tutor profile waits for verification, is not listed until its owner completes it, and can be found by the
 * tutor's name once it is.
 */
export async function ensureProfile(
  db: Db,
  user: Pick<User, 'id' | 'name'>,
  role: 'parent' | 'teacher',
  now: string,
): Promise<void> {
  if (role === 'teacher') {
    await db
      .insertInto('teacher_profiles')
      .values({
        user_id: user.id,
        subjects: '[]',
        classes: '[]',
        teaching_mode: 'offline',
        verification_status: 'pending',
        priority_tier: 3,
        search_text: tutorSearchText(user.name, {}, [], []),
        is_listed: 0,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  } else {
    await db
      .insertInto('parent_profiles')
      .values({ user_id: user.id, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }
}

/**
 * Whether a tutor profile is complete enough to be listed: its owner chose a gender (an unknown one would
 * be shown to guardians as whatever they assume) and it says what the tutor teaches.
 */
export function completesListing(gender: string, profile: Pick<TeacherProfile, 'subjects' | 'classes'>): boolean {
  const known = gender === 'male' || gender === 'female';
  return known && (jsonList(profile.subjects).length > 0 || jsonList(profile.classes).length > 0);
}

/** The searchable text of a stored profile under its owner's name. */
export function profileSearchText(name: string, p: TeacherProfile): string {
  return tutorSearchText(name, p, jsonList(p.subjects), jsonList(p.classes));
}

/**
 * Inside a write's transaction that locked the account: a new name for it. The tutor profile, if any, is
 * found by the new name from the commit on, and an approved one goes back for review (the operator checked
 * the old name against the documents).
 */
export async function renameAccount(trx: Db, user: Pick<User, 'id' | 'name'>, name: string, now: Date): Promise<void> {
  if (name === user.name) return;
  await trx.updateTable('users').set({ name }).where('id', '=', user.id).execute();
  const profile = await trx
    .selectFrom('teacher_profiles')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!profile) return;
  await trx
    .updateTable('teacher_profiles')
    .set({ search_text: profileSearchText(name, profile) })
    .where('id', '=', profile.id)
    .execute();
  await sendBackForReview(trx, profile, nameChange(user.name, name), now);
}
