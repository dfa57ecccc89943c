import type { Db } from '../db/database.ts';
import { lockLiveAccount } from './liveAccount.ts';

/** What a deleted account is called where others still see it (a conversation's other side). */
export const DELETED_NAME = 'মুছে ফেলা অ্যাকাউন্ট';

/** Stored files of a deleted account, to remove once its rows are gone. */
export interface AccountFiles {
  avatar: string | null;
  documents: string[];
}

/**
 * Erases an account's personal data for good, in one transaction, and returns the stored files to remove
 * (every file a row of the account names, uploads that committed while this waited for the account included).
 * What other people need stays, anonymised: reviews the person wrote (without the author), conversations and
 * their messages (the sender now shows as a deleted account), and reports about the person (for the
 * administrator). Reviews of the person as a tutor go, with the tutor profile they rated.
 */
export async function deleteAccount(db: Db, userId: number, now: Date): Promise<AccountFiles> {
  return db.transaction().execute(async (trx) => {
    // First, and held to the commit: a write of the account running now either landed before (and is erased
    // here, its files named in the list) or finds the account deleted and adds nothing.
    const current = await lockLiveAccount(trx, userId);
    const teacher = await trx
      .selectFrom('teacher_profiles')
      .select(['id', 'nid_front', 'nid_back', 'certificate_doc'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (teacher) {
      await trx.deleteFrom('favourites').where('teacher_profile_id', '=', teacher.id).execute();
      await trx.deleteFrom('teacher_profiles').where('id', '=', teacher.id).execute();
    }
    await trx.deleteFrom('parent_profiles').where('user_id', '=', userId).execute();
    await trx.deleteFrom('favourites').where('parent_id', '=', userId).execute();
    await trx
      .deleteFrom('contact_requests')
      .where((eb) => eb.or([eb('parent_id', '=', userId), eb('teacher_id', '=', userId)]))
      .execute();
    await trx.deleteFrom('applications').where('teacher_id', '=', userId).execute();
    const posts = trx.selectFrom('tuition_posts').select('id').where('parent_id', '=', userId);
    await trx.deleteFrom('applications').where('post_id', 'in', posts).execute();
    await trx.deleteFrom('tuition_posts').where('parent_id', '=', userId).execute();
    // Reviews: the ones the person wrote stay without their author (other tutors' ratings do not move);
    // the ones about the person's own tutoring describe someone who is no longer listed.
    await trx.updateTable('reviews').set({ parent_id: null }).where('parent_id', '=', userId).execute();
    await trx.deleteFrom('reviews').where('teacher_id', '=', userId).execute();
    await trx.updateTable('reports').set({ reporter_id: null }).where('reporter_id', '=', userId).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    if (current.phone) await trx.deleteFrom('otp_codes').where('phone', '=', current.phone).execute();
    await trx
      .updateTable('users')
      .set({
        name: DELETED_NAME,
        phone: null,
        email: null,
        password_hash: null,
        avatar: null,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', userId)
      .execute();
    const documents = [teacher?.nid_front, teacher?.nid_back, teacher?.certificate_doc].filter((name): name is string =>
      Boolean(name),
    );
    return { avatar: current.avatar, documents };
  });
}
