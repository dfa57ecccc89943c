import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { CHAT_REFUSED, mayWrite } from './chatAccess.ts';
import { badRequest, forbidden, notFound } from './errors.ts';
import { lockLiveAccount } from './liveAccount.ts';
import { avatarUrl } from './publicUrl.ts';
import type { ViewContext } from './userView.ts';

/** A thread shows its newest this many messages; the conversations list its newest this many threads. */
const MESSAGE_WINDOW = 200;
const CONVERSATION_WINDOW = 200;

const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The time under a chat bubble, on Dhaka's clock (UTC+6, no daylight saving): "10:42 AM" for today,
 * "12 Dec, 10:42 AM" for another day of this year, "12 Dec 2024, 10:42 AM" for an earlier year.
 */
export function formatChatTime(iso: string, now: Date): string {
  // Shifting by the offset and reading the UTC fields gives Dhaka's wall clock without Intl.
  const at = new Date(Date.parse(iso) + DHAKA_OFFSET_MS);
  const today = new Date(now.getTime() + DHAKA_OFFSET_MS);
  const hours = at.getUTCHours();
  const clock = `${hours % 12 || 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  const sameYear = at.getUTCFullYear() === today.getUTCFullYear();
  if (sameYear && at.getUTCMonth() === today.getUTCMonth() && at.getUTCDate() === today.getUTCDate()) return clock;
  const day = `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
  return sameYear ? `${day}, ${clock}` : `${day} ${at.getUTCFullYear()}, ${clock}`;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  body: string;
  is_read: number;
  created_at: string;
}

function rowToMessage(row: MessageRow, viewerId: number, now: Date) {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    message: row.body,
    sender_id: row.sender_id,
    is_mine: row.sender_id === viewerId,
    is_read: row.is_read === 1,
    created_at: row.created_at,
    time_formatted: formatChatTime(row.created_at, now),
  };
}

/** The conversation, if the user takes part in it; the other participant's id beside it. */
async function participantConversation(db: Db, conversationId: number, user: User) {
  const conversation = await db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', conversationId)
    .executeTakeFirst();
  if (!conversation) throw notFound('কথোপকথনটি খুঁজে পাওয়া যায়নি।');
  if (conversation.user_a !== user.id && conversation.user_b !== user.id) {
    throw forbidden('আপনি এই কথোপকথনের অংশ নন।');
  }
  return { conversation, otherId: conversation.user_a === user.id ? conversation.user_b : conversation.user_a };
}

/** The user's conversations that have a message, the most recently active first. */
export async function listConversations(db: Db, ctx: ViewContext, user: User, now: Date) {
  const me = user.id;
  const rows = await db
    .selectFrom('conversations as c')
    .select(['c.id', 'c.user_a', 'c.user_b', 'c.created_at', 'c.last_message_at'])
    .select((eb) =>
      eb
        .selectFrom('messages as m')
        .select('m.body')
        .whereRef('m.conversation_id', '=', 'c.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_message'),
    )
    .where((eb) => eb.or([eb('c.user_a', '=', me), eb('c.user_b', '=', me)]))
    // Opening a thread makes the row; only a first message puts it in the lists of both people.
    .where(({ exists, selectFrom }) =>
      exists(selectFrom('messages as sent').select('sent.id').whereRef('sent.conversation_id', '=', 'c.id')),
    )
    .orderBy((eb) => eb.fn.coalesce('c.last_message_at', 'c.created_at'), 'desc')
    .orderBy('c.id', 'desc')
    .limit(CONVERSATION_WINDOW)
    .execute();
  if (rows.length === 0) return [];

  const ids = rows.map((r) => r.id);
  const otherIds = [...new Set(rows.map((r) => (r.user_a === me ? r.user_b : r.user_a)))];
  // One grouped count for every thread: the list is polled, so no query per conversation.
  const [unread, people, verified] = await Promise.all([
    db
      .selectFrom('messages')
      .select((eb) => ['conversation_id', eb.fn.countAll().as('n')])
      .where('conversation_id', 'in', ids)
      .where('is_read', '=', 0)
      .where('sender_id', '<>', me)
      .groupBy('conversation_id')
      .execute(),
    db.selectFrom('users').select(['id', 'name', 'avatar', 'role', 'deleted_at']).where('id', 'in', otherIds).execute(),
    db
      .selectFrom('teacher_profiles')
      .select('user_id')
      .where('user_id', 'in', otherIds)
      .where('verification_status', '=', 'approved')
      .execute(),
  ]);
  const unreadBy = new Map(unread.map((u) => [u.conversation_id, Number(u.n)]));
  const personBy = new Map(people.map((p) => [p.id, p]));
  const verifiedSet = new Set(verified.map((v) => v.user_id));

  return rows.map((row) => {
    const otherId = row.user_a === me ? row.user_b : row.user_a;
    const person = personBy.get(otherId);
    return {
      id: row.id,
      last_message: row.last_message ?? '',
      last_message_at: row.last_message_at,
      unread_count: unreadBy.get(row.id) ?? 0,
      participant: {
        id: otherId,
        name: person?.name ?? '',
        avatar: person && !person.deleted_at ? avatarUrl(ctx.publicBase, person.avatar) : null,
        role: person?.role ?? 'parent',
        is_verified: verifiedSet.has(otherId),
      },
      created_at: row.created_at,
      time_formatted: formatChatTime(row.last_message_at ?? row.created_at, now),
    };
  });
}

/** The id of the pair's conversation, made if there is none yet, when `user` may write to `targetId`. */
export async function startConversation(db: Db, user: User, targetId: number, now: Date): Promise<number> {
  if (targetId === user.id) throw badRequest('নিজের সাথে চ্যাট শুরু করা যায় না।');
  // Pairs are stored in order, so (a, b) and (b, a) are the same row under the unique pair.
  const [userA, userB] = user.id < targetId ? [user.id, targetId] : [targetId, user.id];
  return db.transaction().execute(async (trx) => {
    const me = await lockLiveAccount(trx, user.id);
    const target = await trx
      .selectFrom('users')
      .select(['id', 'gender', 'is_blocked', 'deleted_at'])
      .where('id', '=', targetId)
      .executeTakeFirst();
    if (!target || target.deleted_at || target.is_blocked) throw notFound('ব্যবহারকারীকে খুঁজে পাওয়া যায়নি।');
    const findPair = () =>
      trx
        .selectFrom('conversations')
        .select('id')
        .where('user_a', '=', userA)
        .where('user_b', '=', userB)
        .executeTakeFirst();
    const existing = await findPair();
    if (!(await mayWrite(trx, me, target, existing?.id))) throw forbidden(CHAT_REFUSED);
    if (existing) return existing.id;
    // Two first messages at once may race here: the unique pair keeps one row and both get its id.
    await trx
      .insertInto('conversations')
      .values({ user_a: userA, user_b: userB, created_at: now.toISOString(), last_message_at: null })
      .onConflict((oc) => oc.columns(['user_a', 'user_b']).doNothing())
      .execute();
    const created = await findPair();
    if (!created) throw notFound('কথোপকথনটি খুঁজে পাওয়া যায়নি।');
    return created.id;
  });
}

/** The newest messages of a conversation the user takes part in, oldest first; the other's become read. */
export async function readThread(db: Db, conversationId: number, user: User, now: Date) {
  const { conversation } = await participantConversation(db, conversationId, user);
  const unreadFromOther = db
    .selectFrom('messages')
    .where('conversation_id', '=', conversation.id)
    .where('is_read', '=', 0)
    .where('sender_id', '<>', user.id);
  // Polled every few seconds: write only when there is something to mark.
  if (await unreadFromOther.select('id').limit(1).executeTakeFirst()) {
    await db
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('conversation_id', '=', conversation.id)
      .where('is_read', '=', 0)
      .where('sender_id', '<>', user.id)
      .execute();
  }
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('conversation_id', '=', conversation.id)
    .orderBy('id', 'desc')
    .limit(MESSAGE_WINDOW)
    .execute();
  return rows.reverse().map((row) => rowToMessage(row, user.id, now));
}

/** A message from `user` in the conversation, if the other participant may still be written to now. */
export async function sendMessage(db: Db, conversationId: number, user: User, body: string, now: Date) {
  const { conversation, otherId } = await participantConversation(db, conversationId, user);
  const createdAt = now.toISOString();
  const row = await db.transaction().execute(async (trx) => {
    const sender = await lockLiveAccount(trx, user.id);
    const other = await trx
      .selectFrom('users')
      .select(['id', 'gender', 'is_blocked', 'deleted_at'])
      .where('id', '=', otherId)
      .executeTakeFirst();
    if (!other || other.deleted_at || other.is_blocked) {
      throw forbidden('এই ব্যবহারকারীকে এখন মেসেজ পাঠানো যাবে না।');
    }
    if (!(await mayWrite(trx, sender, other, conversation.id))) throw forbidden(CHAT_REFUSED);
    const inserted = await trx
      .insertInto('messages')
      .values({ conversation_id: conversation.id, sender_id: user.id, body, is_read: 0, created_at: createdAt })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('conversations')
      .set({ last_message_at: createdAt })
      .where('id', '=', conversation.id)
      .execute();
    return inserted;
  });
  return rowToMessage(row, user.id, now);
}
