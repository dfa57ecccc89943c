import type { Db } from '../db/database.ts';
import { type Actor, actorOrShell, recordAudit } from './audit.ts';
import { conflict, notFound } from './errors.ts';

export interface BlockResult {
  id: number;
  name: string;
  phone: string | null;
  is_blocked: boolean;
  sessions_ended: number;
}

interface Options {
  /** Unset: the shell tool. */
  by?: Actor;
  note?: string | null;
  now?: Date;
}

/** Inside a transaction: the account's sessions end, so a block is felt at once, not when its tokens expire. */
export async function endUserSessions(trx: Db, userId: number): Promise<number> {
  const result = await trx.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Inside a transaction: blocks the account and ends its sessions; returns how many ended. */
export async function blockAccount(trx: Db, userId: number): Promise<number> {
  await trx.updateTable('users').set({ is_blocked: 1 }).where('id', '=', userId).execute();
  return endUserSessions(trx, userId);
}

/**
 * Blocks or unblocks an account, with one audit row. Unknown account: 404; already in that state: 409 (the
 * messages are the shell tool's, the console words its own).
 */
export async function setBlocked(
  db: Db,
  userId: number,
  blocked: boolean,
  options: Options = {},
): Promise<BlockResult> {
  const now = options.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    const by = await actorOrShell(trx, options.by);
    const user = await trx
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'is_blocked'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw notFound(`User ${userId} does not exist.`);
    const who = `User ${user.id} (${user.name})`;
    if (Boolean(user.is_blocked) === blocked)
      throw conflict(`${who} is already ${blocked ? 'blocked' : 'not blocked'}.`);
    // Guarded by the state read above: of two operators acting at once, one records the change.
    const updated = await trx
      .updateTable('users')
      .set({ is_blocked: blocked ? 1 : 0 })
      .where('id', '=', userId)
      .where('is_blocked', '=', blocked ? 0 : 1)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw conflict(`${who} was changed meanwhile; try again.`);
    const ended = blocked ? await endUserSessions(trx, userId) : 0;
    await recordAudit(trx, {
      by,
      action: blocked ? 'person.block' : 'person.unblock',
      targetId: userId,
      note: options.note,
      before: { is_blocked: !blocked },
      after: { is_blocked: blocked, sessions_ended: ended },
      now,
    });
    return { id: user.id, name: user.name, phone: user.phone, is_blocked: blocked, sessions_ended: ended };
  });
}

/**
 * Lists a tutor profile hidden by a report's action again, with one audit row. Unknown account or no tutor
 * profile: 404; not hidden: 409.
 */
export async function showTutorProfile(
  db: Db,
  userId: number,
  options: Options = {},
): Promise<{ id: number; name: string; tutor_hidden: false }> {
  const now = options.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    const by = await actorOrShell(trx, options.by);
    const row = await trx
      .selectFrom('users as u')
      .innerJoin('teacher_profiles as tp', 'tp.user_id', 'u.id')
      .select(['u.id', 'u.name', 'tp.id as profile_id', 'tp.is_hidden'])
      .where('u.id', '=', userId)
      .executeTakeFirst();
    if (!row) throw notFound(`User ${userId} has no tutor profile.`);
    const updated = await trx
      .updateTable('teacher_profiles')
      .set({ is_hidden: 0 })
      .where('id', '=', row.profile_id)
      .where('is_hidden', '=', 1)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw conflict(`The tutor profile of user ${userId} is not hidden.`);
    await recordAudit(trx, {
      by,
      action: 'person.show_profile',
      targetId: userId,
      note: options.note,
      before: { tutor_hidden: true },
      after: { tutor_hidden: false },
      now,
    });
    return { id: row.id, name: row.name, tutor_hidden: false };
  });
}

/** Signs the account out everywhere, with one audit row. Unknown account: 404. */
export async function endSessionsOf(
  db: Db,
  userId: number,
  options: Options = {},
): Promise<{ id: number; name: string; sessions_ended: number }> {
  const now = options.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    const by = await actorOrShell(trx, options.by);
    const user = await trx.selectFrom('users').select(['id', 'name']).where('id', '=', userId).executeTakeFirst();
    if (!user) throw notFound(`User ${userId} does not exist.`);
    const ended = await endUserSessions(trx, userId);
    await recordAudit(trx, {
      by,
      action: 'person.end_sessions',
      targetId: userId,
      note: options.note,
      after: { sessions_ended: ended },
      now,
    });
    return { id: user.id, name: user.name, sessions_ended: ended };
  });
}
