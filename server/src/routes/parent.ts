/*
 * Lets a guardian keep a profile, publish and manage tuition posts, and answer the applications
 * that tutors send. Each handler starts with requireRole, and the writes to a profile or post run
 * in a transaction that calls lockLiveAccount first. Routes that name a post go through ownPost
 * before they touch it, while the two decision routes make the same kind of ownership check on the
 * application. Replies are built from rows read back after the commit, so the client sees stored
 * values and not an echo of its request. Two shared builders, guardianProfile and
 * postApplications, turn rows into the reply shapes.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { decideApplication, findApplicationToDecide } from '../domain/applications.ts';
import { forbidden, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { cleanName } from '../domain/names.ts';
import {
  applicationCounts,
  GENDER_PREFS,
  latitudeSchema,
  longitudeSchema,
  MEDIUMS,
  POST_STATUSES,
  type PostWithParent,
  rowToPost,
  selectPosts,
  VISIBLE_APPLICATION_STATUSES,
} from '../domain/postView.ts';
import { renameAccount } from '../domain/profiles.ts';
import { avatarUrl } from '../domain/publicUrl.ts';
import { postSearchText } from '../domain/search.ts';
import { TUTOR_COLUMNS, tutorViews } from '../domain/tutorView.ts';
import { loadUserView, parentProfileView, type ViewContext } from '../domain/userView.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteDeps, RouteModule } from '../http/routeModule.ts';
import { idParams, optionalText, rawText, requiredText } from '../http/schemas.ts';
import { requireRole } from '../plugins/auth.ts';

/**
 * Leaving out a coordinate and sending null differ: the first keeps the stored value, the second
 * clears it. The upsert in the profile handler relies on this.
 */
const profileBody = z.object({
  // Checked by the one name rule (domain/names.ts), which gives the field's own message. A form that sends
  // the whole profile sends null for a name it did not touch: that keeps the stored one.
  name: rawText(100).nullish(),
  student_name: optionalText(100),
  student_class: optionalText(60),
  school_college: optionalText(150),
  area_name: optionalText(120),
  latitude: latitudeSchema.nullish(),
  longitude: longitudeSchema.nullish(),
  address_details: optionalText(300),
});

/**
 * The limit of ten subjects counts the list as sent, before the handler drops repeats. Twelve
 * entries with only eight different names are therefore refused. The defaults are filled in during
 * parsing, so the handler can read teacher_gender_pref, days_per_week and hide_phone without a
 * fallback.
 */
const postBody = z.object({
  student_class: requiredText(60),
  medium: z.enum(MEDIUMS),
  subjects: z.array(requiredText(60)).min(1).max(10),
  teacher_gender_pref: z.enum(GENDER_PREFS).default('any'),
  budget: z.number().min(0).max(1_000_000),
  days_per_week: z.number().int().min(1).max(7).default(4),
  time_schedule: optionalText(120),
  area_name: optionalText(120),
  latitude: latitudeSchema.nullish(),
  longitude: longitudeSchema.nullish(),
  address_details: optionalText(300),
  // Hidden unless the guardian says otherwise: the form starts with the number hidden too.
  hide_phone: z.boolean().default(true),
});

const statusBody = z.object({ status: z.enum(POST_STATUSES) });

/**
 * The body as a whole may be missing, since accepting or rejecting needs no words. That is why the
 * handler reads request.body?.feedback and falls back to null.
 */
const decisionBody = z.object({ feedback: optionalText(500) }).optional();

/**
 * The list has no paging: a guardian with 230 posts gets the newest 200, and the older 30 are not
 * in the reply.
 */
const MY_POSTS_LIMIT = 200;

const profile = { response: responds(replies.guardianProfile) };
/**
 * The 201 has to agree with reply.status(201) in the handler, because the response schema is
 * registered for that status.
 */
const newPost = { body: postBody, response: responds(replies.post, 201) };
const myPosts = { response: responds(replies.posts) };
const removal = { params: idParams, response: responds(replies.done) };
const statusChange = { params: idParams, body: statusBody, response: responds(replies.post) };
const applicants = { params: idParams, response: responds(replies.applicants) };
const decide = { params: idParams, body: decisionBody, response: responds(replies.applicationState) };

/**
 * Looks the post up by id alone and compares the owner afterwards, so a missing post and someone
 * else's post give different errors. The check runs before any transaction opens, so the delete
 * and update that follow it repeat parent_id in their own conditions.
 */
async function ownPost(db: Db, user: User, postId: number): Promise<PostWithParent> {
  const post = await selectPosts(db).where('tuition_posts.id', '=', postId).executeTakeFirst();
  if (!post) throw notFound('টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।');
  if (post.parent_id !== user.id) throw forbidden('এই টিউশন সার্কুলারটি আপনার নয়।');
  return post;
}

/**
 * Reads the account and the profile row separately because a guardian may not have saved a profile
 * yet. A missing account throws, but a missing profile still gives the full object with null
 * fields. The avatar is filled in either way, since it comes from the users row.
 */
async function guardianProfile(db: Db, ctx: ViewContext, userId: number) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const profile = await db.selectFrom('parent_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
  const view = profile ? parentProfileView(ctx, profile, user.avatar) : null;
  return {
    user: await loadUserView(db, ctx, user),
    profile: {
      student_name: view?.student_name ?? null,
      school_college: view?.school_college ?? null,
      student_class: view?.student_class ?? null,
      address_details: view?.address_details ?? null,
      area_name: view?.area_name ?? null,
      latitude: view?.latitude ?? null,
      longitude: view?.longitude ?? null,
      avatar: avatarUrl(ctx.publicBase, user.avatar),
    },
  };
}

/**
 * Lists a post's applicants, newest first, with the tutor details the viewer may see. The caller
 * must have confirmed that the post belongs to the viewer, as nothing here checks it. Applications
 * from deleted or blocked tutors are filtered out by the query, and so are those without a teacher
 * profile, because of the inner join.
 */
async function postApplications(deps: RouteDeps, ctx: ViewContext, viewer: User, post: PostWithParent) {
  const rows = await deps.db
    .selectFrom('applications')
    .innerJoin('teacher_profiles', 'teacher_profiles.user_id', 'applications.teacher_id')
    .innerJoin('users', 'users.id', 'applications.teacher_id')
    .select(TUTOR_COLUMNS)
    .select([
      'applications.id as application_id',
      'applications.status as application_status',
      'applications.proposed_salary',
      'applications.note',
      'applications.created_at as applied_at',
    ])
    .where('applications.post_id', '=', post.id)
    .where('applications.status', 'in', VISIBLE_APPLICATION_STATUSES)
    .where('users.deleted_at', 'is', null)
    .where('users.is_blocked', '=', 0)
    .orderBy('applications.created_at', 'desc')
    .orderBy('applications.id', 'desc')
    .execute();
  // Compares with null and not for truth, because 0 is a valid coordinate. With only one of the
  // two set there is no point to measure from, so each distance_km in the reply is null.
  const place = post.latitude !== null && post.longitude !== null;
  const point = place ? { lat: Number(post.latitude), lon: Number(post.longitude) } : undefined;
  // The tutor object follows the same contact rule as search and details.
  const tutors = await tutorViews(deps.db, ctx, viewer, rows, point);
  // Rows and tutors are matched by position, so tutors[2] must describe the sender of rows[2].
  // Filtering or sorting either list between the two steps would attach an application to the
  // wrong tutor.
  return rows.map((row, i) => {
    const tutor = tutors[i];
    return {
      id: row.application_id,
      status: row.application_status,
      proposed_salary: row.proposed_salary === null ? null : Number(row.proposed_salary),
      note: row.note,
      created_at: row.applied_at,
      teacher: {
        ...tutor,
        rating: tutor.average_rating,
        distance_km: place ? tutor.distance_km : null,
        user: { name: tutor.name, phone: tutor.phone, avatar: tutor.avatar, gender: tutor.gender },
      },
    };
  });
}

export const parentRoutes: RouteModule = async (api, deps) => {
  const { db } = deps;

  api.get('/parent/profile', { schema: profile }, async (request) => {
    const user = requireRole(request, 'parent');
    return ok(await guardianProfile(db, viewContext(deps.config, request), user.id));
  });

  api.post('/parent/profile', { schema: { body: profileBody, ...profile } }, async (request) => {
    const user = requireRole(request, 'parent');
    // The name belongs to the account and the other fields to parent_profiles. It is taken out
    // here so that the spread into the insert below carries only profile columns.
    const { name: rawName, ...fields } = request.body;
    // The loose comparison catches both null and a missing name; undefined then means no rename.
    // An empty string is not caught and goes to cleanName like other input.
    const name = rawName == null ? undefined : cleanName(rawName);
    // The clock is read once, so the rename and updated_at carry the same moment.
    const at = deps.now();
    const now = at.toISOString();
    await db.transaction().execute(async (trx) => {
      // Comes before both writes, and renameAccount works on the row it returns. The rename and
      // the profile change share the transaction, so if one fails neither is kept.
      const owner = await lockLiveAccount(trx, user.id);
      // A tutor renames himself here too (after a switch): the verified mark follows the name.
      if (name !== undefined) await renameAccount(trx, owner, name, at);
      // The first save inserts the row and later ones update it, with user_id as the conflict key.
      // Kysely leaves undefined values out of the statement, so a field missing from the request
      // keeps its stored value.
      await trx
        .insertInto('parent_profiles')
        .values({ user_id: user.id, ...fields, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fields, updated_at: now }))
        .execute();
    });
    return ok(await guardianProfile(db, viewContext(deps.config, request), user.id), 'অভিভাবক প্রোফাইল আপডেট হয়েছে।');
  });

  api.post('/parent/tuition-posts', { schema: newPost }, async (request, reply) => {
    const user = requireRole(request, 'parent');
    const body = request.body;
    // A Set keeps the order of first appearance: Math, Physics, Math becomes Math, Physics. The
    // same list goes into the stored JSON and the search text, so the two agree.
    const subjects = [...new Set(body.subjects)];
    const now = deps.now().toISOString();
    const { id } = await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, user.id);
      return trx
        .insertInto('tuition_posts')
        .values({
          parent_id: user.id,
          student_class: body.student_class,
          medium: body.medium,
          subjects: JSON.stringify(subjects),
          teacher_gender_pref: body.teacher_gender_pref,
          budget: body.budget,
          days_per_week: body.days_per_week,
          time_schedule: body.time_schedule ?? null,
          area_name: body.area_name ?? null,
          latitude: body.latitude ?? null,
          longitude: body.longitude ?? null,
          address_details: body.address_details ?? null,
          hide_phone: body.hide_phone ? 1 : 0,
          status: 'active',
          search_text: postSearchText(body, subjects),
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    // The insert returns just the id, and rowToPost works on a row of selectPosts, so the post is
    // read again. The options can be fixed: the post is new, and its reader is its owner, who may
    // see the contact and address.
    const post = await selectPosts(db).where('tuition_posts.id', '=', id).executeTakeFirstOrThrow();
    reply.status(201);
    return ok(
      rowToPost(post, { hasApplied: false, applicationsCount: 0, showContact: true, showAddress: true }),
      'টিউশন সার্কুলার সফলভাবে পোস্ট হয়েছে।',
    );
  });

  api.get('/parent/tuition-posts', { schema: myPosts }, async (request) => {
    const user = requireRole(request, 'parent');
    // The id breaks ties between posts created at the same moment, which keeps the order stable
    // and makes the cut at the limit predictable.
    const posts = await selectPosts(db)
      .where('tuition_posts.parent_id', '=', user.id)
      .orderBy('tuition_posts.created_at', 'desc')
      .orderBy('tuition_posts.id', 'desc')
      .limit(MY_POSTS_LIMIT)
      .execute();
    // One call counts for the whole list instead of one call per post. A post missing from the map
    // is shown with 0 applications.
    const counts = await applicationCounts(
      db,
      posts.map((p) => p.id),
    );
    return ok(
      posts.map((post) =>
        rowToPost(post, {
          hasApplied: false,
          applicationsCount: counts.get(post.id) ?? 0,
          showContact: true,
          showAddress: true,
        }),
      ),
    );
  });

  api.delete('/parent/tuition-posts/:id', { schema: removal }, async (request) => {
    const user = requireRole(request, 'parent');
    // Runs first so that a wrong id ends in a clear error; the delete itself would just match no
    // row and still report success.
    const post = await ownPost(db, user, request.params.id);
    await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, user.id);
      // Applications go with the post (foreign key cascade).
      await trx.deleteFrom('tuition_posts').where('id', '=', post.id).where('parent_id', '=', user.id).execute();
    });
    return ok(null, 'সার্কুলার ডিলিট সম্পন্ন হয়েছে।');
  });

  api.put('/parent/tuition-posts/:id/status', { schema: statusChange }, async (request) => {
    const user = requireRole(request, 'parent');
    const post = await ownPost(db, user, request.params.id);
    await db.transaction().execute(async (trx) => {
      await lockLiveAccount(trx, user.id);
      // The previous status is not consulted, so sending the current status again simply moves
      // updated_at.
      await trx
        .updateTable('tuition_posts')
        .set({ status: request.body.status, updated_at: deps.now().toISOString() })
        .where('id', '=', post.id)
        .where('parent_id', '=', user.id)
        .execute();
    });
    const updated = await selectPosts(db).where('tuition_posts.id', '=', post.id).executeTakeFirstOrThrow();
    const counts = await applicationCounts(db, [post.id]);
    return ok(
      rowToPost(updated, {
        hasApplied: false,
        applicationsCount: counts.get(post.id) ?? 0,
        showContact: true,
        showAddress: true,
      }),
      'স্ট্যাটাস আপডেট সফল হয়েছে।',
    );
  });

  api.get('/parent/tuition-posts/:id/applications', { schema: applicants }, async (request) => {
    const user = requireRole(request, 'parent');
    // This check is what guards the applicants' details, since postApplications trusts the post it
    // is handed.
    const post = await ownPost(db, user, request.params.id);
    return ok(await postApplications(deps, viewContext(deps.config, request), user, post));
  });

  // Registers two routes that differ in their last path segment, the stored decision and the
  // message. The const assertion keeps the literal types, so decision is typed as accepted or
  // rejected and not as any string.
  for (const [path, decision] of [
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ] as const) {
    api.post(`/parent/applications/:id/${path}`, { schema: decide }, async (request) => {
      const user = requireRole(request, 'parent');
      // The id in the path is the application's, not the post's, so ownership is checked through
      // the parent_id that comes with the application.
      const application = await findApplicationToDecide(db, request.params.id);
      if (!application) throw notFound('আবেদনটি খুঁজে পাওয়া যায়নি।');
      if (application.parent_id !== user.id) throw forbidden('এই আবেদনটি আপনার সার্কুলারের নয়।');
      await decideApplication(db, application, decision, request.body?.feedback ?? null, deps.now());
      return ok(
        { id: request.params.id, status: decision },
        decision === 'accepted' ? 'আবেদনটি গ্রহণ করা হয়েছে।' : 'আবেদনটি বাতিল করা হয়েছে।',
      );
    });
  }
};
