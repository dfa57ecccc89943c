/*
 * Lets a guardian bookmark tutors and review them. A bookmark is a toggle on one row per guardian
 * and tutor profile, while a review is one row per guardian and tutor account, replaced when the
 * guardian reviews again. Both writes lock the guardian's account first and do the rest in the
 * same transaction; a review also refreshes the tutor's ratings there. The two routes take
 * different ids, so they cannot be swapped.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import { ApiError, forbidden, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { refreshTutorRatings } from '../domain/ratings.ts';
import { mayReview, REVIEW_NEEDS_DEALINGS } from '../domain/reviewAccess.ts';
import { tutorViewsByProfileIds, visibleTutors } from '../domain/tutorView.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { idParams, text } from '../http/schemas.ts';
import { requireRole } from '../plugins/auth.ts';

const reviewBody = z.object({
  rating: z.number().int().min(1).max(5),
  comment: text(1000).nullish(),
});

const list = { response: responds(replies.favourites) };
const toggle = { params: idParams, response: responds(replies.favouriteToggled) };
const review = { params: idParams, body: reviewBody, response: responds(replies.done) };

export const favouriteRoutes: RouteModule = async (api, deps) => {
  const { db, config, now } = deps;

  api.get('/parent/favourite-tutors', { schema: list }, async (request) => {
    const parent = requireRole(request, 'parent');
    // Latest bookmark first, with the profile id settling equal times, and no more than 500.
    const rows = await db
      .selectFrom('favourites')
      .select('teacher_profile_id')
      .where('parent_id', '=', parent.id)
      .orderBy('created_at', 'desc')
      .orderBy('teacher_profile_id', 'desc')
      .limit(500)
      .execute();
    const tutors = await tutorViewsByProfileIds(
      db,
      viewContext(config, request),
      parent,
      rows.map((r) => r.teacher_profile_id),
    );
    // The spread comes after teacher_id, so a field of that name in the tutor view would win over
    // the one set here.
    return ok(tutors.map((t) => ({ teacher_id: t.id, ...t })));
  });

  api.post('/parent/tutors/:id/favourite', { schema: toggle }, async (request) => {
    const parent = requireRole(request, 'parent');
    // The id here is the tutor's profile id, which is also what the favourites row stores.
    const tutor = await visibleTutors(db).where('teacher_profiles.id', '=', request.params.id).executeTakeFirst();
    if (!tutor) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
    if (tutor.user_id === parent.id) throw new ApiError(422, 'নিজের শিক্ষক প্রোফাইল বুকমার্ক করা যায় না।');
    // Deletes first and inserts only when there was nothing to delete, so the database decides
    // which way the toggle goes and no earlier read can be stale. The result is true when the
    // bookmark was added.
    const added = await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, parent.id);
      const removed = await trx
        .deleteFrom('favourites')
        .where('parent_id', '=', parent.id)
        .where('teacher_profile_id', '=', tutor.id)
        .executeTakeFirst();
      // Returning, not throwing, commits the deletion. The driver's count is a bigint, so it is
      // converted before the comparison.
      if (Number(removed.numDeletedRows) > 0) return false;
      // A double tap may race another toggle; the key keeps one row either way.
      await trx
        .insertInto('favourites')
        .values({ parent_id: parent.id, teacher_profile_id: tutor.id, created_at: now().toISOString() })
        .onConflict((oc) => oc.columns(['parent_id', 'teacher_profile_id']).doNothing())
        .execute();
      return true;
    });
    // There is no data to return; the new state travels beside it as is_favourite, so the client
    // need not work out which way the toggle went.
    return added
      ? ok(null, 'বুকমার্কে যোগ করা হয়েছে', { is_favourite: true })
      : ok(null, 'বুকমার্ক থেকে সরানো হয়েছে', { is_favourite: false });
  });

  // The tutor's account id: a review belongs to the person, not to one profile record.
  api.post('/parent/tutors/:id/reviews', { schema: review }, async (request) => {
    const parent = requireRole(request, 'parent');
    const tutor = await visibleTutors(db).where('teacher_profiles.user_id', '=', request.params.id).executeTakeFirst();
    if (!tutor) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
    if (tutor.user_id === parent.id) throw forbidden('নিজেকে রিভিউ দেওয়া যায় না।');
    // A missing or blank comment becomes null. On a second review that null overwrites the earlier
    // comment, so sending only a rating removes the old text.
    const comment = request.body.comment?.trim() || null;
    const at = now().toISOString();
    await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, parent.id);
      // Asked through the transaction, after the guardian's account is locked. A refusal rolls
      // back before any review is written.
      if (!(await mayReview(trx, parent.id, tutor.user_id))) throw forbidden(REVIEW_NEEDS_DEALINGS);
      await trx
        .insertInto('reviews')
        .values({
          parent_id: parent.id,
          teacher_id: tutor.user_id,
          rating: request.body.rating,
          comment,
          created_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['parent_id', 'teacher_id']).doUpdateSet({ rating: request.body.rating, comment, created_at: at }),
        )
        .execute();
      // Must follow the write and use the same transaction, so that the ratings take in the new
      // review and the two are kept or undone together. If a guardian's 5 is replaced by a 3, the
      // old row is overwritten, rating, comment and date, and the 5 no longer counts.
      await refreshTutorRatings(trx, [tutor.user_id]);
    });
    return ok(null, 'আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!');
  });
};
