/*
 * Reads the console's queues, search, people pages and audit over one database that beforeAll
 * fills with a guardian, three tutors, three contact requests, a tuition post and a report. Reads
 * expected to succeed go through `get`, which sends the moderator's cookie and insists on a 200;
 * reads expected to fail use t.call directly. The tests share their rows and run in order. The
 * verification test adds a fourth tutor and the audit test approves a request, so a test moved
 * behind them would meet other counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { consoleRequest, type Member, setUpMember } from './fixtures/staff.ts';
import { createTutor } from './fixtures/tutors.ts';
import { type CreatedUser, createUser } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const HOUR = 3_600_000;

/** The queues and pages the console reads: what each item carries, the order, the filters and the paging. */
describe('console lists', () => {
  let t: TestApp;
  let moderator: Member;
  let cookie: string;
  let guardian: CreatedUser;
  let tutors: CreatedUser[];
  let requestIds: number[];
  let rejectedAt: Date;

  const get = async (url: string) => {
    const res = await t.call(consoleRequest({ method: 'GET', url: `/api/console/${url}`, cookie }));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body.data as { items: Record<string, unknown>[]; total: number } & Record<string, unknown>;
  };

  beforeAll(async () => {
    t = await createTestApp();
    ({ member: moderator, cookie } = await setUpMember(t, 'lister', 'moderator'));
    guardian = await createUser(t.db, {
      role: 'parent',
      name: 'Nasrin Haque',
      phone: '01812345678',
      parent: { area_name: 'Mirpur' },
    });
    tutors = [];
    // % and _ are wildcards in SQL's LIKE. Two of the names contain them so that the search test
    // can tell literal text from a pattern.
    for (const name of ['Farzana 100%', 'Mithila_Sultana', 'Raisa Nahar']) {
      tutors.push(await createTutor(t.db, { name, gender: 'female' }));
    }
    requestIds = [];
    // Ten hours before the app's clock. With one hour between them the requests are 10, 9 and 8
    // hours old, so insertion order is also oldest first.
    const start = t.now().getTime() - 10 * HOUR;
    for (const [i, tutor] of tutors.entries()) {
      const row = await t.db
        .insertInto('contact_requests')
        .values({
          parent_id: guardian.id,
          teacher_id: tutor.id,
          note: `request ${i}`,
          status: 'pending',
          created_at: new Date(start + i * HOUR).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      requestIds.push(row.id);
    }
    await t.db
      .insertInto('tuition_posts')
      .values({
        parent_id: guardian.id,
        student_class: 'Class 8',
        medium: 'Bangla',
        subjects: '["Math"]',
        teacher_gender_pref: 'any',
        budget: 5000,
        days_per_week: 3,
        status: 'active',
        search_text: '',
        created_at: t.now().toISOString(),
        updated_at: t.now().toISOString(),
      })
      .execute();
    // Aimed at the guardian, so reports_against is 1 there and 0 for the tutor who sent it.
    await t.db
      .insertInto('reports')
      .values({
        reporter_id: tutors[0]?.id ?? null,
        reported_user_id: guardian.id,
        reason: 'Rude',
        status: 'open',
        created_at: new Date(start).toISOString(),
      })
      .execute();
    // The last one was decided by the shell tool an hour after it was asked.
    rejectedAt = new Date(start + 3 * HOUR);
    await decideContactRequest(t.db, requestIds[2] as number, 'rejected', rejectedAt, { note: 'busy' });
  });
  afterAll(() => t.close());

  it('lists pending contact requests oldest first, with what the operator weighs', async () => {
    // Without a status filter the queue holds pending requests only: the third was rejected in
    // beforeAll, which leaves two.
    const data = await get('contact-requests');
    expect(data.total).toBe(2);
    expect(data.items.map((i) => i.id)).toEqual([requestIds[0], requestIds[1]]);
    const first = data.items[0] as Record<string, unknown>;
    expect(first).toMatchObject({
      status: 'pending',
      note: 'request 0',
      decided_at: null,
      guardian: {
        id: guardian.id,
        name: 'Nasrin Haque',
        phone: '01812345678',
        area_name: 'Mirpur',
        posts: 1,
        requests: { approved: 0, rejected: 1, pending: 2 },
        reports_against: 1,
      },
      tutor: {
        id: tutors[0]?.id,
        profile_id: tutors[0]?.profile_id,
        name: 'Farzana 100%',
        gender: 'female',
        verification_status: 'pending',
        reports_against: 0,
      },
    });
    // A pending request waits until now: created ten hours ago, it has waited 36,000 seconds, with
    // a minute of room above for time that passes during the run.
    expect(first.waited_seconds).toBeGreaterThanOrEqual(10 * 3600);
    expect(first.waited_seconds).toBeLessThan(10 * 3600 + 60);

    // For a decided request the wait stops at the decision: asked at start + 2 h, rejected at
    // start + 3 h, so 3600 seconds however late it is read.
    const decided = await get('contact-requests?status=rejected');
    expect(decided.items).toEqual([
      expect.objectContaining({ id: requestIds[2], decision_note: 'busy', waited_seconds: 3600 }),
    ]);
  });

  // The guardian is the same on all three requests, so a match on the guardian's name or number
  // returns them all. Taken as patterns, `%` would match every request and `a_s` would also match
  // the `ais` in the third tutor's name; taken literally, each finds one.
  it.each([
    { query: 'nasrin', ids: [0, 1, 2] },
    { query: '0181234', ids: [0, 1, 2] },
    { query: '100%', ids: [0] },
    { query: 'a_s', ids: [1] },
    { query: 'RAISA', ids: [2] },
    { query: '%', ids: [0] },
  ])('finds contact requests by "$query" in a name or a number, the text taken as it is', async ({ query, ids }) => {
    const data = await get(`contact-requests?status=all&query=${encodeURIComponent(query)}`);
    expect(data.items.map((i) => i.id).sort()).toEqual(ids.map((i) => requestIds[i]).sort());
  });

  it('pages with page and limit, total counting them all', async () => {
    // Page 2 of size 1 holds one row, while total still counts the three that match.
    const one = await get('contact-requests?status=all&limit=1&page=2');
    expect(one.total).toBe(3);
    expect(one.items).toHaveLength(1);
    const bad = await t.call(consoleRequest({ method: 'GET', url: '/api/console/contact-requests?limit=101', cookie }));
    expect(bad.status).toBe(422);
  });

  it('counts the queues and the last 30 days', async () => {
    const data = await get('overview');
    // The first tutor's verification_status is pending, yet the queue counts 0: no documents have
    // been sent at this point.
    expect(data.queues).toMatchObject({
      contact_requests: { pending: 2 },
      verifications: { pending: 0, oldest_at: null },
      reports: { open: 1 },
    });
    const days = data.days as { date: string; decisions: number; signups: number }[];
    // Days without activity have an entry too, otherwise the few seeded rows could not give 30.
    // The last entry is today by the UTC date.
    expect(days).toHaveLength(30);
    expect(days.at(-1)?.date).toBe(t.now().toISOString().slice(0, 10));
    // The guardian and three tutors make 4. The moderator is not a signup, and the fourth tutor is
    // created only by the next test.
    expect(days.reduce((sum, d) => sum + d.signups, 0)).toBe(4);
    expect(days.reduce((sum, d) => sum + d.decisions, 0)).toBeGreaterThanOrEqual(2);
  });

  it('puts tutors who sent documents in the verification queue, with what changed', async () => {
    const sent = await createTutor(t.db, { name: 'Docs Sent' });
    // One file name is enough to enter the queue. The reply turns it into true or false per
    // document and gives review_reason back as `changes`.
    await t.db
      .updateTable('teacher_profiles')
      .set({ nid_front: `${'c'.repeat(32)}.jpg`, review_reason: 'নাম: A → B' })
      .where('id', '=', sent.profile_id)
      .execute();
    const data = await get('verifications');
    // toEqual also fails on an extra field, so a file name added to the item would be noticed. The
    // three seeded tutors must be absent.
    expect(data.items).toEqual([
      {
        profile_id: sent.profile_id,
        user_id: sent.id,
        name: 'Docs Sent',
        gender: 'male',
        phone: sent.phone,
        verification_status: 'pending',
        updated_at: expect.any(String),
        documents: { nid_front: true, nid_back: false, certificate_doc: false },
        changes: 'নাম: A → B',
        admin_notes: null,
      },
    ]);
    expect((await get('verifications?status=all')).total).toBe(4);
  });

  it('lists open reports with the reported account and its earlier actions', async () => {
    const data = await get('reports');
    expect(data.items).toEqual([
      expect.objectContaining({
        reason: 'Rude',
        status: 'open',
        reporter: { id: tutors[0]?.id, name: 'Farzana 100%' },
        reported: expect.objectContaining({
          id: guardian.id,
          role: 'parent',
          is_blocked: false,
          tutor_hidden: false,
          reports_against: 1,
          earlier_actions: [],
        }),
        action: null,
        closed_by: null,
      }),
    ]);
  });

  it('finds people by name or number, and shows one with everything about them', async () => {
    // These digits sit in the middle of the guardian's number, so a search by prefix would miss
    // them.
    const found = await get('people?query=1234567');
    expect(found.items).toEqual([
      {
        id: guardian.id,
        name: 'Nasrin Haque',
        phone: '01812345678',
        role: 'parent',
        gender: 'male',
        is_blocked: false,
        created_at: guardian.created_at,
        has_tutor_profile: false,
        has_guardian_profile: true,
      },
    ]);
    const person = await get(`people/${guardian.id}`);
    expect(person.user).toMatchObject({ id: guardian.id, sessions: 0 });
    expect(person.guardian_profile).toMatchObject({ area_name: 'Mirpur' });
    expect(person.tutor_profile).toBeNull();
    expect((person.posts as unknown[]).length).toBe(1);
    expect((person.contact_requests as { as_guardian: unknown[] }).as_guardian).toHaveLength(3);
    expect((person.reports as { against: unknown[] }).against).toEqual([
      expect.objectContaining({ reason: 'Rude', reporter: { id: tutors[0]?.id, name: 'Farzana 100%' } }),
    ]);
    const none = await t.call(consoleRequest({ method: 'GET', url: '/api/console/people/999999', cookie }));
    expect(none.status).toBe(404);
  });

  it('filters the audit by staff, kind and days, newest first', async () => {
    // decideContactRequest was called in beforeAll without a staff member, so its row stands under
    // `shell`, and without an HTTP request, so address is null.
    const shellRows = await get('audit?kind=contact_request');
    expect(shellRows.items).toEqual([
      expect.objectContaining({
        staff: { id: expect.any(Number), name: 'shell' },
        action: 'contact_request.reject',
        target_kind: 'contact_request',
        target_id: requestIds[2],
        note: 'busy',
        before: { status: 'pending' },
        after: { status: 'rejected' },
        address: null,
      }),
    ]);
    await t.call(
      consoleRequest({
        method: 'POST',
        url: `/api/console/contact-requests/${requestIds[0]}/approve`,
        payload: {},
        cookie,
      }),
    );
    const mine = await get(`audit?staff_id=${moderator.id}`);
    expect(mine.items.map((i) => i.action)).toEqual(['contact_request.approve']);
    // The filter's choices come with every page, the shell tool among them.
    expect(mine.staff).toEqual([
      { id: moderator.id, name: 'lister' },
      { id: expect.any(Number), name: 'shell' },
    ]);
    const today = t.now().toISOString().slice(0, 10);
    // The rejection lies 7 hours before now (-10 + 3), which can be the previous UTC day: at 05:00
    // it falls on 22:00 the day before. Hence the two expected lists below; when both fall on one
    // day the approval comes first as the newer.
    const rejectDay = rejectedAt.toISOString().slice(0, 10);
    // from and to may name the same day, and both ends are included.
    const onDay = async (day: string) =>
      (await get(`audit?kind=contact_request&from=${day}&to=${day}`)).items.map((i) => i.action);
    expect(await onDay(today)).toEqual(
      rejectDay === today ? ['contact_request.approve', 'contact_request.reject'] : ['contact_request.approve'],
    );
    expect(await onDay(rejectDay)).toContain('contact_request.reject');
    expect((await get('audit?to=2000-01-01')).items).toEqual([]);
    // Has the right form but names no calendar day; it is refused, not rolled over into March.
    const bad = await t.call(consoleRequest({ method: 'GET', url: '/api/console/audit?from=2026-02-30', cookie }));
    expect(bad.status).toBe(422);
  });
});
