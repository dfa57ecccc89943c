import { replies } from '@tevaro/contract';
import { z } from 'zod';
import { notFound } from '../domain/errors.ts';
import { cappedCount } from '../domain/matchCount.ts';
import { measuringPoint } from '../domain/measuringPoint.ts';
import { mayReview } from '../domain/reviewAccess.ts';
import { matchingTutors, rankTutors, TUTOR_SORTS } from '../domain/tutorRanking.ts';
import { tutorViews, visibleTutors } from '../domain/tutorView.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { idParams, queryInteger, text } from '../http/schemas.ts';
import { requireUser } from '../plugins/auth.ts';

/**
 * Kept as text by the schema; the handlers pass both values to parsePoint.
 */
const pointQuery = {
  lat: text(40).optional(),
  lon: text(40).optional(),
};

const searchQuery = z.object({
  query: text(200).optional(),
  ...pointQuery,
  limit: queryInteger(1, 100).optional(),
  page: queryInteger(1, 1000).optional(),
  sort: z.enum(TUTOR_SORTS).optional(),
});

const search = { querystring: searchQuery, response: responds(replies.tutors) };
const details = { params: idParams, querystring: z.object(pointQuery), response: responds(replies.tutorDetails) };
const reviews = { params: idParams, response: responds(replies.reviews) };

/** The name shown for a reviewer who has since deleted the account. */
const FORMER_GUARDIAN = 'অভিভাবক';

export const tutorRoutes: RouteModule = async (api, deps) => {
  const { db, config } = deps;

  api.get('/tutors/search', { schema: search }, async (request) => {
    const viewer = requireUser(request);
    const { query, lat, lon, limit = 50, page = 1, sort } = request.query;
    const point = await measuringPoint(db, viewer, lat, lon);
    // The count only with the first page: the next ones page through the same matches.
    const [rows, count] = await Promise.all([
      rankTutors(db, { query, point, sort, limit, offset: (page - 1) * limit }),
      page === 1 ? cappedCount(db, matchingTutors(db, query)) : undefined,
    ]);
    return ok(await tutorViews(db, viewContext(config, request), viewer, rows, point), '', count ?? {});
  });

  api.get('/tutors/:id', { schema: details }, async (request) => {
    const viewer = requireUser(request);
    // An unlisted profile is its owner's draft: nobody else may open it.
    const row = await visibleTutors(db)
      .where('teacher_profiles.id', '=', request.params.id)
      // Hidden by an operator, it is as good as gone for everyone but its owner.
      .where((eb) =>
        eb.or([
          eb.and([eb('teacher_profiles.is_listed', '=', 1), eb('teacher_profiles.is_hidden', '=', 0)]),
          eb('teacher_profiles.user_id', '=', viewer.id),
        ]),
      )
      .executeTakeFirst();
    if (!row) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
    const point = await measuringPoint(db, viewer, request.query.lat, request.query.lon);
    const [[view], canReview] = await Promise.all([
      tutorViews(db, viewContext(config, request), viewer, [row], point),
      // The review route is a guardian's: acting as a tutor, nobody may write one.
      viewer.role === 'parent' ? mayReview(db, viewer.id, row.user_id) : false,
    ]);
    return ok({ ...view, can_review: canReview });
  });

  // The tutor's account id here, not the profile id: reviews belong to the person.
  api.get('/tutors/:id/reviews', { schema: reviews }, async (request) => {
    requireUser(request);
    const tutor = await visibleTutors(db).where('teacher_profiles.user_id', '=', request.params.id).executeTakeFirst();
    if (!tutor) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
    const rows = await db
      .selectFrom('reviews')
      .leftJoin('users', 'users.id', 'reviews.parent_id')
      .select([
        'reviews.id',
        'reviews.rating',
        'reviews.comment',
        'reviews.created_at',
        'users.name',
        'users.deleted_at',
      ])
      .where('reviews.teacher_id', '=', tutor.user_id)
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(100)
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        rating: r.rating,
        comment: r.comment ?? '',
        reviewer: { name: r.name && !r.deleted_at ? r.name : FORMER_GUARDIAN },
        created_at: r.created_at,
      })),
    );
  });
};
