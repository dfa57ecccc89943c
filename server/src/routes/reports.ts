/*
 * Takes a report by one signed-in user, of whatever role, about another and stores it with the
 * status open. The cheap refusals come first: reporting oneself, then naming an account that is
 * missing or deleted. Only after those does a transaction lock the reporter's account and insert
 * the row.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import { badRequest, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { ok } from '../http/envelope.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { bodyIdSchema, requiredText, text } from '../http/schemas.ts';
import { requireUser } from '../plugins/auth.ts';

const reportBody = z.object({
  reported_user_id: bodyIdSchema,
  reason: requiredText(200),
  details: text(2000).nullish(),
});

export const reportRoutes: RouteModule = async (api, deps) => {
  const { db, now } = deps;

  api.post('/reports', { schema: { body: reportBody, response: responds(replies.done) } }, async (request) => {
    const reporter = requireUser(request);
    const { reported_user_id, reason, details } = request.body;
    if (reported_user_id === reporter.id) throw badRequest('নিজের বিরুদ্ধে রিপোর্ট করা যায় না।');
    // Only deleted accounts are left out here; is_blocked is not tested, so a blocked user can
    // still be reported.
    const reported = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', reported_user_id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!reported) throw notFound('ব্যবহারকারী খুঁজে পাওয়া যায়নি।');
    // A report sent while its author deletes the account must not keep the author's id.
    await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, reporter.id);
      // Details holding nothing but spaces are stored as null: three spaces trim to an empty
      // string, which the fallback replaces.
      await trx
        .insertInto('reports')
        .values({
          reporter_id: reporter.id,
          reported_user_id,
          reason,
          details: details?.trim() || null,
          status: 'open',
          created_at: now().toISOString(),
        })
        .execute();
    });
    return ok(null, 'রিপোর্ট জমা হয়েছে। অ্যাডমিন বিষয়টি খতিয়ে দেখবেন।');
  });
};
