import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { canSeeTutorContact, contactOpenByGender } from './contactVisibility.ts';

/** What a refused writer hears, when opening a conversation and on a message alike. */
export const CHAT_REFUSED = 'অ্যাডমিন আপনার যোগাযোগের অনুরোধ অনুমোদন করার পর এই শিক্ষিকার সাথে চ্যাট করা যাবে।';

/**
 * Whether `sender` may write to `target` now. Checked when a conversation is opened and again on every
 * message, from the sender's role at this moment and the pair's standing, never from how the conversation
 * began: otherwise opening in one role and writing in the other would get round the approval.
 *
 * A woman tutor (an unknown gender counts as one) is reached like her number: by a guardian only after the
 * administrator approved that guardian's contact request, by a tutor only as the guardian of a tuition post
 * she made. Once she has written in this conversation herself, the sender may answer her: she chose to talk.
 * Anyone else may be written to.
 */
export async function mayWrite(
  db: Db,
  sender: User,
  target: { id: number; gender: string },
  conversationId?: number,
): Promise<boolean> {
  if (contactOpenByGender(target.gender)) return true;
  const profile = await db
    .selectFrom('teacher_profiles')
    .select('id')
    .where('user_id', '=', target.id)
    .executeTakeFirst();
  if (!profile) return true;
  if (conversationId !== undefined) {
    const wrote = await db
      .selectFrom('messages')
      .select('id')
      .where('conversation_id', '=', conversationId)
      .where('sender_id', '=', target.id)
      .limit(1)
      .executeTakeFirst();
    if (wrote) return true;
  }
  if (sender.role === 'teacher') {
    const post = await db
      .selectFrom('tuition_posts')
      .select('id')
      .where('parent_id', '=', target.id)
      .limit(1)
      .executeTakeFirst();
    return post !== undefined;
  }
  return canSeeTutorContact(db, sender, { user_id: target.id, gender: target.gender });
}
