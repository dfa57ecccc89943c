/*
 * Serves the tutor's side: the feed of posts, applying and withdrawing, the list of own
 * applications, and the tutor's profile. The feed is open to either role, while the other routes
 * require a teacher. Withdrawing and the profile routes lock the account first inside a
 * transaction; applying is handed whole to applyToPost. Saving a profile is the longest path: the
 * request is merged over the stored row, and the search text, the listing flag and the need for a
 * new review are worked out from that merged result.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { TeacherProfile, User } from '../db/schema.ts';
import { applyToPost, withdrawalNotice } from '../domain/applications.ts';
import { maskPhone } from '../domain/contactVisibility.ts';
import { storedTutorPosition } from '../domain/distance.ts';
import { conflict, forbidden, notFound } from '../domain/errors.ts';
import { FEED_SORTS, tuitionFeed } from '../domain/feed.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { notify } from '../domain/notify.ts';
import {
  guardianContactRefusal,
  isListedTutor,
  latitudeSchema,
  longitudeSchema,
  tutorRelations,
} from '../domain/postView.ts';
import { completesListing, ensureProfile, profileSearchText } from '../domain/profiles.ts';
import { jsonList, loadUserView, teacherProfileView, type ViewContext } from '../domain/userView.ts';
import { genderChange, sendBackForReview, verifiedFieldChanges } from '../domain/verification.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteDeps, RouteModule } from '../http/routeModule.ts';
import { idParams, optionalText, queryInteger, requiredText, text } from '../http/schemas.ts';
import { requireRole, requireUser } from '../plugins/auth.ts';

const feedQuery = z.object({
  query: text(200).optional(),
  limit: queryInteger(1, 100).optional(),
  page: queryInteger(1, 1000).optional(),
  sort: z.enum(FEED_SORTS).optional(),
});

/**
 * A salary of 0 is refused here, although the profile's expected_salary accepts it. An empty note
 * becomes null, so the handler passes it on without a check of its own.
 */
const applyBody = z.object({
  proposed_salary: z.number().positive().max(1_000_000),
  note: text(1000)
    .nullish()
    .transform((v) => v || null),
});

/**
 * The edit sheet sends these five every time (possibly empty); the rest are optional. A salary left out stays
 * as stored: the sheet leaves an empty one out rather than inventing a figure.
 */
const profileBody = z.object({
  degree: text(120).transform((v) => v || null),
  university: text(150).transform((v) => v || null),
  department: text(120).transform((v) => v || null),
  expected_salary: z.number().min(0).max(1_000_000).optional(),
  preferred_area: text(200).transform((v) => v || null),
  teaching_mode: z.enum(['offline', 'online', 'both']),
  subjects: z.array(requiredText(60)).max(30).optional(),
  classes: z.array(requiredText(60)).max(30).optional(),
  // Free wording ("3", "3-5", "2 years"): the screens print it unchanged.
  experience_years: z
    .union([text(40), z.number().min(0).max(80)])
    .nullish()
    .transform((v) => (v === undefined ? undefined : v === null || v === '' ? null : String(v))),
  cgpa: z
    .union([text(10), z.number().min(0).max(5)])
    .nullish()
    .transform((v) => (v === undefined ? undefined : v === null || v === '' ? null : String(v))),
  bio: optionalText(2000),
  area_name: optionalText(120),
  latitude: latitudeSchema.nullish(),
  longitude: longitudeSchema.nullish(),
  days_per_week: z.number().int().min(1).max(7).nullish(),
  available_time_slot: optionalText(120),
  // The account's gender: it decides whether guardians see her number before an approved request.
  gender: z.enum(['male', 'female']).optional(),
});

/**
 * Only the newest 200 applications are returned; there is no second page.
 */
const MY_APPLICATIONS_LIMIT = 200;

const feed = { querystring: feedQuery, response: responds(replies.posts) };
const apply = { params: idParams, body: applyBody, response: responds(replies.applied, 201) };
const applications = { response: responds(replies.applications) };
const withdrawal = { params: idParams, response: responds(replies.applicationState) };
const profile = { response: responds(replies.tutorProfile) };

/**
 * Both reads throw when the row is missing, so the profile must exist before this is called. The
 * two callers make sure of that by running ensureProfile first. The rating is sent under two
 * names, rating and average_rating, with the same value.
 */
async function teacherProfileReply(deps: RouteDeps, ctx: ViewContext, userId: number) {
  const user = await deps.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const profile = await deps.db
    .selectFrom('teacher_profiles')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const view = teacherProfileView(ctx, profile, user.avatar);
  return {
    user: await loadUserView(deps.db, ctx, user),
    profile: { ...view, rating: view.average_rating },
  };
}

/**
 * Collects a tutor's applications, whatever their status, with the post and guardian behind each.
 * Deleted and blocked guardians are not filtered out: the tutor keeps the application in the list,
 * but gets no phone number for it.
 */
async function myApplications(db: Db, tutor: User) {
  const rows = await db
    .selectFrom('applications')
    .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
    .innerJoin('users', 'users.id', 'tuition_posts.parent_id')
    .select([
      'applications.id',
      'applications.status',
      'applications.proposed_salary',
      'applications.note',
      'applications.parent_feedback',
      'applications.created_at',
      'tuition_posts.id as post_id',
      'tuition_posts.parent_id',
      'tuition_posts.student_class',
      'tuition_posts.medium',
      'tuition_posts.subjects',
      'tuition_posts.budget',
      'tuition_posts.days_per_week',
      'tuition_posts.time_schedule',
      'tuition_posts.area_name',
      'tuition_posts.status as post_status',
      'tuition_posts.hide_phone',
      'users.name as parent_name',
      'users.phone as parent_phone',
      'users.deleted_at as parent_deleted_at',
      'users.is_blocked as parent_blocked',
    ])
    .where('applications.teacher_id', '=', tutor.id)
    .orderBy('applications.created_at', 'desc')
    .orderBy('applications.id', 'desc')
    .limit(MY_APPLICATIONS_LIMIT)
    .execute();
  // Both lookups are made once for the whole list and run side by side, so the loop below needs no
  // query per row.
  const [relations, listed] = await Promise.all([
    tutorRelations(
      db,
      tutor.id,
      rows.map((r) => ({ id: r.post_id, parent_id: r.parent_id })),
    ),
    isListedTutor(db, tutor),
  ]);
  return rows.map((row) => {
    const post = { id: row.post_id, parent_id: row.parent_id, hide_phone: row.hide_phone };
    // A deleted or blocked guardian, or one without a phone number, cannot be contacted, so the
    // refusal rules are not even asked.
    const live = !row.parent_deleted_at && !row.parent_blocked && row.parent_phone !== null;
    // guardianContactRefusal returns a reason, and null means there is none. Hence the comparison:
    // null turns into permission.
    const mayAsk = live && guardianContactRefusal(tutor, listed, post, relations) === null;
    // Even a tutor who may ask gets the masked number here, never the full one. Without permission
    // phone is null and can_view_contact is false.
    const phone = mayAsk ? maskPhone(row.parent_phone) : null;
    return {
      id: row.id,
      status: row.status,
      proposed_salary: row.proposed_salary === null ? null : Number(row.proposed_salary),
      note: row.note,
      parent_feedback: row.parent_feedback,
      created_at: row.created_at,
      // Two views of the client read the post under different keys.
      tuition_post: {
        id: row.post_id,
        student_class: row.student_class,
        medium: row.medium,
        subjects: jsonList(row.subjects),
        budget: Number(row.budget),
        days_per_week: row.days_per_week,
        time_schedule: row.time_schedule,
        area_name: row.area_name,
        status: row.post_status,
        hide_phone: Boolean(row.hide_phone),
        parent: { name: row.parent_name, phone, whatsapp_url: null, can_view_contact: mayAsk },
      },
      post: {
        id: row.post_id,
        student_class: row.student_class,
        parent_name: row.parent_name,
        area_name: row.area_name,
      },
    };
  });
}

export const teacherRoutes: RouteModule = async (api, deps) => {
  const { db } = deps;

  api.get('/teacher/tuition-feed', { schema: feed }, async (request) => {
    const viewer = requireUser(request);
    // The defaults are applied here and not in the schema: a request without parameters reads page
    // 1 with up to 50 posts in the latest order.
    const { query, limit = 50, page = 1, sort = 'latest' } = request.query;
    const { posts, total } = await tuitionFeed(db, viewer, { query, limit, page, sort });
    return ok(posts, '', total ?? {});
  });

  api.post('/teacher/tuition-posts/:id/apply', { schema: apply }, async (request, reply) => {
    const tutor = requireRole(request, 'teacher');
    const { proposed_salary: salary, note } = request.body;
    // The status and salary in the reply come from the row that applyToPost returns, not from the
    // request.
    const row = await applyToPost(db, tutor, request.params.id, salary, note, deps.now());
    reply.status(201);
    return ok(
      {
        id: row.id,
        post_id: request.params.id,
        status: row.status,
        proposed_salary: Number(row.proposed_salary),
        note: row.note,
        created_at: row.created_at,
      },
      'আবেদন সফলভাবে জমা হয়েছে।',
    );
  });

  api.get('/teacher/my-applications', { schema: applications }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    return ok(await myApplications(db, tutor));
  });

  api.post('/teacher/applications/:id/withdraw', { schema: withdrawal }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    // The join brings the guardian's id and the class along with the application, since the notice
    // sent below needs both.
    const application = await db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select(['applications.id', 'applications.teacher_id', 'tuition_posts.parent_id', 'tuition_posts.student_class'])
      .where('applications.id', '=', request.params.id)
      .executeTakeFirst();
    if (!application) throw notFound('আবেদনটি খুঁজে পাওয়া যায়নি।');
    if (application.teacher_id !== tutor.id) throw forbidden('এই আবেদনটি আপনার নয়।');
    const now = deps.now();
    await db.transaction().execute(async (trx) => {
      const live = await lockLiveAccount(trx, tutor.id);
      // The pending condition sits in the update itself, not in an earlier read. If a guardian
      // accepts the application just before this runs, the update matches no row and the decision
      // stands. Two withdrawals sent together likewise change the row once.
      const result = await trx
        .updateTable('applications')
        .set({ status: 'withdrawn', updated_at: now.toISOString() })
        .where('id', '=', application.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      // Kysely gives the count as a bigint, so it is converted before the strict comparison with
      // 0. Throwing here rolls back and skips the notice.
      if (Number(result.numUpdatedRows) === 0) throw conflict('শুধু অপেক্ষমাণ আবেদন প্রত্যাহার করা যায়।');
      // Uses the name on the locked account row, not the one that came with the request. The
      // notice is written in the same transaction, so there is no withdrawal without it.
      const notice = withdrawalNotice(live.name, application.student_class);
      await notify(trx, application.parent_id, notice.type, notice.title, notice.body, now);
    });
    return ok({ id: application.id, status: 'withdrawn' }, 'আবেদন প্রত্যাহার সম্পন্ন হয়েছে।');
  });

  api.get('/teacher/profile', { schema: profile }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    // This read may write: teacherProfileReply throws without a profile row, so ensureProfile has
    // to run and commit before it.
    await db.transaction().execute(async (trx) => {
      await ensureProfile(trx, await lockLiveAccount(trx, tutor.id), 'teacher', deps.now().toISOString());
    });
    return ok(await teacherProfileReply(deps, viewContext(deps.config, request), tutor.id));
  });

  api.post('/teacher/profile', { schema: { body: profileBody, ...profile } }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    // These three are taken out of the spread because they are not stored as sent: the lists
    // become JSON text, and gender belongs to the users table.
    const { subjects, classes, gender, ...fields } = request.body;
    const now = deps.now();
    const stamp = now.toISOString();
    await db.transaction().execute(async (trx) => {
      const owner = await lockLiveAccount(trx, tutor.id);
      await ensureProfile(trx, owner, 'teacher', stamp);
      // A request without gender keeps the stored one. The old value stays in owner.gender, which
      // the review check at the end compares with this.
      const genderAfter = gender ?? owner.gender;
      if (genderAfter !== owner.gender) {
        await trx.updateTable('users').set({ gender: genderAfter }).where('id', '=', owner.id).execute();
      }
      // Read after ensureProfile, so there is a row to find, and before the update, so it still
      // holds the old values to merge and compare with.
      const current = await trx
        .selectFrom('teacher_profiles')
        .selectAll()
        .where('user_id', '=', owner.id)
        .executeTakeFirstOrThrow();
      const changes: Partial<TeacherProfile> = { ...fields, updated_at: stamp };
      // An empty list counts as sent and is stored as [], which clears the subjects; only a
      // missing list leaves them alone. Repeats are dropped, keeping the first of each. Classes
      // follow the same rule.
      if (subjects) changes.subjects = JSON.stringify([...new Set(subjects)]);
      if (classes) changes.classes = JSON.stringify([...new Set(classes)]);
      // A key holding undefined would overwrite the stored value in the merge below and would also
      // pass the test for a sent coordinate. Null is kept on purpose, as it clears a field: a bio
      // of null empties it, while a missing bio leaves it.
      for (const key of Object.keys(changes) as (keyof TeacherProfile)[]) {
        if (changes[key] === undefined) delete changes[key];
      }
      // Her home is stored only as its grid cell: nothing finer can leave the server.
      if ('latitude' in changes || 'longitude' in changes) {
        // A request that carries just a latitude is paired with the stored longitude, because a
        // position is converted as a pair. Assigning the result over changes replaces the exact
        // values before anything is merged or written.
        Object.assign(
          changes,
          storedTutorPosition(changes.latitude ?? current.latitude, changes.longitude ?? current.longitude),
        );
      }
      // Must come after the position is converted and the undefined keys are gone, since the
      // search text, the listing test and the review check all read this row as the profile's new
      // state.
      const merged: TeacherProfile = { ...current, ...changes };
      // Built from the whole merged profile, because a request that changes one field must not
      // drop the others from the search text.
      changes.search_text = profileSearchText(owner.name, merged);
      // Once listed, a profile stays listed: guardians who saved or contacted the tutor keep finding him.
      changes.is_listed = Number(current.is_listed) === 1 || completesListing(genderAfter, merged) ? 1 : 0;
      await trx.updateTable('teacher_profiles').set(changes).where('id', '=', current.id).execute();
      // Gathers what changed by comparing the old row with the merged one, plus the gender, which
      // lives on the account. It stays correct after the update because current and owner are the
      // values read before it.
      const identity = [...genderChange(owner.gender, genderAfter), ...verifiedFieldChanges(current, merged)];
      // Runs in the same transaction as the update, so a failure here also undoes the profile
      // change, the gender included.
      await sendBackForReview(trx, current, identity, now);
    });
    return ok(await teacherProfileReply(deps, viewContext(deps.config, request), tutor.id), 'প্রোফাইল আপডেট হয়েছে।');
  });
};
