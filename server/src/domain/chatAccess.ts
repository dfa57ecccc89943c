import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { canSeeTutorContact } from './contactVisibility.ts';

/**
 * Whether a user may open a new conversation with another. A female tutor's chat opens like her number: to a
 * guardian only after the administrator approved that guardian's contact request. A tutor may write to her
 * only as the guardian of a tuition post she made; otherwise switching to the tutor role would get round the
 * approval. Anyone else may be written to.
 */
export async function mayStartChat(db: Db, initiator: User, target: { id: number; gender: string }): Promise<boolean> {
  if (target.gender !== 'female') return true;
  const profile = await db
    .selectFrom('teacher_profiles')
    .select('id')
    .where('user_id', '=', target.id)
    .executeTakeFirst();
  if (!profile) return true;
  if (initiator.role === 'teacher') {
    const post = await db
      .selectFrom('tuition_posts')
      .select('id')
      .where('parent_id', '=', target.id)
      .executeTakeFirst();
    return post !== undefined;
  }
  return canSeeTutorContact(db, initiator, { user_id: target.id, gender: target.gender });
}
