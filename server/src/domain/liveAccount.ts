import { type Kysely, PostgresAdapter } from 'kysely';
import type { Database, User } from '../db/schema.ts';
import { ApiError } from './errors.ts';

/**
 * Inside a write's transaction: holds the account's row until the commit and refuses a deleted or blocked
 * account, so a deletion running at the same time either sees this write (and erases it) or this write sees
 * the deletion (and adds nothing). PostgreSQL locks the row; SQLite transactions already begin immediate, so
 * they run one after another and the check alone suffices. The lock is FOR NO KEY UPDATE, not FOR UPDATE:
 * writes of the account still wait for each other and for its deletion, but a row of someone else that only
 * refers to the account (a notification for it, a review of it) need not wait, or two people
 * acting on each other at the same moment would deadlock.
 */
export async function lockLiveAccount(trx: Kysely<Database>, userId: number): Promise<User> {
  const postgres = trx.getExecutor().adapter instanceof PostgresAdapter;
  const row = await trx
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .$if(postgres, (qb) => qb.forNoKeyUpdate())
    .executeTakeFirst();
  if (!row || row.deleted_at) throw new ApiError(401, 'অনুগ্রহ করে আবার লগইন করুন।');
  if (row.is_blocked) throw new ApiError(403, 'আপনার অ্যাকাউন্টটি বন্ধ করা হয়েছে।');
  return row;
}
