/*
 * Lets operators find an account, open everything known about it on one page, and act on it. The
 * list and the person page only read; blocking, unblocking, showing a hidden tutor profile and
 * ending sessions are passed to the blocking domain functions with the acting operator, a note and
 * the time. The person page gathers its parts in one parallel batch after checking that the
 * account exists, then reshapes the rows into nested objects. Each action wraps its domain call in
 * inConsoleWords with wording for 404 and 409.
 */
import { z } from 'zod';
import { endSessionsOf, setBlocked, showTutorProfile } from '../../domain/blocking.ts';
import { notFound } from '../../domain/errors.ts';
import { jsonList } from '../../domain/userView.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idParams, text } from '../../http/schemas.ts';
import { actorOf, contains, inConsoleWords, noteBody, noteOf, pageFields, pageOf } from './common.ts';

const listQuery = z.object({ query: text(100).optional(), ...pageFields });

/** Each list of a person's page holds the newest this many. */
const NEWEST = 50;

/**
 * Shared by the block, unblock and end-sessions actions; the 404 text also serves the person page.
 */
const PERSON_WORDS = {
  404: 'অ্যাকাউন্টটি খুঁজে পাওয়া যায়নি।',
  409: 'অ্যাকাউন্টটি আগে থেকেই এই অবস্থায় আছে।',
};

export const consolePeopleRoutes: RouteModule = async (api, { db, now }) => {
  api.get('/people', { schema: { querystring: listQuery } }, async (request) => {
    const { query } = request.query;
    const page = pageOf(request.query);
    // Common ground of the page and the total. Deleted accounts are left out here, and a search
    // term has to match the name or the phone.
    const base = db
      .selectFrom('users as u')
      .where('u.deleted_at', 'is', null)
      .$if(Boolean(query), (qb) =>
        qb.where((eb) => eb.or([contains('u.name', query as string), contains('u.phone', query as string)])),
      );
    // The two exists subqueries tell whether a profile is there without joining the profile
    // tables, so the number of rows stays one per user. Ordering by id after created_at settles
    // ties; without it, accounts created at the same instant could swap places between pages.
    const [rows, count] = await Promise.all([
      base
        .select((eb) => [
          'u.id',
          'u.name',
          'u.phone',
          'u.role',
          'u.gender',
          'u.is_blocked',
          'u.created_at',
          eb
            .exists(eb.selectFrom('teacher_profiles as tp').select('tp.id').whereRef('tp.user_id', '=', 'u.id'))
            .as('tutor'),
          eb
            .exists(eb.selectFrom('parent_profiles as pp').select('pp.id').whereRef('pp.user_id', '=', 'u.id'))
            .as('guardian'),
        ])
        .orderBy('u.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
    ]);
    // The flags are turned into real booleans because the database may hand them back as 0 and 1.
    const items = rows.map((r) => ({
      id: r.id,
      name: r.name,
      phone: r.phone,
      role: r.role,
      gender: r.gender,
      is_blocked: Boolean(r.is_blocked),
      created_at: r.created_at,
      has_tutor_profile: Boolean(r.tutor),
      has_guardian_profile: Boolean(r.guardian),
    }));
    // The total counts all matching accounts, not just the rows on this page.
    return ok({ items, total: Number(count?.n ?? 0) });
  });

  api.get('/people/:id', { schema: { params: idParams } }, async (request) => {
    const id = request.params.id;
    // Has no deleted_at filter, unlike the list: a deleted account can still be opened by its id,
    // and the reply carries deleted_at to show it.
    const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    // Stops here before the thirteen queries below, which would otherwise run for an account that
    // does not exist.
    if (!user) throw notFound(PERSON_WORDS[404]);
    // The session count below compares expires_at with this moment, so expired sessions that are
    // still stored are not counted.
    const at = now().toISOString();
    // The results are taken by position, so the order of names must match the order of queries; a
    // query added in the middle needs its name in the same place. The paired lists look at one
    // table from both sides: contact requests, reviews, reports and contact reveals are each read
    // once with this person as the doer and once as the receiver. Reviews received and reports
    // against use a left join on the other person, so those rows survive when the author's user
    // row is gone; the remaining pairs use inner joins.
    const [
      sessions,
      tutor,
      guardian,
      posts,
      applications,
      asGuardian,
      asTutor,
      written,
      received,
      made,
      against,
      asked,
      given,
    ] = await Promise.all([
      db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', id)
        .where('expires_at', '>', at)
        .executeTakeFirst(),
      db.selectFrom('teacher_profiles').selectAll().where('user_id', '=', id).executeTakeFirst(),
      db.selectFrom('parent_profiles').selectAll().where('user_id', '=', id).executeTakeFirst(),
      db
        .selectFrom('tuition_posts')
        .select(['id', 'student_class', 'medium', 'subjects', 'budget', 'area_name', 'status', 'created_at'])
        .where('parent_id', '=', id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('applications')
        .select(['id', 'post_id', 'status', 'proposed_salary', 'created_at'])
        .where('teacher_id', '=', id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('contact_requests as cr')
        .innerJoin('users as t', 't.id', 'cr.teacher_id')
        .select(['cr.id', 'cr.status', 'cr.created_at', 'cr.decided_at', 't.id as other_id', 't.name as other_name'])
        .where('cr.parent_id', '=', id)
        .orderBy('cr.created_at', 'desc')
        .orderBy('cr.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('contact_requests as cr')
        .innerJoin('users as g', 'g.id', 'cr.parent_id')
        .select(['cr.id', 'cr.status', 'cr.created_at', 'cr.decided_at', 'g.id as other_id', 'g.name as other_name'])
        .where('cr.teacher_id', '=', id)
        .orderBy('cr.created_at', 'desc')
        .orderBy('cr.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('reviews as r')
        .innerJoin('users as t', 't.id', 'r.teacher_id')
        .select(['r.id', 'r.rating', 'r.comment', 'r.created_at', 't.id as other_id', 't.name as other_name'])
        .where('r.parent_id', '=', id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('reviews as r')
        .leftJoin('users as g', 'g.id', 'r.parent_id')
        .select(['r.id', 'r.rating', 'r.comment', 'r.created_at', 'g.id as other_id', 'g.name as other_name'])
        .where('r.teacher_id', '=', id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('reports as r')
        .innerJoin('users as o', 'o.id', 'r.reported_user_id')
        .select([
          'r.id',
          'r.reason',
          'r.status',
          'r.action',
          'r.created_at',
          'o.id as other_id',
          'o.name as other_name',
        ])
        .where('r.reporter_id', '=', id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('reports as r')
        .leftJoin('users as o', 'o.id', 'r.reporter_id')
        .select([
          'r.id',
          'r.reason',
          'r.status',
          'r.action',
          'r.created_at',
          'o.id as other_id',
          'o.name as other_name',
        ])
        .where('r.reported_user_id', '=', id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('contact_reveals as cv')
        .innerJoin('users as o', 'o.id', 'cv.target_user_id')
        .select(['cv.id', 'cv.created_at', 'o.id as other_id', 'o.name as other_name'])
        .where('cv.viewer_id', '=', id)
        .orderBy('cv.created_at', 'desc')
        .orderBy('cv.id', 'desc')
        .limit(NEWEST)
        .execute(),
      db
        .selectFrom('contact_reveals as cv')
        .innerJoin('users as o', 'o.id', 'cv.viewer_id')
        .select(['cv.id', 'cv.created_at', 'o.id as other_id', 'o.name as other_name'])
        .where('cv.target_user_id', '=', id)
        .orderBy('cv.created_at', 'desc')
        .orderBy('cv.id', 'desc')
        .limit(NEWEST)
        .execute(),
    ]);
    // Builds the reference to the other person in a row. When a left join found nobody, both
    // columns are null and the result is null, not an object with an empty id; with id 12 and a
    // name it is { id: 12, name }.
    const other = (r: { other_id: number | null; other_name: string | null }) =>
      r.other_id === null ? null : { id: r.other_id, name: r.other_name };
    // Assembles the reply field by field, so a new column in users or in the profile tables does
    // not reach the console until it is added here. Identity documents are told only as present or
    // not; the stored values stay out of the reply. The changes field is filled from
    // review_reason, and both profiles are null when the person has none. In the paired lists,
    // other_id and other_name are taken out of each row and put back as one object named after
    // that person's part, such as tutor or reporter.
    return ok({
      user: {
        id: user.id,
        name: user.name,
        phone: user.phone,
        email: user.email,
        role: user.role,
        gender: user.gender,
        is_blocked: Boolean(user.is_blocked),
        created_at: user.created_at,
        deleted_at: user.deleted_at,
        sessions: Number(sessions?.n ?? 0),
      },
      tutor_profile: tutor
        ? {
            id: tutor.id,
            university: tutor.university,
            degree: tutor.degree,
            department: tutor.department,
            subjects: jsonList(tutor.subjects),
            classes: jsonList(tutor.classes),
            expected_salary: tutor.expected_salary,
            area_name: tutor.area_name,
            teaching_mode: tutor.teaching_mode,
            verification_status: tutor.verification_status,
            admin_notes: tutor.admin_notes,
            changes: tutor.review_reason,
            is_listed: Boolean(tutor.is_listed),
            is_hidden: Boolean(tutor.is_hidden),
            rating_average: Number(tutor.rating_average),
            rating_count: Number(tutor.rating_count),
            documents: {
              nid_front: tutor.nid_front !== null,
              nid_back: tutor.nid_back !== null,
              certificate_doc: tutor.certificate_doc !== null,
            },
            created_at: tutor.created_at,
            updated_at: tutor.updated_at,
          }
        : null,
      guardian_profile: guardian
        ? {
            id: guardian.id,
            student_name: guardian.student_name,
            student_class: guardian.student_class,
            school_college: guardian.school_college,
            area_name: guardian.area_name,
            updated_at: guardian.updated_at,
          }
        : null,
      posts: posts.map((p) => ({ ...p, subjects: jsonList(p.subjects) })),
      applications,
      contact_requests: {
        as_guardian: asGuardian.map(({ other_id, other_name, ...r }) => ({
          ...r,
          tutor: other({ other_id, other_name }),
        })),
        as_tutor: asTutor.map(({ other_id, other_name, ...r }) => ({
          ...r,
          guardian: other({ other_id, other_name }),
        })),
      },
      reviews: {
        written: written.map(({ other_id, other_name, ...r }) => ({ ...r, tutor: other({ other_id, other_name }) })),
        received: received.map(({ other_id, other_name, ...r }) => ({
          ...r,
          guardian: other({ other_id, other_name }),
        })),
      },
      reports: {
        made: made.map(({ other_id, other_name, ...r }) => ({ ...r, reported: other({ other_id, other_name }) })),
        against: against.map(({ other_id, other_name, ...r }) => ({ ...r, reporter: other({ other_id, other_name }) })),
      },
      reveals: {
        asked: asked.map((r) => ({ id: r.id, created_at: r.created_at, other: other(r) })),
        given: given.map((r) => ({ id: r.id, created_at: r.created_at, other: other(r) })),
      },
    });
  });

  // Both routes share one handler and differ in the boolean given to setBlocked and in the closing
  // message.
  for (const [verb, blocked] of [
    ['block', true],
    ['unblock', false],
  ] as const) {
    api.post(`/people/:id/${verb}`, { schema: { params: idParams, body: noteBody } }, async (request) => {
      // The flag is true in both directions, so unblocking treats the note in the same way as
      // blocking.
      const note = noteOf(request.body?.note, true);
      // The call is passed as a function, so that it starts inside inConsoleWords and its failure
      // can be caught there. A started promise or a direct call would throw away that chance for
      // synchronous errors.
      const result = await inConsoleWords(
        () => setBlocked(db, request.params.id, blocked, { by: actorOf(request), note, now: now() }),
        PERSON_WORDS,
      );
      return ok(result, blocked ? 'অ্যাকাউন্টটি বন্ধ করা হয়েছে।' : 'অ্যাকাউন্টটি আবার চালু হয়েছে।');
    });
  }

  api.post('/people/:id/show-profile', { schema: { params: idParams, body: noteBody } }, async (request) => {
    const note = noteOf(request.body?.note, true);
    // Uses its own wording because the codes mean something else here: 404 stands for an account
    // without a tutor profile, and 409 for a profile that is not hidden.
    const result = await inConsoleWords(
      () => showTutorProfile(db, request.params.id, { by: actorOf(request), note, now: now() }),
      { 404: 'এই অ্যাকাউন্টের শিক্ষক প্রোফাইল নেই।', 409: 'শিক্ষক প্রোফাইলটি লুকানো নেই।' },
    );
    return ok(result, 'শিক্ষক প্রোফাইলটি আবার তালিকায় দেখা যাবে।');
  });

  api.post('/people/:id/end-sessions', { schema: { params: idParams, body: noteBody } }, async (request) => {
    // The flag is false here, unlike in the other actions on a person.
    const note = noteOf(request.body?.note, false);
    // Works on the sessions alone; whether the account is blocked is the business of the block and
    // unblock routes.
    const result = await inConsoleWords(
      () => endSessionsOf(db, request.params.id, { by: actorOf(request), note, now: now() }),
      PERSON_WORDS,
    );
    return ok(result, 'অ্যাকাউন্টটির সব সেশন শেষ করা হয়েছে।');
  });
};
