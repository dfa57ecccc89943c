/*
 * Serves the operators' queue of contact requests and takes their decisions on it. The list route
 * builds one filtered query, uses it for both the page and the total, then fetches background
 * counts for the people on that page and merges them in memory by id. The approve and reject
 * routes come from one loop and leave the change itself to decideContactRequest. The report count
 * helper is exported because the console's report list needs the same numbers.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../../db/database.ts';
import { decideContactRequest } from '../../domain/contactRequests.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idParams, text } from '../../http/schemas.ts';
import {
  actorOf,
  contains,
  countsBy,
  inConsoleWords,
  noteBody,
  noteOf,
  pageFields,
  pageOf,
  secondsBetween,
} from './common.ts';

/**
 * Leaving out the status means "pending"; the handler fills that in, so "all" has to be asked for
 * by name.
 */
const listQuery = z.object({
  status: z.enum(['pending', 'approved', 'rejected', 'all']).optional(),
  query: text(100).optional(),
  ...pageFields,
});

/**
 * Keyed by HTTP status and handed to inConsoleWords together with the decision call.
 */
const DECISION_WORDS = {
  404: 'যোগাযোগের অনুরোধটি খুঁজে পাওয়া যায়নি।',
  409: 'এই অনুরোধের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
};

/** Reports against each of these accounts. */
export async function reportsAgainst(db: Db, userIds: number[]): Promise<Map<number, number>> {
  // An IN list with nothing in it is not valid in standard SQL, so an empty page skips the query.
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('reports')
    .select((eb) => ['reported_user_id as key', eb.fn.countAll<number | string>().as('n')])
    .where('reported_user_id', 'in', [...new Set(userIds)])
    .groupBy('reported_user_id')
    .execute();
  // An account without reports forms no group and is missing from the map, so callers read it with
  // "?? 0". Reports of every status are counted, open and closed alike.
  return countsBy(rows);
}

/** What the operator weighs: who asks (her posts, her earlier requests, reports) and whose number it is. */
async function guardianFacts(db: Db, guardianIds: number[]) {
  // Returns the same shape as the full result, so the caller needs no special case for an empty
  // page.
  if (guardianIds.length === 0) return { posts: new Map<number, number>(), requests: new Map<string, number>() };
  const ids = [...new Set(guardianIds)];
  const [posts, requests] = await Promise.all([
    db
      .selectFrom('tuition_posts')
      .select((eb) => ['parent_id as key', eb.fn.countAll<number | string>().as('n')])
      .where('parent_id', 'in', ids)
      .groupBy('parent_id')
      .execute(),
    db
      .selectFrom('contact_requests')
      .select((eb) => ['parent_id', 'status', eb.fn.countAll<number | string>().as('n')])
      .where('parent_id', 'in', ids)
      .groupBy(['parent_id', 'status'])
      .execute(),
  ]);
  // Request counts are keyed by guardian and status together: two approved requests of guardian 7
  // are stored as "7:approved" with the value 2. The list handler builds the same key, so the
  // format must change in both places at once.
  return {
    posts: countsBy(posts),
    requests: new Map(requests.map((r) => [`${r.parent_id}:${r.status}`, Number(r.n)])),
  };
}

export const consoleContactRequestRoutes: RouteModule = async (api, { db, now }) => {
  api.get('/contact-requests', { schema: { querystring: listQuery } }, async (request) => {
    const { status = 'pending', query } = request.query;
    const page = pageOf(request.query);
    // Holds the joins and filters that the page and the total share, so a new filter belongs here;
    // put on the page query alone, it would make the total disagree with the rows. The search
    // looks at the name and phone of both sides.
    const base = db
      .selectFrom('contact_requests as cr')
      .innerJoin('users as g', 'g.id', 'cr.parent_id')
      .innerJoin('users as t', 't.id', 'cr.teacher_id')
      .$if(status !== 'all', (qb) => qb.where('cr.status', '=', status))
      .$if(Boolean(query), (qb) =>
        qb.where((eb) =>
          eb.or(['g.name', 'g.phone', 't.name', 't.phone'].map((column) => contains(column, query as string))),
        ),
      );
    // Profiles are left-joined so that a request still shows when either person has no profile
    // row; those columns are then null.
    const ordered = base
      .leftJoin('parent_profiles as pp', 'pp.user_id', 'g.id')
      .leftJoin('teacher_profiles as tp', 'tp.user_id', 't.id')
      .select([
        'cr.id',
        'cr.status',
        'cr.note',
        'cr.created_at',
        'cr.decided_at',
        'cr.decision_note',
        'g.id as guardian_id',
        'g.name as guardian_name',
        'g.phone as guardian_phone',
        'g.created_at as guardian_created_at',
        'pp.area_name as guardian_area',
        't.id as tutor_id',
        'tp.id as tutor_profile_id',
        't.name as tutor_name',
        't.phone as tutor_phone',
        't.gender as tutor_gender',
        'tp.verification_status as tutor_verification',
      ])
      // Waiting requests first come, first served; decided ones newest decision first.
      .$if(status === 'pending', (qb) => qb.orderBy('cr.created_at', 'asc').orderBy('cr.id', 'asc'))
      .$if(status !== 'pending', (qb) =>
        qb.orderBy(sql`coalesce(cr.decided_at, cr.created_at)`, 'desc').orderBy('cr.id', 'desc'),
      );
    const [rows, count] = await Promise.all([
      ordered.limit(page.limit).offset(page.offset).execute(),
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
    ]);
    // These lookups need the ids of the page just read, so they cannot join the earlier
    // Promise.all. Guardians and tutors go into one report query, since both are user ids.
    const [facts, reports] = await Promise.all([
      guardianFacts(
        db,
        rows.map((r) => r.guardian_id),
      ),
      reportsAgainst(db, [...rows.map((r) => r.guardian_id), ...rows.map((r) => r.tutor_id)]),
    ]);
    // Read once, so that all undecided rows of a page are measured against the same moment.
    const at = now().toISOString();
    // The wait ends at the decision, or at the present moment while decided_at is null. A request
    // made at 10:00 and decided at 10:05 keeps a wait of five minutes, while a pending one grows
    // with each load.
    const items = rows.map((r) => ({
      id: r.id,
      status: r.status,
      note: r.note,
      created_at: r.created_at,
      decided_at: r.decided_at,
      decision_note: r.decision_note,
      waited_seconds: secondsBetween(r.created_at, r.decided_at ?? at),
      guardian: {
        id: r.guardian_id,
        name: r.guardian_name,
        phone: r.guardian_phone,
        area_name: r.guardian_area,
        created_at: r.guardian_created_at,
        posts: facts.posts.get(r.guardian_id) ?? 0,
        requests: {
          approved: facts.requests.get(`${r.guardian_id}:approved`) ?? 0,
          rejected: facts.requests.get(`${r.guardian_id}:rejected`) ?? 0,
          pending: facts.requests.get(`${r.guardian_id}:pending`) ?? 0,
        },
        reports_against: reports.get(r.guardian_id) ?? 0,
      },
      tutor: {
        id: r.tutor_id,
        profile_id: r.tutor_profile_id,
        name: r.tutor_name,
        phone: r.tutor_phone,
        gender: r.tutor_gender,
        verification_status: r.tutor_verification,
        reports_against: reports.get(r.tutor_id) ?? 0,
      },
    }));
    return ok({ items, total: Number(count?.n ?? 0) });
  });

  // "as const" keeps the literal types, so that decision is typed as 'approved' or 'rejected' and
  // not as a plain string.
  for (const [verb, decision] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    api.post(`/contact-requests/:id/${verb}`, { schema: { params: idParams, body: noteBody } }, async (request) => {
      // The flag is true for a rejection and false for an approval, the one way in which the two
      // routes treat the note differently.
      const note = noteOf(request.body?.note, decision === 'rejected');
      const decided = await inConsoleWords(
        () => decideContactRequest(db, request.params.id, decision, now(), { note, by: actorOf(request) }),
        DECISION_WORDS,
      );
      return ok(
        {
          id: decided.id,
          status: decided.status,
          decided_at: decided.decided_at,
          decision_note: decided.decision_note,
        },
        decision === 'approved' ? 'অনুরোধটি অনুমোদিত হয়েছে।' : 'অনুরোধটি বাতিল হয়েছে।',
      );
    });
  }
};
