/*
 * Shows signed-in users their notifications and marks them read, one at a time or all at once.
 * Every query is bound to the caller's account id, and each reply carries the unread count beside
 * its data, so a client can update its badge without another request. The list computes that count
 * in its totals query, marking one counts again after the update, and marking all reports zero.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { Notification } from '../db/schema.ts';
import { notFound } from '../domain/errors.ts';
import { ok } from '../http/envelope.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { idParams, queryInteger } from '../http/schemas.ts';
import { requireUser } from '../plugins/auth.ts';

/** The same paging as the tutor search: 50 a page unless asked otherwise. */
const pageQuery = z.object({
  limit: queryInteger(1, 100).optional(),
  page: queryInteger(1, 1000).optional(),
});

/**
 * The database keeps is_read as a number; only 1 becomes true.
 */
function rowToNotification(row: Notification) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    type: row.type,
    is_read: row.is_read === 1,
    created_at: row.created_at,
  };
}

/**
 * Runs after a single notification is marked, when no totals query is at hand.
 */
async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  // A count may come back from the driver as a string or bigint, hence the conversion.
  return Number(row?.n ?? 0);
}

const list = { querystring: pageQuery, response: responds(replies.notifications) };
const markOne = { params: idParams, response: responds(replies.notificationRead) };
const markAll = { response: responds(replies.notificationsRead) };

/** Each user sees and marks only their own notifications; someone else's id is simply not found. */
export const notificationRoutes: RouteModule = async (api, { db }) => {
  // Newest first by id, which is unique, so pages neither overlap nor skip; the (user_id, id) index serves it.
  api.get('/notifications', { schema: list }, async (request) => {
    const user = requireUser(request);
    // Pages start at 1, so page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
    const { limit = 50, page = 1 } = request.query;
    // The second query covers all of the user's notifications, not just this page, and gets the
    // total and the unread number in one pass by adding 1 for each unread row.
    const [rows, totals] = await Promise.all([
      db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute(),
      db
        .selectFrom('notifications')
        .select((eb) => [
          eb.fn.countAll().as('total'),
          eb.fn.sum(eb.case().when('is_read', '=', 0).then(1).else(0).end()).as('unread'),
        ])
        .where('user_id', '=', user.id)
        .executeTakeFirst(),
    ]);
    // For a user without notifications the sum over no rows is null, so unread falls back to 0, as
    // total does.
    const total = Number(totals?.total ?? 0);
    return ok({ data: rows.map(rowToNotification), current_page: page, per_page: limit, total }, '', {
      unread_count: Number(totals?.unread ?? 0),
    });
  });

  api.post('/notifications/:id/read', { schema: markOne }, async (request) => {
    const user = requireUser(request);
    // Does not ask for is_read = 0, so marking a notification that is already read still matches
    // its row and succeeds. No match means the id is unknown or belongs to another user, and both
    // get the same 404.
    const result = await db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('id', '=', request.params.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw notFound('বিজ্ঞপ্তিটি খুঁজে পাওয়া যায়নি।');
    return ok({ id: request.params.id, is_read: true }, '', { unread_count: await countUnread(db, user.id) });
  });

  api.post('/notifications/read-all', { schema: markAll }, async (request) => {
    const user = requireUser(request);
    // Here the unread filter matters: `updated` counts only rows that really changed. With 3
    // unread the first call reports 3 and a repeat reports 0, which is a success and not a 404.
    const result = await db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', user.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return ok({ updated: Number(result.numUpdatedRows) }, 'সকল বিজ্ঞপ্তি পঠিত হিসেবে চিহ্নিত হয়েছে।', {
      unread_count: 0,
    });
  });
};
