import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { tutorSearchText } from './search.ts';

/**
 * Creates the account's profile for a role when it has none, so that one account can act as both. A new
 * tutor profile waits for verification and can be found by the tutor's name at once.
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
