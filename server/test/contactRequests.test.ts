/*
 * Follows a contact request from guardian to tutor over HTTP, with the administrator's decision
 * made by calling decideContactRequest directly, and then checks reports between users. The
 * guardian's number is what is guarded: the tutor's list shows none before approval and a masked
 * one after, and the per-request contact route gives it in full. The contact request tests create
 * their own users, so they do not depend on each other in the shared database. The report tests
 * share one reporter and compare that reporter's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

interface Received {
  id: number;
  status: string;
  note: string | null;
  parent: {
    name: string;
    student_class: string | null;
    area_name: string | null;
    phone: string | null;
    can_view_contact: boolean;
  };
}

describe('contact requests', () => {
  let t: TestApp;

  const guardian = async (name = 'Guardian') => {
    const user = await createUser(t.db, {
      role: 'parent',
      name,
      parent: { student_class: 'Class 7', area_name: 'Uttara' },
    });
    return { user, auth: bearer(await signIn(t, user.id)) };
  };
  // payload is unknown so that tests can also send bodies of the wrong shape.
  const send = (auth: { authorization: string }, payload: unknown) =>
    t.call({ method: 'POST', url: '/api/contact-requests', headers: auth, payload: payload as object });
  const received = async (tutor: CreatedUser) =>
    (await t.call({ method: 'GET', url: '/api/teacher/contact-requests', headers: bearer(await signIn(t, tutor.id)) }))
      .body.data as Received[];
  const contactOf = async (tutor: CreatedUser, requestId: number) =>
    t.call({
      method: 'GET',
      url: `/api/teacher/contact-requests/${requestId}/contact`,
      headers: bearer(await signIn(t, tutor.id)),
    });
  const notices = (userId: number) =>
    t.db.selectFrom('notifications').select(['type', 'title', 'body']).where('user_id', '=', userId).execute();

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('stores a pending request, tells the tutor, and refuses a second while it is pending', async () => {
    const tutor = await createTutor(t.db, { gender: 'female' });
    const g = await guardian('Nasrin Akter');
    // The note is sent with spaces around it and stored without them.
    const first = await send(g.auth, { teacher_id: tutor.id, note: '  আমার মেয়ের জন্য  ' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, data: { status: 'pending', note: 'আমার মেয়ের জন্য' } });
    expect(await notices(tutor.id)).toEqual([expect.objectContaining({ type: 'new_request' })]);

    const again = await send(g.auth, { teacher_id: tutor.id, note: 'again' });
    expect(again.status).toBe(409);
    // Asks only for a character of the Bengali block, U+0980 to U+09FF, so rewording the message
    // in Bangla does not break the test.
    expect(again.body.message).toMatch(/[\u0980-\u09ff]/);
    expect(await received(tutor)).toHaveLength(1);
  });

  it('lets only one of two simultaneous requests through', async () => {
    const tutor = await createTutor(t.db, { gender: 'female' });
    const g = await guardian();
    // The four requests are started before any reply is awaited. Which one wins is open, hence the
    // sorted statuses. One row and one notice show that the refused ones left nothing behind.
    const replies = await Promise.all(Array.from({ length: 4 }, () => send(g.auth, { teacher_id: tutor.id })));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    expect(await received(tutor)).toHaveLength(1);
    expect(await notices(tutor.id)).toHaveLength(1);
  });

  it('gives the tutor the guardian’s number, one request at a time, only once the administrator approved', async () => {
    const tutor = await createTutor(t.db, { gender: 'female' });
    const g = await guardian('Approved Guardian');
    const created = await send(g.auth, { teacher_id: tutor.id, note: 'hello' });
    const id = (created.body.data as { id: number }).id;

    const [pending] = await received(tutor);
    expect(pending).toMatchObject({
      id,
      status: 'pending',
      note: 'hello',
      parent: {
        name: 'Approved Guardian',
        student_class: 'Class 7',
        area_name: 'Uttara',
        phone: null,
        can_view_contact: false,
      },
    });
    // Asking before the decision is refused, and the refusal itself must not contain the number.
    const early = await contactOf(tutor, id);
    expect(early.status).toBe(403);
    expect(JSON.stringify(early.body)).not.toContain(String(g.user.phone));

    await decideContactRequest(t.db, id, 'approved');
    const list = await received(tutor);
    // Approval opens the contact, but the list still carries a mask. Searching the whole
    // serialised list catches the number in any other field too.
    expect(list[0]).toMatchObject({ status: 'approved', parent: { phone: '017XX-XXXXXX', can_view_contact: true } });
    expect(JSON.stringify(list)).not.toContain(String(g.user.phone));
    // The link is the guardian's number with 88 put in front, so 01812345678 would become
    // 8801812345678.
    expect(await contactOf(tutor, id)).toMatchObject({
      status: 200,
      body: { data: { phone: g.user.phone, whatsapp_url: `https://wa.me/88${g.user.phone}` } },
    });
    // The approval was for this tutor: another one cannot use the request's id.
    expect((await contactOf(await createTutor(t.db), id)).status).toBe(403);
    // An unknown id is 404, while a request that belongs to another tutor is 403.
    expect((await contactOf(tutor, 987654)).status).toBe(404);
    expect((await notices(g.user.id)).map((n) => n.type)).toEqual(['contact_approved']);
    // The tutor hears twice, once of the request and once of the decision; the guardian only of
    // the decision.
    expect((await notices(tutor.id)).map((n) => n.type)).toEqual(['new_request', 'general']);

    // Open already: no new request needed, none stored.
    expect((await send(g.auth, { teacher_id: tutor.id })).status).toBe(409);
  });

  it('after a rejection keeps the number closed and allows asking again', async () => {
    const tutor = await createTutor(t.db, { gender: 'female' });
    const g = await guardian();
    const id = ((await send(g.auth, { teacher_id: tutor.id })).body.data as { id: number }).id;
    await decideContactRequest(t.db, id, 'rejected');
    expect((await notices(g.user.id)).map((n) => n.type)).toEqual(['contact_rejected']);
    expect((await received(tutor))[0]).toMatchObject({
      status: 'rejected',
      parent: { phone: null, can_view_contact: false },
    });
    expect((await contactOf(tutor, id)).status).toBe(403);
    // A pending or approved request blocks a new one; a rejected one does not.
    expect((await send(g.auth, { teacher_id: tutor.id })).status).toBe(200);
  });

  it('refuses a decision on an unknown or already decided request, changing nothing', async () => {
    const tutor = await createTutor(t.db, { gender: 'female' });
    const g = await guardian();
    const id = ((await send(g.auth, { teacher_id: tutor.id })).body.data as { id: number }).id;
    await expect(decideContactRequest(t.db, 987654, 'approved')).rejects.toThrow(/987654/);
    await decideContactRequest(t.db, id, 'rejected');
    // A decision is final: the second call throws, the status stays rejected, and the guardian
    // still has just the one notice from the rejection.
    await expect(decideContactRequest(t.db, id, 'approved')).rejects.toThrow(/already rejected/);
    expect((await received(tutor))[0].status).toBe('rejected');
    expect(await notices(g.user.id)).toHaveLength(1);
  });

  it('keeps each tutor’s list to the requests sent to that tutor', async () => {
    const mine = await createTutor(t.db);
    const other = await createTutor(t.db);
    const g = await guardian();
    // Stores a request for somebody else, so that the empty list comes from filtering and not from
    // a lack of requests.
    await send(g.auth, { teacher_id: other.id, note: 'for the other tutor' });
    expect(await received(mine)).toEqual([]);
  });

  // 422 is for a body of the wrong shape or size, 404 for a well-formed one whose tutor does not
  // exist.
  it.each([
    { name: 'no teacher_id', payload: { note: 'x' }, status: 422 },
    { name: 'teacher_id as text', payload: { teacher_id: 'abc' }, status: 422 },
    { name: 'a huge note', payload: { teacher_id: 1, note: 'x'.repeat(5000) }, status: 422 },
    { name: 'an unknown tutor', payload: { teacher_id: 987654 }, status: 404 },
  ])('answers $name with $status and stores nothing', async ({ payload, status }) => {
    // A new guardian per case, so that finding no row under this id proves the refused request
    // stored nothing.
    const g = await guardian();
    const res = await send(g.auth, payload);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    const stored = await t.db.selectFrom('contact_requests').select('id').where('parent_id', '=', g.user.id).execute();
    expect(stored).toEqual([]);
  });

  it('takes requests from guardians only, and a guardian account not to itself', async () => {
    const tutor = await createTutor(t.db);
    const otherTutor = await createTutor(t.db);
    const asTutor = await send(bearer(await signIn(t, otherTutor.id)), { teacher_id: tutor.id });
    expect(asTutor.status).toBe(403);
    expect((await send({ authorization: 'Bearer nope' }, { teacher_id: tutor.id })).status).toBe(401);
    // Turns the tutor's account into a guardian's. As a tutor it would be refused for its role, as
    // above; with the role changed, the 403 is there for asking itself.
    await t.db.updateTable('users').set({ role: 'parent' }).where('id', '=', otherTutor.id).execute();
    expect((await send(bearer(await signIn(t, otherTutor.id)), { teacher_id: otherTutor.id })).status).toBe(403);
    const g = await guardian();
    expect((await t.call({ method: 'GET', url: '/api/teacher/contact-requests', headers: g.auth })).status).toBe(403);
  });
});

describe('reports', () => {
  let t: TestApp;
  let reporter: CreatedUser;
  let auth: { authorization: string };
  // The default is evaluated at each call, so it picks up the auth that beforeAll assigns later.
  const report = (payload: unknown, headers = auth) =>
    t.call({ method: 'POST', url: '/api/reports', headers, payload: payload as object });
  const stored = () => t.db.selectFrom('reports').selectAll().where('reporter_id', '=', reporter.id).execute();

  beforeAll(async () => {
    t = await createTestApp();
    reporter = await createUser(t.db, { role: 'parent' });
    auth = bearer(await signIn(t, reporter.id));
  });
  afterAll(() => t.close());

  it('stores a report for the administrator', async () => {
    const tutor = await createTutor(t.db);
    const res = await report({ reported_user_id: tutor.id, reason: ' অনুপস্থিতি ', details: 'তিন দিন আসেননি' });
    expect(res.status).toBe(200);
    // Exactly one row is expected, which holds because this is the first test of the group to
    // store a report; one stored before it would break the check. The reason is trimmed like the
    // note of a contact request.
    expect(await stored()).toEqual([
      expect.objectContaining({
        reported_user_id: tutor.id,
        reason: 'অনুপস্থিতি',
        details: 'তিন দিন আসেননি',
        status: 'open',
      }),
    ]);
  });

  // Payloads are functions because the ids exist only once the tests run: this table is built
  // before beforeAll has created the reporter.
  it.each([
    { name: 'an empty reason', payload: (id: number) => ({ reported_user_id: id, reason: '   ' }), status: 422 },
    {
      name: 'a huge reason',
      payload: (id: number) => ({ reported_user_id: id, reason: 'x'.repeat(500) }),
      status: 422,
    },
    {
      name: 'huge details',
      payload: (id: number) => ({ reported_user_id: id, reason: 'x', details: 'x'.repeat(5000) }),
      status: 422,
    },
    { name: 'an unknown user', payload: () => ({ reported_user_id: 987654, reason: 'x' }), status: 404 },
    { name: 'oneself', payload: () => ({ reported_user_id: reporter.id, reason: 'x' }), status: 400 },
  ])('refuses $name with $status', async ({ payload, status }) => {
    const tutor = await createTutor(t.db);
    // Compares counts, since the first test's report is still there.
    const before = (await stored()).length;
    expect((await report(payload(tutor.id))).status).toBe(status);
    expect((await stored()).length).toBe(before);
  });

  it('needs a signed-in user', async () => {
    // The empty header replaces the default one, so the report goes out without a session.
    expect((await report({ reported_user_id: 1, reason: 'x' }, { authorization: '' })).status).toBe(401);
  });
});
