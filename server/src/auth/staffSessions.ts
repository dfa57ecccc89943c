import type { Db } from '../db/database.ts';
import { hashToken, newToken } from './tokens.ts';

/** A console session ends after this long without a request... */
export const STAFF_IDLE_MS = 30 * 60_000;
/** ...and this long after the sign-in at most. */
export const STAFF_SESSION_MS = 12 * 3_600_000;

export interface SignedInStaff {
  id: number;
  name: string;
  role: string;
}

/**
 * A new session for the staff member; the token goes into the cookie, its hash into the table. The member's
 * dead sessions are cleared on the way, so the table holds no more than the live ones and a few.
 */
export async function startStaffSession(db: Db, staffId: number, address: string, now: Date): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', staffId)
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', at),
          eb('last_used_at', '<=', new Date(now.getTime() - STAFF_IDLE_MS).toISOString()),
        ]),
      )
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({
        staff_id: staffId,
        token_hash: hashToken(token),
        created_at: at,
        last_used_at: at,
        expires_at: new Date(now.getTime() + STAFF_SESSION_MS).toISOString(),
        address,
      })
      .execute();
    await trx.updateTable('staff').set({ last_sign_in_at: at }).where('id', '=', staffId).execute();
  });
  return token;
}

/**
 * The staff member of a live session (used within the last 30 minutes, signed in under 12 hours ago, member not
 * disabled), whose use moves the idle clock on; null otherwise.
 */
export async function liveStaffSession(db: Db, token: string, now: Date): Promise<SignedInStaff | null> {
  const at = now.toISOString();
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('staff_sessions as ss')
    .innerJoin('staff as s', 's.id', 'ss.staff_id')
    .select(['ss.id as session_id', 's.id', 's.name', 's.role'])
    .where('ss.token_hash', '=', tokenHash)
    .where('ss.expires_at', '>', at)
    .where('ss.last_used_at', '>', new Date(now.getTime() - STAFF_IDLE_MS).toISOString())
    .where('s.disabled', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  await db.updateTable('staff_sessions').set({ last_used_at: at }).where('id', '=', row.session_id).execute();
  return { id: row.id, name: row.name, role: row.role };
}

export async function endStaffSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', hashToken(token)).execute();
}
